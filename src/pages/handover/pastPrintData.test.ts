/*
 * Checks the two ticket builders as pure functions: state and figures go in, a ticket object comes
 * out. State and record deliberately disagree on cashier, branch and reserve fund, so a value
 * taken from the wrong source shows up in the result.
 */
import { describe, expect, it } from 'vitest';
import type { RootState } from '@/app/modelStore';
import { dayKnotPrintData, recordPrintData } from './pastPrintData';

/**
 * The reserve fund of 500 must appear on neither ticket: the day-end has none, and the reprint
 * takes 100 from the record.
 */
const STATE = {
  global: {
    shop: { shopname: '测试店' },
    branch: { branchname: '一店' },
    user: { fullname: '张三' },
    systemmodel: 'WINDOWS',
    reserveFund: '500',
  },
} as unknown as RootState;
/**
 * Numbers and numeric strings are mixed on purpose. The count is (2 + 1) + (1 + 0) = 4.00 and the
 * amount 10.10 + 0.20 = 10.30.
 */
const COUNT = [
  { businessname: '商品销售', subtotal: '10.10', salenum: 2, returnnum: 1 },
  { businessname: '储值充值', subtotal: '0.20', salenum: '1', returnnum: '0' },
];

describe('the shift tickets of past figures', () => {
  it('day-end: the statement without reserve fund, the statistics from the statement', () => {
    // This line has no figures, so totals of 4.00 and 10.30 can only come from the statement's own
    // `countdetail`.
    const detail = [{ businessname: '商品销售', childrenPaydetail: [] }];
    const data = dayKnotPrintData(
      STATE,
      { starttime: '2025-03-01 00:00:00', endtime: '2025-03-31 23:59:59' },
      { receipts: { subtotal: '10.30' }, cash: '8.00', countdetail: COUNT, paydetail: [] },
      detail,
    );
    expect(data).toMatchObject({
      printname: 'rjdz',
      creattime: '2025-03-01 00:00:00',
      fullname: '张三',
      cash: '8.00',
      receipts: '10.30',
      rjCountDetail: COUNT,
      countdetail: detail,
      totalNum: '4.00',
      totalAmount: '10.30',
    });
    expect(data.reserveFund).toBeUndefined();
    expect(data.localOrderNum).toBeUndefined();
  });

  it('a reprint: the record’s cashier, times and reserve fund', () => {
    const data = recordPrintData(STATE, {
      cashiername: '李四',
      branchname: '二店',
      starttime: '2025-03-01 08:00:00',
      endtime: '2025-03-01 18:00:00',
      standbycash: '100',
      shouldhavecash: '108.00',
      realtakecash: '10.30',
      countdetail: COUNT,
      billcode: 'D1',
    });
    expect(data).toMatchObject({
      fullname: '李四',
      branchname: '二店',
      shopname: '测试店',
      starttime: '2025-03-01 08:00:00',
      reserveFund: '100.00',
      cash: '108.00',
      receipts: '10.30',
      billcode: 'D1',
      totalNum: '4.00',
    });
    // The record has neither field and the builder adds neither, unlike the day-end ticket, which
    // sets both.
    expect(data.creattime).toBeUndefined();
    expect(data.printname).toBeUndefined();
  });
});
