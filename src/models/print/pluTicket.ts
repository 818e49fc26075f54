/**
 * The PLU list ("plu"): the goods just sent to a barcode scale with their PLU
 * numbers, for the cashier to look them up at the scale. Each goods line is
 * two halves of the line; at an odd width each half takes the larger half,
 * so a full line is one column longer than the paper and the printer breaks it.
 */
import { isRecord, textOf } from '@/utils/types';
import { addSplitLine, plainStyle, printingFormat } from './layout';
import type { PluGoods, PrintContext, TicketLine } from './types';

const line = (content: string, layout = '0'): TicketLine => ({ ...plainStyle(), layout, content });

export function buildPluTicket(width: string, data: unknown, context: PrintContext): TicketLine[] {
  const w = Number(width) || 32;
  const half = w / 2;
  const row = (left: unknown, right: unknown) =>
    line(printingFormat(left, false, half) + printingFormat(right, true, half));
  const goods: PluGoods[] =
    isRecord(data) && Array.isArray(data.commoditys) ? (data.commoditys.filter(isRecord) as PluGoods[]) : [];
  return [
    line('PLU小票', '1'),
    line(`商户：${textOf(context.shop.shopname)}`),
    line(`门店：${textOf(context.branch.branchname)}`),
    line(`收银机：${context.deviceid || '收银机'}`),
    line(`收银员：${textOf(context.user.fullname)}`),
    line(`打印时间：${context.now}`),
    addSplitLine(w),
    row('商品名称', 'PLU'),
    ...goods.map((item) => row(item.commodityname, item.plu)),
    addSplitLine(w),
    row('数量总计', `${goods.length}个`),
    addSplitLine(w),
  ];
}
