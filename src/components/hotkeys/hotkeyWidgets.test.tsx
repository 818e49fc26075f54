/*
 * Mounts the scope component and the hotkey widgets, presses keys on a fake clock, and reads the
 * outcome from the shared keyScanner, from recorded handler calls or from the rendered text.
 * Widgets that depend on settings get them through a small Redux store. The keyScanner is one
 * object for all tests here, so the cleanup after each test has to leave no scope open for the
 * next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { createStore } from 'redux';
import { HotkeyBinder, HotkeyLabel, HotkeyText, ScanScope } from './hotkeyWidgets';
import { keyScanner } from './keyScanner';
import { closeAllScopes, k, press } from '@/test/keys';

/**
 * Keeps the settings under `setup.setupItems`. A "set" action merges its payload over the current
 * items, so settings it doesn't name survive; any other action returns the same state object and
 * so changes nothing.
 */
function settingsStore(setupItems: Record<string, string>) {
  return createStore((state: any = { setup: { setupItems } }, action: any) =>
    action.type === 'set' ? { setup: { setupItems: { ...state.setup.setupItems, ...action.payload } } } : state,
  );
}

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first so that components can close their own scopes. The real clock returns
// last, so timers touched during the cleanup are still the fake ones.
afterEach(() => {
  cleanup();
  closeAllScopes();
  vi.useRealTimers();
});

describe('ScanScope', () => {
  it('stacks a page and a dialog inside it parent first when both mount in one commit', () => {
    render(
      <ScanScope scope="cashier">
        <div>
          <ScanScope scope="query-member" />
        </div>
      </ScanScope>,
    );
    // React runs a child's effects before its parent's, so opening in plain effect order would put
    // "query-member" at the bottom. The page has to end up below a dialog that is already open.
    expect(keyScanner.ScopeLayers).toEqual(['cashier', 'query-member']);
    cleanup();
    expect(keyScanner.ScopeLayers).toEqual([]);
  });

  it('puts a parent under every scope opened inside it, and siblings in tree order', () => {
    render(
      <ScanScope scope="page">
        <ScanScope scope="a">
          <ScanScope scope="a1" />
        </ScanScope>
        <ScanScope scope="b" />
      </ScanScope>,
    );
    // Effects run here in the order a1, a, b, page, while the stack must read in tree order. The
    // last entry, "b", is the one that hears keys.
    expect(keyScanner.ScopeLayers).toEqual(['page', 'a', 'a1', 'b']);
  });

  it('opens only while active, with the props of the time of opening', () => {
    const calls: string[] = [];
    const { rerender } = render(
      <ScanScope scope="report-modal" active={false} keyMap={{ f6: () => void calls.push('first') }} />,
    );
    expect(keyScanner.ScopeLayers).toEqual([]);
    rerender(<ScanScope scope="report-modal" active keyMap={{ f6: () => void calls.push('second') }} />);
    // The scope is already open at this render, so the new map isn't taken over: F6 still runs
    // "second".
    rerender(<ScanScope scope="report-modal" active keyMap={{ f6: () => void calls.push('third') }} />);
    press('F6');
    // A lower-case "f6" waits for its 30 ms window, which has to end before the next render closes
    // the scope.
    vi.advanceTimersByTime(30);
    rerender(<ScanScope scope="report-modal" active={false} />);
    expect(keyScanner.ScopeLayers).toEqual([]);
    expect(calls).toEqual(['second']);
  });

  it('binds the setting values "*" and "+" to the pad keys only', () => {
    const calls: string[] = [];
    render(
      <ScanScope
        keyMap={{
          '*': () => void calls.push('star'),
          '+': () => void calls.push('add'),
          // This is the string "undefined", the name a computed key gets when its setting is
          // absent. None of the four presses below runs it.
          undefined: () => void calls.push('absent'),
        }}
      />,
    );
    // The first two presses produce the same characters on the main row with Shift and must stay
    // silent; the last two are the pad keys.
    for (const key of [k('8', { key: '*', shiftKey: true }), k('=', { key: '+', shiftKey: true }), k('*'), k('+')]) {
      press(key);
      // Lets each press finish its own window. Without the pause the presses would share one,
      // where a later bound key replaces the call pending from an earlier one.
      vi.advanceTimersByTime(30);
    }
    expect(calls).toEqual(['star', 'add']);
  });

  it('runs an "Enter" key at its press and an "Esc" key 30 ms later', () => {
    const calls: string[] = [];
    render(<ScanScope keyMap={{ Enter: () => void calls.push('Enter'), Esc: () => void calls.push('Esc') }} />);
    press('Enter');
    expect(calls).toEqual(['Enter']);
    press('Escape');
    // Stopping 1 ms short of the window pins the delay from both sides: nothing new at 29 ms,
    // "Esc" at 30 ms.
    vi.advanceTimersByTime(29);
    expect(calls).toEqual(['Enter']);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['Enter', 'Esc']);
  });

  it('hands a scanned code to onBarcode', () => {
    const onBarcode = vi.fn();
    render(<ScanScope scope="cashierFarm" onBarcode={onBarcode} keyMap={{ enter: () => {} }} />);
    // The clock stands still during the eight presses, so they fall into one window. The closing
    // Enter isn't part of the text.
    for (const key of [...'2100001', 'Enter']) press(key);
    vi.advanceTimersByTime(30);
    expect(onBarcode).toHaveBeenCalledTimes(1);
    expect(onBarcode.mock.calls[0][0]).toBe('2100001');
  });
});

describe('createkeyMap', () => {
  it("maps each setting's key to its handler, drops empty ones, and lets the later of a shared key win", () => {
    const [f, g, h, i] = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    const map = ScanScope.createkeyMap(
      { sckey_member: f, sckey_coupon: g, sckey_a: h, sckey_b: i, sckey_missing: f },
      { sckey_member: 'F6', sckey_coupon: '', sckey_a: 'F11', sckey_b: 'F11' },
    );
    // "sckey_coupon" is empty and "sckey_missing" has no setting, so both drop out. "F11" is
    // written by h first and then overwritten by i, which is listed later.
    expect(map).toEqual({ F6: f, F11: i });
  });
});

describe('HotkeyLabel', () => {
  it.each<[string, Record<string, string>, Record<string, unknown>, string | null]>([
    ['shows only the text while keys are hidden', { show_shortcut_icon: '0', sckey_member: 'F6' }, {}, '会员'],
    [
      'shows the text, the addon and the key while keys are shown',
      { show_shortcut_icon: '1', sckey_member: 'F6' },
      { addonBefore: '按' },
      '会员按F6',
    ],
    ['falls back to the default key', { show_shortcut_icon: '1', sckey_member: '' }, { defaultKey: 'F9' }, '会员F9'],
    [
      'disappears when disabled while keys are shown',
      { show_shortcut_icon: '1', sckey_member: 'F6' },
      { disabled: true },
      null,
    ],
    [
      'keeps its text when disabled while keys are hidden',
      { show_shortcut_icon: '0', sckey_member: 'F6' },
      { disabled: true },
      '会员',
    ],
  ])('%s', (_name, settings, props, text) => {
    const { container } = render(
      <Provider store={settingsStore(settings)}>
        <HotkeyLabel label="sckey_member" {...props}>
          会员
        </HotkeyLabel>
      </Provider>,
    );
    // A label that renders nothing has no first element; the optional chain then gives undefined,
    // which is turned into the null that the table expects.
    expect(container.firstElementChild?.textContent ?? null).toBe(text);
  });

  it('follows a changed setting, with the key in bold', () => {
    const store = settingsStore({ show_shortcut_icon: '1', sckey_member: 'F6' });
    const { container } = render(
      <Provider store={store}>
        <HotkeyLabel label="sckey_member">会员</HotkeyLabel>
      </Provider>,
    );
    // `act` flushes the re-render before the query below. `void` keeps the dispatched action from
    // becoming the callback's result.
    act(() => void store.dispatch({ type: 'set', payload: { sckey_member: 'F8' } }));
    expect(container.querySelector('.ml4.fw')?.textContent).toBe('F8');
  });
});

describe('HotkeyText', () => {
  it('puts the configured key into its hint and shows nothing without one', () => {
    const hint = (key: string) => `按${key}可切换 会员查询 和 注册会员`;
    const { container, rerender } = render(
      <Provider store={settingsStore({ sckey_member: 'F6' })}>
        <HotkeyText label="sckey_member">{hint}</HotkeyText>
      </Provider>,
    );
    expect(container.textContent).toContain('按F6可切换 会员查询 和 注册会员');
    rerender(
      <Provider store={settingsStore({ sckey_member: '' })}>
        <HotkeyText label="sckey_member">{hint}</HotkeyText>
      </Provider>,
    );
    expect(container.innerHTML).toBe('');
  });
});

describe('HotkeyBinder', () => {
  it('adds an Enter handler to a dialog scope that opens after it, and it goes with the scope', () => {
    const query = vi.fn();
    function Page() {
      const [open, setOpen] = useState(true);
      // Hands the state setter to the test, which closes the dialog from outside the component.
      (Page as any).close = () => setOpen(false);
      return (
        <ScanScope scope="cashier" keyMap={{ Enter: () => void query('page') }}>
          {open && (
            <ScanScope scope="query-member">
              <HotkeyBinder scopeName="query-member" option={{ key: 'Enter', handler: () => void query('dialog') }} />
            </ScanScope>
          )}
        </ScanScope>
      );
    }
    render(<Page />);
    press('Enter');
    act(() => (Page as any).close());
    press('Enter');
    // The dialog lies on top, so the first Enter reaches its handler alone. Closing it takes the
    // inserted handler away with the scope, and the second Enter goes to the page.
    expect(query.mock.calls).toEqual([['dialog'], ['page']]);
  });

  it('removes its handler at unmount when it has an event name', () => {
    const handler = vi.fn();
    render(<ScanScope scope="pay-dashboard" />);
    // A separate render gives the binder its own root, so unmounting it leaves the scope open; the
    // second Enter would still reach a handler that had stayed behind.
    const { unmount } = render(
      <HotkeyBinder scopeName="pay-dashboard" option={{ key: 'Enter', eventName: 'amount', handler }} />,
    );
    press('Enter');
    unmount();
    press('Enter');
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('releases a directly bound key at unmount', () => {
    const handler = vi.fn();
    render(<ScanScope scope="pay-dashboard" />);
    const { unmount } = render(<HotkeyBinder type="bind" scopeName="pay-dashboard" option={{ key: 'r', handler }} />);
    // No time passes after this press, so the single call also shows that a directly bound key
    // doesn't wait for a window.
    press('r');
    unmount();
    press('r');
    expect(handler).toHaveBeenCalledTimes(1);
  });
});
