/**
 * The pure half of the label engine: template, printer and rows in, the
 * printer's task out. No store, no host, no toasts: the clock and the branch
 * come in as arguments, so a job can be built again and compared.
 */
import { buildStyleBarcode } from '@/utils/barcodeStyle';
import { FloatAdd, FloatDiv, FloatMul, FloatSub } from '@/utils/calc';
import {
  LABEL_PRESET_SIZES,
  type LabelContent,
  type LabelKind,
  type LabelPrintField,
  type LabelPrinterTaskObject,
} from '@contract/label';
import type { DeviceRecord } from './types';

export type LabelRow = Record<string, unknown>;

/** A field of a label template as the engine reads it. */
export interface LabelTemplateField {
  name?: string;
  isSelect?: boolean;
  isEdit?: boolean | null;
  fontNum?: number | string;
  template?: string;
  text?: string;
  value?: string;
  isBarCode?: unknown;
  directionX?: unknown;
  directionY?: unknown;
  font?: unknown;
  barcodesize?: unknown;
  height?: unknown;
  angle?: unknown;
  [key: string]: unknown;
}

export interface LabelTool {
  width?: unknown;
  height?: unknown;
  specStatus?: unknown;
  presetSpec?: unknown;
  barcodestyle?: unknown;
  [key: string]: unknown;
}

export interface LabelTemplate {
  labelTool?: LabelTool;
  list?: LabelTemplateField[];
}

/** What a row is filled from besides itself. */
export interface LabelContext {
  /** "YYYY-MM-DD HH:mm:ss". */
  now: string;
  branchname: string;
  isTest: boolean;
}

/** A label before the roll layout: its copies and its fields. */
export interface KeptLabel {
  ptNums: number;
  printContent: LabelPrintField[];
}

const LAYOUT_DEFAULTS = {
  directionX: '0',
  directionY: '0',
  font: '1,1',
  barcodesize: '1,1',
  height: '30',
  angle: '0',
} as const;
type LayoutKey = keyof typeof LAYOUT_DEFAULTS;
const LAYOUT_KEYS = Object.keys(LAYOUT_DEFAULTS) as LayoutKey[];

const NOT_PASSED_ON = ['printNums', 'category1code'];

function sent(value: unknown): string {
  return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
}

const has = (row: LabelRow, key: string) => Object.prototype.hasOwnProperty.call(row, key);
const missing = (row: LabelRow, key: string) => row[key] === undefined || row[key] === null;

function fill(row: LabelRow, key: string, value: unknown) {
  if (missing(row, key)) row[key] = value;
}

/** The unit as labels print it: the desk's "未指定" placeholder is no unit. */
export function labelUnit(row: LabelRow): string {
  return String(row.unitname ?? '').replace('未指定', '');
}

/** The scale barcode of a prepackage label in the template's style; nothing without a style. */
export function getBarcodes(style: unknown, row: LabelRow): string | undefined {
  if (!style) return undefined;
  const value = (key: string) => (missing(row, key) ? '0' : (row[key] as string | number));
  const weighed = missing(row, 'pricing') || String(row.pricing) === '1';
  return (
    buildStyleBarcode(
      style,
      { W: value('barcode'), E: value('subtotal'), M: value('saleprice'), N: value('num') },
      weighed,
    ) || undefined
  );
}

/** Fills the keys a template may print that the row only holds under other names. */
export function handleData(
  row: LabelRow,
  kind: LabelKind,
  template: LabelTemplate | undefined,
  context: LabelContext,
): LabelRow {
  fill(row, 'packagetime', context.now);
  fill(row, 'printdata', context.now);
  const valid = row.validtime;
  fill(row, 'lifetime', `${valid === undefined || valid === null || valid === '' ? '1' : String(valid)}天`);
  if (has(row, 'barcode')) fill(row, 'barcodes', row.barcode);
  if (has(row, 'originplace')) fill(row, 'place', row.originplace);
  if (has(row, 'specvalue') || has(row, 'specvalue01')) {
    let spec = String(row.specvalue ?? '').replace(/,/g, '/');
    if (!spec)
      spec = ['specvalue01', 'specvalue02', 'specvalue03']
        .map((key) => String(row[key] ?? ''))
        .filter(Boolean)
        .join('/');
    row.specvalue = spec;
  }
  if (has(row, 'memberprice') || has(row, 'memberpricelv1')) fill(row, 'memberprice', row.memberpricelv1);
  if (has(row, 'brandname')) fill(row, 'commoditybrand', row.brandname);
  const unit = labelUnit(row);
  if (kind === 'YBZBQ') {
    const code = getBarcodes(template?.labelTool?.barcodestyle, row);
    if (code) row.barcodes = code;
    if (has(row, 'num')) fill(row, 'suttle', `${String(row.num ?? '')}${unit}`);
  }
  if (kind === 'YBZBQ' || kind === 'DDBQ') fill(row, 'branchname', context.branchname);
  if (kind === 'DDBQ') {
    if (has(row, 'salenums')) row.salenums = `${String(row.salenums ?? '')}${unit}`;
    else if (has(row, 'num')) row.salenums = `${String(row.num ?? '')}${unit}`;
    fill(row, 'A-T', `(${Number(row.index) + 1}/${String(row.total)})`);
    fill(row, 'number', String(row.orderno ?? '').slice(-3));
  }
  return row;
}

function fieldText(field: LabelTemplateField, row: LabelRow, isTest: boolean): string | number {
  const name = String(field.name ?? '');
  if (has(row, name)) {
    const value = row[name];
    if (value === undefined || value === null || value === false || value === 0 || value === '') return '';
    return typeof value === 'number' ? value : String(value);
  }
  if (isTest || field.isEdit) return field.template || field.text || field.value || '';
  return '';
}

/** The height factor of a "w,h" font: its third character when that is a digit. */
export function getStepAndAddNum(field: LabelTemplateField | LabelPrintField): number {
  const height = String(field.font ?? '').charAt(2);
  return 3 * (/\d/.test(height) ? Number(height) : 1);
}

/** The pieces of a text of more than `size` characters, `size` characters each (Chinese ones count one). */
export function wrapList(text: string, size: number): string[] {
  const chars = Array.from(text);
  const pieces: string[] = [];
  for (let at = 0; at < chars.length; at += size) pieces.push(chars.slice(at, at + size).join(''));
  return pieces;
}

/** The positioned fields of one label; wrapped lines follow after all template fields. */
export function getPrintContent(
  fields: readonly LabelTemplateField[],
  row: LabelRow,
  isTest = false,
): LabelPrintField[] {
  const out: LabelPrintField[] = [];
  const continuations: LabelPrintField[] = [];
  for (const field of fields) {
    const item = {} as LabelPrintField;
    for (const key of LAYOUT_KEYS) item[key] = has(field, key) ? sent(field[key]) : LAYOUT_DEFAULTS[key];
    item.text = fieldText(field, row, isTest);
    item.isBarCode = field.isBarCode ? 1 : 0;
    out.push(item);
    const size = Number(field.fontNum);
    if (size > 0 && Number.isInteger(size) && typeof item.text === 'string' && Array.from(item.text).length > size) {
      const [first, ...rest] = wrapList(item.text, size);
      item.text = first!;
      const step = getStepAndAddNum(item);
      rest.forEach((piece, p) => {
        const y = Number(FloatMul(step, p + 1, 2)) + Number(item.directionY || 0);
        continuations.push({ ...item, directionY: String(y), text: piece });
      });
    }
  }
  return [...out, ...continuations];
}

/** The size of a template's label: a preset's when it asks for one that exists, else its own. */
export function labelSize(template: LabelTemplate | undefined): { width: unknown; height: unknown } {
  const tool = template?.labelTool ?? {};
  const preset = Number(tool.specStatus) === 1 ? LABEL_PRESET_SIZES[Number(tool.presetSpec)] : undefined;
  return preset ? { width: preset.width, height: preset.height } : { width: tool.width, height: tool.height };
}

/** Spreads labels over a roll of `labelrow` labels side by side, left to right. */
export function getRowData(labels: readonly KeptLabel[], task: LabelPrinterTaskObject): LabelContent[] {
  const n = Number(task.labelrow) || 1;
  if (n <= 1)
    return labels.map((label) => ({ printTicketNums: copiesText(label.ptNums), labelTemplate: label.printContent }));
  const gap = Number(task.labelinterval) || 0;
  const w = Number(task.width) || 40;
  task.width = String(Number(FloatAdd(FloatMul(w, n, 2)!, FloatMul(gap, n - 1, 2)!, 2)));
  const out: LabelContent[] = [];
  let cell = 0;
  for (const label of labels) {
    const copies = Number(label.ptNums);
    if (!(copies > 0)) continue;
    for (let copy = 0; copy < copies; copy++, cell++) {
      const column = cell % n;
      if (column === 0) {
        out.push({ printTicketNums: '1', labelTemplate: label.printContent.map((field) => ({ ...field })) });
        continue;
      }
      const shift = (w + gap) * column;
      out[out.length - 1]!.labelTemplate.push(
        ...label.printContent.map((field) => ({
          ...field,
          directionX: String(Number(FloatMul(1, Number(field.directionX || 0) + shift, 2))),
        })),
      );
    }
  }
  return out;
}

function copiesText(copies: unknown): string {
  if (typeof copies === 'number' && Number.isFinite(copies)) return String(copies);
  if (typeof copies === 'string' && copies.trim() !== '' && !Number.isNaN(Number(copies))) return copies;
  return '1';
}

/** A printer's task for a kind and its rows; nothing when no row makes a label. */
export function buildLabelTask(
  kind: LabelKind,
  device: DeviceRecord,
  template: LabelTemplate,
  rows: readonly LabelRow[],
  context: LabelContext,
): LabelPrinterTaskObject | undefined {
  const size = labelSize(template);
  const task: LabelPrinterTaskObject = {
    guid: sent(device.guid),
    printerType: kind,
    width: sent(size.width),
    height: sent(size.height),
    labelrow: sent(device.labelrow),
    labelinterval: sent(device.spacing),
    content: [],
  };
  const accepted = String(device.categorycodes ?? '')
    .split(',')
    .map((code) => code.trim())
    .filter(Boolean);
  const fields = template.list ?? [];
  const kept: KeptLabel[] = [];
  rows.forEach((source, index) => {
    const row: LabelRow = {};
    for (const [key, value] of Object.entries(source)) if (!NOT_PASSED_ON.includes(key)) row[key] = value;
    row.index = index;
    row.total = rows.length;
    const category = source.category1code;
    if (kind === 'DDBQ' && accepted.length && category && !accepted.includes(String(category))) return;
    handleData(row, kind, template, context);
    const asked = Number(source.printNums);
    let copies = source.printNums === '' || !Number.isFinite(asked) || asked === 0 ? 1 : asked;
    if (kind === 'DDBQ') copies *= Number(device.printnumber) || 1;
    kept.push({ ptNums: copies, printContent: getPrintContent(fields, row, context.isTest) });
  });
  task.content = getRowData(kept, task);
  return task.content.length ? task : undefined;
}

/**
 * Order-label rows from sale lines: one label per unit sold, each unit's
 * share of the line in exact decimals, the last unit of a whole count taking
 * what the others leave so the labels add up to the line.
 */
export function formatDDBQData(lines: readonly LabelRow[]): LabelRow[] {
  const rows: LabelRow[] = [];
  for (const line of lines) {
    const quantity = Number(line.salenums);
    if (String(line.pricing) === '1' || quantity === 1) {
      rows.push({ ...line, subtotal: line.paysubtotal });
      continue;
    }
    if (!(quantity >= 1)) continue;
    const paid = String(line.paysubtotal ?? '0') || '0';
    const share = FloatDiv(paid, String(line.salenums), 2) ?? '0.00';
    const count = Math.floor(quantity);
    const whole = Number.isInteger(quantity);
    for (let i = 0; i < count; i++) {
      const last = whole && i === count - 1;
      const subtotal = last ? (FloatSub(paid, FloatMul(share, count - 1, 2)!, 2) ?? share) : share;
      rows.push({ ...line, salenums: '1.000', subtotal });
    }
  }
  return rows;
}
