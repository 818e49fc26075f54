/*
 * Drives the card-binding dialog against a test desk that records toasts and cloud calls, so each
 * test can tell what was shown from what was sent. Text enters in two ways: as a change of the
 * field, or as single key presses that imitate a scanner. Time is faked, and the gaps between
 * presses decide whether keys belong to one burst, so each test opens the dialog first and waits
 * after its keys before asserting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { closeAllScopes, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import CardNo from '.';

const BIND = API_ROUTE_MAP['CASHIER/updatecardno'].path;
const MEMBER = { id: '7', memberid: 'MID0007', memberno: 'M0007', telephone: '13900000007', cardno: '' };

let desk: TestDesk;
let onClose: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

/**
 * Sets the shared desk and onClose afresh, so it has to run before the other helpers that read
 * them. The closing wait lets the dialog finish opening.
 */
async function open() {
  desk = startDesk({ cashier: { member: MEMBER } });
  onClose = vi.fn();
  renderWithStore(<CardNo member={MEMBER} dispatch={desk.dispatch} onClose={onClose} />, desk);
  await wait(20);
}
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const field = () => document.querySelector<HTMLInputElement>('.tc-member-card-no input')!;
/**
 * Changes the value directly and sends no key events, so this text is not mistaken for a scanner
 * burst.
 */
const type = (value: string) => fireEvent.change(field(), { target: { value } });
/**
 * The card numbers of all binding requests sent so far; an empty list shows that nothing left the
 * dialog.
 */
const binds = () => desk.cloudCalls.filter((call) => call.path === BIND).map((call) => call.params.cardno);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  desk?.stop();
  closeAllScopes();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('CardNo', () => {
  it('names the member by its masked phone', async () => {
    await open();
    expect(document.querySelector('.tc-member-card-no .tc-alert-text')!.textContent).toContain(
      '139****0007的会员正在申请绑卡',
    );
    expect(field().placeholder).toBe('请输入卡号或读卡');
  });

  it('refuses a "-" at the keystroke, takes letters but refuses them at confirm, and binds 30 digits', async () => {
    await open();
    // One refused character rejects the whole new value, not just itself, so the field stays empty
    // instead of holding 88.
    type('88-');
    expect(field().value).toBe('');
    type('A12');
    expect(field().value).toBe('A12');
    press('Enter');
    await wait(60);
    expect(desk.toasts).toEqual(['请输入1~30数字卡号']);
    type('');
    press('Enter');
    await wait(60);
    expect(desk.toasts.at(-1)).toBe('请输入卡号');
    expect(binds()).toEqual([]);
    const thirty = '1'.repeat(30);
    type(thirty);
    press('Enter');
    // The second Enter follows without a wait. One request and one close are expected, as a
    // confirm is turned away while a binding is pending.
    press('Enter');
    await wait(60);
    expect(binds()).toEqual([thirty]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('takes a scanner burst in place of what was typed, and waits for the cashier to confirm it', async () => {
    await open();
    type('99');
    for (const key of '880000000007') press(key);
    // This Enter belongs to the burst: it completes the card number, replacing the typed 99, but
    // does not bind it.
    press('Enter');
    await wait(60);
    expect(field().value).toBe('880000000007');
    expect(binds()).toEqual([]);
  });

  it('keeps the typed number when a stalled page cuts a burst: a window without the closing Enter is no card', async () => {
    await open();
    type('880000000007');
    for (const key of '88000') press(key);
    // The pause ends the window after five keys with no Enter, so the fragment 88000 is discarded.
    // The remaining seven keys end with Enter and are taken as a card of their own, still unbound.
    await wait(60);
    expect(field().value).toBe('880000000007');
    for (const key of '0000007') press(key);
    press('Enter');
    await wait(60);
    expect(field().value).toBe('0000007');
    expect(binds()).toEqual([]);
  });

  it('closes when the binding has settled, also when the cloud refused it', async () => {
    await open();
    // A refusal comes back as a normal answer with success '0'. The dialog shows its message and
    // closes all the same, calling onClose without arguments.
    desk.answerCloud(BIND, () => ({ success: '0', errorMsg: '该卡号已被其他会员绑定' }));
    type('880000000001');
    press('Enter');
    await wait(60);
    expect(desk.toasts).toContain('该卡号已被其他会员绑定');
    expect(onClose).toHaveBeenCalledWith();
  });
});
