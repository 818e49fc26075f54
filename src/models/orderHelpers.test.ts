/*
 * Runs the shared order helpers on small fixed inputs, mostly as tables of label, input and
 * expected output. The id and timer tests replace the clock so that times can be compared exactly.
 * The module under test is loaded once for all of them, so the last millisecond and the tails
 * remembered by the id makers carry over from one test to the next, and the order of the tests
 * matters there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkResult, debounceLeading, formatCartNames, makePayOrderCode, toFlagSet, uuid32 } from './orderHelpers';
import { notice } from '@/services/notice';

// Without this a clock frozen by one test would still stand in the tests after it.
afterEach(() => vi.useRealTimers());

describe('checkResult', () => {
  // Columns: answer, options, expected return value, expected toasts. A `msg` option changes only
  // the toast; the answer comes back with its own `errorMsg`.
  it.each([
    ['no answer', undefined, {}, { success: '2', errorMsg: '网络异常' }, []],
    ['a success', { success: '1', data: 1 }, {}, { success: '1', data: 1 }, []],
    [
      'a refusal',
      { success: '0', errorMsg: '余额不足' },
      {},
      { success: '0', errorMsg: '余额不足' },
      ['info:余额不足'],
    ],
    [
      'a refusal with its own text',
      { success: '0', errorMsg: 'x' },
      { msg: '支付失败' },
      { success: '0', errorMsg: 'x' },
      ['info:支付失败'],
    ],
    ['a silent refusal', { success: '0', errorMsg: 'x' }, { slient: true }, { success: '0', errorMsg: 'x' }, []],
  ])('%s', (_label, answer, options, result, toasts) => {
    const shown: string[] = [];
    const unlisten = notice.listen((kind, text) => shown.push(`${kind}:${text}`));
    expect(checkResult(answer as never, options)).toEqual(result);
    unlisten();
    expect(shown).toEqual(toasts);
  });
});

describe('uuid32', () => {
  it('gives distinct time-based ids of 32 lower-case hex characters', () => {
    const ids = Array.from({ length: 5000 }, () => uuid32());
    for (const id of ids.slice(0, 20)) {
      expect(id).toMatch(/^[0-9a-f]{32}$/);
      // The first 12 characters are the low and middle time, so this one is the version digit set
      // by the 0x1000 bit.
      expect(id[12]).toBe('1');
      // The clock byte lies between 0x80 and 0xbf, so its first digit can only be 8, 9, a or b.
      expect('89ab').toContain(id[16]);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('carries the current time', () => {
    vi.useFakeTimers({ now: new Date('2024-05-01T08:00:00Z'), toFake: ['Date'] });
    const id = uuid32();
    // The id writes its time lowest part first, so the parts are joined in reverse; starting at 13
    // skips the version digit.
    const ticks = BigInt('0x' + id.slice(13, 16) + id.slice(8, 12) + id.slice(0, 8));
    // Dividing by 10000 turns 100-ns steps into milliseconds and drops the count within the
    // millisecond, which earlier ids may have left above zero.
    expect(Number(ticks / 10000n - 12219292800000n)).toBe(Date.parse('2024-05-01T08:00:00Z'));
  });
});

describe('makePayOrderCode', () => {
  // Each test of this group uses this same time. The code maker never goes below the latest
  // millisecond it has used, so a code made earlier in this file under a later clock would break
  // the time check below.
  const now = 1714550400123;
  it.each([
    ['a 10-character prefix', 'SHOP01BR01', 'SHOP01BR01'],
    ['a short prefix', 'S1B1', 'S1B1'],
    ['no prefix', '', ''],
    ['a 20-character prefix', 'SHOPCODE0001BRANCH01', 'SHOPCODE00'],
  ])('with %s keeps 30 characters: prefix, 13-digit time, random digits', (_label, prefix, head) => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    const code = makePayOrderCode(prefix);
    expect(code).toHaveLength(30);
    expect(code.slice(0, head.length)).toBe(head);
    expect(code.slice(head.length, head.length + 13)).toBe(String(now));
    // The tail fills what the prefix leaves: 30 - 13 - 10 = 7 digits for a full prefix, 13 for a
    // prefix of 4.
    expect(code.slice(head.length + 13)).toMatch(/^\d{7,}$/);
  });

  it('never repeats a code in a fast loop within one millisecond', () => {
    vi.useFakeTimers({ now, toFake: ['Date'] });
    // The prefix is cut to 10 characters, leaving 7 random digits. 20000 draws from ten million
    // tails would give about 20 repeats by chance, so this fails unless used tails are remembered.
    const codes = Array.from({ length: 20000 }, () => makePayOrderCode('SHOPCODE0001BRANCH01'));
    expect(new Set(codes).size).toBe(codes.length);
  });
});

describe('formatCartNames', () => {
  // Only the fields listed in the expected object are compared; others, such as `origingoodsname`
  // in most rows, may be present unchecked.
  it.each([
    [
      'a multi-spec line',
      { commodityname: 'T恤', speclevel: '1', specvalue: '红色' },
      { commodityname: 'T恤 (红色)', origingoodsname: 'T恤' },
    ],
    ['a single-spec line', { commodityname: 'T恤', speclevel: '0', specvalue: '红色' }, { commodityname: 'T恤' }],
    [
      'a line with two recipe groups',
      {
        commodityname: '奶茶',
        recipetext: [{ content: [{ contentname: '少冰' }] }, { content: [{ contentname: '少糖' }] }],
      },
      { commodityname: '奶茶(少冰、少糖)' },
    ],
    [
      'a package line',
      {
        commodityname: '套餐',
        iscombo: '1',
        barcode: '69',
        specvalue01: 'a',
        specvalue02: 'b',
        combocommoditys: '[{"skucode":"1"}]',
      },
      { barcode: '', specvalue01: '', specvalue02: '', combocommoditys: [{ skucode: '1' }] },
    ],
    [
      'a negative discount',
      { commodityname: 'x', discounttotal: '-1.20' },
      { discounttotal: '0.00', discountTotal: '0.00' },
    ],
    ['a discount', { commodityname: 'x', discounttotal: '1.20' }, { discounttotal: '1.20', discountTotal: '1.20' }],
  ])('%s', (_label, line, expected) => {
    // The text taken before and after shows that the naming works on copies and leaves the bill
    // line as it was.
    const before = JSON.stringify(line);
    expect(formatCartNames([line])[0]).toMatchObject(expected);
    expect(JSON.stringify(line)).toBe(before);
  });
});

describe('debounceLeading', () => {
  // With the default wait of 1000 ms, "a" runs at 0, "b" at 300 moves the end of the wait to 1300
  // and "c" at 1200 moves it to 2200, so "d" at 2400 runs. "c" comes more than 1000 ms after "a"
  // and would run if ignored presses did not restart the wait.
  it('runs at once, ignores presses until the wait has passed without one', () => {
    vi.useFakeTimers();
    const action = vi.fn();
    const press = debounceLeading(action);
    press('a');
    vi.advanceTimersByTime(300);
    press('b');
    vi.advanceTimersByTime(900);
    press('c');
    expect(action.mock.calls).toEqual([['a']]);
    vi.advanceTimersByTime(1200);
    press('d');
    expect(action.mock.calls).toEqual([['a'], ['d']]);
    // "d" has just started a new wait; cancelling it lets "e" run at once as the third call.
    press.cancel();
    press('e');
    expect(action).toHaveBeenCalledTimes(3);
  });
});

describe('toFlagSet', () => {
  // Entries are trimmed first, and one that is blank after that sets no flag.
  it.each([
    ['616,617', { '616': true, '617': true }],
    ['', {}],
    [undefined, {}],
    [' 616, ,617 ', { '616': true, '617': true }],
  ])('%j', (list, flags) => {
    expect(toFlagSet(list)).toEqual(flags);
  });
});
