/**
 * The receipt builder: every templated ticket, the goods sales report and
 * the document ticket stack the same six blocks — head, goods, subtotal,
 * member, trace QR code, foot — and the template's groups decide what each
 * block prints.
 */
import { reportHeadModel } from './columns';
import { buildCardGoodsLines, buildGoodsLines } from './goods';
import { buildFooterLines, buildReceiptHead, buildTraceQr, getShopTicketInfo } from './head';
import { addSplitLine, toCount } from './layout';
import { sampleReceiptOrder } from './samples';
import { buildMemberLines, buildSubtotalLines } from './totals';
import type { DeviceRecord, PrintContext, PrintRecord, TicketLine, TicketTemplateGroups } from './types';
import { textOf } from '@/utils/types';

const CARD_KINDS = new Set(['ck', 'xxbb', 'hy']);

/** True for data that is an order of its own; anything else prints the sample order. */
function isOrder(data: unknown): data is PrintRecord {
  if (!data || typeof data !== 'object') return false;
  const record = data as PrintRecord;
  return !!(textOf(record.orderno) || textOf(record.ticketcode));
}

export function buildReceiptLines(
  width: unknown,
  data: unknown,
  _printer: DeviceRecord | undefined,
  groups: TicketTemplateGroups,
  kind: string,
  pagewidth: unknown = '58',
  context: PrintContext,
): TicketLine[] {
  const columns = textOf(width) === '' ? 32 : toCount(width);
  const info = getShopTicketInfo(pagewidth, context);
  const tpl = kind === 'xxbb' ? reportHeadModel() : groups;
  const order: PrintRecord =
    isOrder(data) || (kind === 'xxbb' && data && typeof data === 'object')
      ? (data as PrintRecord)
      : sampleReceiptOrder();
  const masked = context.settings.ticket_show_sensitive_info !== '1';
  const goods = Array.isArray(order.commoditys) ? order.commoditys : [];

  const lines: TicketLine[] = buildReceiptHead(columns, tpl.HeadTicketModel, order, info, context);
  if (CARD_KINDS.has(kind)) {
    lines.push(...buildCardGoodsLines(columns, goods, tpl.commodityTicketModel, kind, order));
  } else if (tpl.commodityTicketModel.length) {
    lines.push(
      ...buildGoodsLines(columns, tpl.commodityTicketModel, goods, kind, order, context.settings.show_jin === '1'),
    );
    lines.push(addSplitLine(columns));
  }
  lines.push(...buildSubtotalLines(columns, tpl.orderSubtotalTicketModel, order, order.paydetails, kind, masked));
  lines.push(...buildMemberLines(columns, tpl.memberInfoTicketModel, order, masked));
  lines.push(...buildTraceQr(kind, order, context));
  lines.push(...buildFooterLines(columns, tpl.footerTicketModel, order, info, kind));
  return lines;
}
