/**
 * The order actions and dialog checks: a refused accept prints nothing, a
 * refusal shows its text and reloads while a transport failure does neither,
 * the reason and tip checks, and where 授权 may send the terminal's browser.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { reasonProblem, TIP_PROBLEM, tipProblem } from './dialogs/choices';
import { bindAddress } from './meituan';
import { acceptOrder, ACTION_FAILED, sendStep } from './useOrderActions';

const seen = vi.hoisted(() => ({ tickets: 0, labels: 0, errors: [] as string[], successes: [] as string[] }));
vi.mock('@/models/print/engine', () => ({ TicketPrinter: { startPrint: async () => void (seen.tickets += 1) } }));
vi.mock('@/models/print/labelPrinter', () => ({
  LabelPrinter: { create: () => ({ printAll: async () => void (seen.labels += 1) }) },
}));
vi.mock('@/services/notice', async (original) => {
  const real = await original<typeof import('@/services/notice')>();
  return {
    ...real,
    notice: {
      ...real.notice,
      error: (text: string) => void seen.errors.push(text),
      success: (text: string) => void seen.successes.push(text),
    },
  };
});

beforeEach(() => Object.assign(seen, { tickets: 0, labels: 0, errors: [], successes: [] }));

const answering = (answer: unknown) => vi.fn(async () => answer) as never;
const order = { orderid: 'M1', commoditylist: [{ foodname: '面', price: '9.00', quantity: '1' }] };

describe('accept and print', () => {
  it.each([
    ['taken', { success: '1' }, 1, 1, []],
    ['refused', { success: '0', errorMsg: '订单已被取消' }, 0, 0, ['订单已被取消']],
  ])('%s accept', async (_case, answer, tickets, labels, errors) => {
    const reload = vi.fn();
    await acceptOrder(answering(answer), 'meituan', {}, order, '3', reload);
    expect([seen.tickets, seen.labels]).toEqual([tickets, labels]);
    expect(seen.errors).toEqual(errors);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('steps that report their own refusal', () => {
  it.each([
    ['with its text', { success: '0', errorMsg: '不能取消' }, ['不能取消'], 1],
    ['without a text', { success: '0' }, [ACTION_FAILED], 1],
    ['a transport failure', undefined, [], 0],
  ])('a refusal %s', async (_case, answer, errors, reloads) => {
    const reload = vi.fn();
    await sendStep(answering(answer), 'wxcancelOrder', {}, '订单取消成功', reload);
    expect(seen.errors).toEqual(errors);
    expect(reload).toHaveBeenCalledTimes(reloads);
    expect(seen.successes).toEqual([]);
  });
});

describe('dialog checks', () => {
  it.each([
    ['', '', '请选择取消原因'],
    ['2008', '店铺太忙', null],
    ['2007', '   ', '请在输入框中填写具体原因'],
    ['2007', '顾客要求', null],
  ])('reason %s %j', (code, text, problem) => {
    expect(reasonProblem(code, text, '请选择取消原因')).toBe(problem);
  });

  it.each([
    ['', TIP_PROBLEM],
    ['0', TIP_PROBLEM],
    ['0.01', null],
    ['99999.99', null],
  ])('tip %j', (amount, problem) => {
    expect(tipProblem(amount)).toBe(problem);
  });
});

describe('the binding address', () => {
  it.each([
    ['https://open.meituan.example/bind?x=1', 'https://open.meituan.example/bind?x=1'],
    ['http://127.0.0.1:8090/takeout/meituan/bind?token=a', 'http://127.0.0.1:8090/takeout/meituan/bind?token=a'],
    ['/backoffice/takeout/meituan/bind?token=a', 'http://127.0.0.1:8090/backoffice/takeout/meituan/bind?token=a'],
    ['//evil.example/bind', ''],
    ['http://evil.example/bind', ''],
    ['file:///etc/passwd', ''],
    ['javascript:alert(1)', ''],
  ])('%s → %j', (address, opened) => {
    expect(bindAddress(address, 'http://127.0.0.1:8090')).toBe(opened);
  });
});
