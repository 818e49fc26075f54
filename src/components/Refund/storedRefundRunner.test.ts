/*
 * Exercises `StoredRefundRunner` without a screen, over a fake dispatch that replays one refund
 * answer and a queue of status answers. Each test starts a run, advances the fake clock by
 * multiples of the poll interval, and compares the recorded calls, toasts, loading changes and
 * outcomes. Between them the tests cover polling to success, the query limit, the answers that end
 * a run early, and a run cut off by a lost network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { refundRequestOf } from './refundRules';
import { REFUND_POLL_MS, REFUND_RUN_TEXTS, StoredRefundRunner, type RefundOutcome } from './storedRefundRunner';

const REQUEST = refundRequestOf('MO1', 'BILL-1', '50.00', '充值出错');

/** A runner over a scripted cloud: the refund's answer, then one status answer per query. */
function runnerOf(refund: unknown, statuses: unknown[]) {
  const calls: Array<{ type: string; payload: Record<string, unknown>; at: number }> = [];
  const toasts: string[] = [];
  const ends: RefundOutcome[] = [];
  const loading: boolean[] = [];
  // Call times are counted from here. With fake timers `Date.now` moves only with the test's
  // clock, so they can be compared exactly.
  const start = Date.now();
  // Every refund call gets the same answer, while each status query uses up one entry. Once the
  // queue is empty a query gets `undefined`, which the runner reads as a failed run.
  const dispatch = vi.fn(async (action: { type: string; payload: unknown }) => {
    calls.push({ type: action.type, payload: action.payload as Record<string, unknown>, at: Date.now() - start });
    return action.type === 'CASHIER/refund' ? refund : statuses.shift();
  });
  const runner = new StoredRefundRunner(
    dispatch,
    { shopcode: 'S01', branchcode: 'B01' },
    { setLoading: (shown) => loading.push(shown), toast: (text) => toasts.push(text), onEnd: (o) => ends.push(o) },
  );
  const queries = () => calls.filter((call) => call.type === 'CASHIER/queryrefundstatus');
  return { runner, calls, toasts, ends, loading, queries };
}

/**
 * The outer `success` tells that the call was answered, and the inner one carries the result. For
 * the refund an inner '1' only starts the status queries; for a status it means the money is
 * refunded.
 */
const accepted = { success: '1', data: { success: '1' } };
const status = (success: string, errordesc = '') => ({ success: '1', data: { success, errordesc } });

describe('StoredRefundRunner', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('"2", "2", "1": three queries 3 s apart by the refund’s own codes, then 储值红冲成功', async () => {
    const run = runnerOf(accepted, [status('2'), status('2'), status('1')]);
    await run.runner.start(REQUEST);
    await vi.advanceTimersByTimeAsync(REFUND_POLL_MS * 10);
    // Each query books the next one before its own answer is read. The query at 9000 has therefore
    // booked one for 12000, and ending the run clears it, so 30 s of clock still give three calls.
    expect(run.queries().map((call) => call.at)).toEqual([3000, 6000, 9000]);
    const refund = run.calls[0].payload;
    expect(refund).toMatchObject({ orderno: 'MO1', ticketcode: 'BILL-1', refundamount: '50.00', tradetype: '6' });
    // The code starts with the shop code followed directly by the branch code, 'S01' and 'B01'.
    expect(String(refund.apiordercode).startsWith('S01B01')).toBe(true);
    expect(run.queries()[0].payload).toEqual({ ticketcode: 'BILL-1', apiordercode: refund.apiordercode });
    expect(run.toasts).toEqual([REFUND_RUN_TEXTS.success]);
    expect(run.ends).toEqual(['refunded']);
    expect(run.loading).toEqual([true, false]);
  });

  it('seven "2": seven queries, the mask gone and the outcome not known yet', async () => {
    // Nine answers are queued so that the stop at seven comes from the runner's limit and not from
    // an empty queue. The seventh '2', at 21000 ms, turns the run into 'unknown'.
    const run = runnerOf(
      accepted,
      Array.from({ length: 9 }, () => status('2')),
    );
    await run.runner.start(REQUEST);
    await vi.advanceTimersByTimeAsync(REFUND_POLL_MS * 12);
    expect(run.queries()).toHaveLength(7);
    expect(run.ends).toEqual(['unknown']);
    expect(run.toasts).toEqual([REFUND_RUN_TEXTS.unknown]);
    expect(run.loading.at(-1)).toBe(false);
    expect(run.runner.isRunning).toBe(false);
  });

  it.each([
    [
      'a refund answer neither "1" nor "0"',
      { success: '1', data: { success: '9' } },
      [],
      'unknown',
      REFUND_RUN_TEXTS.unknown,
    ],
    ['a refused refund', { success: '1', data: { success: '0', errordesc: '退款失败' } }, [], 'failed', '退款失败'],
    ['no answer', undefined, [], 'failed', REFUND_RUN_TEXTS.noAnswer],
    ['a status that failed', accepted, [status('0', '余额不足')], 'failed', '余额不足'],
    ['a status neither "1", "0" nor "2"', accepted, [status('5')], 'unknown', REFUND_RUN_TEXTS.unknown],
  ])('%s ends the run', async (_case, refund, statuses, outcome, text) => {
    // The list is copied because the fake dispatch shifts entries off it, which would otherwise
    // empty the table's own array.
    const run = runnerOf(refund, [...statuses]);
    await run.runner.start(REQUEST);
    await vi.advanceTimersByTimeAsync(REFUND_POLL_MS * 3);
    expect(run.ends).toEqual([outcome]);
    expect(run.toasts).toEqual([text]);
    expect(run.loading).toEqual([true, false]);
  });

  it('a lost network stops the run without an outcome; late answers change nothing; the next run has a new code', async () => {
    const run = runnerOf(accepted, [status('2'), status('1'), status('1')]);
    await run.runner.start(REQUEST);
    await vi.advanceTimersByTimeAsync(REFUND_POLL_MS);
    // The query at 3000 ms got '2' and had already booked the one for 6000 ms. Stopping clears
    // that timer, so five more intervals add no query, and the view gets a toast but no `onEnd`.
    run.runner.networkLost();
    await vi.advanceTimersByTimeAsync(REFUND_POLL_MS * 5);
    expect(run.queries()).toHaveLength(1);
    expect(run.toasts).toEqual([REFUND_RUN_TEXTS.networkLost]);
    expect(run.ends).toEqual([]);
    // Stopping also cleared the running flag, without which `start` would return at once. The new
    // run's first query takes the next queued answer, '1', and ends as refunded.
    await run.runner.start(REQUEST);
    await vi.advanceTimersByTimeAsync(REFUND_POLL_MS);
    const codes = run.calls.filter((call) => call.type === 'CASHIER/refund').map((call) => call.payload.apiordercode);
    expect(new Set(codes).size).toBe(2);
    expect(run.ends).toEqual(['refunded']);
  });
});
