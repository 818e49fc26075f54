/*
 * Plays timed key presses against the shared keyScanner and compares the recorded calls, most of
 * them stamped with the fake-clock time, so that it matters both what ran and when. The first
 * group covers the window that tells hotkeys, typing and scanned codes apart; the second covers
 * the stack of scopes with their filters and inserted handlers. Scanner and binding layer keep
 * their state between tests, so the scopes are closed after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyScanner, type KeyMap } from './keyScanner';
import { hotkeys } from './hotkeys';
import { closeAllScopes, ime, k, press, type KeySpec } from '@/test/keys';

let start = 0;
let calls: string[] = [];
/**
 * Milliseconds since the start of the test, read from the faked Date.
 */
const at = () => Date.now() - start;
const rec = (label: string) => () => {
  calls.push(`${label}@${at()}`);
};

/**
 * Binds every digit, so a scan that leaked into hotkeys would show up in the calls. Entries of
 * `extra` replace a digit of the same name.
 */
function digitsBound(extra: Record<string, () => void> = {}): Record<string, () => void> {
  const map: Record<string, () => void> = {};
  for (let d = 0; d <= 9; d++) map[String(d)] = rec(String(d));
  return { ...map, ...extra };
}

/**
 * The key at index i is pressed at from + i × gap: 14 keys with a gap of 5 run from 0 to 65 ms.
 */
function spaced(keys: Array<string | KeySpec>, gap: number, from = 0): Array<[number, KeySpec]> {
  return keys.map((key, i) => [from + i * gap, typeof key === 'string' ? k(key) : key]);
}

const CODE = '6901234567892'.split('');

/**
 * Returns the name the scanner really used, which differs from `name` when that is taken. Codes
 * are recorded as text/number of events, and the count includes the closing Enter that the text
 * leaves out.
 */
function openScope(keyMap: KeyMap, name = 'test'): string {
  const scope = keyScanner.scan(name, keyMap, {}, (text, events) => {
    calls.push(`barcode:${text}/${events.length}@${at()}`);
  });
  // Must follow `scan`, since it sets the filter of the scope just opened. With `true`, keys typed
  // into a text field are heard as well.
  keyScanner.filter(true);
  return scope;
}

function play(presses: Array<[number, KeySpec]>): void {
  for (const [time, spec] of presses) {
    // Times count from the start of the test, not from the previous press, so they have to be in
    // ascending order.
    vi.advanceTimersByTime(time - at());
    press(spec);
  }
  // Far longer than the widest window of 170 ms, so whatever is pending has run before the calls
  // are compared.
  vi.advanceTimersByTime(1000);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Read after the clock is faked, so that `at` measures on the same clock that the presses
  // advance.
  start = Date.now();
  calls = [];
});
afterEach(() => {
  closeAllScopes();
  vi.useRealTimers();
});

describe('burst windows', () => {
  // Each key restarts the window, which ends 30 ms after the latest one: F6 at 0 and F7 at 10
  // settle at 40. Five or more keys make a code, fewer are typing; 13 digits and Enter end at 65,
  // so the code arrives at 95. A map key "Enter" runs at the press, "enter" waits for the window.
  // After an input-method key the window lasts 170 ms: letters 150 ms apart stay together, and the
  // plain Enter at 650 brings it back to 30, giving 680.
  it.each<[string, () => KeyMap, Array<[number, KeySpec]>, string[]]>([
    ['a single hotkey runs once, 30 ms after its press', () => ({ f6: rec('f6') }), [[0, k('F6')]], ['f6@30']],
    [
      'two bound keys within 30 ms run only the second',
      () => ({ f6: rec('f6'), f7: rec('f7') }),
      [
        [0, k('F6')],
        [10, k('F7')],
      ],
      ['f7@40'],
    ],
    [
      'a bound key followed by an unbound key still runs',
      () => ({ f6: rec('f6') }),
      [
        [0, k('F6')],
        [20, k('x')],
      ],
      ['f6@50'],
    ],
    [
      '13 digits and Enter 5 ms apart are one code and no hotkey',
      () => digitsBound({ enter: rec('enter') }),
      spaced([...CODE, 'Enter'], 5),
      ['barcode:6901234567892/14@95'],
    ],
    [
      "an inserted Enter runs at the scanner's Enter and the code still follows",
      () => digitsBound({ Enter: rec('Enter') }),
      spaced([...CODE, 'Enter'], 5),
      ['Enter@65', 'barcode:6901234567892/14@95'],
    ],
    [
      '4 keys are typing: an inserted Enter means nothing further',
      () => digitsBound({ Enter: rec('Enter') }),
      spaced(['1', '2', '3', 'Enter'], 5),
      ['Enter@15'],
    ],
    [
      '4 keys are typing: a deferred enter runs as a typed Enter',
      () => digitsBound({ enter: rec('enter') }),
      spaced(['1', '2', '3', 'Enter'], 5),
      ['enter@45'],
    ],
    [
      '5 keys are a code of 4 characters',
      () => digitsBound({ enter: rec('enter') }),
      spaced(['1', '2', '3', '4', 'Enter'], 5),
      ['barcode:1234/5@50'],
    ],
    [
      'keys 31 ms apart are separate windows',
      () => digitsBound(),
      spaced(['1', '2', '3', '4', '5', '6'], 31),
      ['1@30', '2@61', '3@92', '4@123', '5@154', '6@185'],
    ],
    [
      'an input-method key widens the window to 170 ms',
      () => ({ f6: rec('f6') }),
      [
        [0, k('F6')],
        [10, ime('KeyA')],
      ],
      ['f6@180'],
    ],
    [
      'letters composed by an input method 150 ms apart are one code',
      () => ({}),
      [...spaced([ime('KeyN'), ime('KeyI'), ime('KeyH'), ime('KeyA'), ime('KeyO')], 150), [650, k('Enter')]],
      ['barcode:nihao/6@680'],
    ],
    [
      'letters keep their case, Shift gives nothing, "-" and "=" come through',
      () => ({}),
      spaced([k('Shift'), k('A'), 'b', '-', '=', '1', 'Enter'], 5),
      ['barcode:Ab-=1/7@60'],
    ],
    [
      'a keypad-mode scanner gives digits',
      () => ({ enter: rec('enter') }),
      spaced([...CODE.map((d) => `Numpad${d}`), 'NumpadEnter'], 5),
      ['barcode:6901234567892/14@95'],
    ],
    [
      '"ctrl+o" fires with Ctrl alone held',
      () => ({ 'ctrl+o': rec('ctrl+o') }),
      [[0, k('o', { ctrlKey: true })]],
      ['ctrl+o@30'],
    ],
    [
      '"ctrl+o" does not fire with Ctrl and Shift',
      () => ({ 'ctrl+o': rec('ctrl+o') }),
      [[0, k('O', { ctrlKey: true })]],
      [],
    ],
    ['"ctrl+o" does not fire for a plain O', () => ({ 'ctrl+o': rec('ctrl+o') }), [[0, k('o')]], []],
    ['a plain "g" does not fire for Shift+G', () => ({ g: rec('g') }), [[0, k('G')]], []],
    ['a plain "g" fires for g', () => ({ g: rec('g') }), [[0, k('g')]], ['g@30']],
    [
      'the pad\'s plus under an input method fires "add"',
      () => ({ add: rec('add') }),
      [[0, ime('NumpadAdd')]],
      ['add@30'],
    ],
    [
      'the pad\'s Enter reported as key code 0 fires "enter"',
      () => ({ enter: rec('enter') }),
      [[0, { key: 'Enter', code: 'NumpadEnter', keyCode: 0 }]],
      ['enter@30'],
    ],
  ])('%s', (_name, keyMap, presses, expected) => {
    openScope(keyMap());
    play(presses);
    expect(calls).toEqual(expected);
  });

  it('hands a deferred handler its own key event and binding record', () => {
    const handler = vi.fn();
    openScope({ f6: handler });
    const event = press('F6');
    vi.advanceTimersByTime(30);
    expect(handler).toHaveBeenCalledTimes(1);
    // Identity, not equality: the handler runs 30 ms late but gets the very event object that was
    // pressed.
    expect(handler.mock.calls[0][0]).toBe(event);
    expect(handler.mock.calls[0][1]).toMatchObject({ key: 'f6', scope: 'test', mods: [] });
  });

  it("reports a scanned code to the scope's scan handler with the input-method flag", () => {
    openScope({}, 'query-member');
    keyScanner.on('query-member', (text, info) => {
      calls.push(`scan:${text}:${info.isCN}@${at()}`);
    });
    play(spaced([...'12345', 'Enter'], 5));
    // The first round ends at 25 + 1000 = 1025 ms, so the second starts there; its Enter falls at
    // 1075 and the code arrives at 1105.
    const t0 = at();
    play([
      [t0, ime('KeyA')],
      [t0 + 10, k('b')],
      [t0 + 20, k('c')],
      [t0 + 30, k('d')],
      [t0 + 40, k('e')],
      [t0 + 50, k('Enter')],
    ]);
    // The handler was registered under a scope name, so it is taken off here instead of being left
    // for a later test that uses the same name.
    keyScanner.off('query-member');
    expect(calls).toEqual([
      'barcode:12345/6@55',
      'scan:12345:false@55',
      'barcode:abcde/6@1105',
      'scan:abcde:true@1105',
    ]);
  });

  it('drops a window of 5 keys that decodes to nothing, and its pending call', () => {
    openScope({ f6: rec('f6') });
    // Five events count as a code and not as typing, so the F6 call is given up; as the function
    // key and Shift yield no characters, there is no code to report either.
    play(spaced([k('F6'), k('Shift'), k('Shift'), k('Shift'), k('F6')], 5));
    expect(calls).toEqual([]);
  });

  it('keeps keys typed into a text field away from a scope with the default filter', () => {
    keyScanner.scan('page', { f6: rec('f6') });
    // `undefined` selects the default filter, which refuses events from text fields.
    keyScanner.filter(undefined);
    const field = document.body.appendChild(document.createElement('input'));
    press('F6', field);
    vi.advanceTimersByTime(100);
    expect(calls).toEqual([]);
    press('F6');
    vi.advanceTimersByTime(30);
    expect(calls).toEqual(['f6@130']);
    field.remove();
  });
});

describe('scopes', () => {
  it('makes only the top scope hear keys and restores the one below when it closes', () => {
    openScope({ f6: rec('page-f6'), Enter: rec('page-Enter') }, 'page');
    keyScanner.scan('dialog', { f6: rec('dialog-f6') });
    // The dialog refuses every key, and still the page below hears nothing: keys don't fall
    // through to a lower scope.
    keyScanner.filter(() => false);
    press('F6');
    vi.advanceTimersByTime(100);
    expect(calls).toEqual([]);
    keyScanner.close();
    expect(hotkeys.getScope()).toBe('page');
    press('F6');
    vi.advanceTimersByTime(30);
    press('Enter');
    // F6 is pressed at 100 and runs at 130. Enter needs no window and runs at the same moment,
    // still at 130.
    expect(calls).toEqual(['page-f6@130', 'page-Enter@130']);
  });

  it('closes a scope by its name when another lies above it', () => {
    openScope({ f6: rec('page') }, 'page');
    openScope({ f6: rec('dialog') }, 'dialog');
    openScope({ esc: rec('mask') }, 'mask');
    // Taking a scope out of the middle leaves the top one active; "page" hears keys only after
    // "mask" has closed as well.
    keyScanner.close('dialog');
    expect(keyScanner.ScopeLayers).toEqual(['page', 'mask']);
    expect(hotkeys.getScope()).toBe('mask');
    press('Escape');
    vi.advanceTimersByTime(30);
    keyScanner.close('mask');
    press('F6');
    vi.advanceTimersByTime(30);
    expect(calls).toEqual(['mask@30', 'page@60']);
  });

  it('leaves a window in progress running when a scope below the top closes', () => {
    openScope({}, 'page');
    openScope({ f6: rec('mask') }, 'mask');
    press('F6');
    vi.advanceTimersByTime(10);
    keyScanner.close('page');
    vi.advanceTimersByTime(20);
    // Pressed at 0 and interrupted at 10, the call still comes at 30: closing a lower scope
    // neither cancels nor restarts the window.
    expect(calls).toEqual(['mask@30']);
  });

  it("gives a taken name a generated one and closes only that scope's keys", () => {
    openScope({ f6: rec('first') }, 'cashier');
    // The name is taken, so the returned one has to be used for closing; "cashier" would name the
    // first scope.
    const second = openScope({ f7: rec('second') }, 'cashier');
    expect(second).not.toBe('cashier');
    expect(keyScanner.ScopeLayers).toEqual(['cashier', second]);
    keyScanner.close(second);
    press('F6');
    vi.advanceTimersByTime(30);
    press('F7');
    vi.advanceTimersByTime(30);
    expect(calls).toEqual(['first@30']);
  });

  it('runs inserted handlers by order number and stops at the first that returns true', () => {
    openScope({}, 'cashier');
    keyScanner.insert('cashier', { key: 'Enter', handler: () => void calls.push('default') });
    keyScanner.insert('cashier', {
      key: 'Enter',
      ordernum: 10,
      keyName: 'search-enter',
      // The comma expression records the call and returns true, which ends the chain before the
      // default handler.
      handler: () => (calls.push('search'), true),
    });
    press('Enter');
    expect(calls).toEqual(['search']);
    // The same `keyName` replaces the earlier entry instead of adding a second one, so "search"
    // doesn't run again. Returning false lets the chain go on to the default handler.
    keyScanner.insert('cashier', {
      key: 'Enter',
      ordernum: 10,
      keyName: 'search-enter',
      handler: () => (calls.push('search-2'), false),
    });
    press('Enter');
    expect(calls).toEqual(['search', 'search-2', 'default']);
  });

  it('removes inserted handlers only by their event name', () => {
    openScope({}, 'cashier');
    keyScanner.insert('cashier', {
      key: 'Enter',
      eventName: 'query',
      keyName: 'a',
      handler: () => void calls.push('query'),
    });
    keyScanner.insert('cashier', { key: 'Enter', keyName: 'b', handler: () => void calls.push('other') });
    // Without an event name nothing is removed, so the next Enter still runs both handlers. The
    // call with "query" then removes that one alone.
    keyScanner.deinsert('cashier', { key: 'Enter', handler: () => {} });
    press('Enter');
    keyScanner.deinsert('cashier', { key: 'Enter', eventName: 'query', handler: () => {} });
    press('Enter');
    expect(calls).toEqual(['query', 'other', 'other']);
  });

  it("keeps a scope's inserted lists and filter while a dialog lies above it", () => {
    openScope({}, 'page');
    keyScanner.insert('page', { key: 'Enter', handler: () => void calls.push('page-Enter') });
    keyScanner.scan('dialog', {});
    keyScanner.filter(undefined);
    press('Enter');
    keyScanner.close('dialog');
    const field = document.body.appendChild(document.createElement('input'));
    // The page was opened with a filter that accepts text fields. Enter is heard here only if that
    // filter came back with the scope, and the single call in the result is this one.
    press('Enter', field);
    field.remove();
    expect(calls).toEqual(['page-Enter']);
  });

  it('judges keys collected before a scope opened with the next window', () => {
    openScope({ f6: rec('page-f6') }, 'page');
    press('F6');
    vi.advanceTimersByTime(10);
    openScope({ f7: rec('dialog-f7') }, 'dialog');
    vi.advanceTimersByTime(100);
    // The F6 pressed 10 ms before the dialog opened runs neither in the page nor in the dialog,
    // however long the wait.
    expect(calls).toEqual([]);
    press('F7');
    vi.advanceTimersByTime(30);
    expect(calls).toEqual(['dialog-f7@140']);
  });

  it('never carries a window into the scope that its own hotkey opened', () => {
    openScope({ f6: () => openScope({ f7: rec('dialog-f7') }, 'dialog') }, 'page');
    press('F6');
    vi.advanceTimersByTime(30);
    expect(keyScanner.ScopeLayers).toEqual(['page', 'dialog']);
    // The buffer is already empty although the hotkey that ended the window opened the scope
    // itself. F7 at 30 therefore starts a fresh window and runs at 60.
    expect(keyScanner.CodeBuffer).toEqual([]);
    press('F7');
    vi.advanceTimersByTime(30);
    expect(calls).toEqual(['dialog-f7@60']);
  });

  it('moves a scope below the ones given and keeps its filter with it', () => {
    openScope({ f6: rec('dialog') }, 'dialog');
    keyScanner.scan('page', { f6: rec('page') });
    keyScanner.filter(undefined);
    // "page" was opened last and would be on top. Moving it down must make "dialog" active again
    // and leave each scope its own filter.
    keyScanner.placeBelow('page', ['dialog']);
    expect(keyScanner.ScopeLayers).toEqual(['page', 'dialog']);
    expect(hotkeys.getScope()).toBe('dialog');
    const field = document.body.appendChild(document.createElement('input'));
    press('F6', field);
    vi.advanceTimersByTime(30);
    keyScanner.close('dialog');
    // The same press in the field that "dialog" accepted is now refused by the default filter of
    // "page", so the list keeps one entry.
    press('F6', field);
    vi.advanceTimersByTime(30);
    field.remove();
    expect(calls).toEqual(['dialog@30']);
  });

  it("keeps each scope's filter with it when a scope opens without one of its own", () => {
    keyScanner.scan('page', { f6: rec('page') });
    keyScanner.filter(undefined);
    // No `filter` call follows this scan. The scope still has to take its own place among the
    // filters, or closing it would shift those of its neighbours.
    keyScanner.scan('listen-only', {});
    openScope({ f6: rec('dialog') }, 'dialog');
    keyScanner.close('listen-only');
    keyScanner.close('dialog');
    const field = document.body.appendChild(document.createElement('input'));
    press('F6', field);
    vi.advanceTimersByTime(30);
    field.remove();
    press('F6');
    vi.advanceTimersByTime(30);
    // The press in the field at 0 is refused by the page's own filter; the one outside it at 30
    // runs at 60.
    expect(calls).toEqual(['page@60']);
  });
});
