/**
 * What a cart line, the header and the gallery show, worked out from the
 * line and the sale: unit prices and weights in kg or 斤, the crossed-out
 * price, the promotion badge, the paid member's expiry tip, and which header
 * the cart carries.
 */
import type { CartLine, LineTag, PromotionTag } from '@/models/cart/types';
import { FloatDiv, FloatMul, toFixedHalfUp } from '@/utils/commonUtils';

export const EMPTY_CART_TEXTS: Readonly<Record<string, { title: string; subtitle: string }>> = {
  CASHIER: { title: '您的购物车还是空的', subtitle: '商品未加入购物车时，点【快速收款】可直接收款' },
  refunds: { title: '请选择需要退货的商品', subtitle: '需要按照单据选择退货商品，点【原单退货】可直接退货' },
};

export function emptyCartTexts(namespace: string): { title: string; subtitle: string } {
  return EMPTY_CART_TEXTS[namespace] ?? { title: '', subtitle: '' };
}

export const GOODS_TYPE_TEXTS: Readonly<Record<string, string>> = {
  '0': '普通商品',
  '1': '称重商品',
  '2': '计数商品',
  '7': '服务商品',
};

export function goodsTypeText(line: Partial<CartLine>): string {
  if (line.commoditytype === '7') return GOODS_TYPE_TEXTS['7'];
  return GOODS_TYPE_TEXTS[String(line.pricing ?? '')] ?? '';
}

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export const isWeighedLine = (line: Partial<CartLine>) => line.pricing === '1';

/** "单价" of a line: the unit price with 2 decimals, per 斤 (half the kg price) for a weighed line shown in 斤. */
export function unitPrice(line: Partial<CartLine>, showJin: boolean): { price: string; unit: string } {
  if (!isWeighedLine(line)) return { price: toFixedHalfUp(line.saleprice, 2), unit: '' };
  if (showJin) return { price: FloatDiv(line.saleprice ?? 0, 2, 2) ?? '0.00', unit: '/斤' };
  return { price: toFixedHalfUp(line.saleprice, 2), unit: '/Kg' };
}

/** The weight of a weighed line: kilograms, or 斤 (its own 斤 figure, else twice the kilograms). */
export function weightText(line: Partial<CartLine>, showJin: boolean): string {
  if (!showJin) return `${toFixedHalfUp(line.salenums, 3)}Kg`;
  const jin = isBlank(line.salenumsjin) ? (FloatMul(line.salenums ?? 0, 2, 3) ?? '0.000') : String(line.salenumsjin);
  return `${jin}斤`;
}

/** The quantity a piece line shows: 1 when it has none. */
export function pieces(line: Partial<CartLine>): number {
  const n = Number(line.salenums);
  return Number.isFinite(n) && n !== 0 ? n : 1;
}

/** Lines that are changed as a whole, never by quantity: recipe lines and packages. */
export function hasNoQuantityControl(line: Partial<CartLine>): boolean {
  return !!line.isRecipe || line.saleactivitytypecode === '007';
}

function differs(a: unknown, b: unknown): boolean {
  return Number(a ?? 0) !== Number(b ?? 0);
}

export function payText(line: Partial<CartLine>): string {
  return isBlank(line.paysubtotal) ? '' : `￥${toFixedHalfUp(line.paysubtotal, 2)}`;
}

/** The price before discounts, shown crossed out when the line pays less (or more) than it. */
export function crossedOutText(line: Partial<CartLine>): string {
  if (isBlank(line.subtotal) || !differs(line.subtotal, line.paysubtotal)) return '';
  return `￥${toFixedHalfUp(line.subtotal, 2)}`;
}

function hasKeys(value: unknown): boolean {
  return !!value && typeof value === 'object' && Object.keys(value).length > 0;
}

function firstText(tag: LineTag | PromotionTag | undefined): string {
  if (!tag) return '';
  if (Array.isArray(tag)) return String(tag[0] ?? '');
  return String((tag as PromotionTag).text ?? '');
}

/** The promotion badge, only while the promotion actually took something off the line. */
export function promotionBadge(line: Partial<CartLine>): string {
  const record = line.Record;
  if (!record?.promotiontag) return '';
  if (!differs(line.subtotal, line.paysubtotal)) return '';
  if (!record.promotion_discount_info && !hasKeys(record.secondary)) return '';
  return firstText(record.promotiontag);
}

/** The line tag: its text, and the dialog it opens when it names one. */
export function lineTag(line: Partial<CartLine>): { text: string; dialog?: string } | undefined {
  const tag = line.Record?.tag;
  if (!tag) return undefined;
  if (Array.isArray(tag))
    return { text: String(tag[0] ?? ''), dialog: typeof tag[2] === 'string' && tag[2] ? tag[2] : undefined };
  return { text: firstText(tag) };
}

const DAY_MS = 24 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;

export interface MemberLike {
  id?: unknown;
  memberRight?: unknown;
  paymember?: { levelexpiretime?: unknown } | null;
  [field: string]: unknown;
}

/** "N天后到期" within a week of a paid member's expiry, "N小时后到期" on its last day, else nothing. */
export function expiryTip(member: MemberLike | undefined, now: number): string {
  if (member?.memberRight !== '1') return '';
  const expiry = new Date(String(member.paymember?.levelexpiretime ?? '').replace(' ', 'T')).getTime();
  if (!Number.isFinite(expiry)) return '';
  const days = Math.trunc((expiry - now) / DAY_MS);
  if (days >= 1 && days <= 7) return `${days}天后到期`;
  if (days !== 0) return '';
  const hours = Math.trunc((expiry - now) / HOUR_MS);
  return hours >= 1 && hours <= 23 ? `${hours}小时后到期` : '';
}

/** Names longer than `max` characters are cut to `keep` and "...". */
export function shortName(name: unknown, max: number, keep: number): string {
  const text = String(name ?? '');
  return text.length > max ? `${text.slice(0, keep)}...` : text;
}

export type HeaderVariant = 'member' | 'guide' | 'saving' | 'previous' | 'refundMember' | 'previousReturn';

export function headerVariant(
  namespace: string,
  member: MemberLike | undefined,
  guideCode: unknown,
  lineCount: number,
): HeaderVariant {
  const hasMember = !isBlank(member?.id);
  if (namespace === 'refunds') return hasMember ? 'refundMember' : 'previousReturn';
  if (hasMember) return 'member';
  if (!isBlank(guideCode)) return 'guide';
  return lineCount > 0 ? 'saving' : 'previous';
}

/** What a member would save on this cart: the figure when above 0, else "0.00". */
export function memberSaving(value: unknown): string {
  return Number(value) > 0 ? toFixedHalfUp(value, 2) : '0.00';
}

export function moneyOr0(value: unknown): string {
  return isBlank(value) ? '0.00' : String(value);
}
