/*
 * Drives the phone change dialog through its real fields, keys and buttons against a desk whose
 * cloud answers are scripted. `open` grants rights, scripts the answers and renders; `confirm` and
 * `answerCode` then act as the cashier, and the tests read the recorded cloud calls, the toasts
 * and `onClose`. The desk and the `onClose` spy are shared variables that `open` replaces, so it
 * has to run first in each test. Timers are fake, so nothing delayed happens until `wait` advances
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { closeAllScopes, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import Phone from '.';

const path = (type: string) => API_ROUTE_MAP[type].path;
const CHECK = path('CASHIER/getshopmemberinfo');
const SEND = path('CASHIER/telverfiycode');
const CHANGE = path('CASHIER/updatememberphone');
/**
 * The old number is sent as `mobileold` and appears masked as 139****0005 in the dialog's notice.
 */
const MEMBER = { id: '5', memberid: 'MID0005', memberno: 'M0005', telephone: '13900000005' };

let desk: TestDesk;
let onClose: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

/**
 * Rights and cloud answers are set before rendering, so the dialog never runs without them. The
 * default grant 1113 is the right that confirming demands.
 */
async function open({ codes = false, grants = '1113' } = {}) {
  permissionAccessor.parse({ cashierGrantStr: grants });
  desk = startDesk({
    cashier: { member: MEMBER },
    global: { mbmsConfig: { ismemberregyzm: codes ? '1' : '0' } },
  });
  // Only 13900000001 belongs to somebody else; any other number comes back without a member and
  // counts as free.
  desk.answerCloud(CHECK, (params) => ({
    success: '1',
    data: params.telephone === '13900000001' ? { memberno: 'M0001' } : {},
  }));
  desk.answerCloud(SEND, () => ({ success: '1' }));
  // Code 0000 stands for a wrong code; any other value, or none, lets the change through.
  desk.answerCloud(CHANGE, (params) =>
    params.yzm === '0000' ? { success: '0', errorMsg: '验证码错误或已过期' } : { success: '1' },
  );
  onClose = vi.fn();
  renderWithStore(<Phone member={MEMBER} dispatch={desk.dispatch} onClose={onClose} />, desk);
  await wait(20);
}
/**
 * The async advance also lets promises settle between timers, and `act` applies the resulting
 * state updates before the next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const field = () => document.querySelector<HTMLInputElement>('#tc-member-phone')!;
/**
 * Null until the code prompt is open, which the tests use to tell whether it is still showing.
 */
const codeField = () => document.querySelector<HTMLInputElement>('#tc-member-phone-code');
const typeIn = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });
async function confirm(number: string) {
  typeIn(field(), number);
  press('Enter');
  await wait(60);
}
/**
 * Enter is inert in the code prompt, so the answer is given by clicking its last button, the OK
 * one.
 */
async function answerCode(code: string) {
  typeIn(codeField()!, code);
  const ok = [...document.querySelectorAll<HTMLElement>('.tc-member-phone-code button')].at(-1)!;
  fireEvent.click(ok);
  await wait(60);
}
const sent = (p: string) => desk.cloudCalls.filter((call) => call.path === p).map((call) => call.params);

beforeEach(() => vi.useFakeTimers());
// The tree is unmounted before the desk stops. Key scopes, rights and leftover dialog markup are
// global and would otherwise leak into the next test.
afterEach(() => {
  cleanup();
  desk?.stop();
  closeAllScopes();
  permissionAccessor.clear();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('Phone', () => {
  it('names the member by its masked phone and takes digits only', async () => {
    await open();
    expect(document.querySelector('.tc-member-phone .tc-alert-text')!.textContent).toContain(
      '139****0005 的会员正在申请更改手机号，请先核实会员身份',
    );
    // The whole input is rejected rather than stripped of its letter, so the field stays empty
    // instead of showing 139.
    typeIn(field(), '139a');
    expect(field().value).toBe('');
  });

  // The rows follow the order of the checks: a missing right or a bad length stops before any
  // request, while a taken number and the mobile-only rule are found after the number was looked
  // up. 88886666 has a valid length, so it fails only because codes are on.
  it.each([
    ['without right 1113', { grants: '' }, '13911112222', '非常抱歉，您没有会员手机号修改的权限', [], []],
    ['4 digits', {}, '1391', '请输入5-20位的手机号码', [], []],
    ['another member’s number', {}, '13900000001', '该手机号已存在', [CHECK], []],
    ['codes on, an 8-digit landline', { codes: true }, '88886666', '请输入11位手机号码', [CHECK], []],
  ])('%s is refused and nothing is changed', async (_case, options, number, toast, asked, codes) => {
    await open(options);
    await confirm(number);
    expect(desk.toasts).toEqual([toast]);
    expect(desk.cloudCalls.map((call) => call.path).filter((p) => p !== CHANGE)).toEqual(asked);
    expect(sent(SEND)).toEqual(codes);
    expect(sent(CHANGE)).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('codes off: an 8-digit landline changes at once, and the detail reloads by the new number', async () => {
    await open();
    await confirm('88886666');
    expect(sent(CHANGE)[0]).toMatchObject({
      memberno: 'M0005',
      telephone: '88886666',
      mobileold: '13900000005',
      ismemberregyzm: '0',
    });
    // Without codes the change carries an empty code; a dropped field is accepted as well.
    expect(sent(CHANGE)[0].yzm ?? '').toBe('');
    expect(desk.toasts).toContain('手机号修改成功');
    expect(onClose).toHaveBeenCalledWith(undefined, { telephone: '88886666' });
  });

  it('codes on: sends the code to the new number; three characters keep the prompt, a wrong code too, the right one closes', async () => {
    await open({ codes: true });
    await confirm('13911112222');
    expect(sent(SEND)).toEqual([expect.objectContaining({ telephone: '13911112222' })]);
    expect(desk.toasts).toEqual(['验证码已发送']);
    expect(document.querySelector('.tc-member-phone-code .tc-modal-title')!.textContent).toBe('输入验证码');
    expect(codeField()!.placeholder).toBe('请输入验证码');

    // Three characters fall short of the required four, so the prompt refuses them without asking
    // the cloud.
    await answerCode('123');
    expect(desk.toasts.at(-1)).toBe('请输入4位有效验证码');
    expect(sent(CHANGE)).toEqual([]);
    // The prompt's own key scope swallows Escape; otherwise the outer dialog's scope would close
    // everything.
    press('Escape');
    await wait(60);
    expect(codeField()).not.toBeNull();

    await answerCode('0000');
    expect(desk.toasts.at(-1)).toBe('验证码错误或已过期');
    expect(codeField()).not.toBeNull();
    expect(onClose).not.toHaveBeenCalled();

    await answerCode('4321');
    // The refused 0000 was recorded as a change request too, so the accepted one is the last.
    expect(sent(CHANGE).at(-1)).toMatchObject({ telephone: '13911112222', yzm: '4321', ismemberregyzm: '1' });
    expect(onClose).toHaveBeenCalledWith(undefined, { telephone: '13911112222' });
  });

  it('a change refused without a message of its own says "手机号修改失败"', async () => {
    await open();
    // Replaces the answer scripted in `open`, leaving out `errorMsg` so that the dialog falls back
    // to its own text.
    desk.answerCloud(CHANGE, () => ({ success: '0' }));
    await confirm('88886666');
    expect(desk.toasts.at(-1)).toBe('手机号修改失败');
    expect(onClose).not.toHaveBeenCalled();
  });
});
