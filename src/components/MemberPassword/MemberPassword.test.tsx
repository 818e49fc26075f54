/*
 * Checks the member password rules twice: first as plain functions that turn typed text into a
 * request payload or a refusal, then through the rendered dialogs. The dialog tests run against a
 * test desk that answers the cloud routes and records the calls, so a test types, presses a key
 * and compares what was sent. Time is faked, so every step must be awaited through `wait` or a
 * helper built on it before its effect can be seen. `open` creates a new desk for each test, and
 * `afterEach` takes it down again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { Toast } from '@/components/Toast';
import { startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { closeAllScopes, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import { Password, Setpwd } from '.';
import { PASSWORD_WAYS, acceptPasswordText, changeRequest, firstPasswordRequest, resetRequest } from './passwordWays';

/**
 * Shared by both suites. The last test of the code flow expects this phone in its masked form,
 * 139****0004.
 */
const MEMBER = { memberno: 'M0004', telephone: '13900000004' };
/**
 * Paths come from the route contract, so the answers set up in `open` and the filter in `sent`
 * refer to the same route.
 */
const UPDATE = API_ROUTE_MAP['CASHIER/updatepwd'].path;
const NOPWD = API_ROUTE_MAP['CASHIER/nopwd'].path;
const SEND_CODE = API_ROUTE_MAP['CASHIER/resetverifycode'].path;

describe('the password ways', () => {
  // The confirmation repeats the new password unless given. A default applies only to undefined,
  // so `fields('123456', '')` really is a mismatch with an empty confirmation.
  const fields = (next: string, again = next) => ({ next, again });
  it.each([
    ['修改密码, a new one', changeRequest(MEMBER, { current: '654321', ...fields('123456') }), PASSWORD_WAYS.change],
    ['修改密码, none', changeRequest(MEMBER, { current: '654321', ...fields('') }), PASSWORD_WAYS.remove],
    [
      '重置密码 with a code',
      resetRequest(MEMBER, { code: '1234', ...fields('123456') }, true),
      PASSWORD_WAYS.resetByCode,
    ],
    [
      '重置密码 without codes',
      resetRequest(MEMBER, { code: '', ...fields('') }, false),
      PASSWORD_WAYS.resetWithoutProof,
    ],
    ['设置密码', firstPasswordRequest(MEMBER, fields('012345')), PASSWORD_WAYS.first],
  ])('%s', (_name, outcome, way) => {
    // Looks only at the chosen way and the phone; the complete payloads are compared in the next
    // test.
    expect(outcome).toMatchObject({ payload: { passwordway: way, telephone: '13900000004' } });
  });

  it('sends the fields of each way', () => {
    expect(changeRequest(MEMBER, { current: '654321', ...fields('123456') })).toEqual({
      payload: {
        passwordway: '2',
        memberno: 'M0004',
        telephone: '13900000004',
        oldpassword: '654321',
        newpassword1: '123456',
        newpassword2: '123456',
      },
    });
    expect(resetRequest(MEMBER, { code: '0042', ...fields('123456') }, true)).toEqual({
      payload: {
        passwordway: '5',
        yzm: '0042',
        telephone: '13900000004',
        newpassword1: '123456',
        newpassword2: '123456',
      },
    });
    // With codes off a typed code is not passed on: "0042" goes in and `yzm` comes out empty.
    expect(resetRequest(MEMBER, { code: '0042', ...fields('123456') }, false)).toMatchObject({
      payload: { passwordway: '6', yzm: '' },
    });
    // The way is the number 0 here, while the dialog test below finds the text "0" among the sent
    // params. Both forms are expected at their own stage.
    expect(firstPasswordRequest(MEMBER, fields('012345'))).toEqual({
      payload: {
        passwordway: 0,
        memberno: 'M0004',
        telephone: '13900000004',
        newpassword1: '012345',
        newpassword2: '012345',
      },
    });
  });

  // Each case breaks one rule. The current password "1" is accepted in the mismatch and length
  // cases, so its length is not what is being refused there.
  it.each([
    ['修改密码 without the current one', changeRequest(MEMBER, { current: '', ...fields('123456') }), '请输入现密码'],
    [
      '修改密码 with a mismatch',
      changeRequest(MEMBER, { current: '1', ...fields('123456', '123457') }),
      '所输的新密码不一致，请确认新密码！',
    ],
    ['修改密码 with 4 digits', changeRequest(MEMBER, { current: '1', ...fields('1234') }), '请输入6位数密码'],
    [
      '重置密码 with a code of 3 digits',
      resetRequest(MEMBER, { code: '123', ...fields('123456') }, true),
      '请输入4位短信验证码！',
    ],
    ['重置密码 with 5 digits', resetRequest(MEMBER, { code: '', ...fields('12345') }, false), '请输入6位数密码'],
    [
      '重置密码 with a mismatch',
      resetRequest(MEMBER, { code: '1234', ...fields('123456', '') }, true),
      '所输的新密码不一致，请确认新密码！',
    ],
    ['设置密码 with 5 digits', firstPasswordRequest(MEMBER, fields('12345')), '请输入6位数密码'],
    ['设置密码 with none', firstPasswordRequest(MEMBER, fields('')), '请输入6位数密码'],
    [
      '设置密码 with a mismatch',
      firstPasswordRequest(MEMBER, fields('123456', '654321')),
      '所输的新密码不一致，请确认新密码！',
    ],
  ])('refuses %s', (_name, outcome, refusal) => {
    // Comparing the whole outcome also shows that a refusal carries no payload.
    expect(outcome).toEqual({ refusal });
  });

  // A dot is dropped and the rest kept, leading zeros survive because the value stays text, and
  // null means the input is refused: for a letter, or for a seventh digit.
  it.each([
    ['12.3', '123'],
    ['0012', '0012'],
    ['12a', null],
    ['1234567', null],
  ])('a password field takes %j as %j', (typed, taken) => {
    expect(acceptPasswordText(typed)).toBe(taken);
  });
});

describe('the password dialogs', () => {
  let desk: TestDesk;
  let onClose: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
  let toasts: string[];

  // `ismemberregyzm` decides the form of the reset dialog: "0" for no codes, "1" for codes. The
  // answers are registered before rendering so that no call can come too early. The returned wait
  // must be awaited, or the dialog may not have settled.
  function open(dialog: 'Password' | 'Setpwd', ismemberregyzm = '0') {
    desk = startDesk({
      global: { mbmsConfig: { ismemberregyzm } },
      cashier: { member: { id: '4', ...MEMBER } as never },
    });
    desk.answerCloud(UPDATE, () => ({ success: '1', data: {} }));
    desk.answerCloud(NOPWD, () => ({ success: '1', data: {} }));
    desk.answerCloud(SEND_CODE, () => ({ success: '1', data: {} }));
    onClose = vi.fn();
    const Dialog = dialog === 'Password' ? Password : Setpwd;
    renderWithStore(<Dialog member={MEMBER as never} onClose={onClose} />, desk);
    return wait(40);
  }
  // The async form also lets pending promises run between timers, which the dispatched requests
  // need; `act` applies the resulting React updates before the test goes on.
  const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const type = async (id: string, value: string) => {
    fireEvent.change(document.getElementById(id)!, { target: { value } });
    await wait(10);
  };
  // Waits longer than typing does, since a confirmed dialog has a request to send and an answer to
  // handle.
  const hit = async (key: string) => {
    press(key);
    await wait(80);
  };
  // The params of the calls to one route, in the order they were made. An empty array proves that
  // nothing was sent.
  const sent = (path: string) => desk.cloudCalls.filter((call) => call.path === path).map((call) => call.params);

  beforeEach(() => {
    vi.useFakeTimers();
    toasts = [];
    // Collects the toast texts instead of showing them, so tests can check both the wording and
    // the order.
    vi.spyOn(Toast, 'info').mockImplementation(
      ((text: unknown) => void toasts.push(String(text))) as typeof Toast.info,
    );
  });
  // Unmounts before the desk stops, so no component is left using it, and restores real timers
  // last. The `?.` covers a test that failed before `open` had made a desk.
  afterEach(() => {
    cleanup();
    desk?.stop();
    closeAllScopes();
    document.body.innerHTML = '';
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('修改密码 sends nothing without the current password, then drops the password with empty new fields', async () => {
    await open('Password');
    await type('tc-password-next', '123456');
    await type('tc-password-again', '123456');
    await hit('Enter');
    expect(toasts).toEqual(['请输入现密码']);
    expect(sent(UPDATE)).toEqual([]);
    // The dot is dropped on the way in, so "65.4321" is sent as "654321". With both new fields
    // emptied, the same dialog now sends way 4 in place of a new password.
    await type('tc-password-current', '65.4321');
    await type('tc-password-next', '');
    await type('tc-password-again', '');
    await hit('Enter');
    expect(sent(UPDATE)).toEqual([
      expect.objectContaining({ passwordway: '4', oldpassword: '654321', newpassword1: '' }),
    ]);
    expect(toasts.at(-1)).toBe('密码修改成功');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // `Password` stays mounted behind the reset dialog, so "654" is still there on return.
  // `ResetPwd` is unmounted each time, so its "123" is gone when it opens again.
  it('忘记密码 shows 重置密码 with its code and button, 采用原密码验证 comes back to what was typed', async () => {
    await open('Password', '1');
    await type('tc-password-current', '654');
    fireEvent.click(document.querySelector('.tc-member-password-link a')!);
    await wait(40);
    expect(document.querySelector('.tc-reset-pwd')?.textContent).toContain('验证码');
    await type('tc-reset-pwd-code', '123');
    await hit('Enter');
    expect(toasts).toEqual(['请输入4位短信验证码！']);
    fireEvent.click(document.querySelector('.tc-sms-code-button')!);
    await wait(40);
    expect(sent(SEND_CODE)).toHaveLength(1);
    expect(document.querySelector('.tc-reset-pwd')?.textContent).toContain('139****0004');
    fireEvent.click(document.querySelector('.tc-reset-pwd .tc-member-password-link a')!);
    await wait(40);
    expect(document.querySelector('.tc-reset-pwd')).toBeNull();
    expect((document.getElementById('tc-password-current') as HTMLInputElement).value).toBe('654');
    fireEvent.click(document.querySelector('.tc-member-password-link a')!);
    await wait(40);
    expect((document.getElementById('tc-reset-pwd-code') as HTMLInputElement).value).toBe('');
    await type('tc-reset-pwd-code', '4321');
    await type('tc-reset-pwd-next', '112233');
    await type('tc-reset-pwd-again', '112233');
    await hit('Enter');
    expect(sent(UPDATE)).toEqual([expect.objectContaining({ passwordway: '5', yzm: '4321', newpassword1: '112233' })]);
    // One confirmation in the inner dialog closes the outer one too, and does so exactly once.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('重置密码 without codes warns to verify the member and resets with way 6', async () => {
    await open('Password');
    fireEvent.click(document.querySelector('.tc-member-password-link a')!);
    await wait(40);
    expect(document.getElementById('tc-reset-pwd-code')).toBeNull();
    expect(document.body.textContent).toContain('本店已关闭短信验证码，如需继续，请务必先核实会员身份！');
    // All fields are empty here and the request still goes out: a reset may leave the member
    // without a password.
    await hit('Enter');
    expect(sent(UPDATE)).toEqual([expect.objectContaining({ passwordway: '6', yzm: '' })]);
  });

  it('设置密码 refuses 5 digits, sets 6 with the leading zero, and 不需要密码 sends nopwd', async () => {
    await open('Setpwd');
    await type('tc-setpwd-next', '12345');
    await type('tc-setpwd-again', '12345');
    await hit('Enter');
    expect(toasts).toEqual(['请输入6位数密码']);
    await type('tc-setpwd-next', '012345');
    await type('tc-setpwd-again', '012345');
    await hit('Enter');
    expect(sent(UPDATE)).toEqual([expect.objectContaining({ passwordway: '0', newpassword1: '012345' })]);
    expect(toasts.at(-1)).toBe('密码设置成功');
    // `onClose` is a mock that unmounts nothing, so the dialog is still on screen after the first
    // success and its link can be tried in the same test.
    fireEvent.click(document.querySelector('.tc-member-password-link a')!);
    await wait(40);
    expect(sent(NOPWD)).toEqual([expect.objectContaining({ telephone: '13900000004' })]);
  });
});
