/*
 * Drives the real form against a fixture world with its own store, host and recorded cloud calls.
 * Each test mounts through one helper, types into the fields by their input name and then reads
 * the DOM, the route or the calls made. The mounted world is kept in a module variable so that the
 * teardown can stop it. The timing test swaps in fake timers for the debounce only, and goes back
 * to real ones for the login chain behind it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Toast } from '@/components/Toast';
import { settle } from '@/test/testStore';
import { renderWithStore } from '@/test/renderWithStore';
import { createWorld, PASSWORD, SHOP, USER, type World } from './__fixtures__/loginWorld';
import LoginForm, { LOGIN_DEBOUNCE_MS } from './LoginForm';
import { ASYNC_WAIT_MS } from '@/test/waits';

let world: World;

// The form is unmounted before its world stops, and real timers return even if a test failed
// halfway. The optional call covers a failure before the first mount.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  world?.stop();
});

function mount() {
  world = createWorld();
  const view = renderWithStore(<LoginForm />, world.t);
  // Looked up afresh on each call, because a tab change replaces the identity inputs; a field that
  // isn't shown gives null.
  const field = (name: string) => view.container.querySelector(`input[name="${name}"]`) as HTMLInputElement;
  const type = (name: string, value: string) => fireEvent.change(field(name), { target: { value } });
  const loginCalls = () => world.cloudCalls().filter((call) => call.path.includes('user.login'));
  return { view, field, type, loginCalls };
}

describe('LoginForm', () => {
  it('shows the messages of the validation table under their fields and focuses the first empty one', () => {
    const { view, field, type } = mount();
    // Eight digits, one short of the nine required, so this row is faulty but not empty and the
    // focus passes it by for the user name.
    type('shopcode', '10010000');
    fireEvent.keyUp(field('shopcode'), { keyCode: 13 });
    const errors = [...view.container.querySelectorAll('.login-row-error')].map((node) => node.textContent);
    expect(errors).toEqual(['* 商户ID必须为9位数字', '* 用户名不能为空', '* 密码不能为空']);
    expect(document.activeElement).toBe(field('username'));
  });

  it('refuses a letter in the merchant id, and a digit there empties the user name and the password', () => {
    const { field, type } = mount();
    type('shopcode', '10010000');
    type('username', '0001');
    type('password', 'secret');
    // The refused letter leaves everything as it was, the password included; only the accepted
    // ninth digit below empties the other two fields.
    type('shopcode', '10010000a');
    expect(field('shopcode').value).toBe('10010000');
    expect(field('password').value).toBe('secret');
    type('shopcode', '100100001');
    expect([field('username').value, field('password').value]).toEqual(['', '']);
  });

  it('starts one login chain for two quick Enters', async () => {
    const { field, type, loginCalls } = mount();
    type('shopcode', SHOP.shopcode);
    type('username', USER.username);
    type('password', PASSWORD);
    fireEvent.keyUp(field('password'), { keyCode: 13 });
    // Comes before the first chain has finished, so the form's busy flag has to drop it.
    fireEvent.keyUp(field('password'), { keyCode: 13 });
    await act(async () => {
      await vi.waitFor(() => expect(world.t.history.location.pathname).toBe('/loadMiddle'), { timeout: ASYNC_WAIT_MS });
    });
    // Counted at both ends of the chain: one login request to the cloud and one follow-up call to
    // the host.
    expect(loginCalls()).toHaveLength(1);
    expect(world.host.params('loginAfterProcess')).toHaveLength(1);
  });

  it('submits once, 500 ms after the last of a series of presses on 登录', async () => {
    vi.useFakeTimers();
    vi.spyOn(Toast, 'error').mockImplementation(() => undefined as never);
    const { view, type, loginCalls } = mount();
    type('shopcode', SHOP.shopcode);
    type('username', USER.username);
    type('password', 'wrong');
    const button = view.container.querySelector('.login-submit') as HTMLButtonElement;
    fireEvent.click(button);
    await act(async () => vi.advanceTimersByTime(300));
    // Restarts the wait at 300 ms, so the submission is due at 800 ms. The next advance stops at
    // 799, where nothing may have been sent, and one more millisecond releases it.
    fireEvent.click(button);
    await act(async () => vi.advanceTimersByTime(LOGIN_DEBOUNCE_MS - 1));
    expect(loginCalls()).toHaveLength(0);
    await act(async () => vi.advanceTimersByTime(1));
    // The debounce has fired by now; the rest of the chain runs out on real timers.
    vi.useRealTimers();
    await act(async () => settle(5));
    expect(loginCalls()).toHaveLength(1);
  });

  it('opens on the phone tab with its own field when the tab changes, keeping the password only with a phone', () => {
    const { field, type } = mount();
    type('shopcode', SHOP.shopcode);
    type('username', USER.username);
    type('password', PASSWORD);
    fireEvent.click(screen.getByRole('tab', { name: '快捷登录' }));
    expect(field('account')).not.toBeNull();
    expect(field('shopcode')).toBeNull();
    // No phone was entered, so the password typed on the merchant tab doesn't survive the change.
    expect(field('password').value).toBe('');
  });
});
