/*
 * Runs the completing and voiding effects of the cashier model on a test desk whose host and cloud
 * answer as each case needs. A test opens the desk first, since that fills the shared variable the
 * helpers dispatch through, then sends an action and compares its result with the bills the host
 * holds, the state left in the desk, the toasts and the screens. The clock is fake, so order
 * numbers can be written out in full, and a store that gets no answer ends when the test moves the
 * time on. The main rule under test is that a sale whose bill is not confirmed stays with its
 * payments, and its retry makes no second bill.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the array its factory uses is made with vi.hoisted, which
 * runs just as early.
 */
const logs = vi.hoisted(() => [] as Array<[string, unknown]>);
vi.mock('@/app/reporting/operationLog', () => ({
  sendOperationLog: (code: string, values: unknown) => logs.push([code, values]),
}));

import { ok, refused, type HostAnswer } from '@/test/fakeHost';
import { API_ROUTE_MAP } from '@contract/routes';
import { SALE_UPLOADED_CODE, SALE_UPLOADED_TEXT } from '@contract/saleBills';
import { BILL_STORE_TIMEOUT_MS } from './completion';
import { flush, goods, startDesk, type DeskOptions, type TestDesk } from './testDesk';
import type { CashierState, PayDetail, SaleBill } from './types';

let desk: TestDesk;

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 20 December 2026, 15:30:45. The expected order numbers carry
  // it as 261220153045, followed by the order kind: 0 for a sale, 1 for a void.
  vi.setSystemTime(new Date(2026, 11, 20, 15, 30, 45));
  // Emptied in place, because the mocked sender keeps pushing into this same array.
  logs.length = 0;
});
afterEach(() => {
  desk?.stop();
  vi.useRealTimers();
});

/**
 * The amount handed over may exceed the 95.50 due: 100.00 in cash gives 4.50 of change.
 */
const cash = (payamount: string): PayDetail => ({
  apiordercode: 'c1',
  paytypecode: '60000',
  payamount,
  ispay: '1',
  paytotal: '95.50',
  ticketcode: 'T1',
});
const scan = (payamount: string): PayDetail => ({
  apiordercode: 's1',
  paytypecode: '87100',
  payamount,
  ispay: '1',
  paytotal: '95.50',
  ticketcode: 'T1',
});

/**
 * Fully paid with 100.00 for 95.50. Its order detail names no top-up on a member's card.
 */
const PAID_SALE: Partial<CashierState> = {
  ticketcode: 'T1',
  shopCartList: [goods('A', '95.50')],
  Amount: { paytotal: '95.50', total: '95.50' },
  paydetails: [cash('100.00')],
  paidItem: '100.00',
  orderdetail: { orderstatus: '10', collection: 100 },
};

/**
 * With this setting a bill's orderbrand is the last three characters of its order number, so a
 * number ending in -017 gives 017.
 */
const PLATES = { open_plate: { flag: '1', flappertype: '0' } };

/**
 * Options replace the defaults whole and are not merged: a test that gives its own cashier state
 * must spread PAID_SALE itself to keep the payments, and one that gives setupItems loses the
 * plates.
 */
async function open(options: DeskOptions = {}): Promise<TestDesk> {
  desk = startDesk({ cashier: PAID_SALE, setupItems: PLATES, ...options });
  await flush();
  return desk;
}

/**
 * Gives the promise of the effect. When the host stays silent, a test must hold this promise,
 * advance the timers and only then await it, or it would wait for ever.
 */
const complete = () => desk.dispatch<SaleBill | false>({ type: 'CASHIER/saveOneSaleBill' });

/** The sale as the desk holds it while it is not stored. */
function saleInDesk(state: CashierState) {
  // Lines are cut down to their SKU codes, so comparing two of these shows whether the goods,
  // payments and order detail survived a failed store.
  const { ticketcode, shopCartList, paydetails, paidItem, orderdetail } = state;
  return { ticketcode, lines: shopCartList.map((line) => line.skucode), paydetails, paidItem, orderdetail };
}

describe('saveOneSaleBill', () => {
  it('stores the bill under the host’s number, then starts the next sale and blanks the running copy', async () => {
    await open();
    const bill = (await complete()) as SaleBill;

    // The host gets the desk's own number, ending in kind 0, and makes it final by adding -017.
    expect(desk.host.params('refactorOrderno')).toEqual([{ orderno: 'u011-2612201530450', cashierid: '7' }]);
    expect(desk.bills).toHaveLength(1);
    expect(desk.bills[0]).toMatchObject({
      orderno: 'u011-2612201530450-017',
      orderbrand: '017',
      ticketcode: 'T1',
      printtype: 'gw',
      changedutycode: 'D1',
      changemoney: '4.50',
    });
    // The bill records the payment less the change: 100.00 - 4.50 = 95.50.
    expect(desk.bills[0].paydetails).toEqual([expect.objectContaining({ paytypecode: '60000', payamount: '95.50' })]);
    expect(bill).toEqual(desk.bills[0]);
    // The effect returns a deep copy, so a later change to the result cannot alter the bill the
    // host was given.
    expect(bill).not.toBe(desk.bills[0]);

    // The pending number is forgotten only after the store is confirmed, so an empty map here
    // shows that the whole path ran.
    expect(desk.state()).toMatchObject({ shopCartList: [], paydetails: [], orderdetail: {}, pendingOrdernos: {} });
    expect(desk.state().ticketcode).not.toBe('T1');
    // The running copy is blanked by a call that the effect does not wait for; the last such call
    // is the one that counts.
    expect(desk.host.params('setOrderPreStored').at(-1)).toEqual({
      orderstatus: '1',
      orderdata: '{}',
      shopcode: 'S01',
      branchcode: 'B01',
      uid: '1',
    });
  });

  // An answer without an orderno leads to the fallback: local number, device id, milliseconds. The
  // clock stands on a whole second, so the plate taken from the last three digits is 000.
  it('stands in a number of its own for this device and millisecond when the host gives none', async () => {
    await open({ hostAnswers: { refactorOrderno: () => ok({}) } });
    const ms = new Date(2026, 11, 20, 15, 30, 45).getTime();
    expect(await complete()).toMatchObject({
      orderno: `u011-2612201530450-DEV1-${ms}`,
      orderbrand: String(ms).slice(-3),
    });
  });

  it('gives two sales without a host number two numbers, in the same second too', async () => {
    await open({ hostAnswers: { refactorOrderno: () => ok({}) } });
    const first = (await complete()) as SaleBill;
    await desk.dispatch({ type: 'CASHIER/save', payload: { ...PAID_SALE, ticketcode: 'T2' } });
    // Within one second the local part of both numbers is the same; this one millisecond is what
    // makes the fallback numbers differ.
    vi.advanceTimersByTime(1);
    const second = (await complete()) as SaleBill;
    expect(second.orderno).not.toBe(first.orderno);
    expect(desk.bills.map((bill) => bill.orderno)).toEqual([first.orderno, second.orderno]);
  });

  // The bill goes out under the number ending in 017, but the host's answer names an earlier one.
  // settleStore takes that number over and must work out the plate again, or the receipt would
  // show 017 for order 005.
  it('keeps the number of the bill the host already has for this sale, plate and all', async () => {
    await open({ hostAnswers: { saveOneSaleBill: () => ok({ orderno: 'u011-2612201530000-005' }) } });
    expect(await complete()).toMatchObject({ orderno: 'u011-2612201530000-005', orderbrand: '005' });
  });

  // The 409 code makes settleStore forget the pending number. Any other refusal keeps it, so only
  // here does the retry ask the host for a number a second time.
  it('drops a number the host finds taken by another sale, and the retry stores under a new one', async () => {
    await open({
      hostAnswers: {
        saveOneSaleBill: () => ({ success: '0', errorCode: '409', errorMsg: '订单号已被其他订单使用，请重试' }),
      },
    });
    expect(await complete()).toBe(false);
    expect(desk.toasts).toContain('订单号已被其他订单使用，请重试');
    expect(desk.state().pendingOrdernos).toEqual({});
    desk.host.answer('saveOneSaleBill', () => ok());
    expect(await complete()).toMatchObject({ ticketcode: 'T1' });
    expect(desk.host.params('refactorOrderno')).toHaveLength(2);
  });

  // The line comes to 1.300 x 9.50 = 12.35, and saleLines divides back: 12.35 / 1.300 = 9.50. This
  // needs both pricing 1 on the line and the single rounding option.
  it('writes a weighed line’s pay price from its amount when single lines are rounded', async () => {
    await open({
      cashier: {
        ...PAID_SALE,
        roundOption: { applysinglepaytype: '1' },
        shopCartList: [goods('W', '9.50', { pricing: '1', salenums: '1.300', memberPrice: '9.00' })],
      },
    });
    const bill = (await complete()) as SaleBill;
    expect(bill.commoditys[0]).toMatchObject({ paysubtotal: '12.35', paysaleprice: '9.50', saleprice: '9.50' });
  });

  // The check for lines comes after the bill is built, just before the store, so what must be
  // absent here is the store call.
  it('stores nothing for a sale without lines', async () => {
    await open({ cashier: { ticketcode: 'T1', shopCartList: [] } });
    expect(await complete()).toBe(false);
    expect(desk.host.params('saveOneSaleBill')).toEqual([]);
  });

  describe('never loses a sale', () => {
    const down: HostAnswer = () => {
      throw new Error('host gone');
    };
    // Each row gives the host's behaviour, how long to advance the clock and the toast expected.
    // In the time-out row the host does keep the bill and then returns undefined, which counts as
    // no answer, so the desk gives up after the full 30000 ms.
    it.each<[string, HostAnswer, number, string]>([
      ['the host refuses the bill', () => refused('磁盘已满'), 0, '磁盘已满'],
      [
        'the host stores it but its answer never comes (time-out)',
        (bill) => (desk.bills.push(bill), undefined),
        BILL_STORE_TIMEOUT_MS,
        '连接超时！',
      ],
      ['the host is down', down, 0, 'window.sync.saveOneSaleBill方法不存在！'],
    ])(
      '%s: the sale and its payments stay, the error shows, and the retry stores one bill',
      async (_name, failing, wait, error) => {
        await open({ hostAnswers: { saveOneSaleBill: failing } });
        const before = saleInDesk(desk.state());
        const first = complete();
        // The time must move before the await, since under fake timers the time-out would
        // otherwise never fire. A wait of 0 still lets pending promises run.
        await vi.advanceTimersByTimeAsync(wait);
        expect(await first).toBe(false);
        expect(saleInDesk(desk.state())).toEqual(before);
        expect(desk.toasts).toContain(error);
        // Unconfirmed numbers are kept under the bill's kind and ticket code, which is what lets
        // the retry find this one.
        const firstNumber = desk.state().pendingOrdernos['sale:T1'];

        // Stands for a host that keeps a bill once per number and ticket. After the time-out the
        // bill is already there, so a retry under another number would add a second one and fail
        // the test.
        desk.host.answer('saveOneSaleBill', (bill: SaleBill) => {
          if (!desk.bills.some((kept) => kept.orderno === bill.orderno && kept.ticketcode === bill.ticketcode))
            desk.bills.push(bill);
          return ok();
        });
        // 35 seconds later, a freshly made number would contain 153120 instead of 153045, so an
        // equal number proves it was reused.
        vi.setSystemTime(new Date(2026, 11, 20, 15, 31, 20));
        const retried = (await complete()) as SaleBill;
        expect(retried.orderno).toBe(firstNumber);
        expect(desk.bills.map((bill) => `${bill.orderno}/${bill.ticketcode}`)).toEqual([`${firstNumber}/T1`]);
        expect(desk.host.params('refactorOrderno')).toHaveLength(1);
        expect(desk.state().shopCartList).toEqual([]);
      },
    );
  });

  describe('a sale whose cart changed after the host stored it', () => {
    /** The host keeps one bill per ticket; a changed one replaces it until the cloud has it. */
    let uploaded = false;
    // Bills are matched by ticket code and compared by paytotal alone. A new ticket is added; the
    // same total returns the first number; another total, such as 97.50 after 95.50, replaces the
    // body under the first number, or is refused once uploaded is set.
    const keeper: HostAnswer = (bill: SaleBill) => {
      const kept = desk.bills.findIndex((one) => one.ticketcode === bill.ticketcode);
      if (kept < 0) {
        desk.bills.push(bill);
        return ok({ orderno: bill.orderno });
      }
      const first = desk.bills[kept];
      if (first.paytotal === bill.paytotal) return ok({ orderno: first.orderno });
      if (uploaded) return { success: '0', errorCode: SALE_UPLOADED_CODE, errorMsg: SALE_UPLOADED_TEXT };
      desk.bills[kept] = { ...bill, orderno: first.orderno };
      return ok({ orderno: first.orderno });
    };

    /** The first store's answer is lost; then the cart changes before the cashier completes the sale again. */
    async function storedThenChanged(): Promise<string> {
      // The host holds the 95.50 bill, yet the desk sees no answer and must treat the sale as not
      // stored.
      await open({ hostAnswers: { saveOneSaleBill: (bill: SaleBill) => (desk.bills.push(bill), undefined) } });
      const first = complete();
      await vi.advanceTimersByTimeAsync(BILL_STORE_TIMEOUT_MS);
      expect(await first).toBe(false);
      // Only the cart and the amounts change, to 95.50 + 2.00 = 97.50. The ticket code, the
      // payments and the pending number stay, so this is still the same sale.
      await desk.dispatch({
        type: 'CASHIER/save',
        payload: { shopCartList: [goods('A', '95.50'), goods('B', '2.00')], Amount: { paytotal: '97.50' } },
      });
      // Set only now, because the first store had to go unanswered.
      desk.host.answer('saveOneSaleBill', keeper);
      vi.setSystemTime(new Date(2026, 11, 20, 15, 31, 20));
      return desk.state().pendingOrdernos['sale:T1'];
    }

    it('is one bill under its first number, with the cart it was completed with last', async () => {
      // The flag is shared by the tests of this block, so each sets it before it stores anything.
      uploaded = false;
      const kept = await storedThenChanged();
      const bill = (await complete()) as SaleBill;
      expect(bill.orderno).toBe(kept);
      expect(desk.bills.map((one) => [one.orderno, one.paytotal])).toEqual([[kept, '97.50']]);
      expect(desk.host.params('refactorOrderno')).toHaveLength(1);
      expect(desk.state()).toMatchObject({ shopCartList: [], pendingOrdernos: {} });
    });

    it('stays in the desk with its payments once the cloud has the first bill, and says why', async () => {
      uploaded = true;
      const kept = await storedThenChanged();
      // Taken after the cart changed, so the comparison below expects both lines to remain.
      const before = saleInDesk(desk.state());
      expect(await complete()).toBe(false);
      expect(desk.toasts).toContain(SALE_UPLOADED_TEXT);
      expect(saleInDesk(desk.state())).toEqual(before);
      // No new number: a second number would make the sale a second bill.
      expect(desk.state().pendingOrdernos['sale:T1']).toBe(kept);
      expect(desk.host.params('refactorOrderno')).toHaveLength(1);
      // The refused bill left the host's copy at 95.50.
      expect(desk.bills.map((one) => [one.orderno, one.paytotal])).toEqual([[kept, '95.50']]);
    });
  });

  it('refuses a second completion of the same sale while the first is being stored', async () => {
    await open({ hostAnswers: { saveOneSaleBill: () => undefined } });
    const first = complete();
    // Lets the first completion reach its store call, so that it meets the silent host and not the
    // answer set below.
    await flush();
    // The ticket is marked as being stored from the start of the effect until it ends, so this
    // call returns false before it asks the host for anything.
    expect(await complete()).toBe(false);
    desk.host.answer('saveOneSaleBill', () => ok());
    await vi.advanceTimersByTimeAsync(BILL_STORE_TIMEOUT_MS);
    // The later good answer does not reach a call already made; the first completion still ends by
    // its time-out.
    expect(await first).toBe(false);
    expect(desk.host.params('saveOneSaleBill')).toHaveLength(1);
  });

  it('takes a service shop’s number and reservation from its cloud bill, asked once more after 250 ms', async () => {
    await open({ global: { shop: { shopcode: 'S01', industryid: '2' } } });
    // The first answer has no orderno, which causes the single repeat after 250 ms; the second
    // gives the number and the reservation.
    const answers = [
      { success: '1', data: {} },
      {
        success: '1',
        data: { orderno: 'SV-9', ordercode: 'R1', remark: '剪发', arrivaltime: '10:00', arrivename: '王' },
      },
    ];
    desk.answerCloud('/tc.bs.pos.dcms.service.findOrderNo/1.0.0/action', () => answers.shift());
    const outcome = complete();
    await vi.advanceTimersByTimeAsync(250);
    expect(await outcome).toMatchObject({
      orderno: 'SV-9',
      orderbrand: 'V-9',
      reserveorder: 'R1',
      reserveremark: '剪发',
      reservetime: '10:00',
      reservearrivename: '王',
    });
    // For a service shop the effect skips both the host's numbering and the store, since the bill
    // is already in the cloud.
    expect(desk.host.params('saveOneSaleBill')).toEqual([]);
    expect(desk.host.params('refactorOrderno')).toEqual([]);
  });
});

describe('a sale paid right after its last scan', () => {
  it('keeps the success page: the cart display still pending from the last pricing is dropped', async () => {
    await open();
    // Pricing leaves a display update waiting on a timer. Completion must drop it, or it would
    // fire later and replace the success page.
    await desk.dispatch({ type: 'CASHIER/forceUpdatePay', payload: {} });
    const bill = (await complete()) as SaleBill;
    await desk.dispatch({ type: 'CASHIER/orderComplete', payload: { order: bill, printtype: '' } });
    // Long enough for a leftover display update to show itself as the last screen.
    await vi.advanceTimersByTimeAsync(2000);
    expect(desk.screens.at(-1)).toEqual({ partName: 'success', content: { changemoney: '4.50', paytotal: '95.50' } });
  });
});

describe('orderComplete', () => {
  // Holds the fields orderComplete works from, hence the cast. The credit is expected again as
  // pointsBalance in the print record.
  const bill = (paydetails: PayDetail[], fields: Partial<SaleBill> = {}) =>
    ({
      ticketcode: 'T1',
      orderno: 'N1',
      paytotal: '95.50',
      changemoney: '4.50',
      credit: '12',
      currentCredit: '2',
      paydetails,
      commoditys: [goods('A', '95.50')],
      ...fields,
    }) as unknown as SaleBill;
  const finish = (order: SaleBill, printtype = 'gw') =>
    desk.dispatch({ type: 'CASHIER/orderComplete', payload: { order, printtype } });

  // The box needs both a grant (2999 or 619 here, while 625 is not enough) and a cash payment.
  // Cash is told by its pay code and not by its amount, so 0.00 counts. The scan row has the
  // grant, so the missing cash alone keeps the box shut.
  it.each<[string, PayDetail[], string, boolean]>([
    ['a cash payment and the right open the cash box', [cash('100.00')], '625,2999', true],
    ['a cash payment of 0.00 opens it too', [cash('0.00')], '619', true],
    ['a scan payment only keeps it shut', [scan('95.50')], '2999', false],
    ['without the right it stays shut', [cash('100.00')], '625', false],
  ])('%s', async (_name, paydetails, grants, opens) => {
    await open({ global: { cashierGrantStr: grants } });
    await finish(bill(paydetails));
    // Opening the box is not awaited by the effect, so its call has to be let through before it is
    // counted.
    await flush();
    expect(desk.host.params('openBox')).toHaveLength(opens ? 1 : 0);
  });

  // An empty print type turns isprint off, but the print action is still sent with the record.
  it('shows the change, prints, keeps the print record, shows the success page and renews a reused ticket code', async () => {
    await open({ setupItems: { printticket_when_cash: '1' } });
    await finish(bill([cash('100.00')]), '');
    await flush();
    expect(desk.pole).toContainEqual({ type: '2', text: '4.50' });
    expect(desk.host.params('deleteOrderPreStored')).toContainEqual({ uid: 'T1' });
    const print = desk.actions.find((action) => action.type === 'CASHIER/print')!;
    expect(print).toMatchObject({
      isprint: false,
      printmode: 'gw',
      payload: { printtype: '', pointsBalance: '12', currentCredit: '2' },
    });
    expect(print.payload.commoditys[0]).toMatchObject({ origingoodsname: 'A' });
    // The same object goes to the printer and into the state, so a change to one would show in the
    // other.
    expect(desk.state().previousOrder).toBe(print.payload);
    expect(desk.state().autoPrint).toBe(true);
    expect(desk.screens.at(-1)).toEqual({ partName: 'success', content: { changemoney: '4.50', paytotal: '95.50' } });
    expect(desk.state().ticketcode).not.toBe('T1');
    expect(logs).toEqual([]);
  });

  // A total of exactly zero is what triggers the log; the 0.00 payment plays no part in it.
  it('logs a free sale with its order number', async () => {
    await open();
    await finish(bill([cash('0.00')], { paytotal: '0.00', orderno: 'N0' }));
    expect(logs).toEqual([['9005', { orderno: 'N0' }]]);
  });
});

describe('voiding a sale', () => {
  // Partly paid: 6.00 of 10.00 by scan, so the void bill has a payment to carry.
  const WITH_PAYMENT: Partial<CashierState> = {
    ticketcode: 'T1',
    shopCartList: [goods('A', '10.00')],
    Amount: { paytotal: '10.00' },
    paydetails: [{ ...scan('6.00'), paytotal: '10.00' }],
    orderdetail: { orderstatus: '7', collection: 6 },
  };
  // Without a payload, or with an empty one, the current sale is voided; otherwise the sale given
  // is.
  const cancel = (payload?: unknown) => desk.dispatch<boolean>({ type: 'CASHIER/cancelorder', payload });

  it.each<[string, HostAnswer, number, string]>([
    ['refused', () => refused('不能作废'), 0, '不能作废'],
    ['unanswered', () => undefined, BILL_STORE_TIMEOUT_MS, '连接超时！'],
  ])('keeps the cart and shows the error when the host has %s the void bill', async (_name, failing, wait, error) => {
    await open({ cashier: WITH_PAYMENT, hostAnswers: { saveOneSaleBill: failing } });
    const before = saleInDesk(desk.state());
    const outcome = cancel();
    await vi.advanceTimersByTimeAsync(wait);
    expect(await outcome).toBe(false);
    expect(saleInDesk(desk.state())).toEqual(before);
    expect(desk.toasts).toContain(error);
    // The displays are cleared only after the host has the void bill, so a failure sends no
    // screen.
    expect(desk.screens).toEqual([]);
  });

  // The number ends its time part in 1, the kind of a void, and the void bill still lists the 6.00
  // payment.
  it('empties the current sale once the void bill is stored, and clears both displays', async () => {
    await open({ cashier: WITH_PAYMENT });
    expect(await cancel()).toBe(true);
    await flush();
    expect(desk.bills).toEqual([
      expect.objectContaining({ orderstatus: '20', ticketcode: 'T1', orderno: 'u011-2612201530451-017' }),
    ]);
    expect(desk.bills[0].paydetails).toEqual([expect.objectContaining({ apiordercode: 's1', payamount: '6.00' })]);
    expect(desk.state().shopCartList).toEqual([]);
    expect(desk.host.params('deleteOrderPreStored')).toContainEqual({ uid: 'T1' });
    expect(desk.pole).toContainEqual({ type: '3', text: '0.00' });
    expect(desk.screens).toEqual([{ partName: '', content: {} }]);
  });

  // Only a void of the current sale empties the cart, so the sale NOW keeps its line while H1 is
  // voided. The held order count is refreshed in either case.
  it('voids a held order given as payload and leaves the current cart untouched', async () => {
    await open({ cashier: { ticketcode: 'NOW', shopCartList: [goods('N', '1.00')] } });
    expect(await cancel({ ticketcode: 'H1', shopCartList: [goods('A', '10.00')], paydetails: [] })).toBe(true);
    await flush();
    expect(desk.bills).toEqual([expect.objectContaining({ orderstatus: '20', ticketcode: 'H1' })]);
    expect(desk.state()).toMatchObject({
      ticketcode: 'NOW',
      shopCartList: [expect.objectContaining({ skucode: 'N' })],
    });
    expect(desk.host.params('getHangUpCount').length).toBeGreaterThan(0);
  });

  describe('of a sale whose change went onto the member’s card', () => {
    const DETAIL = API_ROUTE_MAP['order/getRechargeDetail'].path;
    const REFUND_ORDER = API_ROUTE_MAP['order/refundRecharge'].path;
    const PAYOUT = API_ROUTE_MAP['order/terminalRefund'].path;
    // Both the bill code and the order number of the top-up must be set, or takeChangeBack returns
    // true without asking the cloud. This orderdetail replaces the one spread in from
    // WITH_PAYMENT.
    const TOPPED_UP: Partial<CashierState> = {
      ...WITH_PAYMENT,
      orderdetail: { orderstatus: '7', cashtocard: '2.30', cashtocardbillcode: 'Z1', cashtocardorderno: 'MO1' },
    };
    // Builds the cloud's answer about the top-up. Status 10 counts as paid, and canreturnpayamount
    // is what can still be taken back: 2.30 starts a refund, 0.00 needs none.
    const topUp = (orderstatus: string, canreturnpayamount: string) => () => ({
      success: '1',
      data: { billcode: 'Z1', orderno: 'MO1', memberno: 'M1', orderstatus, canreturnpayamount },
    });

    // Each row gives the detail answer, the payout answer, whether the void goes through and the
    // calls expected in order. In the fourth row the envelope reports success while the data
    // inside reports a refusal, so both have to be checked. Where the payout is not reached, its
    // answer is undefined.
    it.each<[string, () => unknown, () => unknown, boolean, string[]]>([
      [
        'takes the top-up back, then voids',
        topUp('10', '2.30'),
        () => ({ success: '1', data: { success: '1' } }),
        true,
        [DETAIL, REFUND_ORDER, PAYOUT],
      ],
      ['voids at once a top-up already back', topUp('10', '0.00'), () => undefined, true, [DETAIL]],
      ['voids at once a top-up never paid', topUp('0', '0.00'), () => undefined, true, [DETAIL]],
      [
        'refuses the void when the card no longer holds it',
        topUp('10', '2.30'),
        () => ({ success: '1', data: { success: '0', errordesc: '退货金额不可大于可退总金额' } }),
        false,
        [DETAIL, REFUND_ORDER, PAYOUT],
      ],
      [
        'refuses the void when the cloud cannot say',
        () => ({ success: '0', errorMsg: '网络异常' }),
        () => undefined,
        false,
        [DETAIL],
      ],
    ])('%s', async (name, detail, payout, voided, asked) => {
      await open({ cashier: TOPPED_UP });
      desk.answerCloud(DETAIL, detail);
      desk.answerCloud(REFUND_ORDER, () => ({ success: '1', data: { orderno: 'CZT1', billcode: 'RZ1' } }));
      desk.answerCloud(PAYOUT, payout);
      expect(await cancel()).toBe(voided);
      await flush();
      // The order matters: the detail gives the amount, and the refund order gives the number that
      // the payout is made under.
      expect(desk.cloudCalls.map((call) => call.path).filter((path) => asked.includes(path))).toEqual(asked);
      expect(desk.bills.filter((bill) => bill.orderstatus === '20')).toHaveLength(voided ? 1 : 0);
      expect(desk.state().shopCartList).toHaveLength(voided ? 0 : 1);
      if (asked.includes(REFUND_ORDER)) {
        const [order] = desk.cloudCalls.filter((call) => call.path === REFUND_ORDER).map((call) => call.params);
        // The refund order's code comes from the top-up's, so a retry asks for the same order.
        expect(order).toMatchObject({ billcode: 'RZ1', returncode: 'Z1', tradeid: '2', payamount: '2.30' });
      }
      if (!voided) expect(desk.toasts.join()).toContain('零转储金额未能从会员储值卡退回，订单未作废');
      // This row is picked by words in its name, so renaming it would silently skip the check that
      // the cloud's own reason follows the general text.
      if (name.includes('no longer')) expect(desk.toasts.join()).toContain('退货金额不可大于可退总金额');
    });
  });

  // delorder does not ask the host for a number, so the fallback form is expected, with kind 1
  // before the device id.
  it('delorder stores the void of an unpaid order under the desk’s number and reports whether the host has it', async () => {
    await open({ cashier: { ticketcode: 'T1', shopCartList: [goods('A', '10.00')] } });
    expect(await desk.dispatch({ type: 'CASHIER/delorder' })).toBe(true);
    expect(desk.bills).toEqual([
      expect.objectContaining({
        orderstatus: '20',
        orderno: `u011-2612201530451-DEV1-${new Date(2026, 11, 20, 15, 30, 45).getTime()}`,
        paydetails: [],
      }),
    ]);
    expect(desk.host.params('refactorOrderno')).toEqual([]);

    desk.host.answer('uploadCancelledBill', () => refused('失败了'));
    // delorder leaves the cart as it is, so the same order can be voided again here, this time
    // against a host that refuses.
    expect(await desk.dispatch({ type: 'CASHIER/delorder' })).toBe(false);
    expect(desk.toasts).toContain('失败了');
  });
});

describe('saveCardSaleBill', () => {
  // A has quantity 2, so the total is 2 x 15.00 + 15.00 = 45.00, of which 30.00 is paid by this
  // payment. Only A has an entry in recskulist, which is what adds the specification to its
  // printed name.
  const CARD_SALE = {
    ticketcode: 'K1',
    paydetails: [{ paytypecode: '60302', payamount: '30.00', paytotal: '45.00', ispay: '1' }],
    shopCartList: [goods('A', '15.00', { salenums: '2', recskulist: [{}], specvalue01: '大' }), goods('B', '15.00')],
    remark: '',
    orderstatus: '10',
  };

  it('fails visibly and prints nothing when the host refuses the count-card bill; the retry keeps its number', async () => {
    // The refusal carries no reason, so the general failure text is shown in its place.
    await open({ hostAnswers: { saveOneSaleBill: () => refused('') } });
    expect(await desk.dispatch({ type: 'CASHIER/saveCardSaleBill', payload: CARD_SALE })).toBe(false);
    expect(desk.toasts).toContain('订单生成失败');
    expect(desk.actions.some((action) => action.type === 'CASHIER/print')).toBe(false);
    // The card prefix keeps this number apart from one pending for a desk sale with the same
    // ticket code.
    const number = desk.state().pendingOrdernos['card:K1'];

    desk.host.answer('saveOneSaleBill', () => ok());
    const record = await desk.dispatch({ type: 'CASHIER/saveCardSaleBill', payload: CARD_SALE });
    expect(record).toMatchObject({ orderno: number, orderstatus: '10', printtype: 'gw', collection: '30.00' });
    expect(record.commoditys.map((line: { commodityname: string }) => line.commodityname)).toEqual(['A (大)', 'B']);
    // The refused attempt returned before printing, so this single print belongs to the retry.
    expect(desk.actions.filter((action) => action.type === 'CASHIER/print')).toHaveLength(1);
    // The count-card sale is built from its payload, so the sale waiting in the desk must still
    // have its lines.
    expect(desk.state().shopCartList).toEqual(
      PAID_SALE.shopCartList!.map((line) => expect.objectContaining({ skucode: line.skucode })),
    );
  });
});
