/**
 * A readable text of laid-out ticket lines for golden files: a tag with the
 * line's size (height/width when they differ), alignment and flags, then the
 * content between bars so that padding stays visible.
 */
import type { TicketLine } from '../types';

const ALIGN: Record<string, string> = { '0': 'L', '1': 'C', '2': 'R' };

export function renderTicket(lines: readonly TicketLine[]): string {
  return (
    lines
      .map((line) => {
        const flags = `${line.bold === '1' ? 'B' : ' '}${line.isQRCode === '1' ? 'Q' : line.isLogo === '1' ? 'G' : ' '}`;
        const align = ALIGN[String(line.layout)] ?? String(line.layout);
        const size =
          String(line.heightLevel) === String(line.widthLevel)
            ? String(line.heightLevel)
            : `${String(line.heightLevel)}/${String(line.widthLevel)}`;
        const tag = `${size.padEnd(2)} ${align.padEnd(2)}${flags}`;
        return `${tag} |${line.content.replace(/\n/g, '⏎')}|`;
      })
      .join('\n') + '\n'
  );
}
