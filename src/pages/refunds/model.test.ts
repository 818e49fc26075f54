/*
 * Runs the refunds model on a simulated desk whose host answers, dispatched actions, customer
 * screens and pole messages are recorded. Carts are filled through the update effect, so the
 * engine computes the totals, and a refund is then settled with one payment line. The first group
 * follows the bill to the host and checks that money, ticket and cleared cart come only after it
 * is stored. The second checks what the displays, the weight stream and logout do to the cart.
 * Fake timers drive the delays, so time passes only where a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, goods } from '@/models/cashier/testDesk';
import type { PayDetail, SaleBill } from '@/models/cashier/types';
import { ok, refused } from '@/test/fakeHost';
import { SCREEN_DELAY_MS } from '@/models/cart/cartEngine';
import { startRefundDesk, type RefundDesk } from './refundDesk';
import { REFUND_NOT_STORED_TEXT } from './refundRoad';
import type { RefundTicketData } from './types';

/**
 * Shared by the helpers below. openWith replaces it, so a test has to call that before it refunds
 * or counts.
 */
let desk: RefundDesk;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so 11 is December. The order numbers expected below contain this moment
  // as 261220153045.
  vi.setSystemTime(new Date(2026, 11, 20, 15, 30, 45));
});
// The desk is stopped while the fake timers are still in place; the optional call covers a test
// that failed before opening one.
afterEach(() => {
  desk?.stop();
  vi.useRealTimers();
});

/**
 * Two lines that add up to 12.00, the full amount most refunds below are measured against.
 */
const SIX = [goods('A', '6.00'), goods('B', '6.00')];

/**
 * Takes positive texts and adds the minus sign, since money paid out is negative on the bill:
 * 10.00 against a total of 12.00 becomes -10.00 and -12.00.
 */
function cashLine(payamount: string, paytotal: string): PayDetail {
  return {
    paytypecode: '60000',
    paytypename: '现金支付',
    tradetype: '2',
    payamount: `-${payamount}`,
    paytotal: `-${paytotal}`,
    businesscode: '999999',
    ispay: '1',
    payaccount: '',
    paytime: '2026-12-20 15:30:45',
  } as PayDetail;
}

/**
 * Amount and total are the same here, so a stored value refund is always for the full sum given.
 */
function storedLine(amount: string): PayDetail {
  return {
    paytypecode: '60301',
    paytypename: '储值卡退款',
    payamount: `-${amount}`,
    paytotal: `-${amount}`,
    molinmoney: '0.00',
    memberno: 'M0001',
    telephone: '13800001111',
    businesscode: '13800001111',
    codetype: '0',
    ispay: '1',
    payaccount: '138****1111',
    paytime: '2026-12-20 15:30:45',
  } as PayDetail;
}

/**
 * Options given by a test are spread last and override ticket code R1 and autoPrint. Each line is
 * awaited before the next, and the flush lets work started in the background finish before the
 * test looks at anything.
 */
async function openWith(lines = SIX, options: Parameters<typeof startRefundDesk>[0] = {}): Promise<RefundDesk> {
  desk = startRefundDesk({ ...options, refunds: { ticketcode: 'R1', autoPrint: true, ...options.refunds } });
  for (const line of lines) await desk.dispatch({ type: 'refunds/update', payload: { goods: line } });
  await flush();
  return desk;
}

/**
 * Gives the ticket once the bill is stored and false when nothing was paid out.
 */
const refund = (pay: PayDetail) =>
  desk.dispatch<RefundTicketData | false>({ type: 'refunds/saveOneSaleBill', payload: { paydetails: [pay] } });
const count = (type: string) => desk.actions.filter((action) => action.type === type).length;

describe('the refund road', () => {
  // The 10.00 paid out is spread over lines worth 12.00, so each takes 6.00 × 10 / 12 = 5.00. The
  // bill holds these figures as negatives, while the ticket shows 10.00 without a sign.
  it('refunds 10.00 in cash for two lines of 6.00: the lines take 5.00 each, the cash box opens, the ticket prints', async () => {
    await openWith();
    const ticket = await refund(cashLine('10.00', '12.00'));
    await flush();

    expect(desk.bills).toHaveLength(1);
    const bill = desk.bills[0];
    expect(bill).toMatchObject({ collection: '-10.00', paytotal: '-10.00', returnflag: '2', printtype: 'th' });
    // The final 017 is the part supplied by the simulated host.
    expect(bill.orderno).toMatch(/^u011-2612201530451-017$/);
    expect(bill.commoditys.map((line) => line.paysubtotal)).toEqual(['-5.00', '-5.00']);
    expect(bill.commoditys.every((line) => line.ticketcode === 'R1')).toBe(true);
    expect(ticket).toMatchObject({
      collection: '10.00',
      paytotal: '10.00',
      returnPayamount: '10.00',
      returnPayName: '现金退',
      printtype: 'th',
    });
    expect(count('CASHIER/openBox')).toBe(1);
    expect(desk.actions.find((action) => action.type === 'CASHIER/print')).toMatchObject({ isprint: true });
    expect(desk.refunds()).toMatchObject({ shopCartList: [], Amount: {}, previousOrder: ticket, pendingOrdernos: {} });
    // A settled refund leaves R1 behind for a new code of 32 hex digits, so the next cart cannot
    // be stored under the old one.
    expect(desk.refunds().ticketcode).toMatch(/^[0-9a-f]{32}$/);
  });

  it('refunds the full 12.00 to stored value: lines whole, "储值卡退", no cash box', async () => {
    await openWith();
    const ticket = await refund(storedLine('12.00'));
    expect(desk.bills[0].commoditys.map((line) => line.paysubtotal)).toEqual(['-6.00', '-6.00']);
    expect(ticket).toMatchObject({ returnPayName: '储值卡退', returnPayamount: '12.00' });
    expect(count('CASHIER/openBox')).toBe(0);
  });

  it('with autoPrint off stores, clears and keeps the last refund, but prints nothing', async () => {
    await openWith(SIX, { refunds: { autoPrint: false } });
    const ticket = await refund(cashLine('12.00', '12.00'));
    expect(desk.bills).toHaveLength(1);
    // The print action is still dispatched with autoPrint off; its isprint flag is what holds the
    // paper back.
    expect(desk.actions.find((action) => action.type === 'CASHIER/print')).toMatchObject({ isprint: false });
    expect(desk.refunds()).toMatchObject({ shopCartList: [], previousOrder: ticket });
  });

  it('ends the desk number with "-000" when the host gives no final number', async () => {
    // The host accepts the request but sends no number, so the refund goes on with the fallback
    // ending and does not stop.
    await openWith(SIX, { hostAnswers: { refactorOrderno: () => ok({}) } });
    await refund(cashLine('12.00', '12.00'));
    expect(desk.bills[0].orderno).toBe('u011-2612201530451-000');
  });

  // The member is shared with the sale, so a payment already taken there has to keep its member
  // through the refund.
  it.each([
    ['no sale payments', [], false],
    ['sale payments present', [{ paytypecode: '60000', payamount: '5.00' }], true],
  ])('clears the member only when the sale holds no payments (%s)', async (_case, paydetails, kept) => {
    await openWith(SIX, { cashier: { member: { id: 'm1', memberid: 'm1' }, paydetails: paydetails as PayDetail[] } });
    await refund(cashLine('12.00', '12.00'));
    expect(desk.state().member).toEqual(kept ? { id: 'm1', memberid: 'm1' } : {});
  });

  it('pays out nothing while the host has not stored the bill, and a retry stores one bill and prints once', async () => {
    // Read by the host at each call, so one desk can go through refusal, silence and acceptance in
    // turn.
    let mode: 'refuse' | 'silent' | 'accept' = 'refuse';
    const stored: SaleBill[] = [];
    await openWith(SIX, {
      hostAnswers: {
        saveOneSaleBill: (bill: SaleBill) => {
          if (mode === 'refuse') return refused('磁盘已满');
          if (mode === 'silent') return undefined;
          // Keeps a bill once per order number and ticket code, as a host does that recognises a
          // repeated request.
          if (!stored.some((kept) => kept.orderno === bill.orderno && kept.ticketcode === bill.ticketcode))
            stored.push(bill);
          return ok();
        },
      },
    });
    const before = { lines: desk.refunds().shopCartList, ticketcode: desk.refunds().ticketcode };
    // Checks that a failed attempt has no effect on paper, cash box, lines or ticket code, so the
    // same refund can be started again.
    const unpaid = () => {
      expect(count('CASHIER/print')).toBe(0);
      expect(count('CASHIER/openBox')).toBe(0);
      expect(desk.refunds().shopCartList).toEqual(before.lines);
      expect(desk.refunds().ticketcode).toBe(before.ticketcode);
    };

    expect(await refund(cashLine('12.00', '12.00'))).toBe(false);
    expect(desk.toasts).toContain('磁盘已满');
    unpaid();
    // The number is kept under the ticket code R1 after the refusal, which lets a retry send the
    // same one.
    const number = desk.refunds().pendingOrdernos.R1;
    expect(number).toMatch(/-017$/);

    mode = 'silent';
    const waiting = refund(cashLine('12.00', '12.00'));
    // Lets the first refund get as far as waiting for the host before the second is started.
    await flush();
    // Has to answer at once, since the clock stands still: a second start that waited too would
    // hang the test.
    expect(await refund(cashLine('12.00', '12.00'))).toBe(false); // a second start while the first waits
    // Ten seconds without an answer end the wait with the timeout text, and the refund stays
    // unpaid.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await waiting).toBe(false);
    expect(desk.toasts).toContain('连接超时！');
    unpaid();

    mode = 'accept';
    await refund(cashLine('12.00', '12.00'));
    await flush();
    // The bill carries the number from the first, refused attempt, and the host was asked for a
    // number just once over all three.
    expect(stored.map((bill) => bill.orderno)).toEqual([number]);
    expect(desk.host.params('refactorOrderno')).toHaveLength(1);
    expect(count('CASHIER/print')).toBe(1);
    expect(count('CASHIER/openBox')).toBe(1);
    expect(desk.refunds().shopCartList).toEqual([]);
  });

  it('shows its own text when the host refuses without a reason', async () => {
    await openWith(SIX, { hostAnswers: { saveOneSaleBill: () => refused('') } });
    await refund(cashLine('12.00', '12.00'));
    expect(desk.toasts).toContain(REFUND_NOT_STORED_TEXT);
  });
});

describe('the refund cart', () => {
  const cartMessages = () => desk.screens.filter((screen) => screen.partName === 'cart');

  // The scans come 100 ms apart, closer than the delay, so each one starts the wait again and just
  // the last leads to a message.
  it('sends a burst of five scans to the customer display once, 600 ms after the last, with all five lines', async () => {
    await openWith([]);
    for (const code of ['A', 'B', 'C', 'D', 'E']) {
      await desk.dispatch({ type: 'refunds/update', payload: { goods: goods(code, '2.00') } });
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(cartMessages()).toHaveLength(0);
    // The loop has already let 100 ms pass after the fifth scan, so the rest of the delay
    // completes the 600 ms.
    await vi.advanceTimersByTimeAsync(SCREEN_DELAY_MS - 100);
    expect(cartMessages()).toHaveLength(1);
    expect(cartMessages()[0].content).toMatchObject({ refund: '1', payTotal: '10.00', allNum: '5.00' });
    expect((cartMessages()[0].content as unknown as { commodities: unknown[] }).commodities).toHaveLength(5);
  });

  it('deleting the last line clears the pole display, resets the weight stream and clears the customer display 600 ms later', async () => {
    await openWith([goods('A', '6.00')], {
      cashier: { weightstore: { weight: '0.300' }, weightstream: { weight: '1' } },
    });
    // Lets the message for the opening cart go out first, so the last screen checked below belongs
    // to the deletion.
    await vi.advanceTimersByTimeAsync(SCREEN_DELAY_MS);
    const poleBefore = desk.pole.length;
    await desk.dispatch({ type: 'refunds/delGoods' });
    // Looks only at what was sent after the deletion: a single message, and no price or total of
    // 0.00 after it.
    expect(desk.pole.slice(poleBefore).map((sent) => sent.type)).toEqual(['0']);
    // The stream takes over the stored reading, 0.300, in place of the old 1, because the cart is
    // now empty.
    expect(desk.state().weightstream).toEqual({ weight: '0.300' });
    await vi.advanceTimersByTimeAsync(SCREEN_DELAY_MS);
    expect(desk.screens.at(-1)).toEqual({ partName: '', content: {} });
  });

  // 0.500 kg becomes 1.000 and 20.00 becomes 10.00, so the subtotal is 10.00 in either unit.
  it('shows a weighed line in a 斤 shop as twice the kg quantity at half the kg price', async () => {
    await openWith([goods('W', '20.00', { pricing: '1', salenums: '0.500' })], { setupItems: { show_jin: '1' } });
    await vi.advanceTimersByTimeAsync(SCREEN_DELAY_MS);
    const line = (cartMessages().at(-1)!.content as unknown as { commodities: Array<Record<string, string>> })
      .commodities[0];
    expect([line.saleNums, line.salePrice, line.paySubtotal]).toEqual(['1.000', '10.00', '10.00']);
  });

  // The details of the refund, the last refund among them, go back to empty, while
  // shopping_cart_merge keeps the true saved just before.
  it('empties the refund at logout and keeps the page flags', async () => {
    await openWith();
    await desk.dispatch({ type: 'refunds/save', payload: { shopping_cart_merge: true, orderdetail: { remark: 'x' } } });
    await desk.dispatch({ type: 'CASHIER/onLogoutClear' });
    expect(desk.refunds()).toMatchObject({
      ticketcode: '',
      shopCartList: [],
      Amount: {},
      orderdetail: {},
      previousOrder: {},
      shopping_cart_merge: true,
    });
  });
});
