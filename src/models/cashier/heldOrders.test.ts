/*
 * Follows a sale between the desk's state and the host's order store: holding it, bringing the
 * running cart back at start, and taking a held order back. In the store, uid "1" with status "1"
 * is the running copy, while a held order sits under its ticket code with status "0". The test
 * desk keeps these records in `held` and logs host tasks, cloud calls, actions and screens. Many
 * cases turn on order: the new copy must be accepted by the host before the old one is deleted, so
 * that a refusal or a missing answer loses no sale.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envConfig } from '@/services/env';
import { cartEngine } from '@/models/cart/cartEngine';
import { refused } from '@/test/fakeHost';
import type { HostAnswer } from '@/test/fakeHost';
import { flush, goods, startDesk, type DeskOptions, type TestDesk } from './testDesk';
import type { CashierState } from './types';

let desk: TestDesk;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  desk?.stop();
  vi.useRealTimers();
});

async function open(options: DeskOptions = {}): Promise<TestDesk> {
  desk = startDesk(options);
  await flush();
  return desk;
}

/**
 * The amounts are set by hand (10.00 + 5.00 = 15.00), as a hold can run here without a pricing
 * first. The member's `telephone` is what the stored order carries as `membercode`.
 */
const TWO_LINES: Partial<CashierState> = {
  ticketcode: 'T1',
  shopCartList: [goods('A', '10.00'), goods('B', '5.00')],
  Amount: { paytotal: '15.00', total: '15.00' },
  member: { id: 'M1', telephone: '139', memberno: 'NO1', name: '李四' },
};

/**
 * A member with quota already used by this cart: 1 piece and 1.5 in weight. Holding the order has
 * to return exactly these two figures.
 */
const QUOTA_MEMBER: Partial<CashierState> = {
  ...TWO_LINES,
  // The first shop of the deployment's quota list.
  shop: { shopcode: envConfig.VIP_SHOPCODE[0] },
  member: { id: 'M1', memberno: 'NO1', memberlevel: { levelcode: '05' } },
  memberQuota: { memberBuyMax: '2', memberNumMax: '1', memberBuySurplus: '2', memberRatio: '100' },
  writeOffNum: { number: '1', weight: '1.5' },
};

/**
 * The payload is what makes this a hold; the same action without one writes the running copy. It
 * reads `desk` when called, so `open` must have run before.
 */
const hold = () =>
  desk.dispatch({ type: 'CASHIER/setOrderPreStored', payload: { orderstatus: '0', actiontype: 'hangup' } });

describe('holding an order', () => {
  it('keeps it under its ticket code, then starts an empty sale, reads the count, drops the running copy and clears the display', async () => {
    await open({ cashier: TWO_LINES });
    // A running copy is planted first so that its removal can be seen after the hold.
    desk.held.set('1', { uid: '1', orderstatus: '1', orderdata: '{}' });
    expect(await hold()).toBe(true);

    const stored = desk.host.params('setOrderPreStored')[0];
    expect(stored).toMatchObject({ uid: 'T1', orderstatus: '0', shopcode: 'S01', branchcode: 'B01' });
    expect(JSON.parse(stored.orderdata)).toMatchObject({
      type: 'new',
      ticketcode: 'T1',
      membercode: '139',
      memberid: 'M1',
      paytotal: '15.00',
      shopCartList: [expect.objectContaining({ skucode: 'A' }), expect.objectContaining({ skucode: 'B' })],
    });
    // The count of 1 is the order T1 alone; the running copy must not be counted as a held order.
    expect(desk.state()).toMatchObject({ shopCartList: [], member: {}, storeOrderCount: 1 });
    expect(desk.state().ticketcode).not.toBe('T1');
    expect(desk.held.has('1')).toBe(false);
    expect(desk.screens).toEqual([{ partName: '', content: {} }]);
  });

  // An answer of `undefined` stands for a host that stays silent, which leaves the hold pending
  // for good.
  it.each<[string, HostAnswer]>([
    ['refused', () => refused('存储失败')],
    ['unanswered', () => undefined],
  ])('changes nothing when the host %s the hold, not even the member quota', async (_name, answer) => {
    await open({ cashier: QUOTA_MEMBER, hostAnswers: { setOrderPreStored: answer } });
    const before = desk.state();
    const outcome = hold();
    await flush();
    // Only the refused hold is awaited, since the unanswered one would hang the test. In both
    // cases `flush` has already let the hold run as far as it can, so the comparisons that follow
    // are meaningful.
    if (_name === 'refused') expect(await outcome).toBe(false);
    expect(desk.state()).toEqual(before);
    expect(desk.cloudCalls).toEqual([]);
    expect(desk.host.params('deleteOrderPreStored')).toEqual([]);
    expect(desk.screens).toEqual([]);
  });

  it('gives the member quota back only once the host has the hold', async () => {
    await open({ cashier: QUOTA_MEMBER });
    await hold();
    await flush();
    // The used amounts go back as negative costs: weight 1.5 is sent as "-1.50" and number 1 as
    // "-1.00". Both counters are then zeroed, leaving nothing to return a second time.
    expect(desk.cloudCalls).toEqual([
      {
        path: '/tc.bs.temp.updateUserLimit/1.0.0/action',
        params: expect.objectContaining({
          shopcode: 'S01',
          memberno: 'NO1',
          memberlevel: '05',
          costweight: '-1.50',
          costnumber: '-1.00',
        }),
      },
    ]);
    expect(desk.state()).toMatchObject({
      memberQuota: {
        memberBuyMax: '0',
        memberNumMax: '0',
        memberBuySurplus: '0',
        memberRatio: '0',
        memberNumSurplus: '',
      },
      writeOffNum: { number: '0', weight: '0' },
    });
  });

  it('autosaves an empty cart after a finished sale as "{}" under uid "1"', async () => {
    // The ticket code T2 is set to show that an autosave ignores it: the record goes under uid
    // "1", not under the ticket.
    await open({ cashier: { ticketcode: 'T2' } });
    await desk.dispatch({ type: 'CASHIER/setOrderPreStored' });
    expect(desk.host.params('setOrderPreStored')[0]).toEqual({
      uid: '1',
      orderstatus: '1',
      orderdata: '{}',
      shopcode: 'S01',
      branchcode: 'B01',
    });
  });
});

describe('resuming the running cart at start', () => {
  const running = (orderdata: string) => ({
    uid: '1',
    orderstatus: '1',
    orderdata,
    shopcode: 'S01',
    branchcode: 'B01',
  });
  // Builds the stored text of a one-line sale under ticket OLD. The rows vary only what decides
  // its fate: the payments, the paid amount, the order status and extra fields of the order
  // record.
  const sale = (
    paydetails: Array<Record<string, string>>,
    paidItem = '0.00',
    orderstatus = '0',
    extras: Record<string, string> = {},
  ) =>
    JSON.stringify({
      type: 'new',
      ticketcode: 'OLD',
      paidItem,
      membercode: '139',
      memberno: 'NO1',
      guider: { assistantcode: 'G1' },
      shopCartList: [goods('A', '10.00')],
      paydetails,
      orderdetail: { orderstatus, ...extras },
    });
  // `ispay` is the field that matters: "1" is paid, "3" sent without an answer, "0" about to be
  // sent, and "2" or "4" moved no money. With any of the first three on it, the sale must come
  // back instead of being parked.
  const payment = (ispay: string) => ({
    apiordercode: 'p1',
    ticketcode: 'OLD',
    ispay,
    payamount: '6.00',
    paytypecode: '87100',
  });
  // Part-paid: 6.00 of the 10.00 has been received and the order record is at status "7".
  const unfinished = sale([payment('1')], '6.00', '7');
  // Nothing was paid or is being paid: a failed and a closed payment moved no money.
  const unpaid = sale([payment('2'), { ...payment('4'), apiordercode: 'p2' }]);
  const serviceShop = { shop: { shopcode: 'S01', industryid: '2' } };
  const memberFound = vi.fn(async () => ({ id: 'M1', memberid: 'M1' }));

  // Each row gives the stored text, the desk options, the store's records afterwards as
  // uid:status, and the ticket code on the desk. "OLD:0" means the cart was moved to the held
  // list; "1:1" means the running copy is still there. Text that cannot be resumed also leaves its
  // record in place.
  it.each<[string, string, DeskOptions, string[], string]>([
    ['retail: a cart without money on it waits in the held-order list', unpaid, {}, ['OLD:0'], ''],
    ['retail, held copy refused: the running copy stays and the cart comes back', unpaid, {}, ['1:1'], 'OLD'],
    ['retail, a paid payment: the sale comes back with it, never parked', unfinished, {}, ['1:1'], 'OLD'],
    [
      'retail, a payment sent with no answer yet: the sale comes back with it',
      sale([payment('3')]),
      {},
      ['1:1'],
      'OLD',
    ],
    ['retail, a payment about to be sent: the sale comes back with it', sale([payment('0')]), {}, ['1:1'], 'OLD'],
    [
      "retail, the change's member order made: the sale comes back with it",
      sale([], '0.00', '0', { cashtocard: '0.10', cashtocardbillcode: 'Z1', cashtocardorderno: 'MO1' }),
      {},
      ['1:1'],
      'OLD',
    ],
    ['orderdata "{}": nothing is resumed', '{}', {}, ['1:1'], ''],
    ['orderdata that is not JSON: nothing is resumed', '{"type":', {}, ['1:1'], ''],
  ])('%s', async (name, orderdata, options, heldAfter, ticketcode) => {
    // The ticket code starts empty, so "OLD" afterwards can only come from the resumed sale.
    await open({ ...options, cashier: { ticketcode: '' } });
    desk.held.set('1', running(orderdata));
    if (name.includes('refused')) {
      // Only the held copy is refused. Writes under uid "1" must still work because the cart that
      // comes back is saved there, and since this answer replaces the desk's own, it has to put
      // the record into `held` itself.
      desk.host.answer('setOrderPreStored', (param) =>
        param.uid === '1' ? (desk.held.set('1', param), { success: '1' }) : refused('满了'),
      );
    }
    await desk.dispatch({ type: 'CASHIER/refreshUpdateCart' });
    await flush();
    expect([...desk.held.values()].map((order) => `${order.uid}:${order.orderstatus}`)).toEqual(heldAfter);
    expect(desk.state().ticketcode).toBe(ticketcode);
    // Cleared in every row, even when nothing was resumed; a later configuration load then skips
    // the resume and only prices.
    expect(desk.state().initialCashier).toBe(false);
  });

  it('retail: keeps the same orderdata under the sale’s ticket code and reads the count', async () => {
    await open();
    desk.held.set('1', running(unpaid));
    await desk.dispatch({ type: 'CASHIER/refreshUpdateCart' });
    await flush();
    expect(desk.held.get('OLD')).toMatchObject({ uid: 'OLD', orderstatus: '0', orderdata: unpaid });
    const keys = desk.host.tasks.map((task) => `${task.key}:${(task.param as { uid?: string })?.uid ?? ''}`);
    // The held copy is written before the running one is deleted. In the opposite order, a refused
    // write would leave the sale in neither place.
    expect(keys.indexOf('setOrderPreStored:OLD')).toBeLessThan(keys.indexOf('deleteOrderPreStored:1'));
    expect(desk.state()).toMatchObject({ shopCartList: [], storeOrderCount: 1 });
  });

  it('service shop: the cart, payments, order record and member come back and are priced again', async () => {
    await open({ global: serviceShop, memberdetail: memberFound });
    desk.held.set('1', running(unfinished));
    await desk.dispatch({ type: 'CASHIER/refreshUpdateCart' });
    await flush();
    expect(desk.state()).toMatchObject({
      ticketcode: 'OLD',
      paidItem: '6.00',
      guider: { assistantcode: 'G1' },
      orderdetail: { orderstatus: '7' },
      shopCartList: [expect.objectContaining({ skucode: 'A', paysubtotal: '10.00' })],
      paydetails: [expect.objectContaining({ apiordercode: 'p1' })],
    });
    // The stored `membercode` is passed to the lookup as `telephone`, next to the member number.
    expect(memberFound).toHaveBeenCalledWith(
      expect.objectContaining({ payload: { telephone: '139', memberno: 'NO1' } }),
      expect.anything(),
    );
    // Two pricings are expected: one for the restored cart, and one marked `isMember` for the
    // member found.
    expect(desk.actions.filter((a) => a.type === 'CASHIER/forceUpdateCart').map((a) => a.payload)).toEqual([
      undefined,
      { isMember: true },
    ]);
  });

  it('retail: a sale whose payment was sent comes back as the current order with that payment open for 查询', async () => {
    await open({ memberdetail: memberFound });
    desk.held.set('1', running(sale([payment('3')])));
    await desk.dispatch({ type: 'CASHIER/refreshUpdateCart' });
    await flush();
    // The 6.00 payment has no answer yet, so it does not reduce what is owed: `uncalledPay` stays
    // at the full 10.00.
    expect(desk.state()).toMatchObject({
      ticketcode: 'OLD',
      shopCartList: [expect.objectContaining({ skucode: 'A', paysubtotal: '10.00' })],
      paydetails: [expect.objectContaining({ apiordercode: 'p1', ispay: '3' })],
      uncalledPay: '10.00',
    });
    expect(desk.host.params('deleteOrderPreStored')).toEqual([]);
    // The running copy is the restored sale, payments and all.
    expect(JSON.parse(String(desk.held.get('1')?.orderdata)).paydetails).toEqual([
      expect.objectContaining({ apiordercode: 'p1', ispay: '3' }),
    ]);
  });

  it('a later configuration load only prices the cart again', async () => {
    // `initialCashier` false marks the start as done, so the store is not even read.
    await open({ cashier: { initialCashier: false, shopCartList: [goods('A', '10.00')] } });
    await desk.dispatch({ type: 'CASHIER/refreshUpdateCart' });
    expect(desk.host.params('getOrderPreStored')).toEqual([]);
    expect(desk.state().Amount).toMatchObject({ paytotal: '10.00' });
  });
});

describe('the member a hold keeps', () => {
  // The name may sit in `membername` or in `name`; the stored order carries it as `membername`
  // either way, which is the field a resume reads.
  it.each<[string, Record<string, unknown>]>([
    ['the cloud’s member record', { id: 'M1', telephone: '139', membername: '李四' }],
    ['an older record', { id: 'M1', telephone: '139', name: '李四' }],
  ])('keeps the name of %s', async (_name, member) => {
    await open({ cashier: { ...TWO_LINES, member } });
    await hold();
    expect(JSON.parse(desk.held.get('T1')!.orderdata as string)).toMatchObject({
      membercode: '139',
      membername: '李四',
    });
  });
});

describe('holding twice at once', () => {
  it('stores one hold while the first still waits for the host, and the desk keeps what it holds by then', async () => {
    await open({ cashier: TWO_LINES });
    // Both holds start before either is awaited, so the second finds the first still running, is
    // dropped and gives false.
    const [first, second] = [hold(), hold()];
    await flush();
    expect([await first, await second]).toEqual([true, false]);
    // The filter leaves out autosaves, which carry status "1".
    expect(desk.host.params('setOrderPreStored').filter((param) => param.orderstatus === '0')).toHaveLength(1);
    // Once the host has answered, the next hold is taken again.
    await desk.dispatch({ type: 'CASHIER/save', payload: { ticketcode: 'T9', shopCartList: [goods('C', '1.00')] } });
    expect(await hold()).toBe(true);
    expect(desk.held.has('T9')).toBe(true);
  });
});

describe('taking a held order back', () => {
  // The store's own fields and the parsed order data merged into one object, as the resume action
  // takes it. Line A carries a manual discount of 2.00, and the paid payment of 4.00 matches
  // `paidItem`.
  const ENTRY = {
    uid: 'H1',
    orderstatus: '0',
    type: 'new',
    ticketcode: 'H1',
    paidItem: '4.00',
    saletime: 0,
    membercode: '139',
    memberno: 'NO1',
    memberid: 'M1',
    membername: '李四',
    guider: { assistantcode: 'G1', assistantname: '王五' },
    shopCartList: [goods('A', '10.00', { ratioprice: '2.00' }), goods('B', '5.00')],
    paydetails: [{ apiordercode: 'p1', ticketcode: 'H1', ispay: '1', payamount: '4.00', paytypecode: '60000' }],
    orderdetail: { orderstatus: '7', remark: '少冰' },
  };
  const CLOUD_MEMBER = { id: 'M1', memberno: 'NO1', telephone: '139', membername: '李四', account: '50.00' };
  // The found lookup writes the member into the state itself as well as returning it. The other
  // returns nothing, so the member has to be rebuilt from the held entry.
  const lookups: Record<string, DeskOptions['memberdetail']> = {
    found: async (_action, api) => {
      await api.put({ type: 'save', payload: { member: CLOUD_MEMBER } });
      return CLOUD_MEMBER;
    },
    'not found': async () => undefined,
  };

  /** Starts a resume and lets its first turn run; gives the resume's end (an async function would wait for it). */
  async function resume(entry: Record<string, unknown> = ENTRY): Promise<{ done: Promise<boolean> }> {
    const done = desk.dispatch<boolean>({ type: 'CASHIER/resumeHeldOrder', payload: entry });
    await flush();
    return { done };
  }

  /** Runs the deferred lookup and pricing to their end. */
  async function nextTurn() {
    await vi.advanceTimersByTimeAsync(1);
    await flush();
  }

  const taskOrder = () => desk.host.tasks.map((task) => `${task.key}:${(task.param as { uid?: string })?.uid ?? ''}`);

  // A found member clears the manual discount on line A, so its `ratioprice` goes from 2 to 0.
  // Without one it stays 2, and the member is pieced together from the entry: `membercode` also
  // fills `telephone`, `memberid` fills `id`, and `membername` fills `name`.
  it.each<[string, number, Record<string, unknown>]>([
    ['found', 0, CLOUD_MEMBER],
    [
      'not found',
      2,
      { membercode: '139', memberno: 'NO1', id: 'M1', name: '李四', telephone: '139', membername: '李四' },
    ],
  ])(
    'member %s: the lines, payments, guide and member come back, the manual discount goes only for a found member (%s)',
    async (lookup, ratioprice, member) => {
      await open({ memberdetail: lookups[lookup] });
      desk.held.set('H1', { uid: 'H1', orderstatus: '0', orderdata: JSON.stringify(ENTRY) });
      const { done } = await resume();
      // Written at once and marked as being priced until the next turn's pricing.
      expect(desk.state()).toMatchObject({ ticketcode: 'H1', paidItem: '4.00', guider: { assistantcode: 'G1' } });
      expect(cartEngine.resolving).toBe(true);
      await nextTurn();
      expect(await done).toBe(true);
      expect(cartEngine.resolving).toBe(false);
      const state = desk.state();
      // `Number` makes "2.00" and 2 compare equal, and a line that has no discount field counts as
      // 0.
      expect(state.shopCartList.map((line) => [line.skucode, Number(line.ratioprice ?? 0)])).toEqual([
        ['A', ratioprice],
        ['B', 0],
      ]);
      expect(state.member).toEqual(member);
      expect(state.paydetails).toEqual([expect.objectContaining({ apiordercode: 'p1', ispay: '1' })]);
      expect(state.orderdetail).toMatchObject({ orderstatus: '7', remark: '少冰' });
      expect(desk.host.params('memberdetail')).toEqual([]);
      expect(JSON.parse(String(desk.held.get('1')?.orderdata))).toMatchObject({ ticketcode: 'H1', paidItem: '4.00' });
      expect(desk.held.has('H1')).toBe(false);
      // The resumed cart must be stored as the running copy before the held one goes, so the sale
      // stays in the store throughout.
      expect(taskOrder().indexOf('setOrderPreStored:1')).toBeLessThan(taskOrder().indexOf('deleteOrderPreStored:H1'));
    },
  );

  it('takes an order without a member back without a lookup, its paid amount defaulting to "0.00"', async () => {
    const lookup = vi.fn(async () => undefined);
    await open({ memberdetail: lookup });
    // Member number and id stay on the entry, so it is the missing `membercode` that prevents the
    // lookup. The payment of 4.00 stays too: the default "0.00" is not summed from the payments.
    const { membercode: _m, paidItem: _p, ...plain } = ENTRY;
    await resume(plain);
    await nextTurn();
    expect(lookup).not.toHaveBeenCalled();
    expect(desk.state()).toMatchObject({ paidItem: '0.00', member: {} });
  });

  it.each<[string, HostAnswer]>([
    ['refuses', (param) => (param.uid === '1' ? refused('写入失败') : { success: '1' })],
    ['never answers', (param) => (param.uid === '1' ? undefined : { success: '1' })],
  ])('keeps the held copy while the host %s the running copy of the resumed cart', async (_name, answer) => {
    await open({ memberdetail: lookups['not found'] });
    desk.held.set('H1', { uid: 'H1', orderstatus: '0', orderdata: JSON.stringify(ENTRY) });
    desk.host.answer('setOrderPreStored', answer);
    // The resume's end is not awaited, because with a silent host it may never come.
    void (await resume());
    await nextTurn();
    // A full minute passes to show that no timer deletes the held copy after all.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(desk.host.params('deleteOrderPreStored')).toEqual([]);
    expect(desk.held.has('H1')).toBe(true);
  });

  it('resumes once when asked twice before the first has ended', async () => {
    await open({ memberdetail: lookups['not found'] });
    desk.held.set('H1', { uid: 'H1', orderstatus: '0', orderdata: JSON.stringify(ENTRY) });
    const first = await resume();
    // The first resume is still waiting for its deferred pricing here, so this one is dropped: one
    // pricing, and one delete of H1.
    const second = await resume();
    await nextTurn();
    expect([await first.done, await second.done]).toEqual([true, false]);
    expect(desk.typesOf('CASHIER/forceUpdateCart')).toHaveLength(1);
    expect(desk.host.params('deleteOrderPreStored')).toEqual([{ uid: 'H1' }]);
  });
});
