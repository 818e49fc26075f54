/** The reasons and delivery steps the Meituan dialogs offer, in button order: label, code, preset text. */
export type Choice = readonly [label: string, code: string, preset: string];

export const MEITUAN_CANCEL_REASONS: readonly Choice[] = [
  ['商品已售完', '2009', '商品已售完'],
  ['联系不上用户', '2012', '联系不上用户'],
  ['店铺太忙', '2008', '店铺太忙'],
  ['重复订单', '2013', '重复订单'],
  ['店铺已打烊', '2011', '店铺已打烊'],
  ['地址无法配送', '2010', '地址无法配送'],
  ['其他', '2007', ''],
];

export const MEITUAN_REJECT_REASONS: readonly Choice[] = [
  ['已和用户电话沟通', '1', '已和用户电话沟通'],
  ['餐已做正在配送中', '2', '餐已做正在配送中'],
  ['餐已开始制作', '3', '餐已开始制作'],
  ['其他', '2007', ''],
];

export const MEITUAN_DELIVERY_STATES: readonly Choice[] = [
  ['配送单发往配送', '0', ''],
  ['配送单已确认', '10', ''],
  ['骑手已到店', '15', ''],
  ['骑手已取餐', '20', ''],
];

export const OTHER_REASON = '2007';

/** The check of a reason dialog: the toast to show, or null when it may be sent. */
export function reasonProblem(code: string, text: string, missing: string): string | null {
  if (!code) return missing;
  if (code === OTHER_REASON && !text.trim()) return '请在输入框中填写具体原因';
  return null;
}

export const TIP_PROBLEM = '请输入0.01-99999.99之间的小费金额';

export function tipProblem(amount: string): string | null {
  const value = Number(amount);
  return amount.trim() === '' || !Number.isFinite(value) || value < 0.01 || value > 99999.99 ? TIP_PROBLEM : null;
}
