/*
 * Checks the bill builder and the printed ticket with hand-made sale details, so no store or
 * network takes part. The fixtures at the top feed each case: a detail says what was sold and
 * paid, the figures say what goes back, and the codes and context supply the identifiers. Goods
 * returns come first, then times-card returns, where the amounts are uses instead of money. The
 * last case passes a built bill on to the ticket, which takes its totals and lines from that bill
 * and the rest from the sale.
 */
import { describe, expect, it } from 'vitest';
import { buildReturnSaleBill, returnTicket, type BillContext, type Figures } from './returnBill';

/**
 * JavaScript counts months from zero, so 11 is December and the sale time comes out as 2026-12-28.
 * Both this date and the formatting use local time, so the result doesn't depend on the machine's
 * time zone.
 */
const context: BillContext = {
  user: { userid: 'u1', username: 'admin', fullname: '管理员' },
  shop: { shopcode: 'S1', companycode: 'C1', publicmember: '0' },
  branch: { branchcode: 'B1' },
  deviceid: 'dev',
  devicecode: 'D1',
  now: new Date(2026, 11, 28, 9, 30, 0),
};
/**
 * Three codes cover one non-cash payment plus the cash line. With no such payment the cash line
 * starts at P0 and sends P1 as its apiordercode; with one payment P0 goes to that payment and cash
 * moves on to P1 and P2.
 */
const codes = { ticketcode: 'RT1', payOrderCodes: ['P0', 'P1', 'P2'] };
const cola = {
  detailcode: 'd1',
  commodityname: '可乐',
  specvalue: '瓶',
  paysaleprice: '3.00',
  paysubtotal: '6.00',
  canreturnnums: '2',
  canreturnsubtotal: '6.00',
  iscombo: '0',
};
const apple = {
  detailcode: 'd2',
  commodityname: '苹果',
  paysaleprice: '5.00',
  paysubtotal: '5.00',
  canreturnnums: '1',
  canreturnsubtotal: '5.00',
  iscombo: '0',
};
const wechat = {
  paycode: '60200',
  payname: '微信',
  apiordercode: 'W1',
  payamount: '5.00',
  canrefundamount: '5.00',
  paycardcode: 'x',
};
/**
 * By default one of the first line goes back for 3.00 in cash and nothing of the second. The
 * builders take the refund from entries plus cash and don't read total, so a case that splits the
 * money must keep those two adding up to 3.00.
 */
const money = (figures: Partial<Figures>): Figures => ({
  quantities: ['1', '0'],
  amounts: ['3.00', '0.00'],
  total: '3.00',
  entries: [],
  cash: '3.00',
  timesCard: false,
  ...figures,
});

describe('the return bill', () => {
  it('a cash-only sale refunds one cash line of the whole refund', () => {
    const detail = {
      ticketcode: 'T1',
      commoditys: [cola, apple],
      paydetails: [],
      cashPaydetail: { ordercode: 'O9', payamount: '11.00' },
    };
    const bill = buildReturnSaleBill(detail, money({}), codes, context);
    expect(bill).toMatchObject({
      ticketcode: 'RT1',
      returncode: 'T1',
      paytotal: '3.00',
      hascombo: '0',
      saletime: '2026-12-28 09:30:00',
    });
    // The second line has quantity 0 and amount 0.00, and a line is dropped only when both are
    // zero. The specification is added to the name in brackets.
    expect(bill.commoditys).toEqual([
      expect.objectContaining({ detailcode: 'd1', salenums: '1', paysubtotal: '3.00', commodityname: '可乐(瓶)' }),
    ]);
    // The sale's own cash record is spread over the defaults, so its O9 replaces P0 as ordercode.
    // Its payamount of 11.00 is then overwritten by the 3.00 being refunded.
    expect(bill.paydetails).toEqual([
      expect.objectContaining({
        paytypecode: '60000',
        payamount: '3.00',
        ordercode: 'O9',
        apiordercode: 'P1',
        returncode: 'T1',
      }),
    ]);
  });

  // Each row splits the same 3.00 between the one payment and cash. A line at zero is left out,
  // and the cash line comes after the payments that remain.
  it.each([
    ['a payment left at 0 gives no line', ['0.00'], '3.00', ['60000']],
    ['cash at 0 gives no line', ['3.00'], '0.00', ['60200']],
    ['both', ['1.00'], '2.00', ['60200', '60000']],
  ])('%s', (_name, entries, cash, paycodes) => {
    const detail = { ticketcode: 'T1', commoditys: [cola, apple], paydetails: [wechat], cashPaydetail: {} };
    const bill = buildReturnSaleBill(detail, money({ entries, cash }), codes, context);
    const lines = bill.paydetails as Array<Record<string, unknown>>;
    expect(lines.map((pay) => pay.paytypecode)).toEqual(paycodes);
    const card = lines.find((pay) => pay.paytypecode === '60200');
    if (card) expect(card).toMatchObject({ returnapiordercode: 'W1', apiordercode: 'P0', balance: '不限' });
    // The card number is taken out of the payment before its fields are copied. In the row without
    // a payment line this holds trivially.
    expect(card?.paycardcode).toBeUndefined();
  });

  // The zero filter and the cash line belong to goods returns only, so the second card stays
  // although its entry is 0.
  it('times-card mode keeps every card line with the money of the returned uses', () => {
    const goods = [{ detailcode: 'g1', commodityname: '洗车', canreturnnums: '4', canreturnsubtotal: '100.00' }];
    const cards = [
      { paycode: '60302', payname: '次卡', apiordercode: 'C1', businesscode: 'K1' },
      { paycode: '60302', payname: '次卡', apiordercode: 'C2', businesscode: 'K2' },
    ];
    const detail = {
      ticketcode: 'T2',
      goods,
      paydetails: cards,
      countcardlist: [{ countcardtype: 'times', leftcardcount: '3' }],
    };
    const figures: Figures = {
      quantities: ['2'],
      amounts: ['2'],
      total: '2',
      entries: ['1', '0'],
      cash: '',
      timesCard: true,
    };
    const bill = buildReturnSaleBill(detail, figures, codes, context);
    // Four returnable uses are worth 100.00, which makes 25.00 a use and 50.00 for the two
    // returned.
    expect(bill.paytotal).toBe('50.00');
    expect(bill.goods).toBeUndefined();
    expect(bill.countcardlist).toBeUndefined();
    expect((bill.paydetails as unknown[]).length).toBe(2);
    // The entries 1 and 0 add up to 1.00, which both lines carry as countcardnums. The balance is
    // the 3 uses left on the first listed card plus that 1, so 4.
    expect(bill.paydetails).toEqual([
      expect.objectContaining({ payamount: '50.00', countcardnums: '1.00', balance: '4' }),
      expect.objectContaining({ payamount: '50.00', returnapiordercode: 'C2' }),
    ]);
  });

  it('the ticket prints the new number with the whole refund and the returned count', () => {
    const detail = {
      ticketcode: 'T1',
      cardbalance: '9.00',
      membercode: '138',
      discountamount: '1.00',
      commoditys: [cola, apple],
      paydetails: [],
    };
    const bill = buildReturnSaleBill(
      detail,
      money({ quantities: ['2', '1'], amounts: ['6.00', '5.00'], total: '11.00', cash: '11.00' }),
      codes,
      context,
    );
    // The quantities 2 and 1 are added with three decimals and then turned into a plain number, so
    // 3.000 prints as 3.
    expect(returnTicket(detail, bill, { orderno: 'R1' })).toMatchObject({
      orderno: 'R1',
      returnamount: '11.00',
      allNum: '3',
      tradename: '退货',
      telphone: '138',
      cardBalance: '9.00',
    });
  });
});
