/**
 * The rules of the number field: what a keystroke may leave in the field,
 * and what a value becomes on blur.
 */
import { isNumeric, toFixedHalfUp } from '@/utils/calc';

export type NumberValue = string | number;

/** Six integer digits and `precision` decimals, written as zeros: every accepted text fits inside it. */
export function shapePattern(precision: number): string {
  return '000000' + (precision > 0 ? '.' + '0'.repeat(precision) : '');
}

export function acceptsShape(text: string, precision: number, min: number): boolean {
  let shape = text.replace(/\d/g, '0');
  if (min < 0) shape = shape.replace(/^-/, '');
  return shapePattern(precision).includes(shape);
}

export function isOutOfBounds(value: unknown, min: number, max: number): boolean {
  if (!isNumeric(value)) return false;
  const n = Number(value);
  return n < min || n > max;
}

/** The value a blur leaves: clamped (an empty field counts as 0 when compared), then fixed to `precision` decimals. */
export function blurValue(value: unknown, min: number, max: number, precision: number, format: boolean): NumberValue {
  let next: NumberValue = isNumeric(value) ? Number(value) : '';
  const compared = typeof next === 'number' ? next : 0;
  if (compared < min) next = min;
  else if (compared > max) next = max;
  if (!format) return next;
  return next === '' ? '' : toFixedHalfUp(next, precision);
}

export function stepValue(value: unknown, step: number, direction: 1 | -1): number {
  const current = isNumeric(value) ? Number(value) : 0;
  return current + direction * step;
}
