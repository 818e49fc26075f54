/*
 * Exercises the phone binding dialog alone, with a mocked dispatch in place of the store and spies
 * for both callbacks. The phone rule is tested directly as a pattern; the other tests go through
 * the fields and buttons. Together they follow the three ways through the dialog: asking for a
 * code, binding, and declining by button or Esc. What is sent is read from dispatch, and where the
 * user ends up from onClose and onSkip.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Toast } from '@/components/Toast';
import { closeAllScopes, press } from '@/test/keys';
import PhoneBindModal, { PHONE_RULE } from './PhoneBindModal';

// A countdown or key scope left by one test would reach into the next; tests that fake the timers
// rely on this to get real ones back.
afterEach(() => {
  cleanup();
  closeAllScopes();
  vi.useRealTimers();
});

const values = { shopcode: '100100001', username: '0003', account: '', password: 'demo0003' };

function mount(regiesterInfo = '3') {
  // Answers everything with a truthy object, which the dialog takes as success for both the code
  // and the binding.
  const dispatch = vi.fn(async () => ({ success: '1' }));
  const onClose = vi.fn();
  const onSkip = vi.fn();
  render(
    <PhoneBindModal
      visible
      dispatch={dispatch as never}
      values={values}
      regiesterInfo={regiesterInfo}
      onClose={onClose}
      onSkip={onSkip}
    />,
  );
  const phone = screen.getByPlaceholderText('请输入手机号');
  const code = screen.getByPlaceholderText('请输入手机验证码');
  return { dispatch, onClose, onSkip, phone, code };
}

describe('PhoneBindModal', () => {
  // The two refused numbers differ in their fault: one doesn't begin with 1, the other has ten
  // digits instead of eleven.
  it.each([
    ['13800000001', true],
    ['+8613800000001', true],
    ['008613800000001', true],
    ['23800000001', false],
    ['1380000000', false],
  ])('reads %s as a phone: %s', (phone, valid) => {
    expect(PHONE_RULE.test(phone)).toBe(valid);
  });

  it('counts 60 s down after a sent code, ignoring presses meanwhile, then offers the button again', async () => {
    vi.useFakeTimers();
    const error = vi.spyOn(Toast, 'error').mockImplementation(() => undefined as never);
    const { dispatch, phone } = mount();
    // The phone is still empty, so this press only brings the error; the single dispatch counted
    // at the end shows that nothing was sent.
    fireEvent.click(screen.getByText('发送验证码'));
    expect(error).toHaveBeenCalledWith('请输入正确的手机号');

    fireEvent.change(phone, { target: { value: '13900000001' } });
    // The async act lets the answer of dispatch arrive, since the countdown starts only after it.
    await act(async () => fireEvent.click(screen.getByText('发送验证码')));
    expect(dispatch).toHaveBeenCalledWith({
      type: 'common/getCode',
      payload: { account: '13900000001', type: 'bind' },
    });
    expect(screen.getByText('60s')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1000));
    // The same button under its counting label. The press is ignored, and the clock runs on: 1 s
    // gone shows 59, 58 more show 1, and the sixtieth brings the text back.
    fireEvent.click(screen.getByText('59s'));
    await act(async () => vi.advanceTimersByTime(58000));
    expect(screen.getByText('1s')).toBeTruthy();
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByText('发送验证码')).toBeTruthy();
    expect(dispatch).toHaveBeenCalledTimes(1);
  });

  it('binds with the form identity but never the password, then closes', async () => {
    const error = vi.spyOn(Toast, 'error').mockImplementation(() => undefined as never);
    const { dispatch, phone, code, onClose, onSkip } = mount();
    // Both fields are empty here, so the dialog complains and sends nothing.
    fireEvent.click(screen.getByText('立即绑定'));
    expect(error).toHaveBeenCalledWith('请输入手机号或验证码');
    fireEvent.change(phone, { target: { value: '13900000001' } });
    fireEvent.change(code, { target: { value: '123456' } });
    await act(async () => fireEvent.click(screen.getByText('立即绑定')));
    // The payload is compared as a whole: the typed phone takes the place of the empty account,
    // and a password in it would fail the test.
    expect(dispatch).toHaveBeenCalledWith({
      type: 'common/saveBindPhone',
      payload: { shopcode: '100100001', username: '0003', account: '13900000001', code: '123456' },
    });
    expect(onClose).toHaveBeenCalled();
    // A finished binding closes the dialog but doesn't go on with the login by itself.
    expect(onSkip).not.toHaveBeenCalled();
  });

  // The columns are the account's state, the expected calls of onSkip and the expected refusals.
  // Both rows close the dialog; exactly one of the two outcomes follows.
  it.each([
    ['3', 1, 0],
    ['1', 0, 1],
  ])('暂不绑定 with regiesterInfo %s goes on %i times and refuses %i times', async (regiesterInfo, skips, refusals) => {
    const info = vi.spyOn(Toast, 'info').mockImplementation(() => undefined as never);
    const { onSkip, onClose } = mount(regiesterInfo);
    fireEvent.click(screen.getByText('暂不绑定'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSkip).toHaveBeenCalledTimes(skips);
    expect(info.mock.calls.filter(([text]) => text === '登录失败！注册手机号未填写')).toHaveLength(refusals);
  });

  it('takes Esc as 暂不绑定', async () => {
    vi.useFakeTimers();
    const { onSkip } = mount('3');
    press('Escape');
    // The timers are fake, so any delay in the key handling passes only when the clock is moved.
    await act(async () => vi.advanceTimersByTime(30));
    expect(onSkip).toHaveBeenCalledTimes(1);
  });
});
