/*
 * Drives the payment runner against a simulated cloud and host, from the checks before a payment
 * through sending, polling and manual query to the stored bill. `open` must run first, because
 * `answer`, `entries` and the other helpers work on the checkout it leaves in `co`; cloud answers
 * are set next, then a payment is started. Time moves only when a test advances the fake clock, so
 * the expected query times are exact. Held cloud answers and unanswered host tasks let a test
 * choose which of two competing events comes first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { cartEngine } from '@/models/cart/cartEngine';
import { envConfig } from '@/services/env';
import type { PayDetail } from '@/models/cashier/types';
import { PAY_BUSY_TEXT, payGuardHolder } from './payGuard';
import { RUNNING_COPY_TIMEOUT_MS } from '@/models/cashier/heldOrders';
import { TEXTS } from './payRunner';
import { QUOTA_REFUSED_TEXT } from './memberQuota';
import {
  cashPay,
  flush,
  goods,
  PATHS,
  qrPay,
  scanPay,
  startCheckout,
  type Checkout,
  type CheckoutOptions,
} from './testCheckout';
import { installVoiceClips, type VoiceClipsProbe } from '@/test/voiceClips';

/**
 * The checkout of the running test. The reload test opens a second one, after which the helpers
 * read the new desk and no longer see the calls of the first.
 */
let co: Checkout;
let clips: VoiceClipsProbe;

beforeEach(() => {
  vi.useFakeTimers();
  clips = installVoiceClips();
});
// The time-out prompt is drawn into the document body, which outlives a test. Emptying it keeps
// `promptShown` and `click` from finding a prompt left by an earlier test.
afterEach(() => {
  clips.remove();
  co?.stop();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

/**
 * Voice broadcast is on by default so that played clips can be checked. The spread is shallow: a
 * test that passes its own `setupItems` replaces this one whole.
 */
async function open(options: CheckoutOptions = {}): Promise<Checkout> {
  co = await startCheckout({ setupItems: { msgflag_voice_broadcast: '1' }, ...options });
  return co;
}

/**
 * Looks up `co` when called, so it belongs after `open`. The same reply is given to each later
 * request on that path until another answer is set.
 */
const answer = (path: string, reply: unknown) => co.desk.answerCloud(path, () => reply);
/**
 * The payment states of the order in progress. In these tests '1' is paid, '2' failed, '3' open or
 * of unknown result and '4' refused or closed. Once a bill is stored the order has moved on, so
 * tests then read the bill's payments instead.
 */
const entries = () => co.cashier().paydetails.map((pay) => pay.ispay);
const typesSent = () => co.desk.actions.map((action) => action.type);
/**
 * Moves the clock 20 ms itself to let the prompt draw; tests that count time have to allow for it.
 */
async function promptShown(): Promise<boolean> {
  await vi.advanceTimersByTimeAsync(20);
  return document.body.textContent?.includes('超时提醒') ?? false;
}

/** Clicks a button of the prompt once the prompt has drawn. */
async function click(label: string): Promise<void> {
  await vi.advanceTimersByTimeAsync(20);
  // Whitespace is stripped before comparing, so a label drawn with a space between its characters
  // still matches.
  const button = [...document.querySelectorAll('button')].find(
    (node) => node.textContent?.replace(/\s/g, '') === label,
  );
  if (!button) throw new Error(`no button ${label}`);
  fireEvent.click(button);
}

describe('checks before a payment, in their order', () => {
  // A payment already made on a 10.00 order. The two used below, 2.00 and 3.00, leave 5.00 open,
  // so a third payment of 3.00 falls short of the rest.
  const PAID = (code: string, amount: string): PayDetail => ({
    apiordercode: code,
    paytypecode: '87100',
    payamount: amount,
    ispay: '1',
    ticketcode: 'T1',
    paytotal: '10.00',
  });
  // Each row turns on its own refusal and every one after it; the first must win.
  const rows = [
    { name: 're-pricing', text: TEXTS.resolving },
    { name: 'a zero amount that is not cash', text: TEXTS.zeroAmount },
    { name: 'offline and neither cash nor custom', text: TEXTS.offlineOnlyCash },
    { name: 'the quota refused', text: QUOTA_REFUSED_TEXT },
    { name: 'a third payment short of the rest', text: TEXTS.payTheRest },
  ];

  it.each(rows.map((row, index) => [row.name, index, row.text] as const))(
    '%s is refused first',
    async (_name, index, text) => {
      // True for the row's own refusal and those after it. With index 2, re-pricing (0) and the
      // zero amount (1) are off, while offline (2), the quota (3) and the short third payment (4)
      // are on, so the offline text has to come first.
      const on = (rule: number) => index <= rule;
      await open({
        networkstatus: on(2) ? '-1' : '1',
        cashier: {
          member: on(3) ? { id: 'M4', memberno: 'M0004', memberlevel: { levelcode: '05' } } : {},
          memberQuota: { memberBuyMax: '0.5', memberNumSurplus: '0', memberRatio: '1' },
          paydetails: on(4) ? [PAID('p1', '2.00'), PAID('p2', '3.00')] : [],
          uncalledPay: '5.00',
        },
      });
      // A refusal by weight alone: `quotaPassed` needs both flags to differ from '0'. The quota is
      // asked about only for rows that set the level 05 member.
      answer(PATHS.quota, {
        success: '1',
        data: { isnumberpass: '1', isweightpass: '0', weight: '0.500', number: '0' },
      });
      // `cartEngine` is shared by the whole module, so the flag outlives a row. Rows after the
      // first set it back to false.
      cartEngine.resolving = on(0);
      await co.runner.onPayBeginWork(scanPay({ payamount: on(1) ? '0' : '3.00' }));
      await flush();

      // Only the first toast is compared, since the first refusal is what the order of checks
      // decides.
      expect(co.desk.toasts[0]).toBe(text);
      expect(co.calls(PATHS.pay)).toEqual([]);
      expect(typesSent()).not.toContain('CASHIER/updateTicket');
      if (index === 3) {
        // The result of `quotaAfterRefusal`: the cloud's weight 0.500 becomes both the maximum and
        // the surplus, its number 0 the number maximum, and the number surplus is set to 0. The
        // cart then has to be updated against this smaller allowance.
        expect(co.cashier().memberQuota).toEqual({
          memberBuyMax: '0.500',
          memberBuySurplus: '0.500',
          memberNumMax: '0',
          memberNumSurplus: '0',
        });
        expect(typesSent()).toContain('CASHIER/forceUpdateCart');
      }
    },
  );

  it('takes cash of 0.00, books a custom payment offline, and lets the third payment that settles the order through', async () => {
    await open({
      networkstatus: '-1',
      cashier: {
        shopCartList: [goods('G', '0.00')],
        Amount: { paytotal: '0.00' },
        uncalledPay: '0.00',
        cashUncalledPay: '0.00',
      },
    });
    // The order totals 0.00, so cash of 0 settles it. Cash is exempt from both the zero-amount and
    // the offline refusal, which would stop a scan payment here.
    await co.runner.onPayBeginWork(cashPay('0'));
    await vi.advanceTimersByTimeAsync(100);
    expect(co.desk.bills).toHaveLength(1);
    // `hasCashPayZero` lets the caller tell this completion from one in which money was taken.
    expect(co.completions[0]).toEqual(['10', '支付成功', expect.objectContaining({ hasCashPayZero: true })]);
    // A paid total of 0.00 is still spoken: 支付成功, 零, 元.
    for (let clip = 0; clip < 3; clip += 1) {
      // Ending a clip is what starts the next one; advancing by 0 ms lets the promises in between
      // run.
      clips.end();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(clips.played).toEqual(['paySuccess', '零', '元']);
  });

  // Allowance 5 + 1 × 1 = 6 covers the 2 pieces. The number surplus of 1 takes one of them,
  // leaving a weight of 2 − 1 = 1.000, so the first request is 1.000 and 1. Both are then written
  // off, and the second request is 1.000 − 1.000 and 1 − 1.
  it('records a quota purchase once and sends only the difference on the next payment', async () => {
    await open({
      cashier: {
        member: { id: 'M4', memberno: 'M0004', memberlevel: { levelcode: '05' } },
        memberQuota: { memberBuyMax: '5', memberNumSurplus: '1', memberRatio: '1' },
        shopCartList: [goods('A', '5.00', { salenums: '2.000' })],
      },
    });
    answer(PATHS.quota, { success: '1', data: { isnumberpass: '1', isweightpass: '1' } });
    await co.runner.onPayBeginWork(cashPay('4.00'));
    await flush();
    await co.runner.onPayBeginWork(cashPay('1.00'));
    await vi.advanceTimersByTimeAsync(100);
    expect(co.calls(PATHS.quota).map((call) => [call.costweight, call.costnumber])).toEqual([
      ['1.000', '1'],
      ['0.000', '0'],
    ]);
  });
});

describe('a quota purchase after a reload', () => {
  // `isQuotaMember` accepts only shops on the `VIP_SHOPCODE` list, so the shop code is taken from
  // that list.
  const QUOTA_SHOP = { shopcode: envConfig.VIP_SHOPCODE[0] };
  // The level appears twice: `isQuotaMember` reads the one inside `memberlevel`, while the flat
  // `levelcode` is a field of its own that has to agree with it.
  const MEMBER = {
    id: 'M4',
    memberid: 'M4',
    memberno: 'M0004',
    telephone: '13900000004',
    levelcode: '05',
    benefitstrategy: '2',
    memberlevel: { levelcode: '05' },
  };
  const MEMBER_PATH = API_ROUTE_MAP['CASHIER/memberdetail'].path;
  const ALLOWANCE_PATH = API_ROUTE_MAP['CASHIER/getUserLimitNumber'].path;

  it('comes back with the uses its first payment wrote off: the member price stays and the next payment writes nothing more off', async () => {
    // 8 pieces at 10.00, 9.00 for the member, on an allowance of 10: 72.00.
    await open({
      cashier: {
        shop: QUOTA_SHOP,
        member: MEMBER,
        memberQuota: {
          memberBuyMax: '10',
          memberNumMax: '0',
          memberBuySurplus: '10',
          memberNumSurplus: '',
          memberRatio: '100',
        },
        shopCartList: [goods('A', '10.00', { salenums: '8', memberpricelv5: '9.00' })],
      },
    });
    answer(PATHS.quota, { success: '1', data: { isnumberpass: '1', isweightpass: '1' } });
    // The cart was put into the state directly, so it has to be priced once before the total can
    // be trusted: 8 × 9.00 = 72.00.
    await co.desk.dispatch({ type: 'CASHIER/forceUpdateCart' });
    expect(co.cashier().Amount.paytotal).toBe('72.00');
    await co.runner.onPayBeginWork(cashPay('20.00'));
    await vi.advanceTimersByTimeAsync(100);
    const running = co.desk.held.get('1')!;
    // The empty `memberNumSurplus` counts as 0, so 0 × 100 adds nothing to the allowance of 10.
    // The 8 pieces fit in it and are written off by weight: 8 − 0 = 8.000.
    expect(running).toMatchObject({ writeOffNum: { number: '0', weight: '8.000' } });

    // The page reloads: the desk starts empty and finds the running copy; the cloud now allows 2 more.
    co.stop();
    await open({ cashier: { ticketcode: '', shopCartList: [], Amount: {}, shop: QUOTA_SHOP } });
    // The new checkout has its own host storage, so the copy is carried over by hand, as the
    // host's disk would keep it through a reload.
    co.desk.held.set('1', running);
    answer(MEMBER_PATH, { success: '1', data: MEMBER });
    answer(ALLOWANCE_PATH, { success: '1', data: { weight: '2', number: '0' } });
    answer(PATHS.quota, { success: '1', data: { isnumberpass: '1', isweightpass: '1' } });
    await co.desk.dispatch({ type: 'CASHIER/refreshUpdateCart' });
    await vi.advanceTimersByTimeAsync(100);
    // The 8 uses already written off have to count again. Judged by the new allowance of 2 alone,
    // the 8 pieces would no longer all be covered and the total would move away from what was
    // partly paid.
    expect(co.cashier()).toMatchObject({
      writeOffNum: { number: '0', weight: '8.000' },
      Amount: expect.objectContaining({ paytotal: '72.00' }),
    });

    await co.runner.onPayBeginWork(cashPay('52.00'));
    await vi.advanceTimersByTimeAsync(100);
    // These are the second checkout's calls only. The order needs 8.000 and 8.000 is written off,
    // so the request carries 0.000; sending 8.000 again would charge the allowance twice for one
    // order.
    expect(co.calls(PATHS.quota).map((call) => [call.costweight, call.costnumber])).toEqual([['0.000', '0']]);
    const [bill] = co.desk.bills;
    expect(bill).toMatchObject({ paytotal: '72.00' });
    // The payment made before the reload and the one after it end up in one bill: 20.00 + 52.00 =
    // 72.00.
    expect(bill.paydetails.map((pay) => pay.payamount)).toEqual(['20.00', '52.00']);
  });
});

describe('status polling of a scan payment', () => {
  // The payment is accepted as pending and each status query says it is still open, so polling
  // runs through its whole schedule.
  const pendingForEver = () => {
    answer(PATHS.pay, { success: '1', data: { status: '2', ordercode: 'PO1' } });
    answer(PATHS.status, { success: '1', data: { orderstatus: '0' } });
  };

  /** Times of the status queries, in ms after the payment started. */
  async function queryTimes(params: ReturnType<typeof scanPay>, runFor: number): Promise<number[]> {
    const times: number[] = [];
    const start = Date.now();
    const seen = () => co.calls(PATHS.status).length;
    void co.runner.onPayBeginWork(params);
    for (let t = 0; t < runFor; t += 50) {
      const before = seen();
      await vi.advanceTimersByTimeAsync(50);
      for (let i = before; i < seen(); i += 1) times.push(Date.now() - start);
    }
    return times;
  }

  // Turns pairs of count and wait into running times: [7, 500] gives 500 to 3500, [8, 1000] goes
  // on to 11500, and [5, 1500] ends at 19000. With 21 waits of 1500 the end is 11500 + 31500 =
  // 43000.
  const steps = (counts: Array<[number, number]>) => {
    const out: number[] = [];
    let t = 0;
    for (const [n, wait] of counts) for (let i = 0; i < n; i += 1) out.push((t += wait));
    return out;
  };

  it.each([
    [
      'cashier scan',
      scanPay(),
      steps([
        [7, 500],
        [8, 1000],
        [5, 1500],
      ]),
      19000,
    ],
    [
      'customer scan',
      qrPay(),
      steps([
        [7, 500],
        [8, 1000],
        [21, 1500],
      ]),
      43000,
    ],
  ])(
    '%s: queries at 7 × 500, 8 × 1000, then 1500 ms, and the prompt after the last answer',
    async (_name, params, expected, last) => {
      await open();
      pendingForEver();
      // Runs 5 seconds past the last expected query, so an extra query at the next 1500 ms step
      // would show up in the list.
      const times = await queryTimes(params, last + 5000);
      expect(times).toEqual(expected);
      expect(times.at(-1)).toBe(last);
      expect(await promptShown()).toBe(true);
      expect(co.loading.at(-1)).toBe(false);
    },
  );

  it('继续查询 starts again at the 500 ms step; 重新支付 leaves the payment unknown and the order unpaid', async () => {
    await open();
    pendingForEver();
    void co.runner.onPayBeginWork(scanPay());
    // The last of the 20 queries goes out at 19000 ms; the extra 100 ms lets its answer arrive and
    // the prompt open.
    await vi.advanceTimersByTimeAsync(19100);
    await click('继续查询');
    const before = co.calls(PATHS.status).length;
    // 499 ms and then 1 ms fix the first wait at exactly 500 ms. Had the schedule gone on where it
    // stopped, the next query would come after 1500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(co.calls(PATHS.status).length).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    expect(co.calls(PATHS.status).length).toBe(before + 1);
    expect(co.loading.at(-1)).toBe(true);

    // The second round is already 500 ms old, so another 19000 ms carries it past its last query
    // and the prompt opens again.
    await vi.advanceTimersByTimeAsync(19000);
    await click('重新支付');
    await vi.advanceTimersByTimeAsync(500);
    // The customer may still have been charged, so the entry stays at '3', where a manual query
    // can settle it later. The caller hears '0', without a text.
    expect(entries()).toEqual(['3']);
    expect(co.cashier().orderdetail.orderstatus).toBe('0');
    expect(co.completions.at(-1)).toEqual(['0']);
    const asked = co.calls(PATHS.status).length;
    await vi.advanceTimersByTimeAsync(30000);
    expect(co.calls(PATHS.status).length).toBe(asked);
  });

  it('an answer that arrives after the payment was stopped changes nothing', async () => {
    await open();
    answer(PATHS.pay, { success: '1', data: { status: '2' } });
    answer(PATHS.status, { success: '1', data: { orderstatus: '5' } });
    // The status query is sent but its answer is held back, so the payment can be stopped while
    // the question is on its way.
    const gate = co.hold(PATHS.status);
    void co.runner.onPayBeginWork(scanPay());
    await vi.advanceTimersByTimeAsync(500);
    expect(co.calls(PATHS.status)).toHaveLength(1);
    // The held answer says paid on purpose: if the runner still took it, the entry would turn to
    // '1' and a bill would appear.
    co.runner.onStopPay();
    const before = co.cashier();
    gate.release();
    await vi.advanceTimersByTimeAsync(5000);
    expect(entries()).toEqual(['3']);
    expect(co.cashier().orderdetail).toEqual(before.orderdetail);
    expect(co.desk.bills).toEqual([]);
    expect(co.calls(PATHS.status)).toHaveLength(1);
  });
});

describe('the answer to sending a payment', () => {
  // Name, the cloud's reply, whether the customer scans, and what is expected. A `mask` of
  // undefined means that the loading state was not set at all, as for a collection code, which the
  // dialog shows itself.
  type Row = [
    string,
    unknown,
    boolean,
    { ispay: string; polls: boolean; mask: boolean | undefined; extra?: () => void },
  ];
  // A clear refusal closes the entry as '4'. Replies that leave the outcome open keep it at '3',
  // because the money may have been taken. A status of '2' or an unfamiliar one is followed by
  // polling, whereas '0' and '1' go to the settle check.
  const rows: Row[] = [
    [
      'pending, cashier scan',
      { success: '1', data: { status: '2', ordercode: 'PO1', balance: '' } },
      false,
      { ispay: '3', polls: true, mask: true },
    ],
    [
      'pending, customer scan: the collection code is shown',
      { success: '1', data: { status: '2', codeurl: 'https://qr/1' } },
      true,
      {
        ispay: '3',
        polls: true,
        mask: undefined,
        extra: () => expect(co.payresults.at(-1)).toMatchObject({ codeurl: 'https://qr/1' }),
      },
    ],
    [
      'refused',
      { success: '0', errorCode: '20001', errorMsg: '付款码已过期' },
      false,
      { ispay: '4', polls: false, mask: false },
    ],
    [
      'result unknown (10003)',
      { success: '0', errorCode: 10003, errorMsg: '支付结果未知' },
      false,
      { ispay: '3', polls: false, mask: false },
    ],
    ['no answer', { success: '2', errorMsg: '网络异常' }, false, { ispay: '3', polls: false, mask: false }],
    ['another status', { success: '1', data: { status: '9' } }, false, { ispay: '3', polls: true, mask: true }],
    [
      'trade failed: the settle check finds nothing paid, and the cashier hears why',
      { success: '1', data: { status: '0', orderstatus: '15', desc: '交易失败' } },
      false,
      {
        ispay: '3',
        polls: false,
        mask: false,
        // The pay answer alone does not complete or fail the order: the settle check has to find
        // nothing paid before the caller is told '0'.
        extra: () => {
          expect(clips.played).toContain('tradeFail');
          expect(co.desk.toasts).toContain('交易失败');
          expect(co.completions).toEqual([['0']]);
        },
      },
    ],
    [
      'trade failed without a reason: "支付失败"',
      { success: '1', data: { status: '0' } },
      false,
      { ispay: '3', polls: false, mask: false, extra: () => expect(co.desk.toasts).toContain('支付失败') },
    ],
    [
      'paid at once: the settle check completes the sale',
      { success: '1', data: { status: '1', desc: '扫码支付成功' } },
      false,
      { ispay: '1', polls: false, mask: false, extra: () => expect(co.desk.toasts).toContain('扫码支付成功') },
    ],
  ];

  it.each(rows)('%s', async (_name, reply, clientScan, expected) => {
    await open();
    answer(PATHS.pay, reply);
    // The settle check's answer. It lists the payment as paid only in the row whose pay reply has
    // status '1'; for the others the list is empty.
    co.desk.answerCloud(PATHS.canpay, (params) => {
      const paid = (reply as { data?: { status?: string } }).data?.status === '1';
      // The runner creates the order code when the payment starts, so it can be read only at the
      // time of the request.
      const code = co.cashier().paydetails[0]?.apiordercode;
      return {
        success: '1',
        data: {
          orderList: paid
            ? [{ apiordercode: code, orderstatus: '5', payamount: '10.00', ticketcode: params.ticketcode }]
            : [],
        },
      };
    });
    await co.runner.onPayBeginWork(clientScan ? qrPay() : scanPay());
    await flush();
    // A completed sale empties the order, so its payment is looked up in the stored bill;
    // otherwise it is still in the order.
    const ispay = co.desk.bills.length ? co.desk.bills[0].paydetails[0].ispay : entries()[0];
    expect(ispay).toBe(expected.ispay);
    // The first status query is due after 500 ms, so by now a payment that is followed has asked
    // at least once.
    await vi.advanceTimersByTimeAsync(500);
    expect(co.calls(PATHS.status).length > 0).toBe(expected.polls);
    expect(co.loading.at(-1)).toBe(expected.mask);
    expected.extra?.();
  });
});

describe('the running copy around a scan payment', () => {
  // The host is sent the order as a JSON string; this reads the payment states out of it.
  const inCopy = (param: { orderdata: string }) =>
    ((JSON.parse(param.orderdata).paydetails ?? []) as PayDetail[]).map((pay) => pay.ispay);

  it('holds the payment, as of unknown result, before the pay request goes out', async () => {
    // A host answer of undefined means that the host stays silent. The copy then remains
    // unconfirmed until the test pushes a reply for its task.
    await open({ hostAnswers: { setOrderPreStored: () => undefined } });
    answer(PATHS.pay, { success: '1', data: { status: '2' } });
    void co.runner.onPayBeginWork(scanPay());
    await flush();
    const copy = co.desk.host.tasks.find((task) => task.key === 'setOrderPreStored')!;
    expect(inCopy(copy.param as { orderdata: string })).toEqual(['3']);
    // The pay request has to wait for the copy. Were it sent first, a page that closed in between
    // could leave a charge the stored order knows nothing about.
    expect(co.calls(PATHS.pay)).toEqual([]);
    co.desk.host.push(copy.taskid, { success: '1' });
    await flush();
    expect(co.calls(PATHS.pay)).toHaveLength(1);
  });

  it.each<[string, () => unknown, number]>([
    ['refuses it', () => ({ success: '0', errorMsg: '磁盘已满' }), 0],
    ['does not answer', () => undefined, RUNNING_COPY_TIMEOUT_MS],
  ])(
    'sends nothing when the host %s: the payment leaves the order and the desk may pay again',
    async (_name, copy, wait) => {
      await open({ hostAnswers: { setOrderPreStored: copy as never } });
      // The cloud would report the payment as paid if asked, so a request that slipped through
      // would leave clear traces.
      answer(PATHS.pay, { success: '1', data: { status: '1' } });
      void co.runner.onPayBeginWork(scanPay());
      await vi.advanceTimersByTimeAsync(wait + 1000);
      expect(co.calls(PATHS.pay)).toEqual([]);
      expect(co.calls(PATHS.status)).toEqual([]);
      // No request went out, so no money can be in doubt and the entry is taken off again; a
      // leftover '3' would look like an open charge.
      expect(entries()).toEqual([]);
      expect(co.desk.toasts).toContain(TEXTS.copyNotKept);
      expect(co.loading.at(-1)).toBe(false);
      expect(payGuardHolder()).toBeNull();
    },
  );

  it('holds the payment as paid when the settle check finds it paid, before the bill is stored', async () => {
    await open();
    answer(PATHS.pay, { success: '1', data: { status: '1' } });
    co.desk.answerCloud(PATHS.canpay, (params) => ({
      success: '1',
      data: {
        orderList: [
          {
            apiordercode: co.cashier().paydetails[0].apiordercode,
            orderstatus: '5',
            payamount: '10.00',
            ticketcode: params.ticketcode,
          },
        ],
      },
    }));
    await co.runner.onPayBeginWork(scanPay());
    await vi.advanceTimersByTimeAsync(100);
    // Reduces the host's tasks to a sequence: a stored copy becomes "copy:" with its payment
    // states, other tasks keep their key.
    const keys = co.desk.host.tasks.map((task) =>
      task.key === 'setOrderPreStored' ? `copy:${inCopy(task.param as { orderdata: string }).join()}` : task.key,
    );
    // The copy is written as unknown before sending, as paid before the bill, and once more after
    // the bill without payments. A stop between payment and bill would thus still leave the paid
    // state on record.
    expect(keys.filter((key) => key.startsWith('copy:') || key === 'saveOneSaleBill')).toEqual([
      'copy:3',
      'copy:1',
      'saveOneSaleBill',
      'copy:',
    ]);
    expect(co.desk.bills).toHaveLength(1);
  });
});

describe('completion', () => {
  it('the settle check and a poll both saying paid complete the sale once', async () => {
    // The host does not answer by itself, so the bill stays in the middle of being stored while
    // the second "paid" arrives.
    await open({ hostAnswers: { saveOneSaleBill: () => undefined } });
    answer(PATHS.pay, { success: '1', data: { status: '1' } });
    answer(PATHS.status, { success: '1', data: { orderstatus: '5' } });
    co.desk.answerCloud(PATHS.canpay, (params) => ({
      success: '1',
      data: {
        orderList: [
          {
            apiordercode: co.cashier().paydetails[0].apiordercode,
            orderstatus: '5',
            payamount: '10.00',
            ticketcode: params.ticketcode,
          },
        ],
      },
    }));
    // Polling does not wait for the answer to the pay request: with that answer held, the query at
    // 500 ms still goes out and finds the payment paid.
    const payGate = co.hold(PATHS.pay);
    void co.runner.onPayBeginWork(scanPay());
    await vi.advanceTimersByTimeAsync(500);
    // The poll said paid and the bill is being stored; then the pay answer's settle check says paid as well.
    expect(co.desk.host.params('saveOneSaleBill')).toHaveLength(1);
    payGate.release();
    await vi.advanceTimersByTimeAsync(100);
    const store = co.desk.host.tasks.find((task) => task.key === 'saveOneSaleBill')!;
    co.desk.host.push(store.taskid, { success: '1' });
    await vi.advanceTimersByTimeAsync(3000);

    // A second completion would store the bill twice, or fail on an order that is already finished
    // and show the bill error; the checks below cover both.
    expect(co.desk.host.params('saveOneSaleBill')).toHaveLength(1);
    expect(co.completions).toEqual([['10', '支付成功', expect.objectContaining({ orderstatus: '10' })]]);
    expect(co.desk.toasts).not.toContain(TEXTS.billFailed);
    expect(co.desk.actions.filter((action) => action.type === 'CASHIER/orderComplete')).toHaveLength(1);
  });

  it.each([
    ['"paid"', '5'],
    ['"failed"', '15'],
    ['"still pending"', '0'],
  ])(
    'a %s poll answer while the bill is being stored changes nothing, and nothing reaches the next order',
    async (_name, orderstatus) => {
      await open({ hostAnswers: { saveOneSaleBill: () => undefined } });
      answer(PATHS.pay, { success: '1', data: { status: '1' } });
      // The message about the balance comes with each status, so a runner that took the late
      // "failed" answer would show it and be caught by the toast check.
      answer(PATHS.status, { success: '1', errorMsg: '余额不足', data: { orderstatus } });
      co.desk.answerCloud(PATHS.canpay, (params) => ({
        success: '1',
        data: {
          orderList: [
            {
              apiordercode: co.cashier().paydetails[0].apiordercode,
              orderstatus: '5',
              payamount: '10.00',
              ticketcode: params.ticketcode,
            },
          ],
        },
      }));
      // Both answers are held to fix the order of events: one status query is sent at 500 ms, then
      // the settle check starts the bill, and only then does the status answer arrive.
      const canpayGate = co.hold(PATHS.canpay);
      const statusGate = co.hold(PATHS.status);
      void co.runner.onPayBeginWork(scanPay());
      await vi.advanceTimersByTimeAsync(600);
      expect(co.calls(PATHS.status)).toHaveLength(1);
      canpayGate.release();
      await vi.advanceTimersByTimeAsync(100);
      expect(co.desk.host.params('saveOneSaleBill')).toHaveLength(1);

      // The host takes its time; the status answer arrives meanwhile.
      statusGate.release();
      // Longer than the 19000 ms a cashier scan is followed, so a polling that was still alive
      // would have reached its prompt by now.
      await vi.advanceTimersByTimeAsync(25000);
      const store = co.desk.host.tasks.find((task) => task.key === 'saveOneSaleBill')!;
      co.desk.host.push(store.taskid, { success: '1' });
      await vi.advanceTimersByTimeAsync(100);
      await co.desk.dispatch({
        type: 'CASHIER/save',
        payload: { shopCartList: [goods('B', '8.00')], Amount: { paytotal: '8.00' }, uncalledPay: '8.00' },
      });
      const next = co.cashier();
      await vi.advanceTimersByTimeAsync(60000);

      // Compares by identity: the state object has not even been replaced, so no action has
      // touched the next order.
      expect(co.cashier()).toBe(next);
      expect(co.desk.toasts.filter((text) => /支付失败|余额|网络/.test(text))).toEqual([]);
      expect(clips.played).not.toContain('tradeFail');
      expect(co.completions).toEqual([['10', '支付成功', expect.anything()]]);
      expect(await promptShown()).toBe(false);
      expect(co.calls(PATHS.status)).toHaveLength(1);
    },
  );

  it('an answer about an order that is no longer the one in progress ends its polling', async () => {
    await open();
    answer(PATHS.pay, { success: '1', data: { status: '2' } });
    answer(PATHS.status, { success: '1', data: { orderstatus: '0' } });
    const statusGate = co.hold(PATHS.status);
    void co.runner.onPayBeginWork(scanPay());
    await vi.advanceTimersByTimeAsync(500);
    // The order is replaced while the status question is still out. The answer "still open" would
    // normally lead to another query, but it now concerns an order that is gone.
    await co.desk.dispatch({
      type: 'CASHIER/shopcartComplete',
      payload: { shopCartList: [goods('B', '8.00')], Amount: { paytotal: '8.00' } },
    });
    const next = co.cashier();
    statusGate.release();
    await vi.advanceTimersByTimeAsync(30000);
    expect(co.cashier()).toBe(next);
    // No completion is reported in either direction, since a result for the old order would be
    // taken for one of the new order.
    expect(co.completions).toEqual([]);
    expect(co.calls(PATHS.status)).toHaveLength(1);
    expect(await promptShown()).toBe(false);
    expect(co.loading.at(-1)).toBe(false);
  });

  it('keeps the desk’s guard until a polled payment’s sale is stored', async () => {
    await open({ hostAnswers: { saveOneSaleBill: () => undefined } });
    answer(PATHS.pay, { success: '1', data: { status: '2' } });
    answer(PATHS.status, { success: '1', data: { orderstatus: '5' } });
    // A second executor on the same desk; the two share nothing but the store and the module-wide
    // guard.
    const other = co.newRunner();
    void co.runner.onPayBeginWork(scanPay());
    await vi.advanceTimersByTimeAsync(600);
    expect(co.desk.host.params('saveOneSaleBill')).toHaveLength(1);

    // The bill is being stored: the cash panel's executor may not take money now.
    await other.onPayBeginWork(cashPay('10.00'));
    await vi.advanceTimersByTimeAsync(100);
    expect(co.desk.toasts).toContain(PAY_BUSY_TEXT);
    // Cash taken now would try to complete the same order a second time. The refusal has to come
    // from the guard, before a bill is attempted.
    expect(co.desk.toasts).not.toContain(TEXTS.billFailed);
    expect(payGuardHolder()).toBe(co.runner);

    const store = co.desk.host.tasks.find((task) => task.key === 'saveOneSaleBill')!;
    co.desk.host.push(store.taskid, { success: '1' });
    await vi.advanceTimersByTimeAsync(100);
    expect(co.completions).toEqual([['10', '支付成功', expect.anything()]]);
    expect(payGuardHolder()).toBeNull();
    expect(co.loading.at(-1)).toBe(false);
  });

  it('a bill the host refuses shows "订单生成失败" and keeps the payments', async () => {
    await open({ hostAnswers: { saveOneSaleBill: () => ({ success: '0', errorMsg: '磁盘已满' }) } });
    await co.runner.onPayBeginWork(cashPay('10.00'));
    await vi.advanceTimersByTimeAsync(100);
    expect(co.desk.toasts).toContain(TEXTS.billFailed);
    expect(co.completions).toEqual([['0']]);
    // The cash is already in the drawer, so the entry stays paid although no bill exists; the
    // caller is told '0' and not success.
    expect(entries()).toEqual(['1']);
  });
});

describe('one payment at a time', () => {
  it('refuses a payment from any executor while a scan payment is followed or its prompt is open', async () => {
    await open();
    answer(PATHS.pay, { success: '1', data: { status: '2' } });
    answer(PATHS.status, { success: '1', data: { orderstatus: '0' } });
    const other = co.newRunner();
    void co.runner.onPayBeginWork(scanPay());
    await vi.advanceTimersByTimeAsync(1000);
    await other.onPayBeginWork(cashPay('10.00'));
    // The runner that holds the guard is refused as well: a scanned pay code is not a collection
    // code, so it does not count as replaceable.
    await co.runner.onPayBeginWork(scanPay({ authcode: '134000000000000011' }));
    await vi.advanceTimersByTimeAsync(19000);
    expect(await promptShown()).toBe(true);
    await other.onPayBeginWork(cashPay('10.00'));

    // One refusal for the other executor during polling, one for the runner's own second code and
    // one for the other executor while the prompt is open.
    expect(co.desk.toasts.filter((text) => text === PAY_BUSY_TEXT)).toHaveLength(3);
    expect(co.calls(PATHS.pay)).toHaveLength(1);
    expect(entries()).toEqual(['3']);

    // Choosing to pay again closes the prompt and gives the guard back, which is why the other
    // executor's cash goes through right after.
    await click('重新支付');
    await vi.advanceTimersByTimeAsync(100);
    await other.onPayBeginWork(cashPay('10.00'));
    await vi.advanceTimersByTimeAsync(100);
    expect(co.desk.bills).toHaveLength(1);
  });

  it('lets the scan dialog replace its own collection code', async () => {
    await open();
    answer(PATHS.pay, { success: '1', data: { status: '2', codeurl: 'https://qr/x' } });
    await co.runner.onPayBeginWork(qrPay({ paytype: 'wx' }));
    await co.runner.onPayBeginWork(qrPay({ paytype: 'ali' }));
    expect(co.calls(PATHS.pay).map((call) => call.paytype)).toEqual(['wx', 'ali']);
    // The first code's entry stays at '3' beside the new one, because the customer may already
    // have scanned it.
    expect(entries()).toEqual(['3', '3']);
  });
});

describe('manual query of a payment whose result is unknown', () => {
  // It covers the full 10.00, so finding it paid settles the order and leads straight to a bill.
  const unknown: PayDetail = {
    apiordercode: 'u1',
    ticketcode: 'T1',
    paytypecode: '87100',
    payamount: '10.00',
    paytotal: '10.00',
    ispay: '3',
  };
  // The same code 20404 closes the payment here but lets a poll go on: a poll may ask before the
  // provider has heard of the payment, a manual query comes later.
  it.each([
    [
      'paid: recorded and completed',
      { success: '1', data: { orderstatus: '5', payaccount: 'buyer', tradeno: 'T9' } },
      '1',
      [],
    ],
    [
      'failed: recorded with its reason',
      { success: '1', errorMsg: '余额不足，支付失败', data: { orderstatus: '20' } },
      '2',
      ['余额不足，支付失败'],
    ],
    ['still open: nothing', { success: '1', data: { orderstatus: '0' } }, '3', []],
    [
      'never received by the provider: closed, and said so',
      { success: '0', errorCode: '20404', errorMsg: '支付平台未收到该笔支付' },
      '4',
      ['支付平台未收到该笔支付'],
    ],
    ['no answer: the offline step', { success: '2' }, '3', [TEXTS.offline]],
  ])('%s', async (_name, reply, ispay, toasts) => {
    await open({ cashier: { paydetails: [unknown] } });
    answer(PATHS.query, reply);
    await co.runner.onSelfQuery(unknown);
    await vi.advanceTimersByTimeAsync(100);
    // The paid row has moved into a bill, while the others leave the payment in the order.
    const recorded = co.desk.bills[0]?.paydetails[0] ?? co.cashier().paydetails[0];
    expect(recorded.ispay).toBe(ispay);
    expect(co.desk.toasts).toEqual(toasts);
    if (ispay === '1') expect(recorded).toMatchObject({ payaccount: 'buyer', tradeno: 'T9', orderstatus: '5' });
  });
});

describe('what the tracker and the order keep of the customer', () => {
  it('masks the pay code to its last 4 characters and the phone number, everywhere', async () => {
    const events: Array<Record<string, unknown>> = [];
    // Stands in for the page's tracker and collects its events. The `finally` below removes it
    // even when a check fails, so later tests do not write into it.
    window.TCBuryingPointForWeb = { log: (event: Record<string, unknown>) => void events.push(event) };
    try {
      await open({ cashier: { member: { id: 'M1', memberno: 'M0001', telephone: '13900000001' } } });
      answer(PATHS.pay, { success: '1', data: { status: '2' } });
      answer(PATHS.status, { success: '1', data: { orderstatus: '5' } });
      await co.runner.onPayBeginWork(scanPay({ authcode: '134000000000001234', telephone: '13900000001' }));
      await vi.advanceTimersByTimeAsync(600);
      const business = events.map((event) => event.business).join('\n');
      expect(events.map((event) => event.eventname)).toEqual(
        expect.arrayContaining(['支付信息:request', '支付信息:response', 'success:订单成功']),
      );
      // The code has 18 characters, so 14 are starred and 4 remain. The phone number keeps its
      // first 3 and last 4 digits.
      expect(business).toContain('**************1234');
      expect(business).toContain('139****0001');
      expect(business).not.toContain('134000000000001234');
      expect(business).not.toContain('13900000001');
      expect(JSON.stringify(co.desk.bills)).not.toContain('134000000000001234');
      // The cloud still gets the whole code, without which it could not charge; masking applies to
      // what is logged and stored.
      expect(co.calls(PATHS.pay)[0].authcode).toBe('134000000000001234');
    } finally {
      delete window.TCBuryingPointForWeb;
    }
  });
});

describe('the member after a part payment', () => {
  const DETAIL = '/tc.bs.tc.pos.member.querymemberinfo/1.0.0/action';
  const MEMBER = {
    id: '1',
    memberno: 'M0001',
    telephone: '13900000001',
    levelcode: '02',
    account: '500.00',
    credit: '2000',
  };

  it('takes only the fresh stored value and points of the order member, nothing else of the answer', async () => {
    await open({ cashier: { member: MEMBER } });
    // The level and the name differ on purpose, to show that they are not copied. Taking over a
    // new level in the middle of an order could change prices after part of it was paid.
    answer(DETAIL, {
      success: '1',
      data: { ...MEMBER, account: '495.00', credit: '1990', levelcode: '09', name: '别人' },
    });
    await co.runner.onPayBeginWork(cashPay('5.00'));
    await vi.advanceTimersByTimeAsync(250);
    expect(co.calls(DETAIL)).toHaveLength(1);
    expect(co.cashier().member).toEqual({ ...MEMBER, account: '495.00', credit: '1990' });
    // A refresh is not a look-up: no quota or paid levels are loaded again.
    expect(typesSent()).not.toContain('CASHIER/getpaymemberlist');
  });

  it.each([
    ['another member', { success: '1', data: { ...MEMBER, memberno: 'M0002', account: '1.00' } }],
    ['a refusal', { success: '0', errorMsg: '会员不存在' }],
  ])('keeps the member as it was after %s', async (_case, reply) => {
    await open({ cashier: { member: MEMBER } });
    answer(DETAIL, reply);
    await co.runner.onPayBeginWork(cashPay('5.00'));
    await vi.advanceTimersByTimeAsync(250);
    expect(co.cashier().member).toEqual(MEMBER);
  });
});

describe('status questions that get no answer', () => {
  /** The cloud path answers with a gateway error, as a host forwarding to a stopped cloud does. */
  function gatewayDown(path: string) {
    // Keeps the `fetch` in place before this call, so other paths are still answered and a second
    // call adds its path to the first.
    const through = globalThis.fetch;
    vi.stubGlobal('fetch', (url: string, init: RequestInit) =>
      String(url).split('?')[0] === path ? Promise.resolve(new Response('', { status: 502 })) : through(url, init),
    );
  }

  it('a poll: no "网关错误。" from the request layer; the offline step stops polling and keeps the payment open', async () => {
    await open();
    answer(PATHS.pay, { success: '1', data: { status: '2' } });
    gatewayDown(PATHS.status);
    void co.runner.onPayBeginWork(scanPay());
    await vi.advanceTimersByTimeAsync(3000);
    // The list is exact: one offline toast within 3 seconds, although further queries would have
    // been due, shows that polling stopped at the first failure.
    expect(co.desk.toasts).toEqual([TEXTS.offline]);
    expect(entries()).toEqual(['3']);
    expect(co.loading.at(-1)).toBe(false);
  });

  it('the manual query and the settle check: no "网关错误。"', async () => {
    await open({
      cashier: {
        paydetails: [{ apiordercode: 'u1', ticketcode: 'T1', paytypecode: '87100', payamount: '10.00', ispay: '3' }],
      },
    });
    gatewayDown(PATHS.query);
    await co.runner.onSelfQuery(co.cashier().paydetails[0]);
    gatewayDown(PATHS.canpay);
    answer(PATHS.pay, { success: '1', data: { status: '1' } });
    answer(PATHS.status, { success: '1', data: { orderstatus: '0' } });
    void co.runner.onPayBeginWork(scanPay({ payamount: '10.00' }));
    // Ends before the first status query at 500 ms, so only the manual query and the settle check
    // have met the gateway error.
    await vi.advanceTimersByTimeAsync(100);
    expect(co.desk.toasts).toEqual([TEXTS.offline]);
  });

  it('a poll about a payment the provider has not received yet keeps polling', async () => {
    await open();
    answer(PATHS.pay, { success: '1', data: { status: '2' } });
    let polls = 0;
    // The first two queries, at 500 and 1000 ms, hear that the provider does not know the payment;
    // the third, at 1500 ms, finds it paid, within the 2000 ms allowed.
    co.desk.answerCloud(PATHS.status, () =>
      ++polls < 3
        ? { success: '0', errorCode: '20404', errorMsg: '支付平台未收到该笔支付' }
        : { success: '1', data: { orderstatus: '5' } },
    );
    void co.runner.onPayBeginWork(scanPay());
    await vi.advanceTimersByTimeAsync(2000);
    expect(co.desk.toasts.filter((text) => /网络|未收到/.test(text))).toEqual([]);
    expect(co.desk.bills).toHaveLength(1);
  });
});
