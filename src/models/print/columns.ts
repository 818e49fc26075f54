/**
 * Column widths of the goods blocks, one row per line width. A row's columns
 * print in the order given, the first left-aligned and the rest right-aligned;
 * a value wider than its column prints whole. Rows at 28 and 32 of the tables
 * with a member-price column are wider than the line: the printer breaks them.
 */
import type { TicketTemplateGroups } from './types';

export type ColumnRow = ReadonlyArray<readonly [column: string, width: number]>;
export type ColumnTable = Readonly<Record<number, ColumnRow>>;

function table(columns: readonly string[], rows: Record<number, readonly number[]>): ColumnTable {
  const out: Record<number, ColumnRow> = {};
  for (const [width, widths] of Object.entries(rows)) {
    out[Number(width)] = columns.map((column, i) => [column, widths[i]] as const);
  }
  return out;
}

export const GOODS_HEAD_COLUMNS = table(['commodityName', 'saleNums', 'memberPrice', 'totalPrice'], {
  28: [12, 7, 6, 5],
  32: [13, 7, 9, 6],
  39: [14, 7, 10, 8],
  42: [14, 8, 11, 9],
  43: [14, 8, 9, 9],
  44: [14, 8, 11, 9],
});

// At 39 the last column takes what the line leaves (12), so that "小计" ends
// at the right edge like the subtotals in the rows below it.
export const GOODS_HEAD_COLUMNS_PLAIN = table(['commodityName', 'saleNums', 'totalPrice'], {
  28: [12, 9, 7],
  32: [12, 9, 9],
  39: [14, 13, 12],
  42: [16, 13, 13],
  43: [16, 13, 14],
  44: [16, 14, 14],
});

export const GOODS_ROW_COLUMNS = table(['saleprice', 'salenums', 'memberPrice', 'paysubtotal'], {
  28: [12, 7, 6, 5],
  32: [13, 7, 9, 6],
  39: [14, 7, 10, 8],
  42: [14, 7, 11, 9],
  43: [14, 8, 9, 9],
  44: [14, 8, 11, 9],
});

export const GOODS_ROW_COLUMNS_PLAIN = table(['saleprice', 'salenums', 'paysubtotal'], {
  28: [12, 9, 7],
  32: [14, 8, 8],
  39: [14, 15, 10],
  42: [14, 15, 12],
  43: [16, 13, 14],
  44: [16, 14, 14],
});

export const TOTAL_ROW_COLUMNS = table(['total', 'allNum', 'allMemberPrice', 'paytotal'], {
  28: [12, 7, 6, 5],
  32: [13, 7, 9, 6],
  39: [14, 7, 10, 8],
  42: [14, 7, 11, 9],
  43: [14, 8, 9, 9],
  44: [14, 8, 11, 9],
});

export const TOTAL_ROW_COLUMNS_PLAIN = table(['total', 'allNum', 'paytotal'], {
  28: [12, 9, 7],
  32: [14, 9, 9],
  39: [14, 15, 10],
  42: [14, 15, 12],
  43: [16, 13, 14],
  44: [16, 14, 14],
});

/** Count-card and report goods: the first three columns serve goods rows, the last three the total row. */
export const CARD_GOODS_COLUMNS = table(
  ['commodityname', 'saleNums', 'commodityPrice', 'total', 'allNum', 'paytotal'],
  {
    28: [14, 6, 8, 14, 6, 8],
    32: [16, 7, 9, 16, 7, 9],
    39: [21, 9, 9, 21, 9, 9],
    42: [21, 10, 10, 21, 10, 10],
    43: [21, 11, 11, 21, 11, 11],
    44: [22, 11, 11, 22, 11, 11],
  },
);

export const MEMBER_GOODS_COLUMNS = table(['commodityname', 'validPeriod', 'totalPrice'], {
  28: [14, 6, 8],
  32: [16, 7, 9],
  39: [21, 9, 9],
  42: [21, 10, 10],
  43: [21, 11, 11],
  44: [22, 11, 11],
});

/** The row of a table for a line width; a width without a row has no columns. */
export function columnRow(columns: ColumnTable, width: number): ColumnRow {
  return columns[width] ?? [];
}

/** The fixed head of the goods sales report, laid out in place of a template. */
export function reportHeadModel(): TicketTemplateGroups {
  const head = (role: string, label: string, alignStyle: string) => ({
    [role]: label,
    key: '',
    group: 'base',
    label,
    show: '1',
    fontStyle: '0',
    alignStyle,
    empty: '0',
    line: '0',
  });
  const goods = (key: string, role: string, label: string) => ({
    key,
    [role]: label,
    group: 'commodity',
    label,
    show: '1',
    fontStyle: '0',
    alignStyle: '0',
    empty: '0',
    line: '0',
  });
  return {
    HeadTicketModel: [
      head('xxbb', '商品销售报表', '1'),
      head('shop', '商户', '0'),
      head('branch', '门店', '0'),
      head('source', '收银机', '0'),
      head('cashiername', '收银员', '0'),
      head('summaryTime', '汇总时间', '0'),
      head('printTime', '打印时间', '0'),
    ],
    commodityTicketModel: [
      goods('commodityname', 'commodityName', '商品名称'),
      goods('saleNums', 'saleNums', '数量'),
      goods('commodityPrice', 'commodityPrice', '金额'),
    ],
    orderSubtotalTicketModel: [],
    memberInfoTicketModel: [],
    footerTicketModel: [],
  };
}
