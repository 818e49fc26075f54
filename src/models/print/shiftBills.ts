/**
 * The shift bills, fixed layouts without templates: the statement ("jsd",
 * 结算单), the detail bill ("mxd", 明细单) and the shift receipt without
 * figures ("jbd", 交班单). Each is a head, a separator and its body; the
 * engine prints "jsdAndmxd" as the statement followed by the detail bill.
 *
 * The cash 小计 is `cash` alone, with or without a reserve fund: the handover
 * page has already added the fund into `cash`, so adding it again would
 * count it twice.
 */
import { calc, isNumeric, toFixedHalfUp } from '@/utils/calc';
import { isRecord, textOf } from '@/utils/types';
import { addBlankLine, addSplitLine, or, printingFormat } from './layout';
import type { ShiftFigure } from '@contract/shift';
import type { DeviceRecord, HandoverPrintData, PrintContext, ShiftPayment, TicketLine } from './types';

export type ShiftBillKind = 'jsd' | 'mxd' | 'jbd';

type ColumnTable = Readonly<Record<number, Readonly<Record<string, number>>>>;

/** Columns `type`, `salenum`, `saleamount` by line width; the row at 39 is 40 wide and the printer breaks it. */
export const SETTLEMENT_COLUMNS: ColumnTable = {
  28: { type: 9, salenum: 9, saleamount: 10 },
  32: { type: 11, salenum: 10, saleamount: 11 },
  39: { type: 15, salenum: 11, saleamount: 14 },
  42: { type: 15, salenum: 12, saleamount: 15 },
  43: { type: 16, salenum: 12, saleamount: 15 },
  44: { type: 16, salenum: 13, saleamount: 15 },
};

/** Columns `type`, `cardNo`, `time`, `paytotal` of the detail bill's payments by line width. */
export const DETAIL_BILL_COLUMNS: ColumnTable = {
  28: { type: 4, cardNo: 11, time: 8, paytotal: 5 },
  32: { type: 4, cardNo: 12, time: 9, paytotal: 7 },
  39: { type: 5, cardNo: 13, time: 14, paytotal: 7 },
  42: { type: 5, cardNo: 14, time: 15, paytotal: 8 },
  43: { type: 6, cardNo: 14, time: 15, paytotal: 8 },
  44: { type: 6, cardNo: 15, time: 15, paytotal: 8 },
};

const TITLES: Record<ShiftBillKind, string> = { jsd: '结算单', jbd: '交班单', mxd: '明细单' };
const CASH = '60000';

interface ChildPayType {
  payname?: string;
  salenum?: string | number;
  saleamount?: string | number;
  returnnum?: string | number;
  returnamount?: string | number;
  list?: ShiftPayment[];
}

function shiftLine(content: string, layout = '0', bold = '0'): TicketLine {
  return {
    content,
    heightLevel: '0',
    widthLevel: '0',
    layout,
    needAutoNewLine: '1',
    isLogo: '0',
    isQRCode: '0',
    bold,
  };
}

/**
 * One line of the record's fields in the record's order, each padded to its
 * column: the first left-aligned, the rest right-aligned; a field the table
 * has no column for at this width is left out.
 */
function columnLine(record: Record<string, unknown>, table: ColumnTable, width: number): TicketLine {
  const row = table[width] ?? {};
  let content = '';
  let first = true;
  for (const [field, value] of Object.entries(record)) {
    const columns = row[field];
    if (columns === undefined) continue;
    content += printingFormat(value, !first, columns);
    first = false;
  }
  return { content, heightLevel: '0', widthLevel: '0', layout: '0', needAutoNewLine: '1', isLogo: '0', isQRCode: '0' };
}

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? value.filter(isRecord) : []) as T[];
const isZero = (value: unknown) => !isNumeric(value) || Number(value) === 0;

/** A figure as an amount taken off: "10.00" and "-10.00" both give "-10.00". */
function negative(value: unknown): unknown {
  if (!isNumeric(value)) return value;
  return `-${textOf(value).trim().replace(/^[-+]/, '')}`;
}

/** The exact sum of the values that read as numbers. */
function sum(values: readonly unknown[], decimals: number): string {
  const terms = values.filter(isNumeric).map((value) => `(${textOf(value).trim()})`);
  return calc(['0', ...terms].join(' + '), decimals) ?? toFixedHalfUp(0, decimals);
}

function head(kind: ShiftBillKind, data: HandoverPrintData, context: PrintContext): TicketLine[] {
  const lines = [
    shiftLine(TITLES[kind], '1'),
    addBlankLine(),
    shiftLine(`商户：${textOf(data.shopname) || '商户名称'}`),
    shiftLine(`门店：${textOf(data.branchname) || '门店名称'}`),
    shiftLine(`收银机：${textOf(data.devicemode)}`),
    shiftLine(`收银员：${textOf(data.fullname) || '管理员'}`),
  ];
  if (kind === 'jsd' && context.settings.open_Imprest === '1') {
    lines.push(shiftLine(`备用金￥：${textOf(data.reserveFund)}`));
  }
  lines.push(
    shiftLine(`汇总时间：${textOf(data.creattime) || textOf(data.starttime)}`),
    shiftLine(`        ${textOf(data.endtime)}`),
    shiftLine(`打印时间：${context.now}`),
  );
  return lines;
}

function statement(data: HandoverPrintData, width: number, context: PrintContext): TicketLine[] {
  const row = (type: unknown, salenum: unknown, saleamount: unknown) =>
    columnLine({ type, salenum, saleamount }, SETTLEMENT_COLUMNS, width);
  const lines = [row('类型', '笔数', '金额'), addSplitLine(width), addBlankLine()];

  const countdetail = listOf<ShiftFigure>(data.countdetail);
  if (countdetail.length) {
    lines.push(shiftLine('订单统计', '0', '1'));
    const shown = data.printname === 'rjdz' ? listOf<ShiftFigure>(data.rjCountDetail) : countdetail;
    for (const figure of shown) {
      lines.push(
        row(figure.businessname, `收款   ${textOf(figure.salenum)}`, figure.saleamount),
        row('', `退款   ${textOf(figure.returnnum)}`, figure.returnamount),
        row('', `小计   ${textOf(or(figure.subnum, 0))}`, or(figure.subtotal, 0)),
      );
    }
    lines.push(addBlankLine());
  }

  const paydetail = listOf<ShiftFigure>(data.paydetail);
  if (paydetail.length) {
    lines.push(shiftLine('门店实收', '0', '1'));
    for (const pay of paydetail) {
      if (!isZero(pay.realsalenum) && !isZero(pay.realsaleamount)) {
        lines.push(row(pay.payname, pay.realsalenum, pay.realsubtotal));
      }
    }
    lines.push(
      row(
        '小计',
        sum(
          paydetail.map((pay) => pay.realsalenum),
          0,
        ),
        or(data.receipts, 0),
      ),
      addSplitLine(width),
      addBlankLine(),
    );
  }

  const hasFund = data.reserveFund !== undefined && data.reserveFund !== null && data.reserveFund !== '';
  lines.push(shiftLine('应有现金', '0', '1'), shiftLine(`现金：${textOf(or(data.cash, 0))}`));
  if (hasFund) {
    lines.push(shiftLine(`备用金：${context.settings.open_Imprest === '1' ? textOf(data.reserveFund) : '--'}`));
  }
  lines.push(shiftLine(`小计：${toFixedHalfUp(data.cash, 2)}`), addSplitLine(width), addBlankLine());

  if (paydetail.length) {
    lines.push(shiftLine('支付明细', '0', '1'));
    for (const pay of paydetail) {
      lines.push(
        shiftLine(textOf(pay.payname), '0', '1'),
        row('消费', pay.salenum, pay.saleamount),
        row('退货', pay.returnnum, pay.returnamount),
        row('小计', pay.subnum, or(pay.subtotal, 0)),
      );
    }
    lines.push(addSplitLine(width));
  }

  if (isNumeric(data.localOrderNum) && Number(data.localOrderNum) >= 1) {
    lines.push(
      shiftLine('异常数据概述'),
      shiftLine(
        `本班次存在 ${textOf(data.localOrderNum)} 笔未上传的商品销售订单，金额合计￥${textOf(data.localOrderMoney)}, 这些数据目前在后台没有记录，但已统计在本交班记录中。`,
      ),
      shiftLine('您可补传'),
    );
  }
  return lines;
}

function detail(data: HandoverPrintData, width: number): TicketLine[] {
  const lines = [
    columnLine({ type: '类型', cardNo: '账号/卡号', time: '时间', paytotal: '金额' }, DETAIL_BILL_COLUMNS, width),
  ];
  for (const figure of listOf<ShiftFigure>(data.countdetail)) {
    lines.push(shiftLine(textOf(figure.businessname), '0', '1'));
    const payTypes = listOf<ChildPayType>(figure.childrenPaydetail);
    for (const payType of payTypes) {
      lines.push(addBlankLine(), shiftLine(textOf(payType.payname)));
      for (const payment of listOf<ShiftPayment>(payType.list)) {
        const time = textOf(payment.paytime);
        lines.push(
          columnLine(
            {
              type: payment.tradetype,
              cardNo: textOf(payment.paycode) === CASH ? '无账号' : payment.businesscode,
              time: time.slice(time.indexOf(' ') + 1),
              paytotal: payment.paytotal,
            },
            DETAIL_BILL_COLUMNS,
            width,
          ),
        );
      }
    }
    const count = or(
      figure.count,
      sum(
        payTypes.flatMap((payType) => [payType.salenum, payType.returnnum]),
        8,
      ).replace(/\..*$/, ''),
    );
    // A return takes money back: it counts against the sales whatever sign its figure carries.
    const amount = or(
      figure.countCash,
      sum(
        payTypes.flatMap((payType) => [payType.saleamount, negative(payType.returnamount)]),
        2,
      ),
    );
    lines.push(
      columnLine({ type: '总计', salenum: count, saleamount: amount }, SETTLEMENT_COLUMNS, width),
      addSplitLine(width),
    );
  }
  return lines;
}

/** A shift bill at the printer's line width (32 when the printer's paper has none). */
export function buildSettlementBill(
  width: string,
  data: unknown,
  _printer: DeviceRecord,
  kind: string,
  context: PrintContext,
): TicketLine[] {
  if (kind !== 'jsd' && kind !== 'mxd' && kind !== 'jbd') return [];
  const columns = Number(width) || 32;
  const record: HandoverPrintData = isRecord(data) ? data : {};
  const lines = [...head(kind, record, context), addSplitLine(columns)];
  if (kind === 'jsd') lines.push(...statement(record, columns, context));
  if (kind === 'mxd') lines.push(...detail(record, columns));
  if (kind === 'jbd') {
    lines.push(columnLine({ type: `备用金 ¥${textOf(record.reserveFund)}` }, SETTLEMENT_COLUMNS, columns));
  }
  return lines;
}
