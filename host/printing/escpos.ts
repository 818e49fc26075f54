/**
 * ESC/POS encoding of one printer's ticket: the laid-out lines become the
 * byte stream a receipt printer understands. Text goes out in GB18030 with
 * the printer in its Chinese character mode, so Chinese never prints as
 * garbage; control characters in the text are dropped, so a goods name can
 * never smuggle a printer command in.
 */
import iconv from 'iconv-lite';
import { PNG } from 'pngjs';
import { getCharLen, longCharWrap } from '../../contract/ticketWidth';
import type { TicketLine } from '../../contract/ticket';

const ESC = 0x1b;
const GS = 0x1d;
const FS = 0x1c;
const LF = 0x0a;

export const INIT = Buffer.from([ESC, 0x40]);
/** Chinese character mode: two-byte GB18030 codes print as one character. */
export const CHINESE_MODE = Buffer.from([FS, 0x26]);
/** Feed to the cutter and make a partial cut. */
export const STANDARD_CUT = Buffer.from([GS, 0x56, 0x42, 0x00]);
/** ESC p on pin 0, 0x88 on and 0x88 off: the drawer command cash boxes ship with. */
export const DEFAULT_DRAWER_COMMAND = '1B70008888';

/** The largest QR payload in bytes (version 40 at error level M, byte mode). */
const QR_MAX_BYTES = 2331;
/** Logo rasters higher than this are cut: a tall picture would waste the roll. */
const LOGO_MAX_HEIGHT = 600;

export interface EscPosOptions {
  /** Characters per line at normal size; longer lines are broken there. 0 leaves breaking to the printer. */
  columns?: number;
  /** Dots across the printable width: logos are scaled down to fit. */
  paperDots?: number;
  /** Whole tickets printed, each fed and cut on its own. */
  copies?: number;
  /** Lines fed after each ticket. */
  feedLines?: number;
  /** The cut command sent after each ticket; none for printers without a cutter. */
  cut?: Uint8Array;
}

/** Size level "0", "1", "2" → magnification 1, 2, 4; a two-character goods style uses its row character. */
export function magnification(level: unknown): number {
  const text = String(level ?? '0');
  const digit = text.charAt(text.length - 1);
  return digit === '2' ? 4 : digit === '1' ? 2 : 1;
}

function alignment(layout: unknown): number {
  const text = String(layout ?? '0');
  const digit = text.charAt(text.length - 1);
  return digit === '1' ? 1 : digit === '2' ? 2 : 0;
}

/** Text without C0 and C1 control characters; line breaks are kept for the caller to split at. */
export function stripControls(text: string): string {
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  return text.replace(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g, '');
}

/** The pieces of a line as the printer prints them: split at breaks, each broken to fit the columns. */
export function linePieces(content: string, columns: number): string[] {
  const clean = stripControls(String(content ?? ''));
  if (!(columns > 0)) return clean.split('\n');
  return longCharWrap(clean, columns).split('\n');
}

function sizeCommand(mag: number): Buffer {
  const n = ((mag - 1) << 4) | (mag - 1);
  return Buffer.from([GS, 0x21, n]);
}

function qrCommands(content: string, moduleSize: number): Buffer | undefined {
  const data = Buffer.from(stripControls(content).replace(/\n/g, ''), 'utf8');
  if (!data.length || data.length > QR_MAX_BYTES) return undefined;
  const store = data.length + 3;
  return Buffer.concat([
    Buffer.from([GS, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00]), // model 2
    Buffer.from([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, moduleSize]), // module size
    Buffer.from([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31]), // error correction M
    Buffer.from([GS, 0x28, 0x6b, store & 0xff, store >> 8, 0x31, 0x50, 0x30]),
    data,
    Buffer.from([GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30]), // print
    Buffer.from([LF]),
  ]);
}

/**
 * A PNG logo as a GS v 0 raster: composited over white, scaled down to the
 * paper, dark pixels printed. Nothing for data that is not a PNG.
 */
export function logoRaster(base64: string, paperDots: number): Buffer | undefined {
  let png: PNG;
  try {
    png = PNG.sync.read(Buffer.from(base64.replace(/^data:image\/png;base64,/, ''), 'base64'));
  } catch {
    return undefined;
  }
  if (!png.width || !png.height) return undefined;
  const scale = Math.min(1, paperDots / png.width);
  const width = Math.max(1, Math.floor(png.width * scale));
  const height = Math.min(LOGO_MAX_HEIGHT, Math.max(1, Math.floor(png.height * scale)));
  const rowBytes = Math.ceil(width / 8);
  const bits = Buffer.alloc(rowBytes * height);
  for (let y = 0; y < height; y++) {
    const sy = Math.min(png.height - 1, Math.floor(y / scale));
    for (let x = 0; x < width; x++) {
      const sx = Math.min(png.width - 1, Math.floor(x / scale));
      const i = (sy * png.width + sx) * 4;
      const alpha = png.data[i + 3] / 255;
      const luminance = 0.299 * png.data[i] + 0.587 * png.data[i + 1] + 0.114 * png.data[i + 2];
      if (luminance * alpha + 255 * (1 - alpha) < 128) bits[y * rowBytes + (x >> 3)] |= 0x80 >> (x & 7);
    }
  }
  return Buffer.concat([
    Buffer.from([GS, 0x76, 0x30, 0x00, rowBytes & 0xff, rowBytes >> 8, height & 0xff, height >> 8]),
    bits,
    Buffer.from([LF]),
  ]);
}

function encodeLine(line: TicketLine, options: Required<Pick<EscPosOptions, 'columns' | 'paperDots'>>): Buffer[] {
  const out: Buffer[] = [Buffer.from([ESC, 0x61, alignment(line.layout)])];
  if (line.isLogo === '1') {
    const raster = logoRaster(String(line.content ?? ''), options.paperDots);
    if (raster) out.push(raster);
    return out;
  }
  if (line.isQRCode === '1') {
    const qr = qrCommands(String(line.content ?? ''), options.columns > 32 ? 8 : 6);
    if (qr) out.push(qr);
    return out;
  }
  // Every text line sets its own size and weight, so nothing carries over to the next one.
  const mag = magnification(line.heightLevel);
  const bold = line.bold === '1';
  out.push(sizeCommand(mag), Buffer.from([ESC, 0x45, bold ? 1 : 0]));
  const columns = options.columns > 0 ? Math.max(1, Math.floor(options.columns / mag)) : 0;
  for (const piece of linePieces(line.content, columns)) {
    out.push(iconv.encode(piece, 'gb18030'), Buffer.from([LF]));
  }
  return out;
}

/** The bytes of one ticket, with its copies, feed and cut. An empty ticket gives no bytes. */
export function encodeTicket(lines: readonly TicketLine[], options: EscPosOptions = {}): Buffer {
  if (!lines.length) return Buffer.alloc(0);
  const settings = { columns: options.columns ?? 0, paperDots: options.paperDots ?? 384 };
  const body = Buffer.concat(lines.flatMap((line) => encodeLine(line, settings)));
  const feed = Math.max(0, Math.min(255, Math.floor(options.feedLines ?? 0)));
  const copy = Buffer.concat([
    INIT,
    CHINESE_MODE,
    body,
    Buffer.from([ESC, 0x61, 0]),
    feed ? Buffer.from([ESC, 0x64, feed]) : Buffer.alloc(0),
    options.cut ? Buffer.from(options.cut) : Buffer.alloc(0),
  ]);
  const copies = Math.max(1, Math.floor(options.copies ?? 1));
  return Buffer.concat(Array.from({ length: copies }, () => copy));
}

/** The bytes that open a cash drawer through its printer: a reset, then the drawer's own command. */
export function encodeDrawerPulse(command: Uint8Array): Buffer {
  return Buffer.concat([INIT, Buffer.from(command)]);
}

/**
 * A device's stored command: hexadecimal bytes ("0": "1B 70 00 88 88",
 * blanks allowed) or plain text ("1"). Nothing when the text is not a command.
 */
export function parseCommand(order: unknown, ordertype: unknown = '0'): Buffer | undefined {
  const text = String(order ?? '');
  if (!text.trim()) return undefined;
  if (String(ordertype) === '1') return Buffer.from(text, 'latin1');
  const hex = text.replace(/[\s,]+/g, '').replace(/0x/gi, '');
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(hex)) return undefined;
  return Buffer.from(hex, 'hex');
}

/** The longest cut or drawer command a device may keep. */
export const MAX_COMMAND_BYTES = 32;

const HEX_COMMAND = /^\s*[0-9a-fA-F]{2}(?:\s*[0-9a-fA-F]{2})*\s*$/;
const TEXT_COMMAND = /^[\x20-\x7e]+$/;

/**
 * A command as a device's settings may store it: HEX ("0") is pairs of hex
 * digits, blanks between pairs allowed; text ("1") is printable characters.
 * At most 32 bytes. Nothing when the command is not one, so a save can refuse
 * it instead of the printer getting something else.
 */
export function checkCommand(order: unknown, ordertype: unknown = '0'): Buffer | undefined {
  const text = String(order ?? '');
  const type = String(ordertype ?? '0');
  let bytes: Buffer | undefined;
  if (type === '0' && HEX_COMMAND.test(text)) bytes = Buffer.from(text.replace(/\s+/g, ''), 'hex');
  else if (type === '1' && TEXT_COMMAND.test(text)) bytes = Buffer.from(text, 'latin1');
  return bytes && bytes.length <= MAX_COMMAND_BYTES ? bytes : undefined;
}

/** Printed width of a piece at a magnification, in normal-size columns. */
export function printedWidth(piece: string, mag: number): number {
  return getCharLen(piece) * mag;
}
