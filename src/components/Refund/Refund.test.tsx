/*
 * Drives the refund dialog as a cashier would: type figures, press Enter, confirm the prompt, then
 * check which requests reached the scripted cloud. `open` must come first in each test, because it
 * builds the desk and resets the close counter and refund answers that the helpers and assertions
 * read. Timers are fake, so the debounced steps and the status poll move only when `wait` advances
 * them. The cases cover a retry after a refusal, the order's points, refusals before the prompt,
 * and a member with nothing to refund.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { Toast } from '@/components/Toast';
import { startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { closeAllScopes, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import Refund from '.';

const ORDER = API_ROUTE_MAP['CASHIER/memberorder'].path;
const REFUND = API_ROUTE_MAP['CASHIER/refund'].path;
const STATUS = API_ROUTE_MAP['CASHIER/queryrefundstatus'].path;
const MEMBER = {
  id: '2',
  memberid: 'MID2',
  memberno: 'M0002',
  telephone: '13900000002',
  account: '50.00',
  credit: '30',
};

let desk: TestDesk;
let toasts: string[];
let closed: number;
let refunds: Array<Record<string, unknown>>;

/**
 * The rights are set before the dialog is rendered. Refund answers are taken in order: the first
 * is refused, the second accepted, and later ones fall back to accepted. The order and status
 * calls always succeed.
 */
async function open({ member = MEMBER as Record<string, unknown>, grants = '1174' } = {}) {
  permissionAccessor.parse({ cashierGrantStr: grants });
  closed = 0;
  refunds = [
    { success: '1', data: { success: '0', errordesc: '退款失败' } },
    { success: '1', data: { success: '1' } },
  ];
  desk = startDesk({ cashier: { member: member as never } });
  desk.answerCloud(ORDER, () => ({ success: '1', data: { orderno: 'MO9' } }));
  desk.answerCloud(REFUND, () => refunds.shift() ?? { success: '1', data: { success: '1' } });
  desk.answerCloud(STATUS, () => ({ success: '1', data: { success: '1' } }));
  renderWithStore(<Refund member={member as never} dispatch={desk.dispatch} onClose={() => void closed++} />, desk);
  await wait(20);
}
/**
 * The async form also lets promise continuations run between timers, and `act` applies the state
 * updates they cause before the test reads the DOM.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * The class may sit on the input itself or on an element around it, so both shapes are handled.
 */
const input = (name: string) => {
  const found = document.querySelector<HTMLElement>(`.tc-stored-refund-${name}`)!;
  return (found instanceof HTMLInputElement ? found : found.querySelector('input'))!;
};
const type = async (name: string, value: string) => {
  fireEvent.change(input(name), { target: { value } });
  await wait(20);
};
/**
 * The last button of the prompt is taken as its OK button. The wait afterwards lets the order and
 * refund answers arrive.
 */
const confirmPrompt = async () => {
  const ok = [...document.querySelectorAll<HTMLButtonElement>('.tc-modal-confirm button')].at(-1)!;
  fireEvent.click(ok);
  await wait(50);
};
const calls = (path: string) => desk.cloudCalls.filter((call) => call.path === path).map((call) => call.params);
const text = () => document.querySelector('.tc-stored-refund')?.textContent ?? '';

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  // Texts sent through `Toast.info` land in `toasts`, while the desk keeps a list of its own in
  // `desk.toasts`.
  vi.spyOn(Toast, 'info').mockImplementation(
    ((content: unknown) => void toasts.push(String(content))) as typeof Toast.info,
  );
});
// Unmounting comes before the desk is stopped, so the dialog disposes its runner while the desk
// still runs. `desk` is optional here because a test may fail before `open` has assigned it.
afterEach(() => {
  cleanup();
  desk?.stop();
  closeAllScopes();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('Refund (储值红冲)', () => {
  it('after a refused refund the fields are locked and the next confirmation refunds the first order with its first figures', async () => {
    await open();
    await type('amount', '10');
    await type('score', '30');
    press('Enter');
    await wait(50);
    await confirmPrompt();
    // The typed 30 points are sent as 0 - 30, hence '-30', while the amount stays the typed
    // string.
    expect(calls(ORDER)).toEqual([
      expect.objectContaining({ payamount: '10', giftscore: '-30', tradeid: '4', orderflag: '4' }),
    ]);
    expect(toasts).toContain('退款失败');
    expect(input('amount').disabled).toBe(true);
    expect(input('score').disabled).toBe(true);
    // The kept order is now present, so this confirmation skips the order call and goes straight
    // to the refund. The first status query comes 3000 ms after the accepted refund, which the
    // 3100 ms wait covers.
    press('Enter');
    await wait(50);
    await confirmPrompt();
    await wait(3100);
    expect(calls(ORDER)).toHaveLength(1);
    const sent = calls(REFUND);
    expect(sent).toHaveLength(2);
    // The ticket code belongs to the order and stays the same across retries, whereas each run
    // makes a new pay order code.
    expect(sent[1]).toMatchObject({ orderno: 'MO9', ticketcode: sent[0].ticketcode, refundamount: '10' });
    expect(sent[1].apiordercode).not.toBe(sent[0].apiordercode);
    expect(toasts).toContain('储值红冲成功');
    expect(closed).toBe(1);
  });

  it('without points the order takes "0" points', async () => {
    await open();
    await type('amount', '12.5');
    press('Enter');
    await wait(50);
    await confirmPrompt();
    expect(calls(ORDER)[0]).toMatchObject({ payamount: '12.5', giftscore: '0' });
  });

  it.each([
    ['no right 1174', { grants: '' }, '10', '抱歉，您没有储值红冲的权限'],
    ['no amount', { grants: '1174' }, '', '请输入红冲金额'],
  ])('refuses with %s and sends nothing', async (_case, options, amount, refusal) => {
    await open(options);
    if (amount) await type('amount', amount);
    press('Enter');
    await wait(50);
    expect(document.querySelector('.tc-modal-confirm')).toBeNull();
    expect(calls(ORDER)).toEqual([]);
    // The refusal may be shown through either toast list, so both are searched. Both cases return
    // before the prompt is opened.
    expect([...toasts, ...desk.toasts].join()).toContain(refusal);
  });

  it('a member without balance or points: both fields disabled with their notes, Enter does nothing', async () => {
    // '0.00' is a non-empty string but counts as 0, so there is no balance. `confirm` then returns
    // at its first check, before the permission and amount checks.
    await open({ member: { ...MEMBER, account: '0.00', credit: '0' } });
    expect(input('amount').disabled).toBe(true);
    expect(input('score').disabled).toBe(true);
    expect(text()).toContain('当前没有余额可退');
    expect(text()).toContain('当前没有积分可退');
    press('Enter');
    await wait(50);
    expect(document.querySelector('.tc-modal-confirm')).toBeNull();
  });
});
