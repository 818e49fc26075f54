/**
 * Reading an ESC/POS byte stream back: the commands this host sends become
 * readable steps, the GB18030 text becomes text again. The virtual printer
 * and the tests use it to see what a printer was told.
 */
import iconv from 'iconv-lite';

/**
 * The `bytes` of all steps joined in order give the input back, because the parser drops nothing.
 * A new step kind has to keep that.
 */
export type EscPosStep =
  | { op: 'init'; bytes: Buffer }
  | { op: 'chinese'; bytes: Buffer }
  | { op: 'align'; value: 'left' | 'centre' | 'right'; bytes: Buffer }
  | { op: 'size'; width: number; height: number; bytes: Buffer }
  | { op: 'bold'; on: boolean; bytes: Buffer }
  | { op: 'text'; text: string; bytes: Buffer }
  | { op: 'newline'; bytes: Buffer }
  | { op: 'feed'; lines: number; bytes: Buffer }
  | { op: 'qr'; text: string; bytes: Buffer }
  | { op: 'qr-setting'; bytes: Buffer }
  | { op: 'raster'; width: number; height: number; bytes: Buffer }
  | { op: 'cut'; bytes: Buffer }
  | { op: 'drawer'; pin: number; bytes: Buffer }
  | { op: 'unknown'; bytes: Buffer };

/**
 * Indexed by the command's parameter byte, so the order matters: 0, 1, 2.
 */
const ALIGN = ['left', 'centre', 'right'] as const;

/** Splits the stream into steps; a command cut short at the end becomes an unknown step. */
export function parseEscPos(data: Uint8Array): EscPosStep[] {
  // `Buffer.from` copies a `Uint8Array`; the steps' slices view this copy, so later changes to the
  // caller's data don't reach them.
  const bytes = Buffer.from(data);
  const steps: EscPosStep[] = [];
  let i = 0;
  // Clamps at the end of the stream and moves `i` by what was really taken, so a truncated command
  // yields a shorter slice.
  const take = (length: number) => {
    const slice = bytes.subarray(i, Math.min(bytes.length, i + length));
    i += slice.length;
    return slice;
  };
  // Each branch takes at least one byte, which is what ends the loop. Commands with parameters
  // check that these are present before reading them.
  while (i < bytes.length) {
    const b = bytes[i];
    const next = bytes[i + 1];
    if (b === 0x1b && next === 0x40) steps.push({ op: 'init', bytes: take(2) });
    else if (b === 0x1c && next === 0x26) steps.push({ op: 'chinese', bytes: take(2) });
    else if (b === 0x1b && next === 0x61 && i + 2 < bytes.length) {
      // A parameter above 2 has no entry in `ALIGN` and counts as left.
      const slice = take(3);
      steps.push({ op: 'align', value: ALIGN[slice[2]] ?? 'left', bytes: slice });
    } else if (b === 0x1d && next === 0x21 && i + 2 < bytes.length) {
      const slice = take(3);
      // Each half of the byte holds a factor minus one, width in the high half: 0x11 is 2x2, 0x00
      // is 1x1.
      steps.push({ op: 'size', width: (slice[2] >> 4) + 1, height: (slice[2] & 0x0f) + 1, bytes: slice });
    } else if (b === 0x1b && next === 0x45 && i + 2 < bytes.length) {
      const slice = take(3);
      // Only the lowest bit decides.
      steps.push({ op: 'bold', on: (slice[2] & 1) === 1, bytes: slice });
    } else if (b === 0x1b && next === 0x64 && i + 2 < bytes.length) {
      const slice = take(3);
      steps.push({ op: 'feed', lines: slice[2], bytes: slice });
    } else if (b === 0x1b && next === 0x70 && i + 4 < bytes.length) {
      // The last two bytes are the pulse times, which stay only in `bytes`.
      const slice = take(5);
      steps.push({ op: 'drawer', pin: slice[2], bytes: slice });
    } else if (b === 0x1d && next === 0x56) {
      // Modes 0x41 and 0x42 carry one more byte, the feed before the cut.
      const mode = bytes[i + 2];
      steps.push({ op: 'cut', bytes: take(mode === 0x41 || mode === 0x42 ? 4 : 3) });
    } else if (b === 0x1d && next === 0x28 && bytes[i + 2] === 0x6b && i + 7 < bytes.length) {
      // The little-endian length counts what follows it, hence 5 + length. With a length of 6 the
      // slice has 11 bytes: the function at index 6, the text in the last three, from index 8.
      const length = bytes[i + 3] | (bytes[i + 4] << 8);
      const slice = take(5 + length);
      const fn = slice[6];
      // Function 0x50 stores the symbol's data. The one that prints it becomes a `qr-setting`, so
      // a code shows up once.
      if (fn === 0x50) steps.push({ op: 'qr', text: slice.subarray(8).toString('utf8'), bytes: slice });
      else steps.push({ op: 'qr-setting', bytes: slice });
    } else if (b === 0x1d && next === 0x76 && bytes[i + 2] === 0x30 && i + 7 < bytes.length) {
      // Width comes in bytes of eight dots, height in dots: 8 bytes by 16 rows is 64x16, with 128
      // data bytes after the 8 of the header.
      const rowBytes = bytes[i + 4] | (bytes[i + 5] << 8);
      const height = bytes[i + 6] | (bytes[i + 7] << 8);
      steps.push({ op: 'raster', width: rowBytes * 8, height, bytes: take(8 + rowBytes * height) });
    } else if (b === 0x0a) steps.push({ op: 'newline', bytes: take(1) });
    else if (b === 0x1b || b === 0x1c || b === 0x1d) steps.push({ op: 'unknown', bytes: take(2) });
    else {
      // Scanning byte by byte can't split a character: no byte of a multi-byte GB18030 character
      // has one of these four values.
      let end = i;
      while (
        end < bytes.length &&
        bytes[end] !== 0x0a &&
        bytes[end] !== 0x1b &&
        bytes[end] !== 0x1c &&
        bytes[end] !== 0x1d
      )
        end++;
      const slice = take(end - i);
      steps.push({ op: 'text', text: iconv.decode(slice, 'gb18030'), bytes: slice });
    }
  }
  return steps;
}

/** The printed text: one entry per printed line, pictures and codes as bracketed marks. */
export function escposToText(data: Uint8Array): string {
  // Alignment, size, bold, feed, QR settings and unknown steps leave no trace in this text.
  const out: string[] = [];
  let line = '';
  for (const step of parseEscPos(data)) {
    if (step.op === 'text') line += step.text;
    else if (step.op === 'newline') {
      // Pushed even when empty, so blank printed lines survive.
      out.push(line);
      line = '';
    } else if (step.op === 'qr') line += `[QR ${step.text}]`;
    else if (step.op === 'raster') line += `[LOGO ${step.width}x${step.height}]`;
    else if (step.op === 'cut' || step.op === 'drawer') {
      // An unfinished line goes out first, so the mark stands on an entry of its own.
      if (line) out.push(line);
      line = '';
      out.push(step.op === 'cut' ? '[CUT]' : '[DRAWER]');
    }
  }
  // Text after the last newline still counts as a line.
  if (line) out.push(line);
  return out.join('\n');
}

/** One line per step: its bytes in hexadecimal, then what it does. */
export function describeEscPos(data: Uint8Array): string {
  const hex = (bytes: Buffer) => {
    // Shows at most 24 bytes, with a blank between pairs: `1b 40`.
    const shown = bytes
      .subarray(0, 24)
      .toString('hex')
      .replace(/(..)(?!$)/g, '$1 ');
    return bytes.length > 24 ? `${shown} …(${bytes.length} bytes)` : shown;
  };
  return parseEscPos(data)
    .map((step) => {
      let what: string;
      switch (step.op) {
        case 'align':
          what = `align ${step.value}`;
          break;
        case 'size':
          what = `size ${step.width}x${step.height}`;
          break;
        case 'bold':
          what = `bold ${step.on ? 'on' : 'off'}`;
          break;
        case 'text':
          what = `text "${step.text}"`;
          break;
        case 'feed':
          what = `feed ${step.lines}`;
          break;
        case 'qr':
          what = `qr "${step.text}"`;
          break;
        case 'raster':
          what = `logo ${step.width}x${step.height}`;
          break;
        case 'drawer':
          what = `drawer pulse, pin ${step.pin}`;
          break;
        default:
          what = step.op;
      }
      // Up to 16 bytes take 47 characters and keep the column aligned; longer ones push the
      // description right.
      return `${hex(step.bytes).padEnd(48)} ${what}`;
    })
    .join('\n');
}
