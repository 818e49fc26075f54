// Key events as a hardware keyboard or a keyboard-mode scanner sends them.
import { keyScanner } from '@/components/hotkeys/keyScanner';

export interface KeySpec {
  key?: string;
  code?: string;
  keyCode: number;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

const NAMED: Record<string, KeySpec> = {
  Enter: { key: 'Enter', code: 'Enter', keyCode: 13 },
  NumpadEnter: { key: 'Enter', code: 'NumpadEnter', keyCode: 13 },
  Escape: { key: 'Escape', code: 'Escape', keyCode: 27 },
  Shift: { key: 'Shift', code: 'ShiftLeft', keyCode: 16, shiftKey: true },
  Control: { key: 'Control', code: 'ControlLeft', keyCode: 17, ctrlKey: true },
  Delete: { key: 'Delete', code: 'Delete', keyCode: 46 },
  ArrowUp: { key: 'ArrowUp', code: 'ArrowUp', keyCode: 38 },
  ArrowDown: { key: 'ArrowDown', code: 'ArrowDown', keyCode: 40 },
  '-': { key: '-', code: 'Minus', keyCode: 189 },
  '=': { key: '=', code: 'Equal', keyCode: 187 },
  '.': { key: '.', code: 'Period', keyCode: 190 },
  '/': { key: '/', code: 'Slash', keyCode: 191 },
  '*': { key: '*', code: 'NumpadMultiply', keyCode: 106 },
  '+': { key: '+', code: 'NumpadAdd', keyCode: 107 },
};

/** A key by name: "a", "A" (with Shift), "5", "F6", "Enter", "Numpad5", "-" … */
export function k(name: string, extra: Partial<KeySpec> = {}): KeySpec {
  let spec: KeySpec;
  if (NAMED[name]) spec = NAMED[name];
  else if (/^F\d{1,2}$/.test(name)) spec = { key: name, code: name, keyCode: 111 + Number(name.slice(1)) };
  else if (/^Numpad\d$/.test(name)) spec = { key: name.slice(6), code: name, keyCode: 96 + Number(name.slice(6)) };
  else if (/^\d$/.test(name)) spec = { key: name, code: `Digit${name}`, keyCode: 48 + Number(name) };
  else if (/^[a-z]$/.test(name))
    spec = { key: name, code: `Key${name.toUpperCase()}`, keyCode: name.toUpperCase().charCodeAt(0) };
  else if (/^[A-Z]$/.test(name)) spec = { key: name, code: `Key${name}`, keyCode: name.charCodeAt(0), shiftKey: true };
  else throw new Error(`no key spec for ${name}`);
  return { ...spec, ...extra };
}

/** A key that an input method is composing: key code 229, only the physical key known. */
export function ime(code: string, extra: Partial<KeySpec> = {}): KeySpec {
  return { key: 'Process', code, keyCode: 229, ...extra };
}

export function keyEvent(type: 'keydown' | 'keyup', spec: KeySpec): KeyboardEvent {
  return new KeyboardEvent(type, {
    bubbles: true,
    cancelable: true,
    which: spec.keyCode,
    ...spec,
  } as KeyboardEventInit);
}

/** Presses and releases a key on `target` (the document unless given). */
export function press(spec: KeySpec | string, target: EventTarget = document): KeyboardEvent {
  const s = typeof spec === 'string' ? k(spec) : spec;
  const down = keyEvent('keydown', s);
  target.dispatchEvent(down);
  target.dispatchEvent(keyEvent('keyup', s));
  return down;
}

/** Closes every scope left open by a test. */
export function closeAllScopes(): void {
  while (keyScanner.ScopeLayers.length) keyScanner.close();
  keyScanner.clearTimer();
  keyScanner.CodeBuffer = [];
  keyScanner.bindKeyboard = null;
  keyScanner.isScanByCN = false;
}
