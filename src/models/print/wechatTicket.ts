/** The order ticket of the shop's own micro mall ("wechat"), for packing and hand-over. */
import { FloatMul } from '@/utils/calc';
import { isRecord, textOf } from '@/utils/types';
import { addSplitLine, printingFormat, weidianHandleCommodityLine } from './layout';
import { plainLine, platformWidth, withSpecs } from './platformTicket';
import type { DeviceRecord, MicroMallOrder, TicketLine } from './types';

/**
 * Builds the ticket top to bottom in one array: order head, goods table, fees, total and remark.
 * `_printer` is accepted but not read, so the lines depend on width and order alone.
 */
export function buildWechatTicket(width: string, data: unknown, _printer?: DeviceRecord): TicketLine[] {
  const w = platformWidth(width);
  // Data that is not a record becomes an empty order, which still prints the fixed labels instead
  // of throwing.
  const order: MicroMallOrder = isRecord(data) ? data : {};
  // Kept in a variable because the closing "**#…**" line repeats it.
  const ordered = textOf(order.createtime) || textOf(order.saletime);
  const lines: TicketLine[] = [
    plainLine(textOf(order.branchname), '0', '0', '1'),
    plainLine(`订单号：${textOf(order.ticketcode)}`),
    plainLine(' '),
    plainLine(`下单时间：${ordered}`),
  ];
  // These four rows appear only when filled, so a pickup order without an address shows no empty
  // label.
  if (textOf(order.picktime)) lines.push(plainLine(`自提时间：${textOf(order.picktime)}`));
  if (textOf(order.deliveryaddress)) lines.push(plainLine(`地址：${textOf(order.deliveryaddress)}`));
  if (textOf(order.deliverymobile)) lines.push(plainLine(`电话：${textOf(order.deliverymobile)}`, '1', '1', '0'));
  if (textOf(order.deliveryname)) lines.push(plainLine(`收货人：${textOf(order.deliveryname)}`, '1', '0', '0'));
  lines.push(addSplitLine(w));
  weidianHandleCommodityLine('商品名称', '数量', '单价', '小计', lines, w);
  // A missing or malformed list gives a table with only its heading; entries that are not records
  // are skipped.
  for (const goods of Array.isArray(order.goods) ? order.goods.filter(isRecord) : []) {
    const name = withSpecs(goods.commodityname, goods.speclevel, goods.specvalue);
    // Empty numbers count as 0 in the product: 3 pieces at 2.5 come to 7.5. The row itself still
    // receives the raw count and price.
    const subtotal = FloatMul(textOf(goods.salenums) || 0, textOf(goods.saleprice) || 0, 2) ?? '';
    weidianHandleCommodityLine(name, goods.salenums, goods.saleprice, subtotal, lines, w);
  }
  lines.push(
    plainLine('其他:'),
    plainLine('配送费：'),
    plainLine(printingFormat(textOf(order.deliveryamount) || '0', true, w)),
    plainLine('包装费：'),
    plainLine(printingFormat('0', true, w)),
    addSplitLine(w),
    plainLine(`总价:${textOf(order.totalamount)}元(${textOf(order.paytypename)})`, '1', '1', '1'),
    plainLine(`备注：${textOf(order.remarks)}`, '1', '1', '1'),
    plainLine(`**#${ordered}**`, '1', '0', '1'),
  );
  return lines;
}
