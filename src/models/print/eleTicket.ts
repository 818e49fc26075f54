/** The Eleme delivery order ticket ("ele"), for packing and hand-over. */
import dayjs from 'dayjs';
import { isRecord, textOf } from '@/utils/types';
import { addSplitLine, longCharWrap, printingFormat, weidianHandleCommodityLine } from './layout';
import { plainLine, platformWidth, withSpecs } from './platformTicket';
import type { ElemeOrder, TicketLine } from './types';

/**
 * A readable time is cut to its day; empty or unreadable text comes back unchanged instead of as
 * dayjs's "Invalid Date".
 */
function dayOf(time: unknown): string {
  const text = textOf(time);
  const day = dayjs(text);
  return text && day.isValid() ? day.format('YYYY-MM-DD') : text;
}

/**
 * Collects the lines in paper order, with the optional pick-up line and the goods pushed between
 * fixed blocks. Data that is not a record counts as an order without fields, so the captions still
 * print.
 */
export function buildEleTicket(width: string, data: unknown): TicketLine[] {
  const w = platformWidth(width);
  const order: ElemeOrder = isRecord(data) ? data : {};
  const picktime = textOf(order.picktime);
  const lines: TicketLine[] = [
    plainLine(`#${textOf(order.daySn)}饿了么`, '1', '1', '1'),
    plainLine(textOf(order.branchname), '0', '0', '1'),
    plainLine(`订单号：${textOf(order.ticketcode)}`),
    plainLine(' '),
    plainLine(`下单时间：${dayOf(order.saletime)}`),
  ];
  // The platform sends the epoch for an order without pick-up.
  if (picktime && !picktime.includes('1970')) lines.push(plainLine(`自提时间：${picktime}`));
  lines.push(
    plainLine(longCharWrap(order.deliveryaddress, w)),
    plainLine(`电话：${textOf(order.deliverymobile)}`),
    plainLine(textOf(order.phonelist), '1', '0', '0'),
    plainLine(`订餐人 ：${textOf(order.deliveryname)}`),
    addSplitLine(w),
  );
  // Entries that are not records are dropped before their fields are read. The rows go straight
  // into `lines`, so the loop must stay between the split line and the fees.
  for (const goods of Array.isArray(order.commoditylist) ? order.commoditylist.filter(isRecord) : []) {
    const name = withSpecs(goods.commodityname, goods.speclevel, goods.specvalue);
    weidianHandleCommodityLine(name, goods.salenums, '', goods.payamount, lines, w);
  }
  // Each fee caption is four full-width characters, eight columns, which leaves the amount 24
  // columns at width 32.
  lines.push(
    plainLine('其他:'),
    plainLine(`配送费：${printingFormat(order.deliveryamount, false, w - 8)}`),
    plainLine(`包装费：${printingFormat(order.packageFee, false, w - 8)}`),
    plainLine('-'),
    plainLine(`总价:${textOf(order.totalamount)}元`, '0', '0', '1'),
    plainLine(longCharWrap(`备注：${textOf(order.description)}`, w), '1', '0', '1'),
    plainLine(`**#${textOf(order.saletime)}**`, '0', '0', '1'),
  );
  return lines;
}
