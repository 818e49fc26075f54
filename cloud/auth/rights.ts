/**
 * The rights that move money, with the texts the desk shows for them. The
 * desk checks them before it acts; the cloud checks them again on the paths
 * that carry them, since a desk's own check is only a courtesy.
 */
export const RIGHT = {
  itemDiscount: '616',
  wholeDiscount: '617',
  returns: '618',
  gift: '624',
  takePayment: '627',
  returnsFromOrders: '2276',
  refundsPage: '3411',
} as const;

export const RIGHT_TEXTS: Readonly<Record<string, string>> = {
  '616': '您没有单品折扣权限',
  '617': '抱歉，您没有整单折扣权限',
  '618': '退货暂无权限',
  '624': '您没有赠送权限',
  '627': '您没有收银权限',
  '2276': '退货暂无权限',
  '620': '抱歉，您没有注册会员权限',
  '1113': '非常抱歉，您没有会员手机号修改的权限',
  '3411': '退货暂无权限',
};

export function rightText(code: string): string {
  return RIGHT_TEXTS[code] ?? `没有权限（${code}）`;
}
