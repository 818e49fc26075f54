/**
 * The engine's shorthands over the exact decimal arithmetic. Amounts in
 * records are often absent or still the number 0: a missing amount counts 0.
 * A malformed one is reported by the arithmetic and gives an empty text,
 * which later steps again count as 0.
 */
import { FloatAdd, FloatDiv, FloatMul, FloatSub, type Operand } from '@/utils/commonUtils';

export function operand(value: unknown): Operand {
  if (value === undefined || value === null || value === '') return 0;
  return typeof value === 'number' ? value : String(value);
}

export function add(a: unknown, b: unknown, n = 2): string {
  return FloatAdd(operand(a), operand(b), n) ?? '';
}

export function sub(a: unknown, b: unknown, n = 2): string {
  return FloatSub(operand(a), operand(b), n) ?? '';
}

export function mul(a: unknown, b: unknown, n = 2): string {
  return FloatMul(operand(a), operand(b), n) ?? '';
}

export function div(a: unknown, b: unknown, n = 2): string {
  return FloatDiv(operand(a), operand(b), n) ?? '';
}

/** The value as a number, for comparisons only; unreadable counts 0. */
export function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(value ?? 0);
  return Number.isFinite(n) ? n : 0;
}

export function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
