/**
 * The host's protocol with its barcode scales, over TCP: every command is one
 * line of JSON, and the scale answers every line with one line before the
 * next is sent. A goods name travels inside a JSON text, so no name, whatever
 * it holds, can end a record early or pass for a command; the scale is
 * cleared by a command of its own, never by a record's content.
 *
 *   {"cmd":"hello"}                                  → {"ok":true,"model":…,"plus":N}
 *   {"cmd":"setup","style":…,"quantile":"00"|"01"}   → {"ok":true}
 *   {"cmd":"clear"}                                  → {"ok":true}
 *   {"cmd":"plu", plu, name, price, code, type, indate, tare} → {"ok":true,"plu":…}
 *
 * A refused line is answered {"ok":false,"error":…}.
 */

/** The PLU numbers a scale keeps. */
export const PLU_RANGE = { min: 1, max: 9999 } as const;

/** The room a scale has for a goods name, in columns: a character beyond U+00FF takes two. */
export const NAME_COLUMNS = 36;

/** A line longer than this is refused: no command comes near it. */
export const MAX_LINE = 4096;

/** One entry of the scale's PLU table. */
export interface PluRecord {
  plu: string;
  name: string;
  /** Unit price: per kg for weighed goods, per piece for counted ones. */
  price: string;
  /** The goods code the label's barcode carries. */
  code: string;
  /** "0" weighed, "1" counted. */
  type: string;
  /** Shelf life in days. */
  indate: string;
  tare: string;
}

export type ScaleCommand =
  | { cmd: 'hello' }
  | { cmd: 'setup'; style: string; quantile: string }
  | { cmd: 'clear' }
  | ({ cmd: 'plu' } & PluRecord);

export type ScaleAnswer = { ok: true; [field: string]: unknown } | { ok: false; error: string };

export const encodeLine = (message: ScaleCommand | ScaleAnswer): string => JSON.stringify(message) + '\n';

/** Feeds received text to `onLine` line by line; `onOverflow` when a line grows past `MAX_LINE`. */
export function lineReader(onLine: (line: string) => void, onOverflow: () => void): (chunk: Buffer | string) => void {
  let pending = '';
  return (chunk) => {
    pending += chunk.toString();
    let end = pending.indexOf('\n');
    while (end >= 0) {
      const line = pending.slice(0, end);
      pending = pending.slice(end + 1);
      if (line.trim()) onLine(line);
      end = pending.indexOf('\n');
    }
    if (pending.length > MAX_LINE) {
      pending = '';
      onOverflow();
    }
  };
}

const columnsOf = (character: string) => (character.codePointAt(0)! > 0xff ? 2 : 1);

/** The longest head of the name that fits the scale's room, never splitting a character. */
export function cutName(name: string, columns: number = NAME_COLUMNS): string {
  let used = 0;
  let out = '';
  for (const character of name) {
    used += columnsOf(character);
    if (used > columns) break;
    out += character;
  }
  return out;
}

export function nameColumns(name: string): number {
  let used = 0;
  for (const character of name) used += columnsOf(character);
  return used;
}

/** A PLU number the scale keeps: a whole number in its range, written without a leading zero. */
export function isPluNumber(plu: string): boolean {
  return /^[1-9]\d*$/.test(plu) && Number(plu) >= PLU_RANGE.min && Number(plu) <= PLU_RANGE.max;
}
