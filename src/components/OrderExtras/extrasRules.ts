/**
 * The figures and checks of the drawer's small order dialogs: a manual
 * rounding-off, change put on the member's stored value and the number
 * plate. Money is worked in exact decimals, 2 places.
 */
import { add, amountOf, isBlank, money, mul, sub } from '@/models/cart/money';

export const EXTRAS_TEXTS = {
  roundEmpty: '抹零金额不能为空！',
  storedEmpty: '请输入零转储金额',
  plateRange: '请输入1-999的整数号牌',
  remarkEmpty: '请输入备注内容',
  templatesFull: '模版最多可以有5条数据',
} as const;

export const storedOverText = (total: string) => `零转储金额请勿超过￥${total}`;

export const MAX_TEMPLATES = 5;

const isNumberText = (text: string) => text.trim() !== '' && Number.isFinite(Number(text));

/** The most that may be rounded off: the branch's limit, never more than is payable; no limit set allows all of it. */
export function roundingMaximum(roundamount: unknown, beforeRoundingPrice: unknown): string {
  const payable = money(beforeRoundingPrice || 0);
  if (isBlank(roundamount)) return payable;
  return amountOf(roundamount) < amountOf(payable) ? money(roundamount) : payable;
}

/** The field and the amount after rounding-off for a typed amount; above the maximum the field takes the maximum. */
export function roundingTyped(
  text: string,
  maximum: string,
  beforeRoundingPrice: unknown,
): { amount: string; after: string } {
  const amount = isNumberText(text) && amountOf(text) > amountOf(maximum) ? maximum : text;
  const after = sub(beforeRoundingPrice || 0, isNumberText(amount) ? amount : 0);
  return { amount, after: amountOf(after) < 0 ? '0.00' : after };
}

export interface StoredFigures {
  total: string;
  /** The field refuses values above this. */
  ceiling: string;
}

export function storedFigures(cashtocard: unknown, changemoney: unknown): StoredFigures {
  const total = add(cashtocard || 0, changemoney || 0);
  return { total, ceiling: mul(total, 10) };
}

/** The change left for a typed amount; a text that is not a number counts 0. */
export function storedChange(text: string, { total }: StoredFigures): string {
  return sub(total, isNumberText(text) ? text : 0);
}

export function storedRefusal(text: string, { total }: StoredFigures): string | undefined {
  if (text.trim() === '') return EXTRAS_TEXTS.storedEmpty;
  if (amountOf(text) > amountOf(total)) return storedOverText(total);
  return undefined;
}

/** The stored plate as the field shows it: "007" shows 7, none shows empty. */
export function plateShown(orderbrand: unknown): string {
  const text = String(orderbrand ?? '');
  return /^\d+$/.test(text) ? String(Number(text)) : '';
}

export const PLATE_MAX_LENGTH = 4;

/** Only an empty text or digits are taken, at most four of them. */
export function plateTypingTaken(text: string): boolean {
  return text.length <= PLATE_MAX_LENGTH && /^\d*$/.test(text);
}

/** The plate stored as 3 digits, or nothing when the text is no whole number from 1 to 999. */
export function storedPlate(text: string): string | undefined {
  if (!/^\d+$/.test(text)) return undefined;
  const n = Number(text);
  return n >= 1 && n <= 999 ? String(n).padStart(3, '0') : undefined;
}
