/*
 * Drives the pay runner on a fake clock, with a fake store and view around it. The store notes
 * each dispatched action with its time since the start and answers from a table keyed by action
 * type; the view collects toasts, voices, the prompt and the completed records. A case sets its
 * answers, starts a payment and moves the clock, which also lets awaited answers arrive, then
 * reads what was sent and shown. These live in module variables that setup replaces, so a case
 * that needs a second runner calls setup again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RootState } from '@/app/modelStore';
import { CountCardPayRunner, type CountCardRunnerView } from './countCardPayRunner';

type Answer = unknown | ((payload: Record<string, unknown>) => unknown);

let answers: Record<string, Answer>;
let sent: Array<{ type: string; at: number; payload: Record<string, unknown> }>;
let view: {
  waiting: boolean;
  toasts: string[];
  voices: string[];
  prompt?: { onContinue(): void; onRepay(): void; at: number };
  completed: Array<{ record: Record<string, unknown>; message: string; at: number }>;
};
let state: Record<string, unknown>;
let runner: CountCardPayRunner;
const started = Date.parse('2026-03-02T10:00:00+08:00');

const PARAMS = {
  ticketcode: 'BILL-1',
  paytypecode: '60302',
  paytypename: '次卡消费',
  payamount: '60.00',
  paytotal: '60.00',
  tradetype: '2',
  businesscode: 'CRD1',
};

/**
 * The defaults describe a payment that stays open: onlinepay answers status '2', polls give
 * orderstatus '0' and canpay lists no payment. The given fields replace whole top-level parts of
 * the state, so a case that changes global has to repeat shop and branch.
 */
function setup(fields: Record<string, unknown> = {}) {
  state = {
    global: { shop: { shopcode: 'S01' }, branch: { branchcode: 'B01' }, shopIndustryCode: '0' },
    system: { networkstatus: '1' },
    setup: { setupItems: {} },
    CASHIER: { member: { id: '9', memberno: 'M0001' } },
    ...fields,
  };
  answers = {
    'CASHIER/onlinepay': { success: '1', data: { status: '2', orderstatus: '0' } },
    'CASHIER/checkpaystatus': { success: '1', data: { orderstatus: '0' } },
    'CASHIER/canpay': { success: '1', data: { orderList: [] } },
  };
  sent = [];
  view = { waiting: false, toasts: [], voices: [], completed: [] };
  const display: CountCardRunnerView = {
    setWaiting: (on) => void (view.waiting = on),
    toast: (text) => void view.toasts.push(text),
    voice: (mode) => void view.voices.push(mode),
    timeout: (handlers) => {
      // Keeps both handlers so that a case can press 继续查询 or 重新支付 itself, and the time at which
      // the prompt opened.
      view.prompt = { ...handlers, at: Date.now() - started };
      return () => undefined;
    },
    complete: (record, message) => void view.completed.push({ record, message, at: Date.now() - started }),
  };
  runner = new CountCardPayRunner(
    {
      getState: () => state as unknown as RootState,
      dispatch: (action) => {
        const payload = (action.payload ?? {}) as Record<string, unknown>;
        sent.push({ type: action.type, at: Date.now() - started, payload });
        // Looked up at dispatch time, so a case may swap an answer while a payment is already
        // running.
        const answer = answers[action.type];
        return Promise.resolve(
          typeof answer === 'function' ? (answer as (p: typeof payload) => unknown)(payload) : answer,
        );
      },
    },
    display,
  );
}

const polls = () => sent.filter((one) => one.type === 'CASHIER/checkpaystatus');
const pays = () => sent.filter((one) => one.type === 'CASHIER/onlinepay');

beforeEach(() => {
  vi.useFakeTimers();
  // Set before each case, so that the recorded times count from 0.
  vi.setSystemTime(started);
  setup();
});
afterEach(() => {
  // Disposing comes before the real clock returns, since the runner's timers belong to the fake
  // one.
  runner.dispose();
  vi.useRealTimers();
});

describe('the count-card pay runner', () => {
  it('polls 7 × 500, 8 × 1000 and 5 × 1500 ms, and prompts after the 20th answer at 19 s', async () => {
    runner.onPayBeginWork(PARAMS);
    await vi.advanceTimersByTimeAsync(20_000);
    const gaps = polls().map((poll, i, all) => poll.at - (i ? all[i - 1].at : 0));
    expect(gaps).toEqual([...Array(7).fill(500), ...Array(8).fill(1000), ...Array(5).fill(1500)]);
    // 7 × 500 + 8 × 1000 + 5 × 1500 = 3500 + 8000 + 7500 = 19000 ms.
    expect(view.prompt?.at).toBe(19_000);
    expect(view.waiting).toBe(false);
    // 继续查询 pressed at 20 s polls again from the first step.
    view.prompt?.onContinue();
    await vi.advanceTimersByTimeAsync(500);
    expect(polls().at(-1)?.at).toBe(20_500);
  });

  it('completes about 1.5 s after the start when the third poll finds it paid, with voice "1"', async () => {
    let n = 0;
    // The third poll falls at 3 × 500 = 1500 ms. Later polls would get '0' again, but none may
    // follow the paid answer.
    answers['CASHIER/checkpaystatus'] = () => ({ success: '1', data: { orderstatus: ++n === 3 ? '5' : '0' } });
    runner.onPayBeginWork(PARAMS);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(view.completed).toEqual([
      { record: expect.objectContaining({ ispay: '1', ticketcode: 'BILL-1' }), message: '次卡消费成功', at: 1_500 },
    ]);
    expect(view.voices).toEqual(['1']);
    expect(polls()).toHaveLength(3);
  });

  it('stops at once on status "0" with voice "7" and goes on over error 10003', async () => {
    answers['CASHIER/onlinepay'] = { success: '1', data: { status: '0' } };
    runner.onPayBeginWork(PARAMS);
    await vi.advanceTimersByTimeAsync(3_000);
    // No poll goes out within 3 s: the first was set for 500 ms and is cleared when the pay answer
    // arrives.
    expect([polls().length, view.voices, view.waiting]).toEqual([0, ['7'], false]);

    setup();
    answers['CASHIER/checkpaystatus'] = { success: '0', errorCode: 10003 };
    runner.onPayBeginWork(PARAMS);
    await vi.advanceTimersByTimeAsync(3_000);
    // Six polls at 500 ms steps fit into 3 s, so more than 3 shows that the error did not end the
    // round.
    expect(polls().length).toBeGreaterThan(3);
    expect(view.toasts).toEqual([]);
  });

  it('completes a failed poll as "2" with "次卡消费失败"', async () => {
    answers['CASHIER/checkpaystatus'] = { success: '1', data: { orderstatus: '20' } };
    runner.onPayBeginWork(PARAMS);
    await vi.advanceTimersByTimeAsync(600);
    expect(view.completed[0]).toMatchObject({ record: { ispay: '2' }, message: '次卡消费失败' });
    expect(view.toasts).toEqual(['支付失败']);
  });

  // The deposit reminder needs all three: a listed industry, the setting switched on and a member
  // id. Each of the last three rows fails at least one of them.
  it.each([
    ['industry 5, reminder on, a member', '5', '1', '9', '收款成功，提醒客户有寄存功能哦'],
    ['industry 4, reminder on, a member', '4', '1', '9', '收款成功，提醒客户有寄存功能哦'],
    ['industry 0', '0', '1', '9', '次卡消费成功'],
    ['reminder off', '7', '0', '9', '次卡消费成功'],
    ['no member', '5', '1', '', '次卡消费成功'],
  ])('the paid message with %s', async (_case, industry, on, id, message) => {
    setup({
      global: { shop: { shopcode: 'S01' }, branch: { branchcode: 'B01' }, shopIndustryCode: industry },
      setup: { setupItems: { prompt_deposite: on } },
      CASHIER: { member: id ? { id } : {} },
    });
    answers['CASHIER/checkpaystatus'] = { success: '1', data: { orderstatus: '5' } };
    runner.onPayBeginWork(PARAMS);
    await vi.advanceTimersByTimeAsync(600);
    expect(view.completed[0].message).toBe(message);
  });

  it('drops a second start while one runs', async () => {
    runner.onPayBeginWork(PARAMS);
    runner.onPayBeginWork(PARAMS);
    await vi.advanceTimersByTimeAsync(100);
    expect(pays()).toHaveLength(1);
  });

  it('after 重新支付 asks whether the bill was paid and completes with that payment instead of paying again', async () => {
    runner.onPayBeginWork(PARAMS);
    await vi.advanceTimersByTimeAsync(20_000);
    view.prompt?.onRepay();
    answers['CASHIER/canpay'] = { success: '1', data: { orderList: [{ orderstatus: '5', apiordercode: 'PAID-1' }] } };
    runner.onPayBeginWork(PARAMS);
    await vi.advanceTimersByTimeAsync(100);
    // The one payment is the attempt from before the prompt; the second start only asked canpay.
    // PAID-1 replaces the code built for the new record.
    expect(pays()).toHaveLength(1);
    expect(view.completed[0].record).toMatchObject({ ispay: '1', apiordercode: 'PAID-1' });

    setup();
    runner.onPayBeginWork(PARAMS);
    await vi.advanceTimersByTimeAsync(20_000);
    view.prompt?.onRepay();
    runner.onPayBeginWork(PARAMS);
    await vi.advanceTimersByTimeAsync(100);
    expect(pays()).toHaveLength(2);
    expect(pays()[0].payload.ticketcode).toBe(pays()[1].payload.ticketcode);
  });

  it('refuses to start offline and asks nothing more once removed', async () => {
    setup({ system: { networkstatus: '-1' } });
    runner.onPayBeginWork(PARAMS);
    // Read without moving the clock: the refusal is synchronous and no action is dispatched.
    expect([view.toasts, sent]).toEqual([['当前离线, 请稍后再试'], []]);

    setup();
    runner.onPayBeginWork(PARAMS);
    await vi.advanceTimersByTimeAsync(1_200);
    // Two polls are out by 1.2 s, at 500 and 1000 ms; the third is still waiting and is cleared by
    // dispose.
    const asked = polls().length;
    runner.dispose();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(polls()).toHaveLength(asked);
    expect(vi.getTimerCount()).toBe(0);
  });
});
