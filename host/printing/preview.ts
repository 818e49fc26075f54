/**
 * The UTF-8 text preview of a ticket: what the paper shows, line by line,
 * aligned within the printer's columns, with double and quadruple lines
 * spaced out to their printed width. Kept for every job, whatever the printer.
 */
import { linePieces, magnification, printedWidth } from './escpos';
import type { TicketLine } from '../../contract/ticket';

function aligned(piece: string, width: number, columns: number, layout: unknown): string {
  const free = Math.max(0, columns - width);
  const digit = String(layout ?? '0').slice(-1);
  const pad = digit === '1' ? Math.floor(free / 2) : digit === '2' ? free : 0;
  return (' '.repeat(pad) + piece).replace(/\s+$/, '');
}

/** A magnified piece: each character followed by the blanks it covers on paper. */
function spread(piece: string, mag: number): string {
  if (mag === 1) return piece;
  return Array.from(piece)
    .map((char) => char + ' '.repeat(mag - 1) + (char.charCodeAt(0) > 128 ? ' '.repeat(mag - 1) : ''))
    .join('')
    .replace(/\s+$/, '');
}

export function renderPreview(lines: readonly TicketLine[], columns: number): string {
  const out: string[] = [];
  const width = columns > 0 ? columns : 32;
  for (const line of lines) {
    if (line.isLogo === '1') {
      out.push(aligned('[LOGO]', 6, width, line.layout));
      continue;
    }
    if (line.isQRCode === '1') {
      const text = `[二维码 ${String(line.content ?? '').trim()}]`;
      out.push(aligned(text, printedWidth(text, 1), width, line.layout));
      continue;
    }
    const mag = magnification(line.heightLevel);
    for (const piece of linePieces(line.content, Math.max(1, Math.floor(width / mag)))) {
      out.push(aligned(spread(piece, mag), printedWidth(piece, mag), width, line.layout));
    }
  }
  return out.join('\n') + '\n';
}
