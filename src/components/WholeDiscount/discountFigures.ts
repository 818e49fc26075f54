/**
 * The figures of the whole-order discount: what the other field shows for a
 * typed ratio or receivable, the hint, and which refusal a confirm meets.
 * The discount only ever comes off the part of the order that accepts it.
 */
import { add, amountOf, div, isBlank, mul, mulDiv, sub } from '@/models/cart/money';

export type DiscountMode = 'dicount' | 'price';

export interface DiscountFigures {
  /** Ratio in percent, as typed or worked out. */
  ratio: string;
  receivable: string;
  discount: string;
}

export interface DiscountBase {
  /** The amount payable before the whole-order discount. */
  total: string;
  /** The part of it that accepts the discount. */
  discountable: string;
}

export interface DiscountLimits {
  /** The lowest ratio in percent; "" for none. */
  mindiscount?: string;
  /** The largest discount in money; only values above 0 limit. */
  amountdiscount?: string;
  /** "1": a second user may authorise beyond the limits. */
  authorization?: string;
}

export const DISCOUNT_TEXTS = {
  emptyPrice: '整单折扣金额不能为空！',
  emptyRatio: '整单折扣率不能为空！',
  overRatio: '折扣率不可高于100%！',
  authoriseTitle: '更低折扣授权',
  authoriseAsk: '当前设置的优惠金额已超过您的最大优惠权限，是否申请更低折扣授权？',
  authoriserFailed: '授权失败！授权人没有足够的折扣权限！',
} as const;

export const belowMinimumText = (min: string) => `折扣率不可低于${min}%！`;
export const overAmountText = (max: string) => `优惠不可超过￥${max}`;
/** More off than the discountable part has would price the rest of the order below its own price. */
export const beyondDiscountableText = (discountable: string) => `优惠不可超过可打折金额￥${discountable}`;

const numberOr0 = (text: string): string => (text.trim() !== '' && Number.isFinite(Number(text)) ? text : '0');

export function isDisabled({ total, discountable }: DiscountBase): boolean {
  return amountOf(discountable) === 0 || amountOf(total) === 0;
}

/** The figures a dialog opens with; the ratio of the opening is taken of the whole total. */
export function openingFigures({ total }: DiscountBase, current: unknown): DiscountFigures {
  const discount = isBlank(current) ? '0.00' : sub(current, 0);
  const receivable = sub(total, discount);
  const ratio = amountOf(total) === 0 ? '100' : mul(div(receivable, total, 4), 100);
  return { ratio, receivable, discount };
}

/** The figures after typing `text` into the field of `mode`. */
export function typedFigures(mode: DiscountMode, text: string, { total, discountable }: DiscountBase): DiscountFigures {
  const x = numberOr0(text);
  if (mode === 'price') {
    const value = sub(discountable, sub(total, x));
    const ratio = amountOf(discountable) === 0 ? '0.00' : mulDiv(value, 100, discountable);
    return { ratio, receivable: text, discount: sub(discountable, value) };
  }
  const value = mulDiv(x, discountable, 100);
  return { ratio: text, receivable: add(sub(total, discountable), value), discount: sub(discountable, value) };
}

/** The grey hint under the fields. */
export function discountHint(
  figures: Pick<DiscountFigures, 'ratio' | 'discount'>,
  base: DiscountBase,
  limits: DiscountLimits,
): string {
  const parts: string[] = [];
  if (limits.mindiscount) parts.push(`最低折扣${limits.mindiscount}%`);
  if (figures.ratio !== '' && amountOf(figures.ratio) !== 100) parts.push(`已打折${figures.ratio}%`);
  if (amountOf(base.total) === amountOf(base.discountable) && amountOf(limits.amountdiscount) > 0)
    parts.push(`最多优惠￥${limits.amountdiscount}`);
  if (amountOf(figures.discount) > 0) parts.push(`已优惠${figures.discount}`);
  return parts.join(',');
}

export type ConfirmOutcome = { kind: 'apply' } | { kind: 'authorise' } | { kind: 'refuse'; text: string };

/** What a confirm meets, the first match winning; the right to discount at all is checked before. */
export function confirmOutcome(
  mode: DiscountMode,
  typed: string,
  figures: DiscountFigures,
  base: DiscountBase,
  limits: DiscountLimits,
): ConfirmOutcome {
  if (typed.trim() === '')
    return { kind: 'refuse', text: mode === 'price' ? DISCOUNT_TEXTS.emptyPrice : DISCOUNT_TEXTS.emptyRatio };
  const ratio = amountOf(figures.ratio);
  if (ratio < 0) return { kind: 'refuse', text: beyondDiscountableText(sub(base.discountable, 0)) };
  const mayAuthorise = limits.authorization === '1';
  if (!isBlank(limits.mindiscount) && ratio < amountOf(limits.mindiscount))
    return mayAuthorise
      ? { kind: 'authorise' }
      : { kind: 'refuse', text: belowMinimumText(String(limits.mindiscount)) };
  if (ratio > 100) return { kind: 'refuse', text: DISCOUNT_TEXTS.overRatio };
  const most = amountOf(limits.amountdiscount);
  if (most > 0 && amountOf(figures.discount) > most)
    return mayAuthorise
      ? { kind: 'authorise' }
      : { kind: 'refuse', text: overAmountText(String(limits.amountdiscount)) };
  return { kind: 'apply' };
}

export interface Authoriser {
  mindiscount?: unknown;
  amountdiscount?: unknown;
  branchcode?: unknown;
  username?: unknown;
}

/**
 * Whether the authoriser's own limits cover the discount. Unlike the
 * cashier's, an authoriser's `amountdiscount` of "0" allows nothing off.
 */
export function authoriserCovers(authoriser: Authoriser, figures: DiscountFigures): boolean {
  const min = authoriser.mindiscount;
  const most = authoriser.amountdiscount;
  if (isBlank(min) && isBlank(most)) return false;
  if (!isBlank(min) && amountOf(figures.ratio) < amountOf(min)) return false;
  if (!isBlank(most) && amountOf(figures.discount) > amountOf(most)) return false;
  return true;
}

export const AUTHORISER_TEXTS = {
  nameRequired: '请填写授权人用户名',
  passwordRequired: '请输入密码',
  nameDigits: '用户名必须是4位数字',
  ownName: '请勿输入自己的账户',
} as const;

/** The form's refusal before the query, or nothing. */
export function authoriserFormRefusal(name: string, password: string, ownName: string): string | undefined {
  if (name.trim() === '') return AUTHORISER_TEXTS.nameRequired;
  if (password === '') return AUTHORISER_TEXTS.passwordRequired;
  if (!/^\d{4}$/.test(name)) return AUTHORISER_TEXTS.nameDigits;
  if (name === ownName) return AUTHORISER_TEXTS.ownName;
  return undefined;
}
