/** The shift tickets' data of the day-end page and of a past handover's reprint. */
import type { RootState } from '@/app/modelStore';
import type { HandoverPrintData } from '@/models/print/types';
import { FloatAdd, getTyped, toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import { listOf } from './handoverFlow';
import type { Period } from './periods';
import type { DayStatement, HandoverRecord, ShiftFigure } from './types';

/**
 * Adds up the statistics lines for a ticket. Returned pieces raise the count instead of lowering
 * it: `salenum` 2 with `returnnum` 1 counts as 3. A missing or non-numeric figure counts as 0, and
 * with no lines both totals are the formatted zero.
 */
function sums(countdetail: ShiftFigure[]) {
  let num = '0';
  let amount = '0';
  for (const line of countdetail) {
    // If `FloatAdd` gives null or undefined, the line is skipped and the running total is kept.
    num = FloatAdd(num, (Number(line.salenum) || 0) + (Number(line.returnnum) || 0)) ?? num;
    amount = FloatAdd(amount, Number(line.subtotal) || 0) ?? amount;
  }
  return { totalNum: toFixedHalfUp(num), totalAmount: toFixedHalfUp(amount) };
}

/** The day-end statement: no reserve fund, statistics from the statement, payments from the print detail. */
export function dayKnotPrintData(
  state: RootState,
  period: Period,
  statement: DayStatement,
  detail: ShiftFigure[],
): HandoverPrintData {
  const read = (path: string) => textOf(getTyped(state.global, path, ''));
  // The printed statistics and the totals both use this list, so they agree with each other;
  // `detail` is printed but never summed.
  const rjCountDetail = listOf<ShiftFigure>(statement.countdetail);
  return {
    printname: 'rjdz',
    branchname: read('branch.branchname'),
    shopname: read('shop.shopname'),
    fullname: read('user.fullname'),
    creattime: period.starttime,
    endtime: period.endtime,
    devicemode: textOf(state.global?.systemmodel),
    countdetail: detail,
    rjCountDetail,
    paydetail: listOf<ShiftFigure>(statement.paydetail),
    ...sums(rjCountDetail),
    cash: statement.cash ?? '',
    receipts: statement.receipts?.subtotal ?? '',
  };
}

/** A past handover reprinted: the record's own names, times and figures. */
export function recordPrintData(state: RootState, record: Partial<HandoverRecord>): HandoverPrintData {
  // In the object below the record is spread first, so the prepared fields win over its raw ones,
  // while fields not named again, such as `billcode` and `starttime`, pass through unchanged. The
  // ticket's `cash` is the record's `shouldhavecash` and its `receipts` the `realtakecash`. A
  // missing `standbycash` is formatted as 0.
  const countdetail = listOf<ShiftFigure>(record.countdetail);
  return {
    ...record,
    branchname: textOf(record.branchname),
    shopname: textOf(getTyped(state.global, 'shop.shopname', '')),
    fullname: textOf(record.cashiername),
    endtime: textOf(record.endtime),
    devicemode: textOf(state.global?.systemmodel),
    countdetail,
    paydetail: listOf<ShiftFigure>(record.paydetail),
    commoditys: listOf(record.skulist),
    reserveFund: toFixedHalfUp(record.standbycash || 0),
    ...sums(countdetail),
    cash: record.shouldhavecash ?? '',
    receipts: record.realtakecash ?? '',
  };
}
