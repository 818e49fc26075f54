/*
 * Checks the return bill and the count-card bill with small carts whose amounts can be worked out
 * by hand. The return tests prepare lines that already have a record, since that builder only
 * reads it, while the count-card test passes bare lines and lets the builder make the records.
 * Both builders get the same shop context, and a fresh model app is set up around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createModelApp, saveReducer } from '@/app/modelStore';
import { setModelApp } from '@/app/store';
import type { BillContext } from '@/models/cashier/types';
import { buildSaleRecord } from '../buildSaleRecord';
import type { CartLine, CartState } from '../types';
import { createCardsBillData } from './createCardsBillData';
import { createRefundBillData } from './createRefundBillData';

/**
 * The shop and branch codes come back as the start of the pay line's order code, which the first
 * test matches.
 */
const CONTEXT: BillContext = {
  shop: { shopcode: 'S01' },
  branch: { branchcode: 'B01' },
  user: { username: 'u01', userid: '7' },
};

/**
 * Gives the line what the return bill needs: a `Record`, and `paysubtotal` on the line itself,
 * because the shortfall is shared by the line's value and not the record's.
 */
function line(skucode: string, saleprice: string, salenums: string, fields: Partial<CartLine> = {}): CartLine {
  const goods: CartLine = { skucode, saleprice, salenums, commodityname: skucode, ...fields };
  goods.Record = buildSaleRecord(goods);
  goods.paysubtotal = goods.Record.paysubtotal;
  return goods;
}

beforeEach(() =>
  setModelApp(
    createModelApp([{ namespace: 'global', state: { cashierGrantStr: '' }, reducers: { save: saveReducer } }]),
  ),
);
// Takes the app away again so that no test works with the state of the one before.
afterEach(() => setModelApp(null));

describe('createRefundBillData', () => {
  it('takes a refund of 27.00 for 30.00 off the lines by 10 % each and writes the amounts negative', () => {
    // Each line is worth 10.00, the weighed one as 20.00 times 0.500, so the shortfall of 3.00
    // falls on them equally.
    const state: CartState = {
      shopCartList: [
        line('A', '10.00', '1.00'),
        line('B', '10.00', '1.00'),
        line('W', '20.00', '0.500', { pricing: '1' }),
      ],
      selectIndex: 0,
      ticketcode: 'R1',
      paydetails: [{ paytypecode: '60000', payamount: '27.00', ispay: '1' }],
      Amount: { canordertotal: '30.00' },
    };
    const bill = createRefundBillData(state, 'N2', CONTEXT);
    // All three lines pay 9.00, but the unit price of the weighed one is 9.00 divided by 0.500,
    // hence "-18.00".
    expect(
      bill.commoditys.map((l) => [l.salenums, l.subtotal, l.paysubtotal, l.discounttotal, l.paysaleprice]),
    ).toEqual([
      ['-1.00', '-10.00', '-9.00', '-1.00', '-9.00'],
      ['-1.00', '-10.00', '-9.00', '-1.00', '-9.00'],
      ['-0.500', '-10.00', '-9.00', '-1.00', '-18.00'],
    ]);
    // `total` always gets a minus, while `collection` and `paytotal` are positive only because the
    // pay line here was handed over positive.
    expect(bill).toMatchObject({
      returnflag: '2',
      tradeid: '2',
      total: '-30.00',
      paytotal: '27.00',
      collection: '27.00',
      discountamount: '-3.00',
      allnum: '3',
    });
    expect(bill.commoditys[0]).toMatchObject({ tradename: '退货', canreturnnums: '', canreturnsubtotal: '' });
    expect(bill.paydetails).toHaveLength(1);
    expect(bill.paydetails[0]).toMatchObject({ payamount: '27.00', ticketcode: 'R1' });
    expect(String(bill.paydetails[0].apiordercode)).toMatch(/^S01B01\d{24}$/);
    expect(bill).not.toHaveProperty('outstanding');
    expect(bill.discountdetails).toEqual([]);
  });

  it('leaves the lines whole when the refund covers their pay total', () => {
    const state: CartState = {
      shopCartList: [line('A', '10.00', '1.00')],
      selectIndex: 0,
      paydetails: [{ payamount: '10.00' }],
      Amount: { canordertotal: '10.00' },
    };
    // The shortfall is 0.00, so no share is taken and the discount is written without a sign.
    const bill = createRefundBillData(state, 'N2', CONTEXT);
    expect([bill.commoditys[0].paysubtotal, bill.discountamount]).toEqual(['-10.00', '0.00']);
  });
});

describe('createCardsBillData', () => {
  it('spreads a count-card payment of 30.00 over 2 + 1 pieces as 20.00 and 10.00', () => {
    // The lines have neither subtotal nor record; the bill's total of 42.00 shows that the builder
    // supplies them.
    const state: CartState = {
      shopCartList: [
        { skucode: 'A', saleprice: '15.00', salenums: '2' },
        { skucode: 'B', saleprice: '12.00', salenums: '1' },
      ],
      selectIndex: 0,
      ticketcode: 'K1',
      paydetails: [{ paytypecode: '60302', payamount: '30.00', paytotal: '42.00', ispay: '1' }],
      remark: '次卡',
    };
    const bill = createCardsBillData(state, {}, 'N3', CONTEXT);
    // 30.00 over 3.000 pieces is 10.00 each. A takes 20.00 of its 30.00 and B, as the last line,
    // the remaining 10.00 of its 12.00, which leaves discounts of 10.00 and 2.00.
    expect(
      bill.commoditys.map((l) => [l.salenums, l.paysubtotal, l.paysaleprice, l.discounttotal, l.discounTtotal]),
    ).toEqual([
      ['2.000', '20.00', '10.00', '10.00', '10.00'],
      ['1.000', '10.00', '10.00', '2.00', '2.00'],
    ]);
    expect(bill).toMatchObject({
      allnum: '3.000',
      total: '42.00',
      collection: '30.00',
      paytotal: '42.00',
      discountamount: '12.00',
      remark: '次卡',
      creditrules: '{}',
    });
    // Matched in part, because `discountdetailcode` is generated anew for each bill.
    expect(bill.discountdetails).toEqual([
      expect.objectContaining({
        vouchername: '次卡优惠',
        voucherdocno: 3,
        vouchertype: 2,
        voucheramount: '12.00',
        saleactivitytypecode: '888',
        ticketcode: 'K1',
      }),
    ]);
    // Guards the copying of the lines: the builder must not leave a record in the caller's cart.
    expect(state.shopCartList[0].Record).toBeUndefined();
  });
});
