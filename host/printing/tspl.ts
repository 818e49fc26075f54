/**
 * A label job in TSPL, the command language of TSC-style label printers, at
 * 203 dpi (8 dots per mm). One physical label is SIZE, GAP, CLS, its fields
 * and PRINT with its copies. Text goes out in GB18030 in the printer's
 * simplified-Chinese font, magnified by the field's `font` factors.
 *
 * Field texts are goods names, specs and free texts typed by staff: they go
 * into quoted strings, so a quote is written as TSPL escapes it (\["]) and
 * control characters are dropped; otherwise a `"` or a line break in a name
 * would end the string and the rest of the name would be read as commands.
 */
import iconv from 'iconv-lite';
import type { LabelContent, LabelPrintField, LabelPrinterTaskObject } from '../../contract/label';

export const DOTS_PER_MM = 8;
/** The printer's built-in simplified-Chinese (GB) font, 24 dots high. */
export const CHINESE_FONT = 'TSS24.BF2';
/** The gap between labels along the roll. */
const ROLL_GAP_MM = 2;
const DEFAULT_BARCODE_HEIGHT = 30;
const ANGLES = new Set([0, 90, 180, 270]);

export function mmToDots(mm: unknown): number {
  const value = Number(String(mm ?? '').trim() || '0');
  return Number.isFinite(value) && value > 0 ? Math.round(value * DOTS_PER_MM) : 0;
}

/** A text as it may stand inside a TSPL string. */
export function tsplString(value: unknown): string {
  const text = String(value ?? '')
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, '')
    .replace(/"/g, '\\["]');
  return `"${text}"`;
}

/** EAN-13 only for a whole EAN-13 with a right check digit; everything else as Code 128. */
export function barcodeSymbology(code: string): 'EAN13' | '128' {
  if (!/^\d{13}$/.test(code)) return '128';
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(code[i]) * (i % 2 ? 3 : 1);
  return (10 - (sum % 10)) % 10 === Number(code[12]) ? 'EAN13' : '128';
}

function factors(value: unknown): [number, number] {
  const [w, h] = String(value ?? '')
    .split(',')
    .map((part) => Math.round(Number(part)));
  const clamp = (n: number | undefined) => (n && n >= 1 && n <= 10 ? n : 1);
  return [clamp(w), clamp(h)];
}

function angleOf(value: unknown): number {
  const angle = Number(String(value ?? '').trim() || '0');
  return ANGLES.has(angle) ? angle : 0;
}

export function fieldCommand(field: LabelPrintField): string {
  const x = mmToDots(field.directionX);
  const y = mmToDots(field.directionY);
  const angle = angleOf(field.angle);
  const text = String(field.text ?? '');
  if (String(field.isBarCode) === '1') {
    // A barcode without digits would stop the printer's parser; the code's printable part only.
    const code = text.replace(/[^\u0020-\u007e]/g, '');
    if (!code) return '';
    const kind = barcodeSymbology(code);
    const height = Math.round(Number(field.height)) || DEFAULT_BARCODE_HEIGHT;
    const [narrow] = factors(field.barcodesize);
    const content = kind === 'EAN13' ? code.slice(0, 12) : code;
    return `BARCODE ${x},${y},"${kind}",${height},1,${angle},${narrow},${narrow},${tsplString(content)}`;
  }
  const [w, h] = factors(field.font);
  return `TEXT ${x},${y},"${CHINESE_FONT}",${angle},${w},${h},${tsplString(text)}`;
}

function copiesOf(value: unknown): number {
  const copies = Math.floor(Number(value));
  return copies >= 1 ? Math.min(copies, 9999) : 1;
}

/** The commands of one physical label, as text. */
export function labelCommands(task: LabelPrinterTaskObject, label: LabelContent): string[] {
  const width = Number(task.width) || 40;
  const height = Number(task.height) || 30;
  const lines = [`SIZE ${width} mm,${height} mm`, `GAP ${ROLL_GAP_MM} mm,0 mm`, 'DIRECTION 0', 'CLS'];
  for (const field of label.labelTemplate) {
    const command = fieldCommand(field);
    if (command) lines.push(command);
  }
  lines.push(`PRINT 1,${copiesOf(label.printTicketNums)}`);
  return lines;
}

/** The TSPL text of a whole task. */
export function taskToTspl(task: LabelPrinterTaskObject): string {
  return task.content.map((label) => labelCommands(task, label).join('\r\n') + '\r\n').join('');
}

export function encodeTspl(text: string): Buffer {
  return iconv.encode(text, 'gb18030');
}

/** A readable rendering of a task: each physical label, its size and copies, its fields by position. */
export function renderLabelText(task: LabelPrinterTaskObject): string {
  const out: string[] = [];
  task.content.forEach((label, i) => {
    out.push(
      `--- ${task.printerType} #${i + 1} ${task.width}x${task.height}mm ×${copiesOf(label.printTicketNums)} ---`,
    );
    for (const field of label.labelTemplate) {
      const mark = String(field.isBarCode) === '1' ? `[${barcodeSymbology(String(field.text))}] ` : '';
      out.push(`(${field.directionX},${field.directionY}) ${mark}${String(field.text)}`);
    }
  });
  return out.join('\n') + '\n';
}
