/**
 * Reading back what a label printer was sent: the TSPL bytes become the
 * physical labels they print (one per copy), each with its fields, and each
 * label can be drawn as SVG so a person or a browser test sees the paper.
 */
import iconv from 'iconv-lite';
import { barRuns } from './barcodeBars';
import { DOTS_PER_MM } from './tspl';

export interface PrintedField {
  kind: 'text' | 'barcode';
  /** Dots from the label's top left corner. */
  x: number;
  y: number;
  /**
   * Unescaped content. For an EAN-13 these are the 12 digits that were sent; labelSvg adds the
   * check digit.
   */
  text: string;
  angle: number;
  /** Text: width and height factors; barcode: narrow module width and height in dots. */
  xmul: number;
  ymul: number;
  /**
   * Set for barcodes only. labelSvg draws any value other than EAN13 as Code 128.
   */
  symbology?: string;
}

/**
 * Copies from one PRINT share their field objects, because only the array is copied. Changing a
 * field of one copy changes the others.
 */
export interface PrintedLabel {
  widthMm: number;
  heightMm: number;
  fields: PrintedField[];
}

/** The arguments of a command line, quoted strings unescaped. */
function splitArgs(rest: string): string[] {
  const args: string[] = [];
  let i = 0;
  // Each pass reads one argument and leaves `i` behind its comma. A comma inside quotes does not
  // split: 16,24,"a,b" gives 16, 24 and a,b.
  while (i < rest.length) {
    if (rest[i] === '"') {
      let value = '';
      i++;
      while (i < rest.length && rest[i] !== '"') {
        // Tested before the plain copy, because the quote inside the four-character escape would
        // otherwise end the string early.
        if (rest.startsWith('\\["]', i)) {
          value += '"';
          i += 4;
        } else value += rest[i++];
      }
      args.push(value);
      i++;
      // Moves past the separator after the closing quote, so it does not produce an empty extra
      // argument.
      while (i < rest.length && rest[i] !== ',') i++;
      i++;
    } else {
      const end = rest.indexOf(',', i);
      args.push(rest.slice(i, end < 0 ? rest.length : end).trim());
      i = end < 0 ? rest.length : end + 1;
    }
  }
  return args;
}

export function parseTspl(bytes: Buffer): PrintedLabel[] {
  const text = iconv.decode(bytes, 'gb18030');
  const labels: PrintedLabel[] = [];
  // The size carries over from label to label until another SIZE arrives. The start values equal
  // the fallbacks in labelCommands.
  let width = 40;
  let height = 30;
  let fields: PrintedField[] = [];
  for (const line of text.split(/\r\n/)) {
    const space = line.indexOf(' ');
    const command = space < 0 ? line : line.slice(0, space);
    const args = space < 0 ? [] : splitArgs(line.slice(space + 1));
    switch (command) {
      case 'SIZE':
        // parseFloat stops at the unit, so "40 mm" gives 40. A missing, unreadable or zero size
        // keeps the one before.
        width = parseFloat(args[0] ?? '') || width;
        height = parseFloat(args[1] ?? '') || height;
        break;
      case 'CLS':
        fields = [];
        break;
      case 'TEXT':
        // Argument 2, the font name, is not kept; the drawing uses one font for all texts.
        fields.push({
          kind: 'text',
          x: Number(args[0]),
          y: Number(args[1]),
          angle: Number(args[3]),
          xmul: Number(args[4]),
          ymul: Number(args[5]),
          text: args[6] ?? '',
        });
        break;
      case 'BARCODE':
        // Arguments 4 and 7 are passed over; in fieldCommand's output the latter repeats the
        // narrow width in argument 6.
        fields.push({
          kind: 'barcode',
          x: Number(args[0]),
          y: Number(args[1]),
          symbology: args[2],
          ymul: Number(args[3]),
          angle: Number(args[5]),
          xmul: Number(args[6]),
          text: args[8] ?? '',
        });
        break;
      case 'PRINT': {
        // PRINT 1,3 gives three labels. With a single argument that one is the count, and an
        // unreadable count means one.
        const copies = Math.max(1, Number(args[1] ?? args[0]) || 1);
        for (let c = 0; c < copies; c++) labels.push({ widthMm: width, heightMm: height, fields: [...fields] });
        break;
      }
    }
  }
  return labels;
}

const escapeXml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c]!);

/** The 24-dot font is 12 dots across for a Latin character, 24 for a Chinese one. */
const FONT_DOTS = 24;

export function labelSvg(label: PrintedLabel): string {
  const w = Math.round(label.widthMm * DOTS_PER_MM);
  const h = Math.round(label.heightMm * DOTS_PER_MM);
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`,
    `<rect width="${w}" height="${h}" fill="#fff" stroke="#999"/>`,
  ];
  for (const field of label.fields) {
    // Turns the field about its own x,y anchor, so the anchor stays where the command put it.
    const turn = field.angle ? ` transform="rotate(${field.angle} ${field.x} ${field.y})"` : '';
    if (field.kind === 'text') {
      // SVG places text by its baseline while the field's y is its top, hence the shift by 0.85 of
      // the size below.
      const size = FONT_DOTS * field.ymul;
      const stretch =
        field.xmul !== field.ymul ? ` textLength="${Array.from(field.text).length * 12 * field.xmul}"` : '';
      parts.push(
        `<text x="${field.x}" y="${field.y + size * 0.85}" font-size="${size}" font-family="WenQuanYi Micro Hei, sans-serif"${stretch}${turn}>${escapeXml(field.text)}</text>`,
      );
      continue;
    }
    const kind = field.symbology === 'EAN13' ? 'EAN13' : '128';
    // The bars need all 13 digits, but the command carries 12.
    const code = kind === 'EAN13' ? withCheckDigit(field.text) : field.text;
    const { bars } = barRuns(kind, code);
    const module = field.xmul || 1;
    const bh = field.ymul || 30;
    const rects = bars
      .map(
        ([at, width]) => `<rect x="${field.x + at * module}" y="${field.y}" width="${width * module}" height="${bh}"/>`,
      )
      .join('');
    parts.push(
      `<g${turn}>${rects}<text x="${field.x}" y="${field.y + bh + 18}" font-size="18" font-family="monospace">${escapeXml(code)}</text></g>`,
    );
  }
  parts.push('</svg>');
  return parts.join('');
}

function withCheckDigit(body: string): string {
  // Only a 12-digit body is completed; anything else comes back unchanged. 691000000001 sums to 37
  // and gets a 3.
  if (!/^\d{12}$/.test(body)) return body;
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body[i]) * (i % 2 ? 3 : 1);
  // The outer remainder turns 10 into 0 when the sum is a multiple of ten.
  return body + String((10 - (sum % 10)) % 10);
}
