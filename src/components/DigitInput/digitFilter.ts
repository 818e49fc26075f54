/**
 * The keystroke filter of the numeric field: a change is accepted (possibly
 * cut to the precision) or refused outright, never corrected into another
 * number. A refused change leaves the controlled field on its old value.
 */
export interface DigitRules {
  precision?: number;
  min?: number;
  max?: number;
  /** Refuse "00" and a leading zero followed by a digit. */
  number?: boolean;
  /** "digit": digits only. */
  mode?: string;
}

/** The text to hand on, or null when the change is refused. */
export function acceptDigitText(
  text: string,
  { precision = 2, min = 0, max = 999999.99, number = true, mode }: DigitRules = {},
): string | null {
  if (text === '.') return null;
  if (number && (text === '00' || (text.length >= 2 && text[0] === '0' && text[1] !== '.'))) return null;
  if (text === '') return '';
  if (mode === 'digit') return /^\d+$/.test(text) ? text : null;
  if (!/^\d*\.*\d*$/.test(text)) return null;
  const pieces = text.split('.');
  const integer = pieces[0];
  const inBounds = (value: string) => Number(value) <= max && Number(value) >= min;
  if (precision === 0) return inBounds(integer) ? integer : null;
  const result = text.includes('.') ? `${integer}.${(pieces[1] ?? '').slice(0, precision)}` : integer;
  return inBounds(result) ? result : null;
}

/** The value after a step of the − or + button, or null when it would leave the bounds. */
export function stepDigitValue(
  value: unknown,
  step: number,
  direction: 1 | -1,
  { min = 0, max = 999999.99 }: DigitRules = {},
): string | null {
  const current = Number(value);
  const next = (Number.isNaN(current) ? 0 : current) + direction * step;
  if (direction < 0 ? next < min : next > max) return null;
  return String(next);
}
