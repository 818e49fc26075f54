/**
 * The document picker's arithmetic: the kinds of documents, the time
 * choices as start and end texts, what a list request sends, how many rows
 * fit, how a document shows in the list, and how the detail views read a
 * document. Pure: the screen keeps the state and the clock comes in.
 */
import type { Dayjs } from 'dayjs';
import { toFixedHalfUp } from '@/utils/calc';
import { safeJsonParse } from '@/utils/types';

export type DocumentKindName = 'adjust' | 'receipt' | 'stockin';

export interface DocumentKind {
  name: DocumentKindName;
  title: string;
  list: string;
  detail?: string;
  goods: string;
}

export const DOCUMENT_KINDS: Readonly<Record<DocumentKindName, DocumentKind>> = {
  adjust: {
    name: 'adjust',
    title: '选调价单打印',
    list: 'getAdjustList',
    detail: 'getAdjustDetail',
    goods: 'getAdjustCommodity',
  },
  receipt: { name: 'receipt', title: '选收货单打印', list: 'getReceiptList', goods: 'getReceiptCommodity' },
  stockin: { name: 'stockin', title: '选入库单打印', list: 'getStockinList', goods: 'getStockinCommodity' },
};

export type TimeType = 'today' | 'yesterday' | 'week' | 'month';

export const TIME_CHOICES: ReadonlyArray<{ value: TimeType; label: string }> = [
  { value: 'today', label: '今天' },
  { value: 'yesterday', label: '昨天' },
  { value: 'week', label: '近7天' },
  { value: 'month', label: '近30天' },
];

export const EXAMINE_CHOICES: ReadonlyArray<{ value: '' | 1 | 0; label: string }> = [
  { value: '', label: '全部' },
  { value: 1, label: '已审核' },
  { value: 0, label: '未审核' },
];

export const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

export interface SearchValues {
  timetype?: TimeType;
  starttime: string;
  endtime: string;
  examineflag: '' | 1 | 0;
  keyword: string;
}

const span = (first: Dayjs, last: Dayjs) => ({
  starttime: first.startOf('day').format(TIME_FORMAT),
  endtime: last.endOf('day').format(TIME_FORMAT),
});

/** The days a time choice covers, from its first day's start to its last day's end. */
export function timeSpan(choice: TimeType, today: Dayjs): { starttime: string; endtime: string } {
  switch (choice) {
    case 'today':
      return span(today, today);
    case 'yesterday':
      return span(today.subtract(1, 'day'), today.subtract(1, 'day'));
    case 'week':
      return span(today.subtract(6, 'day'), today);
    case 'month':
      return span(today.subtract(29, 'day'), today);
  }
}

/** A picked date range: its first day to its last; no time choice stays marked. */
export function rangeSpan(first: Dayjs, last: Dayjs): Omit<SearchValues, 'examineflag' | 'keyword'> {
  return { timetype: undefined, ...span(first, last) };
}

export function defaultSearch(today: Dayjs): SearchValues {
  return { timetype: 'week', ...timeSpan('week', today), examineflag: '', keyword: '' };
}

export interface Place {
  shopcode: string;
  branchcode: string;
  deviceuniquecode: string;
}

/** What a list request sends: the search, the keyword again as the document number, where from. */
export function listPayload(values: SearchValues, pageSize: number, place: Place, page?: number) {
  return {
    ...values,
    ...(page === undefined ? {} : { page }),
    pageSize,
    billcode: values.keyword,
    billtype: '1',
    ...place,
  };
}

/** The list rows that fit an area of that height: a row is 100 design pixels, one left for the pager. */
export function rowsThatFit(height: number, scale: number): number {
  if (!(height > 0) || !(scale > 0)) return 0;
  return Math.max(0, Math.floor(height / (100 * scale)) - 1);
}

/** Whether a pager follows the list. */
export const needsPager = (total: unknown, pageSize: unknown) => Number(total) > Number(pageSize);

/** The lines of a document in the list: its name, its date or number, its amount, its state. */
export function listLines(row: Record<string, unknown>, kind: DocumentKindName) {
  const text = (key: string) => String(row[key] ?? '');
  return {
    name: text('suppliername') || text('billcode'),
    second: kind === 'adjust' ? text('createtime') : `单据编号：${text('billcode')}`,
    amount: kind === 'adjust' ? undefined : `单据金额：¥${toFixedHalfUp(text('totalprice'), 2)}`,
    state: text('examineflag') === '0' ? '未审核' : '已审核',
  };
}

export const PRICE_KINDS: Readonly<Record<number, string>> = {
  0: '进货价',
  1: '零售价',
  2: '会员价',
  3: '配送价',
  4: '批发价',
  5: '1级会员价',
  6: '2级会员价',
  7: '3级会员价',
  8: '4级会员价',
  9: '5级会员价',
  10: '6级会员价',
  11: '1级批发价',
  12: '2级批发价',
  13: '3级批发价',
  14: '4级批发价',
  15: '5级批发价',
};

/** The price kinds of an adjustment, from the JSON text of their codes. */
export function priceKindNames(list: unknown): string {
  const codes = typeof list === 'string' ? safeJsonParse<unknown>(list, []) : list;
  if (!Array.isArray(codes)) return '';
  return codes
    .map((code) => PRICE_KINDS[Number(code)])
    .filter(Boolean)
    .join(',');
}

/** The branches an adjustment reprices: 全部门店 stands alone, else each listed branch. */
export function adjustedBranches(detail: Record<string, unknown>): string {
  if (detail.branchname === '全部门店') return '全部门店';
  const list = Array.isArray(detail.adjustedbranchlist) ? detail.adjustedbranchlist : [];
  return list.map((entry) => String((entry as Record<string, unknown>)?.branchname ?? '')).join(',');
}

export function modifyText(modifytype: unknown): string {
  const code = String(modifytype ?? '');
  if (code === '1') return '指定商品';
  if (code === '2') return '指定供应商';
  return '指定分类';
}

export const GOODS_PAGE = 5;

/** The goods of one table page of an adjustment. */
export function goodsPage<T>(lines: readonly T[], current: number): T[] {
  const page = Math.max(1, current || 1);
  return lines.slice((page - 1) * GOODS_PAGE, page * GOODS_PAGE);
}

/** A field of a receipt, or 无 when it is empty. */
export const orNone = (value: unknown) => {
  const text = value === undefined || value === null ? '' : String(value);
  return text === '' ? '无' : text;
};
