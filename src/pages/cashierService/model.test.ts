/*
 * Checks how a built bill becomes a service bill and what the model's effects send to the cloud
 * and give back. The first group calls `serviceBill` directly with a bill and a set of rules. The
 * second dispatches on a test desk: a cloud answer is registered by path before the dispatch that
 * needs it, then the sent parameters, the toasts and the result are compared. The desk sits in one
 * shared variable so that the hook after each test can stop it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { API_ROUTE_MAP } from '@contract/routes';
import { flush, goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import cashierService from './model';
import { serviceBill, type BillRules } from './serviceBill';

let desk: TestDesk;
// The call is optional because the `serviceBill` cases open no desk, so the variable can still be
// undefined here.
afterEach(() => desk?.stop());

const pathOf = (type: keyof typeof API_ROUTE_MAP) => API_ROUTE_MAP[type].path;
/**
 * `atob` gives one character per byte, so the bytes are collected first and then read as UTF-8.
 * Without that second step a Chinese name would come out as several wrong characters.
 */
const decode = (text: string) => new TextDecoder().decode(Uint8Array.from(atob(text), (char) => char.charCodeAt(0)));

/**
 * Fields given in `cashier` go over the default ticket code. The new desk is also stored in the
 * shared variable; a desk that was only returned would not be stopped after the test.
 */
function open(cashier: Record<string, unknown> = {}, setupItems: Record<string, unknown> = {}): TestDesk {
  desk = startDesk({ cashier: { ticketcode: 'SV1', ...cashier }, setupItems, models: [cashierService] });
  return desk;
}

/**
 * One payment with `ispay` "1" and one with "2", so that a case can show which of them a bill
 * keeps. Each case spreads its own rules over these.
 */
const RULES: BillRules = {
  orderdetail: {},
  automaticPlates: false,
  changedutycode: 'D1',
  singlePayRounding: false,
  paydetails: [
    { apiordercode: 'p1', ispay: '1', payamount: '5.00' },
    { apiordercode: 'p2', ispay: '2', payamount: '3.00' },
  ],
};

describe('the service bill', () => {
  // A row holds its name, changes to the built bill, changes to the rules and the expected part of
  // the result. Fields not named are ignored, but an expected array must match in length: change
  // of 2.00 keeps p1 and drops p2, while change of 0.00 sends no payments at all.
  it.each([
    ['automatic plates', { orderbrand: 'A12' }, { automaticPlates: true }, { orderbrand: '-1' }],
    ['a typed plate', { orderbrand: 'A12' }, {}, { orderbrand: 'A12' }],
    [
      'a reservation',
      {},
      { orderdetail: { ordercode: 'R9', orderstatus: '3' } },
      { ordercode: 'R9', billingId: 'R9', orderstatus: '3' },
    ],
    ['a negative discount', { discountTotal: '-1.20' }, {}, { discountTotal: '0.00', orderstatus: '0' }],
    [
      'change due',
      {},
      { orderdetail: { changemoney: '2.00' } },
      { paydetails: [{ apiordercode: 'p1', ispay: '1', payamount: '5.00' }] },
    ],
    ['no change', {}, { orderdetail: { changemoney: '0.00' } }, { paydetails: [], changedutycode: 'D1' }],
  ])('%s', (_name, built, rules, expected) => {
    expect(serviceBill({ commoditys: [], ...built }, { ...RULES, ...rules })).toMatchObject(expected);
  });

  // With single-pay rounding the unit price is worked out again from the line: 10.00 / 3.000 =
  // 3.333, so 3.33. Without it the built 3.5 is only written as 3.50. The sale price 3.456 becomes
  // 3.46 both ways.
  it.each([
    ['single-pay rounding', true, '3.33'],
    ['the built price', false, '3.50'],
  ])('a weighed line of 10.00 over 3.000 with %s', (_name, singlePayRounding, paysaleprice) => {
    const row = { pricing: '1', paysubtotal: '10.00', salenums: '3.000', paysaleprice: '3.5', saleprice: '3.456' };
    const bill = serviceBill({ commoditys: [row] }, { ...RULES, singlePayRounding });
    expect(bill.commoditys).toEqual([{ ...row, paysaleprice, saleprice: '3.46' }]);
  });
});

describe('the cashierService model', () => {
  it('saves the whole cart as billInfo, UTF-8 in Base64, with openloading up meanwhile', async () => {
    open({ shopCartList: [goods('A', '38.00')], member: { membername: '王小明', id: '9' } });
    let loadingWhileSent: unknown;
    // The flag is read inside the cloud's answer because the effect is still waiting then; once
    // the dispatch ends, it is already down again.
    desk.answerCloud(pathOf('cashierService/serviceorder'), () => {
      loadingWhileSent = desk.getState().cashierService.openloading;
      return { success: '1' };
    });
    // `printtype` is passed on purpose: the effect takes it out of the payload, so it must not
    // turn up in the decoded bill.
    const answer = await desk.dispatch({ type: 'cashierService/serviceorder', payload: { printtype: 'gw' } });
    expect(answer).toMatchObject({ success: '1' });
    expect(loadingWhileSent).toBe(true);
    expect(desk.getState().cashierService.openloading).toBe(false);
    const sent = desk.cloudCalls.find((call) => call.path === pathOf('cashierService/serviceorder'))!;
    expect(sent.params.billInfo).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    const bill = JSON.parse(decode(sent.params.billInfo));
    expect(bill).toMatchObject({ ticketcode: 'SV1', orderbrand: expect.any(String), changedutycode: 'D1' });
    expect(bill.printtype).toBeUndefined();
    // The name proves that the text was turned into UTF-8 bytes before Base64, since `btoa` throws
    // on characters above 255.
    expect(decode(sent.params.billInfo)).toContain('王小明');
    expect(bill.commoditys).toEqual([expect.objectContaining({ skucode: 'A', paysaleprice: '38.00' })]);
  });

  it('shows a refused save and gives it back, openloading down again', async () => {
    open({ shopCartList: [goods('A', '38.00')] });
    desk.answerCloud(pathOf('cashierService/serviceorder'), () => ({ success: '0', errorMsg: '该单据已结账或已取消' }));
    // A refusal resolves with the cloud's answer and does not reject, so the caller has to look at
    // `success` itself. The flag comes down on this path too because the effect lowers it in
    // `finally`.
    expect(await desk.dispatch({ type: 'cashierService/serviceorder' })).toMatchObject({ success: '0' });
    expect(desk.toasts).toEqual(['该单据已结账或已取消']);
    expect(desk.getState().cashierService.openloading).toBe(false);
  });

  it('asks for page 2 with the branch and six a page; no totalRecords gives 0', async () => {
    open();
    // The answer leaves out `pageSize` and `totalRecords`, so the 6 and the 0 expected below are
    // the model's own fallbacks.
    desk.answerCloud(pathOf('cashierService/sericeorderlist'), () => ({
      success: '1',
      data: { list: [{ ticketcode: 'SV7' }], page: 2 },
    }));
    const result = await desk.dispatch({ type: 'cashierService/sericeorderlist', payload: { page: 2 } });
    expect(desk.cloudCalls.at(-1)!.params).toMatchObject({ branchcode: 'B01', pageSize: '6', page: '2' });
    expect(result).toEqual({ list: [{ ticketcode: 'SV7' }], orderpagination: { page: 2, pageSize: 6, total: 0 } });
  });

  // `slient` travels on the action beside the payload. It decides only whether the refusal is
  // shown; the result is an empty record in both cases.
  it.each([
    ['silent', true, []],
    ['not silent', false, ['单据不存在']],
  ])('a refused %s detail read gives an empty record', async (_name, slient, toasts) => {
    open();
    desk.answerCloud(pathOf('cashierService/sericeorderdetail'), () => ({ success: '0', errorMsg: '单据不存在' }));
    const detail = await desk.dispatch({
      type: 'cashierService/sericeorderdetail',
      payload: { ticketcode: 'X' },
      slient,
    });
    await flush();
    expect(detail).toEqual({});
    expect(desk.cloudCalls.at(-1)!.params).toMatchObject({ ticketcode: 'X', branchcode: 'B01' });
    expect(desk.toasts).toEqual(toasts);
  });

  it('cancels with the branch and gives the success text; the order number or nothing', async () => {
    open();
    desk.answerCloud(pathOf('cashierService/servicecancel'), () => ({ success: '1' }));
    // Both tickets get a successful answer, and only PAID has an order number. The missing number
    // must come back as undefined, not as an empty string.
    desk.answerCloud(pathOf('cashierService/sericeorderno'), (params) =>
      params.ticketcode === 'PAID' ? { success: '1', data: { orderno: 'S1' } } : { success: '1', data: {} },
    );
    // The cancel effect hands on only the `success` text, not the whole answer, so the comparison
    // is with a plain "1".
    expect(await desk.dispatch({ type: 'cashierService/servicecancel', payload: { ticketcode: 'SV1' } })).toBe('1');
    expect(desk.cloudCalls.at(-1)!.params).toMatchObject({ ticketcode: 'SV1', branchcode: 'B01' });
    expect(await desk.dispatch({ type: 'cashierService/sericeorderno', payload: { ticketcode: 'PAID' } })).toBe('S1');
    expect(await desk.dispatch({ type: 'cashierService/sericeorderno', payload: { ticketcode: 'OPEN' } })).toBe(
      undefined,
    );
  });
});
