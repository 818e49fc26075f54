/**
 * The coupon dialog's selection and card texts. A selection is a copy of a
 * usable coupon with its position in the usable list: the same coupon code
 * may stand twice in the list, and only the position tells them apart.
 */
export interface CouponRecord {
  couponcode?: string;
  couponname?: string;
  discounttype?: string;
  cashordiscount?: string;
  uselimit?: string;
  couponcommodity?: string;
  starttime?: string;
  endtime?: string;
  reason?: string;
  useful?: string;
  [field: string]: unknown;
}

export type Selection = CouponRecord & { index?: number };

export const COUPON_SCOPES: Readonly<Record<string, string>> = { '1': '全部商品', '2': '指定品类', '3': '指定商品' };

export const COUPON_TEXTS = {
  title: '选择优惠券',
  all: '全部优惠券',
  scan: '扫码核券',
  noMember: '会员未登录, 请登录后再进行查询',
  none: '当前无可用优惠券',
  scanHint: '使用扫码枪扫描优惠券号',
  codeLabel: '优惠券号：',
  codePlaceholder: '扫码或输入优惠券号',
} as const;

export const NO_SELECTION: Selection = {};

const has = (selection: Selection) => !!selection.couponcode;

export function isSelected(selection: Selection, coupon: CouponRecord, index: number): boolean {
  return has(selection) && selection.couponcode === coupon.couponcode && selection.index === index;
}

/** After an answer: nothing selected yet takes the first usable coupon. */
export function selectionAfterAnswer(selection: Selection, useful: CouponRecord[]): Selection {
  if (has(selection)) return selection;
  return useful.length ? { ...useful[0], index: 0 } : NO_SELECTION;
}

/** A click on a usable coupon selects it; on the selected one it clears the selection. */
export function clickedSelection(selection: Selection, coupon: CouponRecord, index: number): Selection {
  return isSelected(selection, coupon, index) ? NO_SELECTION : { ...coupon, index };
}

/** Up (-1) and Down (+1) move to the neighbour, without wrapping; nothing selected stays so. */
export function movedSelection(selection: Selection, useful: CouponRecord[], step: -1 | 1): Selection {
  if (!has(selection) || selection.index === undefined) return selection;
  const to = selection.index + step;
  return to >= 0 && to < useful.length ? { ...useful[to], index: to } : selection;
}

export function couponValue(coupon: CouponRecord): string {
  const figure = String(coupon.cashordiscount ?? '');
  return coupon.discounttype === '0' ? `￥${figure}` : `${figure}折`;
}

/** The threshold line: "无门槛", or "满减" with the amount it applies from. */
export function couponThreshold(coupon: CouponRecord): { kind: string; limit?: string } {
  const limit = String(coupon.uselimit ?? '0');
  return limit === '0' ? { kind: '无门槛' } : { kind: '满减', limit: `满${limit}元可用` };
}

export function couponValidity(coupon: CouponRecord): string {
  return [coupon.starttime, coupon.endtime].filter(Boolean).join(' ~ ');
}

/** The lists of an answer, or nothing when the answer holds none. */
export function listsOf(answer: unknown): { useful: CouponRecord[]; useless: CouponRecord[] } | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const { useful, useless } = answer as { useful?: unknown; useless?: unknown };
  if (!Array.isArray(useful) && !Array.isArray(useless)) return undefined;
  return {
    useful: Array.isArray(useful) ? (useful as CouponRecord[]) : [],
    useless: Array.isArray(useless) ? (useless as CouponRecord[]) : [],
  };
}
