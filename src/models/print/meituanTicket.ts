/**
 * The Meituan delivery order ticket ("meituan"), the merchant's copy: the
 * goods bag by bag, fees, activities and totals, and the recipient with the
 * phone masked and no address.
 *
 * A goods text is cut into pieces by `byteText` (a character above U+00FF
 * takes two columns) and padded by the printers' width rule; the two differ
 * only for the characters U+0081 to U+00FF.
 */
import { toFixedHalfUp } from '@/utils/calc';
import { byteText } from '@/utils/byteText';
import { formatSpecText } from '@/utils/format';
import { isRecord, textOf } from '@/utils/types';
import { addBlankLine, addSplitLine, getCharLen, maskPhoneRun, padLine, printingFormat } from './layout';
import { platformWidth } from './platformTicket';
import type { MeituanOrder, StyleValue, TicketLine } from './types';

const ACTIVITY_NAMES: Readonly<Record<string, string>> = {
  '1': '新用户立减',
  '2': '满减',
  '4': '套餐赠送',
  '5': '满赠',
  '9': '使用红包',
  '11': '提前下单减',
  '16': '满免配送费',
  '17': '折扣商品',
  '18': '美团专送再减',
  '19': '点评券',
  '20': '第二份半价',
  '21': '会员免配送费',
  '22': '门店新客立减',
  '23': '买赠',
  '24': '平台新用户立减',
  '25': '满减配送费',
  '100': '满返商家代金券',
  '101': '使用商家代金券',
  '103': '进店领券',
};

/** The name of a Meituan activity code; "" for a code outside the table. */
export function meituanActivityName(code: unknown): string {
  const key = textOf(code);
  return Object.prototype.hasOwnProperty.call(ACTIVITY_NAMES, key) ? ACTIVITY_NAMES[key] : '';
}

function line(
  content: string,
  height: StyleValue = '0',
  width: StyleValue = '0',
  layout = '0',
  bold = '0',
): TicketLine {
  return {
    content,
    heightLevel: height,
    widthLevel: width,
    layout,
    needAutoNewLine: '1',
    isLogo: '0',
    isQRCode: '0',
    bold,
  };
}

type MeituanGoods = NonNullable<MeituanOrder['commoditylist']>[number];

/** Bag number of a goods entry; an entry without one is in the first bag. */
function bagOf(goods: MeituanGoods): number {
  const bag = Number(textOf(goods.cartid).trim());
  return Number.isFinite(bag) ? bag : 0;
}

function goodsLines(goods: MeituanGoods, w: number, half: number): TicketLine[] {
  const pieces = byteText.chunk(textOf(goods.foodname) + formatSpecText(goods, 0), half);
  if (!pieces.length) return [];
  const quantity = `* ${textOf(goods.quantity)}`;
  const price = toFixedHalfUp(goods.price, 2);
  const last = pieces.pop()!;
  return [
    ...pieces.map((piece) => line(piece, '1')),
    line(
      printingFormat(last, false, half) + quantity + printingFormat(price, true, w - half - getCharLen(quantity)),
      '1',
    ),
  ];
}

export function buildMeituanTicket(width: string, data: unknown): TicketLine[] {
  const w = platformWidth(width);
  const half = Math.ceil(w / 2);
  const order: MeituanOrder = isRecord(data) ? data : {};
  const lines: TicketLine[] = [
    line('商家小票', '1', '1'),
    addSplitLine(w),
    line(`#${textOf(order.dayseq)}美团外卖`, '1', '1', '1'),
    line(textOf(order.poiname), '0', '0', '1'),
    line(`订单编号：${textOf(order.orderid)}`),
    line(`下单时间：${textOf(order.ctime)}`),
    addSplitLine(w, '*'),
    line(`备注：${textOf(order.caution)}`, '1', '1', '0', '1'),
    addBlankLine(),
  ];

  const goods = Array.isArray(order.commoditylist) ? order.commoditylist.filter(isRecord) : [];
  const bags = [...new Set(goods.map(bagOf))].sort((a, b) => a - b);
  for (const bag of bags) {
    lines.push(line(padLine(` ${bag + 1}号口袋 `, w)));
    for (const entry of goods) if (bagOf(entry) === bag) lines.push(...goodsLines(entry, w, half));
  }

  lines.push(
    line(padLine('    其他    ', w)),
    line(`餐盒费：${printingFormat(order.packagefee, true, w - 8)}`),
    line(`配送费：${printingFormat(order.shippingfee, true, w - 8)}`),
  );
  for (const extra of Array.isArray(order.extraslist) ? order.extraslist.filter(isRecord) : []) {
    const name = `[${meituanActivityName(extra.type)}]`;
    lines.push(line(name + printingFormat(toFixedHalfUp(extra.reducefee, 2), true, w - getCharLen(name))));
  }
  lines.push(
    addSplitLine(w, '*'),
    line(printingFormat(`原价  ${textOf(order.originalprice)}`, true, w)),
    line(printingFormat(`（用户在线支付）  ${textOf(order.total)}`, true, w), '1'),
    addSplitLine(w),
    line(textOf(order.recipientname), '1', '1'),
    line(`顾客号码：${maskPhoneRun(order.recipientphone)}`, '1', '1'),
    line('为保护用户隐私，地址隐藏'),
    addBlankLine(),
  );
  return lines;
}
