/*
 * Tests `MemberPayRunner` without a screen: `setup` builds a store that records actions and gives
 * canned answers, a view that records what would be shown, and host callbacks that record their
 * arguments. A test changes `answers` after `setup`, starts the runner, moves the fake clock and
 * then reads the recordings. Everything lives in module variables that `setup` replaces, so it has
 * to run before any of them is used. The cases cover the status series, completing a payment with
 * its ticket and cash box, and starting and leaving.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDesk, type TestDesk } from '@/models/cashier/testDesk';
import type { PayOption } from '@/models/payOptions';
import { MemberPayRunner, type MemberPayInputs, type RunnerView } from './memberPayRunner';

const CASH: PayOption = { paytypecode: '60000', name: '现金', type: '0' };
const SCAN: PayOption = {
  paytypecode: '87100',
  name: '扫码支付',
  type: '1',
  customscan: { paytypecode: '87101', name: '收款码', payway: [] },
} as PayOption;
const CUSTOM: PayOption = { paytypecode: '50001', name: '银行卡', type: '2' };
const PARAMS = {
  ticketcode: 'BILL-1',
  payamount: '100.00',
  paytotal: '100.00',
  tradetype: '1',
  rechargeamount: '100.00',
};
/**
 * The member as read again after paying. Its credit and account are absent from the member that
 * `setup` puts in the state, so finding them on a ticket proves that the second read was used.
 */
const FRESH = { id: '2', membername: '王五', telephone: '13900000002', credit: '150', account: '250.00' };

type Answer = unknown | (() => unknown);
let desk: TestDesk;
let runner: MemberPayRunner;
let sent: Array<{ type: string; payload?: Record<string, unknown> }>;
let answers: Record<string, Answer>;
let calls: Record<string, unknown[][]>;
let prompts: Array<{ kind: string; ok: () => void; cancel?: () => void; closed: boolean }>;
let shown: { scan: boolean; loading: boolean; toasts: string[] };

/**
 * The list is made at the first call, so a callback that was not called stays undefined in
 * `calls`; that is why tests check for undefined and not for an empty list.
 */
const record =
  (name: string) =>
  (...args: unknown[]) =>
    void (calls[name] ??= []).push(args);

function setup(inputs: Partial<MemberPayInputs> = {}, { grants = '625,2999', networkstatus = '1' } = {}) {
  // State comes from a real desk, while actions go to the fake store below. The extra `system`
  // model is there to hold the network status, which the offline case sets to '-1'.
  desk = startDesk({
    models: [{ namespace: 'system', state: { networkstatus }, reducers: {} }],
    global: { cashierGrantStr: grants, shop: { shopcode: 'S01' }, branch: { branchcode: 'B01' } },
    cashier: { member: { id: '2', memberno: 'M0002', membername: '王五', telephone: '13900000002' } as never },
  });
  sent = [];
  calls = {};
  prompts = [];
  shown = { scan: false, loading: false, toasts: [] };
  // By default a payment is accepted but stays unpaid, so a series runs on until a test changes an
  // answer.
  answers = {
    'CASHIER/onlinepay': { success: '1', data: { status: '2', orderstatus: '0' } },
    'CASHIER/checkpaystatus': { success: '1', data: { orderstatus: '0' } },
    'CASHIER/forcememberdetail': { success: '1', data: FRESH },
  };
  // An answer may be a function, called at each dispatch, which lets a test hold a promise open.
  // Action types without an entry, such as the print and the cash box, resolve to undefined.
  const store = {
    getState: () => desk.getState(),
    dispatch: (action: { type: string; payload?: unknown }) => {
      sent.push(action as (typeof sent)[number]);
      const answer = answers[action.type];
      return Promise.resolve(typeof answer === 'function' ? (answer as () => unknown)() : answer);
    },
  };
  const promptOf =
    (kind: string) =>
    (...handlers: Array<(() => void) | { onContinue(): void; onRepay(): void } | string>) => {
      // The handlers are the last argument of each prompt: a plain function for `paidBefore` and
      // `failed`, an object with two choices for `unknownResult`. The text that `failed` gets
      // first is skipped.
      const last = handlers.at(-1)!;
      const entry =
        typeof last === 'function'
          ? { kind, ok: last, closed: false }
          : {
              kind,
              ok: (last as { onContinue(): void }).onContinue,
              cancel: (last as { onRepay(): void }).onRepay,
              closed: false,
            };
      prompts.push(entry);
      // Stands in for closing the dialog: it marks the same entry that the test holds in
      // `prompts`.
      return () => void (entry.closed = true);
    };
  const view: RunnerView = {
    setScan: (value) => void (shown.scan = value),
    setPayresult: record('payresult'),
    setLoading: (value) => void (shown.loading = value),
    toast: (text) => void shown.toasts.push(text),
    paidBefore: promptOf('paidBefore'),
    unknownResult: promptOf('unknown') as RunnerView['unknownResult'],
    failed: promptOf('failed'),
  };
  const props: MemberPayInputs = {
    params: PARAMS,
    payOption: CASH,
    printtype: 'cz',
    onFinish: record('onFinish'),
    onClose: record('onClose'),
    onUpdatePay: record('onUpdatePay'),
    ...inputs,
  };
  runner = new MemberPayRunner(store, () => props, view);
  runner.mount();
}
/**
 * Lets settled promises and timers already due run without moving the clock, so the first status
 * query is still 1 s away afterwards.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const of = (type: string) => sent.filter((action) => action.type === type);
const queries = () => of('CASHIER/checkpaystatus').length;

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  desk?.stop();
  vi.useRealTimers();
});

describe('MemberPay: the status series', () => {
  it('asks after waits of 1, 1, 2, 2 and then 3 s', async () => {
    setup({ payOption: SCAN });
    runner.start({ orderno: 'MO1' });
    runner.onBarcode('134567890123456789');
    await flush();
    const seen: number[] = [];
    // Running totals are 0.999, 1, 2, 4, 6, 9 and 12 s. The first step stops 1 ms short to show
    // that nothing is asked early.
    for (const ms of [999, 1, 1000, 2000, 2000, 3000, 3000]) {
      await wait(ms);
      seen.push(queries());
    }
    expect(seen).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });

  // The waits add up to the limits: four queries take 1 + 1 + 2 + 2 = 6 s, then 9 more at 3 s make
  // 13 queries in 33 s, and 27 more make 31 queries in 87 s.
  it.each([
    ['a scanned code', false, 13, 33_000],
    ['a customer scanning the shop code', true, 31, 87_000],
  ])('asks whether to go on at the last answer for %s, and restarts at 1 s', async (_name, customer, limit, ms) => {
    setup({ payOption: SCAN });
    runner.start({ orderno: 'MO1' });
    if (customer) runner.onCustomScan({ paytype: 'wx' });
    else runner.onBarcode('134567890123456789');
    // The waiting mask covers the screen for a scanned code but stays away while the customer
    // scans the shop code.
    expect(shown.loading).toBe(!customer);
    await wait(ms - 1);
    expect(prompts).toEqual([]);
    await wait(1);
    expect(queries()).toBe(limit);
    expect(prompts.map((prompt) => prompt.kind)).toEqual(['unknown']);
    expect(shown.loading).toBe(false);
    // With the question open the series rests; it resumes when the cashier chooses to go on.
    await wait(10_000);
    expect(queries()).toBe(limit);
    prompts[0].ok();
    expect(prompts[0].closed).toBe(true);
    await wait(1000);
    expect(queries()).toBe(limit + 1);
    // Going on asks about the same payment: the code sent is still the one of the first pay
    // request.
    expect(of('CASHIER/checkpaystatus').at(-1)?.payload?.apiordercode).toBe(
      of('CASHIER/onlinepay')[0].payload?.apiordercode,
    );
  });

  it('gives up on 重新支付: the scan dialog goes and the host is told', async () => {
    setup({ payOption: SCAN });
    runner.start();
    runner.onBarcode('134567890123456789');
    await wait(33_000);
    // Cancel stands for paying again. The host hears of it through one `onClose` without
    // arguments, and the 10 s that follow add no query to the 13.
    prompts[0].cancel!();
    expect(shown.scan).toBe(false);
    expect(calls.onClose).toEqual([[]]);
    await wait(10_000);
    expect(queries()).toBe(13);
  });

  it.each([
    ['keeps asking after 10003', { success: '0', errorCode: 10003, errorMsg: '支付结果未知' }, 3],
    ['stops after any other refusal', { success: '0', errorCode: '20001', errorMsg: '支付失败' }, 0],
    ['keeps asking without an answer', { success: '2', errorMsg: '网络异常' }, 3],
  ])('%s of the pay request', async (_name, answer, asked) => {
    setup({ payOption: SCAN });
    answers['CASHIER/onlinepay'] = answer;
    runner.start();
    runner.onBarcode('134567890123456789');
    // In 4 s a running series asks at 1, 2 and 4 s, hence 3; a refusal that ends the payment
    // leaves 0.
    await wait(4000);
    expect(queries()).toBe(asked);
  });

  it('changes nothing for a status answer that arrives after the series stopped', async () => {
    setup({ payOption: SCAN });
    let late: (answer: unknown) => void = () => undefined;
    // Keeps the status query unanswered, so that the series can be stopped while an answer is
    // still on its way.
    answers['CASHIER/checkpaystatus'] = () => new Promise((resolve) => (late = resolve));
    runner.start();
    runner.onBarcode('134567890123456789');
    await wait(1000);
    runner.onUpddatePay();
    // A paid answer, but too late: the record stays at '3' and the host is not told of a completed
    // payment.
    late({ success: '1', data: { orderstatus: '5' } });
    await wait(5000);
    expect(calls.onFinish).toBeUndefined();
    expect(runner.paydetails[0].ispay).toBe('3');
  });

  it('shows the failure with the host text in place of the scan dialog, the record failed, then tells the host', async () => {
    setup({ payOption: SCAN, errormessage: '充值失败' });
    answers['CASHIER/checkpaystatus'] = { success: '1', data: { orderstatus: '20' } };
    runner.start();
    runner.onBarcode('134567890123456789');
    expect(shown.scan).toBe(true);
    await wait(1000);
    expect(prompts.map((prompt) => prompt.kind)).toEqual(['failed']);
    expect(shown.scan).toBe(false);
    expect(runner.paydetails.map((detail) => detail.ispay)).toEqual(['2']);
    // The host's copy of the records has to show the failure too, so the last `onUpdatePay` is
    // checked beside the runner's own list.
    expect((calls.onUpdatePay.at(-1)![0] as Array<{ ispay: string }>).map((detail) => detail.ispay)).toEqual(['2']);
    prompts[0].ok();
    expect(calls.onClose).toEqual([[]]);
    await wait(5000);
    expect(queries()).toBe(1);
  });

  it('toasts a refused status query and stops', async () => {
    setup({ payOption: SCAN });
    // The query itself is refused here, unlike a failed payment: the message is toasted and no
    // failure prompt opens.
    answers['CASHIER/checkpaystatus'] = { success: '0', errorCode: '20007', errorMsg: '支付单不存在' };
    runner.start();
    runner.onBarcode('134567890123456789');
    await wait(5000);
    expect(queries()).toBe(1);
    expect(shown.toasts).toEqual(['支付单不存在']);
  });
});

describe('MemberPay: paying and completing', () => {
  it('pays cash at once: one record, the query of 1 s later cancelled, the ticket and the cash box 500 ms after onFinish', async () => {
    setup();
    // For cash, order status '5' in the pay answer completes the payment without a status query.
    answers['CASHIER/onlinepay'] = { success: '1', data: { status: '2', orderstatus: '5', tradeno: 'T1' } };
    runner.start({ orderno: 'MO1' });
    await flush();
    expect(of('CASHIER/onlinepay')[0].payload).toMatchObject({
      codetype: '0',
      paytypecode: '60000',
      paytypename: '现金',
      ticketcode: 'BILL-1',
      tradetype: '1',
      orderno: 'MO1',
      apiordercode: expect.stringMatching(/^S01B01/),
    });
    // Passes when the key is absent and also when it is there with null or undefined, since
    // `expect.anything()` matches neither.
    expect(of('CASHIER/onlinepay')[0].payload).not.toHaveProperty('businessorigin', expect.anything());
    expect(calls.onFinish).toHaveLength(1);
    expect(shown.toasts).toEqual(['支付成功']);
    // One millisecond before the 500 ms are over the member has not been read again; the next one
    // brings the ticket and the cash box.
    await wait(499);
    expect(of('CASHIER/forcememberdetail')).toHaveLength(0);
    await wait(1);
    expect(of('CASHIER/print')).toHaveLength(1);
    expect(of('CASHIER/openBox')).toHaveLength(1);
    expect(queries()).toBe(0);
    expect(calls.onUpdatePay).toEqual([[[expect.objectContaining({ ispay: '0', paytypecode: '60000' })]]]);
  });

  it('prints with the precedence of the order, the paid record, the extra fields and the fresh member', async () => {
    // Each value clashes on purpose. The extra 90.00 beats the order's 100.00, the extra trade
    // number beats T1 of the paid record, and the fresh member's telephone beats the extra one. So
    // later sources win: order, record, extra fields, member.
    setup({ printparams: { rechargeamount: '90.00', tradeno: 'EXTRA', telephone: 'EXTRA' } });
    answers['CASHIER/onlinepay'] = {
      success: '1',
      data: { status: '2', orderstatus: '5', tradeno: 'T1', payamount: '100.00' },
    };
    runner.start();
    await wait(500);
    expect(of('CASHIER/print')[0].payload).toMatchObject({
      ticketcode: 'BILL-1',
      rechargeamount: '90.00',
      tradeno: 'EXTRA',
      ispay: '1',
      telephone: '13900000002',
      credit: '150',
      account: '250.00',
      printtype: 'cz',
      paytotal: '100.00',
      membername: '王五',
      telphone: '13900000002',
      pointsBalance: '150',
      currentCredit: '250.00',
    });
  });

  // Either right is enough, but only together with cash: the custom option fails even with 2999.
  // The ticket is printed in all four cases, so a closed box does not mean that completing stopped
  // early.
  it.each([
    ['cash with right 2999', CASH, '2999', 1],
    ['cash with right 619', CASH, '619', 1],
    ['cash without either', CASH, '627', 0],
    ['a custom pay type', CUSTOM, '2999', 0],
  ])('opens the cash box for %s', async (_name, payOption, grants, opened) => {
    setup({ payOption }, { grants });
    answers['CASHIER/onlinepay'] = { success: '1', data: { status: '2', orderstatus: '5' } };
    runner.start();
    await wait(500);
    expect(of('CASHIER/print')).toHaveLength(1);
    expect(of('CASHIER/openBox')).toHaveLength(opened);
  });

  it('still prints and opens the cash box when the member cannot be read again', async () => {
    setup();
    answers['CASHIER/onlinepay'] = { success: '1', data: { status: '2', orderstatus: '5' } };
    // Without a fresh member the name and telephone come from the member in the state, and the
    // balance is left off the ticket.
    answers['CASHIER/forcememberdetail'] = undefined;
    runner.start();
    await wait(500);
    const print = of('CASHIER/print')[0]?.payload;
    expect(print).toMatchObject({
      ticketcode: 'BILL-1',
      paytotal: '100.00',
      membername: '王五',
      telphone: '13900000002',
    });
    expect(print).not.toHaveProperty('currentCredit');
    expect(of('CASHIER/openBox')).toHaveLength(1);
  });

  it('with update false only tells the host: no read, no ticket, no cash box', async () => {
    // Both flags are off, so neither the success toast nor the work after paying is expected,
    // while `onFinish` still is.
    setup({ update: false, message: false });
    answers['CASHIER/onlinepay'] = { success: '1', data: { status: '2', orderstatus: '5' } };
    runner.start();
    await wait(2000);
    expect(calls.onFinish).toHaveLength(1);
    expect(shown.toasts).toEqual([]);
    expect(of('CASHIER/forcememberdetail')).toHaveLength(0);
    expect(of('CASHIER/print')).toHaveLength(0);
    expect(of('CASHIER/openBox')).toHaveLength(0);
  });

  it('completes once when a status answer and then the pay answer both say paid', async () => {
    setup({ payOption: SCAN });
    let payAnswer: (answer: unknown) => void = () => undefined;
    // Holds the pay answer back so that the status query at 1 s is the first to report the
    // payment.
    answers['CASHIER/onlinepay'] = () => new Promise((resolve) => (payAnswer = resolve));
    answers['CASHIER/checkpaystatus'] = { success: '1', data: { orderstatus: '5' } };
    runner.start();
    runner.onBarcode('134567890123456789');
    await wait(1000);
    // Status '1' would normally open the paid-before prompt. Here the payment is already complete,
    // so it must bring no prompt, no second `onFinish` and no second ticket.
    payAnswer({ success: '1', data: { status: '1' } });
    await wait(3000);
    expect(calls.onFinish).toHaveLength(1);
    expect(prompts).toEqual([]);
    expect(of('CASHIER/print')).toHaveLength(1);
  });

  it('marks a scan answered paid as unknown, and completes with the first status answer of paid', async () => {
    setup({ payOption: SCAN });
    // The same answer that completes cash at once. For a scan the record goes to '3' and the
    // payment waits for the status query at 1 s.
    answers['CASHIER/onlinepay'] = { success: '1', data: { status: '2', orderstatus: '5' } };
    answers['CASHIER/checkpaystatus'] = { success: '1', data: { orderstatus: '5', tradeno: 'T9' } };
    runner.start();
    runner.onBarcode('134567890123456789');
    await flush();
    expect(runner.paydetails[0].ispay).toBe('3');
    expect(calls.onFinish).toBeUndefined();
    await wait(1000);
    expect(runner.paydetails[0]).toMatchObject({ ispay: '1', tradeno: 'T9' });
    expect(calls.onFinish).toHaveLength(1);
  });

  it('completes an order paid before through 交易成功 and asks nothing more', async () => {
    setup();
    // Status '1' means that the order had been paid earlier; the host is told when the prompt is
    // confirmed, not when the answer arrives.
    answers['CASHIER/onlinepay'] = { success: '1', data: { status: '1', orderstatus: '5' } };
    runner.start();
    await flush();
    expect(prompts.map((prompt) => prompt.kind)).toEqual(['paidBefore']);
    expect(calls.onFinish).toBeUndefined();
    prompts[0].ok();
    expect(calls.onFinish).toHaveLength(1);
    await wait(5000);
    expect(queries()).toBe(0);
  });

  it('makes a new pay order code and record for every code scanned', async () => {
    setup({ payOption: SCAN });
    runner.start();
    runner.onBarcode('134567890123456781');
    await flush();
    runner.onBarcode('134567890123456782');
    await flush();
    const codes = of('CASHIER/onlinepay').map((action) => action.payload?.apiordercode);
    expect(new Set(codes).size).toBe(2);
    // The earlier record is kept beside the new one, in the order of scanning, so each request can
    // be matched to its record.
    expect(runner.paydetails.map((entry) => entry.apiordercode)).toEqual(codes);
    expect(of('CASHIER/onlinepay').map((action) => action.payload?.authcode)).toEqual([
      '134567890123456781',
      '134567890123456782',
    ]);
  });
});

describe('MemberPay: starting and leaving', () => {
  it.each([
    ['offline', CASH, '-1', ['提示离线模式下不支持此业务，请联网后再试,请稍后再试']],
    ['with a fixed option other than cash', { paytypecode: '60301', name: '储值卡', type: '0' }, '1', []],
  ])('starts nothing %s', async (_name, payOption, networkstatus, toasts) => {
    setup({ payOption }, { networkstatus });
    runner.start();
    await wait(2000);
    expect(sent).toEqual([]);
    expect(shown.scan).toBe(false);
    expect(shown.toasts).toEqual(toasts);
  });

  it('sends nothing more and calls the host no more once removed mid-series, the open prompt closed', async () => {
    setup({ payOption: SCAN });
    runner.start();
    runner.onBarcode('134567890123456789');
    // At 33 s the question whether to go on is open, so removal has to close a prompt and not just
    // stop a timer.
    await wait(33_000);
    const asked = queries();
    runner.dispose();
    expect(prompts[0].closed).toBe(true);
    await wait(60_000);
    expect(queries()).toBe(asked);
    // Late events from the screen after removal must not reach the host either.
    runner.onOffline();
    runner.onScanClose();
    expect(calls.onClose).toBeUndefined();
  });

  // The two exits differ in what the host gets: closing the dialog passes an empty string, losing
  // the network passes nothing. The table holds functions because `runner` is not assigned until
  // `setup` runs inside the test.
  it.each([
    ['closing the scan dialog', () => runner.onScanClose(), [['']]],
    ['the network lost', () => runner.onOffline(), [[]]],
  ])('%s stops the series and tells the host', async (_name, leave, told) => {
    setup({ payOption: SCAN });
    runner.start();
    runner.onBarcode('134567890123456789');
    await wait(1000);
    leave();
    expect(calls.onClose).toEqual(told);
    expect(shown.scan).toBe(false);
    await wait(10_000);
    expect(queries()).toBe(1);
  });
});
