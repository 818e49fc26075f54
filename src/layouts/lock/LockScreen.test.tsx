/*
 * Drives the lock screen through the real header and store, with a fake host standing behind them.
 * Each test mounts the frame, locks the desk by the header's button, sends keys and then looks at
 * the page, the recorded toasts and both copies of the lock flag. Keys go to the focused element,
 * so they travel through window and document as real ones do and show who hears them first. The
 * lock flag is module state that outlives a test, so the teardown has to unlock the desk again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { setAppHistory } from '@/app/history';
import { installKeyboardGuard } from '@/app/keyboardGuard';
import { ScanScope } from '@/components/hotkeys';
import { Toast } from '@/components/Toast';
import { LOGIN_INFO_KEY, MIN_PWD_HASH_ITERATIONS, pbkdf2Hex } from '@/models/loginInfo';
import { installFakeHost, ok, type FakeHost, type HostAnswer } from '@/test/fakeHost';
import { closeAllScopes, k, keyEvent, press } from '@/test/keys';
import { settle, createTestStore, type TestStore } from '@/test/testStore';
import { renderWithStore } from '@/test/renderWithStore';
import AppHeader from '../AppHeader';
import { EMPTY_PASSWORD_TEXT, WRONG_PASSWORD_TEXT } from './LockScreen';
import { isDeskLocked, LOCK_CONFIG_KEY, LOCK_STORAGE_KEY, unlockDesk } from './lockState';
import { lockClockText, lockDateText } from './lockKeys';
import { ASYNC_WAIT_MS } from '@/test/waits';

const PASSWORD = 'demo0001';
const SALT = '00112233445566778899aabbccddeeff';

let host: FakeHost;
let t: TestStore;
/**
 * Stands for the host's config store: it survives an unmount within a test, which lets a second
 * mount find the lock again, and starts empty for the next test.
 */
let hostConfig: Map<string, unknown>;
let removeGuard: () => void;
const toasts: string[] = [];
/**
 * The three ways a key could reach the desk: a page hotkey, a scanned code and a plain document
 * listener.
 */
const underneath = { hotkey: vi.fn(), barcode: vi.fn(), documentKeys: vi.fn() };

/**
 * Derives the hash with the same salt and iteration count it stores, so the record matches
 * PASSWORD. The given fields are spread last and replace the defaults; a pwdhash of '' gives a
 * record that cannot check anything.
 */
async function storeLoginInfo(fields: Record<string, unknown> = {}) {
  const pwdhash = await pbkdf2Hex(PASSWORD, SALT, MIN_PWD_HASH_ITERATIONS);
  localStorage.setItem(
    LOGIN_INFO_KEY,
    JSON.stringify({
      shopcode: '100100001',
      username: '0001',
      pwdsalt: SALT,
      pwdhash,
      pwditer: MIN_PWD_HASH_ITERATIONS,
      ...fields,
    }),
  );
}

/**
 * Without an argument the host answers from hostConfig, and a key never set gives an answer with
 * no info, which does not lock. A test that wants its own answer must call this before mounting,
 * because the frame asks as it starts.
 */
function answerConfig(getConfig?: HostAnswer) {
  host.answer(
    'getConfig',
    getConfig ?? ((param) => ok(hostConfig.has(param.key) ? { info: hostConfig.get(param.key) } : {})),
  );
}

beforeEach(async () => {
  toasts.length = 0;
  vi.spyOn(Toast, 'error').mockImplementation(((text: string) => void toasts.push(text)) as never);
  hostConfig = new Map();
  host = installFakeHost({
    setConfig: (param) => {
      // The flag is sent as the string '1' but comes back from the store as the number 1, so the
      // restore path is tried with a number.
      hostConfig.set(param.key, Number(param.value));
      return ok({});
    },
    // The host checks the password the cloud vouched for at login.
    checkLockPassword: (param) =>
      param.password === PASSWORD ? ok({}) : { success: '0', errorMsg: WRONG_PASSWORD_TEXT },
  });
  answerConfig();
  t = createTestStore({ path: '/cashier', start: false });
  setAppHistory(t.history);
  await t.app.dispatch({
    type: 'global/save',
    payload: { shop: { shopcode: '100100001' }, user: { username: '0001' } },
  });
  removeGuard = installKeyboardGuard();
  document.addEventListener('keydown', underneath.documentKeys);
  await storeLoginInfo();
});

afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  // Runs after the unmount, so no screen reacts, and before host.remove(), because unlocking also
  // sends the flag to the host.
  await unlockDesk(t.app.dispatch);
  document.removeEventListener('keydown', underneath.documentKeys);
  removeGuard();
  closeAllScopes();
  t.stop();
  host.remove();
  vi.clearAllMocks();
});

/** The frame with a page scope underneath that takes a hotkey and scanned codes, and the desk's scan box. */
async function mountFrame() {
  const view = renderWithStore(
    <MemoryRouter initialEntries={['/cashier']}>
      <AppHeader />
      <ScanScope scope="cashier" keyMap={{ f3: underneath.hotkey }} onBarcode={underneath.barcode}>
        <input className="cashier-shopcart" />
      </ScanScope>
    </MemoryRouter>,
    t,
  );
  // Lets the host's answer about the stored lock arrive before the test goes on.
  await act(async () => settle());
  return view;
}

async function lock() {
  await act(async () => {
    fireEvent.click(document.querySelector('.tc-header-lock')!);
    await settle();
  });
}

async function pressKey(name: string, extra = {}) {
  let event!: KeyboardEvent;
  await act(async () => {
    event = press(k(name, extra), document.activeElement ?? document);
    await settle();
  });
  return event;
}

/**
 * Sets the value by a change event, not by keys, so typing does not raise the lock screen's key
 * count.
 */
async function type(text: string) {
  await act(async () => {
    fireEvent.change(document.querySelector('.tc-lock-input')!, { target: { value: text } });
  });
}

/** Waits for the password check (a real key derivation) to answer. */
async function submitted() {
  await act(async () => {
    await vi.waitFor(() => expect(toasts.length > 0 || !document.querySelector('.tc-lock-screen')).toBe(true), {
      timeout: ASYNC_WAIT_MS,
    });
  });
}

const lockShown = () => !!document.querySelector('.tc-lock-screen');
const passwordView = () => !!document.querySelector('.tc-lock-input');

/** A scanner burst: the code's keys and Enter, a few ms apart at most. */
async function scan(code: string) {
  await act(async () => {
    for (const ch of code) press(k(ch), document.activeElement ?? document);
    press('Enter', document.activeElement ?? document);
    await new Promise((resolve) => setTimeout(resolve, 80));
    await settle();
  });
}

describe('lock screen: the Enter sequence', () => {
  // The first Enter switches the view, sets the key count to 0 and then raises it to 1; submitting
  // needs more than 1. The second Enter makes it 2 and submits. Without the count the first Enter
  // would already complain about an empty password.
  it('opens the password view on the first Enter without a toast, and submits on the second', async () => {
    await mountFrame();
    await lock();
    expect(lockShown()).toBe(true);
    expect(passwordView()).toBe(false);
    await pressKey('Enter');
    expect(passwordView()).toBe(true);
    expect(toasts).toEqual([]);
    expect(document.activeElement).toBe(document.querySelector('.tc-lock-input'));
    await pressKey('Enter');
    expect(toasts).toEqual([EMPTY_PASSWORD_TEXT]);
    expect(lockShown()).toBe(true);
  });

  // The click raises the count to 1 and the view is already the password one, so Enter does not
  // reset it: the count becomes 2 and the first Enter submits.
  it('submits on the first Enter after a click on the clock view', async () => {
    await mountFrame();
    await lock();
    await act(async () => fireEvent.click(document.querySelector('.tc-lock-clock')!));
    await pressKey('Enter');
    expect(toasts).toEqual([EMPTY_PASSWORD_TEXT]);
  });

  it('shows the time to the minute in 12 hours and the date with the weekday, refreshed every 60 s', async () => {
    // Only the interval and the date are faked; timeouts stay real, so the waits in the helpers
    // still end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(new Date(2024, 0, 5, 21, 7, 30));
    await mountFrame();
    await lock();
    expect(document.querySelector('.tc-lock-time')!.textContent).toBe('09:07');
    expect(document.querySelector('.tc-lock-date')!.textContent).toBe('01月 05日 周五');
    // Moves the faked date along with the interval: 21:07:30 becomes 21:08:30, shown as 09:08.
    await act(async () => void vi.advanceTimersByTime(60_000));
    expect(document.querySelector('.tc-lock-time')!.textContent).toBe('09:08');
    // Midnight is the edge case: 0 % 12 is 0, which is replaced by 12. Sunday is weekday 0, the
    // first entry of the weekday list.
    expect([lockClockText(new Date(2024, 0, 7, 0, 5)), lockDateText(new Date(2024, 0, 7))]).toEqual([
      '12:05',
      '01月 07日 周日',
    ]);
  });
});

describe('lock screen: the password', () => {
  // Columns: name, typed password, a change to the login record, whether the lock stays, and the
  // toasts. The last two cases type the right password, yet fail before the host is asked, because
  // there is no stored hash.
  it.each<[string, string, (() => Promise<void>) | null, boolean, string[]]>([
    ['the right password unlocks', PASSWORD, null, false, []],
    ['a wrong password keeps the lock', 'demo0002', null, true, [WRONG_PASSWORD_TEXT]],
    ['an empty password keeps the lock', '', null, true, [EMPTY_PASSWORD_TEXT]],
    [
      'no login record: nothing unlocks',
      PASSWORD,
      async () => localStorage.removeItem(LOGIN_INFO_KEY),
      true,
      [WRONG_PASSWORD_TEXT],
    ],
    [
      'a record without a hash: nothing unlocks',
      PASSWORD,
      () => storeLoginInfo({ pwdhash: '' }),
      true,
      [WRONG_PASSWORD_TEXT],
    ],
  ])('%s', async (_case, typed, arrange, stillLocked, shown) => {
    // Must come before the lock screen mounts, which reads once whether the record can check a
    // password.
    await arrange?.();
    await mountFrame();
    await lock();
    await pressKey('Enter');
    await type(typed);
    await pressKey('Enter');
    // An empty password is refused before any check starts, so its toast is already there.
    if (typed) await submitted();
    expect(lockShown()).toBe(stillLocked);
    expect(toasts).toEqual(shown);
    expect(isDeskLocked()).toBe(stillLocked);
    expect(localStorage.getItem(LOCK_STORAGE_KEY)).toBe(stillLocked ? '1' : null);
    expect(host.params('setConfig').at(-1)).toEqual({ key: LOCK_CONFIG_KEY, value: stillLocked ? '1' : '0' });
    if (stillLocked) expect((document.querySelector('.tc-lock-input') as HTMLInputElement).value).toBe(typed);
  });
});

describe('lock screen: guessing', () => {
  it('shows the host’s lock-out and stays locked, whatever password is typed', async () => {
    const LOCKED = '密码错误次数过多，请1分钟后再试';
    // Code 423 together with a message makes the host's own words appear; any other refusal shows
    // the general wrong-password text.
    host.answer('checkLockPassword', () => ({ success: '0', errorCode: '423', errorMsg: LOCKED }));
    await mountFrame();
    await lock();
    await pressKey('Enter');
    await type(PASSWORD);
    await pressKey('Enter');
    await submitted();
    expect(toasts).toEqual([LOCKED]);
    expect(lockShown()).toBe(true);
    expect(host.params('checkLockPassword')).toEqual([{ password: PASSWORD }]);
  });
});

describe('lock screen: no login record to check against', () => {
  it('offers a new login, which keeps the desk locked until it has succeeded', async () => {
    localStorage.removeItem(LOGIN_INFO_KEY);
    await mountFrame();
    await lock();
    await pressKey('Enter');
    await act(async () => fireEvent.click(document.querySelector('.tc-lock-relogin')!));
    // The link goes through the app history set in beforeEach, not the MemoryRouter, so the header
    // stays mounted and only the address changes.
    expect(t.history.location.pathname).toBe('/login');
    expect(isDeskLocked()).toBe(true);
  });

  it('offers none while the record can check the password', async () => {
    await mountFrame();
    await lock();
    await pressKey('Enter');
    expect(document.querySelector('.tc-lock-relogin')).toBeNull();
  });
});

describe('lock screen: nothing reaches the desk underneath', () => {
  it('keeps hotkeys, scanned codes and document listeners away while locked, and gives them back after', async () => {
    await mountFrame();
    const cart = document.querySelector<HTMLInputElement>('.cashier-shopcart')!;
    // Gives the cart field the focus first, so that the lock has something to take it from.
    cart.focus();
    await lock();
    expect(document.activeElement).not.toBe(cart);
    await pressKey('F3');
    // F3 and the 13 digits bring the key count to 14, but Enter on the clock view resets it,
    // leaving 1. So the scan opens the password view without submitting an empty password.
    await scan('6901234567890');
    expect(underneath.hotkey).not.toHaveBeenCalled();
    expect(underneath.barcode).not.toHaveBeenCalled();
    expect(underneath.documentKeys).not.toHaveBeenCalled();
    expect(cart.value).toBe('');

    // The scanner's Enter has opened the password view.
    expect(passwordView()).toBe(true);
    await type(PASSWORD);
    await pressKey('Enter');
    await submitted();
    expect(lockShown()).toBe(false);

    await scan('6901234567890');
    expect(underneath.barcode).toHaveBeenCalledWith('6901234567890', expect.anything());
    const backspace = keyEvent('keydown', { key: 'Backspace', code: 'Backspace', keyCode: 8 });
    // The lock screen's listener is gone by now, so the prevented Backspace shows that the
    // keyboard guard hears keys again.
    document.body.dispatchEvent(backspace);
    expect(backspace.defaultPrevented).toBe(true);
  });

  it.each([
    ['F5', k('F5')],
    ['Ctrl+R', { key: 'r', code: 'KeyR', keyCode: 82, ctrlKey: true }],
    ['Ctrl+Shift+R', { key: 'R', code: 'KeyR', keyCode: 82, ctrlKey: true, shiftKey: true }],
  ])('refuses %s while locked only', async (_name, spec) => {
    await mountFrame();
    const before = keyEvent('keydown', spec);
    document.dispatchEvent(before);
    expect(before.defaultPrevented).toBe(false);
    await lock();
    for (const view of ['clock', 'password']) {
      if (view === 'password') await pressKey('Enter');
      // A new event for each view, since a prevented event stays prevented.
      const during = keyEvent('keydown', spec);
      document.dispatchEvent(during);
      expect(during.defaultPrevented).toBe(true);
    }
  });
});

describe('lock screen: the lock lasts', () => {
  it('is there again at once when the frame starts anew', async () => {
    const first = await mountFrame();
    await lock();
    // Unmounting is not unlocking: the flag stays in local storage and with the host.
    first.unmount();
    expect(localStorage.getItem(LOCK_STORAGE_KEY)).toBe('1');
    expect(hostConfig.get(LOCK_CONFIG_KEY)).toBe(1);
    await mountFrame();
    expect(lockShown()).toBe(true);
  });

  it('comes back from the host when the page has lost its own copy', async () => {
    // Only the host's copy says locked here; the previous teardown cleared the page's own.
    hostConfig.set(LOCK_CONFIG_KEY, 1);
    await mountFrame();
    expect(lockShown()).toBe(true);
  });

  it('is not undone by the host answering late to a question asked before the unlock', async () => {
    let pending: { taskid: string } | undefined;
    answerConfig((_param, task) => {
      // Returning undefined leaves the question open; its task id is kept so that the test can
      // answer it later.
      pending = task;
      return undefined;
    });
    localStorage.setItem(LOCK_STORAGE_KEY, '1');
    await mountFrame();
    expect(lockShown()).toBe(true);
    await pressKey('Enter');
    await type(PASSWORD);
    await pressKey('Enter');
    await submitted();
    await act(async () => {
      // The question was asked at one generation and the unlock raised it by one, so this "locked"
      // answer no longer matches and is dropped.
      host.push(pending!.taskid, ok({ info: 1 }));
      await settle();
    });
    expect(lockShown()).toBe(false);
  });
});
