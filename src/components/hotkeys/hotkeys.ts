/**
 * The key-binding layer: named keys and combinations bound to handlers inside
 * named scopes, one scope active at a time. The key scanner drives it (it sets
 * the active scope and the filter); screens never call it for hotkeys, they
 * declare key maps in scopes.
 */
import { MODIFIER_CODES, MODIFIER_KEYS, keyCodeOf, normalizedKeyCode, type KeyEventLike } from './keyNames';

/**
 * Only an exact `false` result has an effect: it cancels the browser's default action and stops
 * propagation. Undefined, 0 or null leave the event alone.
 */
export type HotkeyHandler = (event: KeyboardEvent, binding: HotkeyBinding) => unknown;
export type HotkeyFilter = (event: KeyboardEvent) => boolean;

/**
 * One record per shortcut of a comma list, stored under its main key. `mods` holds modifier key
 * codes.
 */
export interface HotkeyBinding {
  keyup: boolean;
  keydown: boolean;
  scope: string;
  mods: number[];
  shortcut: string;
  key: string;
  method: HotkeyHandler;
  splitKey: string;
  element: EventTarget;
}

export interface HotkeyOptions {
  scope?: string;
  element?: EventTarget;
  keyup?: boolean;
  keydown?: boolean;
  splitKey?: string;
}

export interface UnbindOptions {
  key: string;
  scope?: string;
  method?: HotkeyHandler;
  splitKey?: string;
}

const CATCH_ALL = '*';

/**
 * Numbers are key codes; the string "*" holds the catch-alls, so it can't collide with a code.
 * Within a list, records stay in the order of binding, which is also the order in which they are
 * called.
 */
const bindings = new Map<number | string, HotkeyBinding[]>();
let downKeys: number[] = [];
const modifierHeld: Record<number, boolean> = { 16: false, 17: false, 18: false, 91: false };
let activeScope = 'all';
const listened = new Map<EventTarget, () => void>();

/** Refuses key events typed into a text field, a list box or an editable element. */
export function isTypingTarget(event: KeyEventLike): boolean {
  const target = event.target as HTMLElement | null;
  if (!target || typeof target !== 'object') return false;
  // The target can be the document or the window, which have no `tagName`; the empty string then
  // matches none of the field tags.
  const tag = typeof target.tagName === 'string' ? target.tagName : '';
  if (tag === 'INPUT' || tag === 'SELECT' || tag === 'TEXTAREA') return true;
  return target.isContentEditable === true;
}

export const defaultFilter: HotkeyFilter = (event) => !isTypingTarget(event);

/** The shortcuts of a comma list; a lone "," names the comma key. */
function splitShortcuts(keys: string): string[] {
  // Example: "a,,,b" splits into "a", "", "", "b"; the two neighbouring empty parts together give
  // the comma key, so the result is "a", ",", "b". An empty part with no empty one after it is
  // skipped, as at the end of "f6,".
  const parts = keys.replace(/\s/g, '').split(',');
  const shortcuts: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    if (parts[i] === '' && parts[i + 1] === '') {
      shortcuts.push(',');
      i++;
    } else if (parts[i] !== '') {
      shortcuts.push(parts[i]);
    }
  }
  return shortcuts;
}

interface ParsedShortcut {
  main: number | string;
  mods: number[];
}

function parseShortcut(shortcut: string, splitKey: string): ParsedShortcut {
  if (shortcut === CATCH_ALL) return { main: CATCH_ALL, mods: [] };
  const names = shortcut.length > 1 ? shortcut.split(splitKey) : [shortcut];
  // "ctrl+o" gives main 79 and mods [17]. A trailing separator leaves an empty last name, which
  // stands for the separator itself: "ctrl++" splits into "ctrl", "", "", and the empty middle
  // name is filtered out of the modifiers.
  const mainName = names[names.length - 1] === '' ? splitKey : names[names.length - 1];
  const mods = names
    .slice(0, -1)
    .map((name) => MODIFIER_CODES[name.toLowerCase()])
    .filter((code): code is number => code !== undefined);
  return { main: keyCodeOf(mainName), mods };
}

function sameSet(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((code) => b.includes(code));
}

/**
 * The held modifiers must equal the bound ones exactly: "ctrl+o" has [17], so Ctrl with Shift,
 * [16, 17], doesn't fire it. A binding without modifiers needs none held.
 */
function modifiersMatch(binding: HotkeyBinding): boolean {
  const held = MODIFIER_KEYS.filter((code) => modifierHeld[code]);
  if (binding.mods.length === 0) return held.length === 0;
  return sameSet(binding.mods, held);
}

function callHandler(binding: HotkeyBinding, event: KeyboardEvent): void {
  if (binding.method(event, binding) === false) {
    event.preventDefault?.();
    event.stopPropagation?.();
  }
}

function dispatch(event: KeyboardEvent, element: EventTarget): void {
  const code = normalizedKeyCode(event);
  const isDown = event.type === 'keydown';
  // The filter is read from the exported object at each event, so a newly assigned one applies at
  // once. A refused keydown changes neither the pressed keys nor the modifiers.
  if (!hotkeys.filter(event)) return;
  if (isDown) {
    if (!downKeys.includes(code)) downKeys.push(code);
    // Taking the flags from the event itself corrects a modifier whose keyup never arrived.
    modifierHeld[16] = !!event.shiftKey;
    modifierHeld[17] = !!event.ctrlKey;
    modifierHeld[18] = !!event.altKey;
    modifierHeld[91] = !!event.metaKey;
  }
  const fires = (binding: HotkeyBinding) => binding.element === element && (isDown ? binding.keydown : binding.keyup);
  // Copies: a handler may bind or close scopes while the lists are walked.
  for (const binding of [...(bindings.get(CATCH_ALL) ?? [])]) {
    // Catch-alls run first, ignore modifiers and need their own scope to be the active one; for
    // them "all" is not a wildcard.
    if (binding.scope === activeScope && fires(binding)) callHandler(binding, event);
  }
  for (const binding of [...(bindings.get(code) ?? [])]) {
    // `activeScope` is compared anew for each record, so once a handler switches the scope, the
    // remaining records of the old scope are passed over although they are in the copy.
    if ((binding.scope === activeScope || binding.scope === 'all') && fires(binding) && modifiersMatch(binding)) {
      callHandler(binding, event);
    }
  }
}

function release(event: KeyboardEvent): void {
  const code = normalizedKeyCode(event);
  downKeys = downKeys.filter((held) => held !== code);
  // Browsers on macOS send no keyup for a key let go while Command is held, so the release of Meta
  // empties the whole list.
  if (typeof event.key === 'string' && event.key.toLowerCase() === 'meta') downKeys = [];
  if (code in modifierHeld) modifierHeld[code] = false;
}

function listenTo(element: EventTarget): void {
  if (listened.has(element)) return;
  const onDown = (event: Event) => dispatch(event as KeyboardEvent, element);
  const onUp = (event: Event) => {
    // Handlers run before the release, so a keyup binding still finds its modifiers recorded as
    // held. The release follows even when the filter refused the event.
    dispatch(event as KeyboardEvent, element);
    release(event as KeyboardEvent);
  };
  // A keyup that happens while another window has the focus doesn't reach this page, so the list
  // starts afresh on return.
  const onFocus = () => {
    downKeys = [];
  };
  element.addEventListener('keydown', onDown);
  element.addEventListener('keyup', onUp);
  window.addEventListener('focus', onFocus);
  listened.set(element, () => {
    element.removeEventListener('keydown', onDown);
    element.removeEventListener('keyup', onUp);
    window.removeEventListener('focus', onFocus);
  });
}

function bind(keys: string, options?: string | HotkeyOptions | HotkeyHandler, handler?: HotkeyHandler): void {
  // Accepts (keys, handler), (keys, scope, handler) and (keys, options, handler). The pressed keys
  // are cleared before the arguments are checked, so even a call that binds nothing resets them.
  let method = handler;
  let opts: HotkeyOptions = {};
  if (typeof options === 'function' && handler === undefined) method = options;
  else if (typeof options === 'string') opts = { scope: options };
  else if (options && typeof options === 'object') opts = options;
  downKeys = [];
  if (typeof method !== 'function' || typeof keys !== 'string') return;
  const splitKey = opts.splitKey || '+';
  const element = opts.element ?? document;
  for (const shortcut of splitShortcuts(keys)) {
    const { main, mods } = parseShortcut(shortcut, splitKey);
    const list = bindings.get(main) ?? [];
    list.push({
      keyup: opts.keyup ?? false,
      keydown: opts.keydown ?? true,
      scope: opts.scope || 'all',
      mods,
      shortcut,
      key: shortcut,
      method,
      splitKey,
      element,
    });
    bindings.set(main, list);
  }
  listenTo(element);
}

export interface Hotkeys {
  (keys: string, options?: string | HotkeyOptions | HotkeyHandler, handler?: HotkeyHandler): void;
  filter: HotkeyFilter;
  setScope(name?: string): void;
  getScope(): string;
  deleteScope(name: string): void;
  code(name: string): number;
  isPressed(key: string | number): boolean;
  getPressedKeyCodes(): number[];
  unbind(options: UnbindOptions): void;
  noConflict(restore?: boolean): Hotkeys;
}

export const hotkeys: Hotkeys = Object.assign(bind, {
  filter: defaultFilter,
  setScope(name?: string) {
    activeScope = name || 'all';
  },
  getScope() {
    return activeScope;
  },
  // Lists are replaced, not edited, so a walk in progress isn't disturbed. The active scope stays
  // as it is, even when its own bindings are the ones removed.
  deleteScope(name: string) {
    for (const [main, list] of bindings) {
      const kept = list.filter((binding) => binding.scope !== name);
      if (kept.length) bindings.set(main, kept);
      else bindings.delete(main);
    }
  },
  code: keyCodeOf,
  isPressed(key: string | number) {
    return downKeys.includes(typeof key === 'string' ? keyCodeOf(key) : key);
  },
  getPressedKeyCodes() {
    return [...downKeys];
  },
  // Without a scope the active one is meant, not "all", although `bind` defaults to "all". Without
  // a method, every binding of that combination in the scope goes.
  unbind({ key, scope, method, splitKey = '+' }: UnbindOptions) {
    const inScope = scope || activeScope;
    for (const shortcut of splitShortcuts(key)) {
      const { main, mods } = parseShortcut(shortcut, splitKey);
      const list = bindings.get(main);
      if (!list) continue;
      const kept = list.filter(
        (binding) =>
          !(binding.scope === inScope && sameSet(binding.mods, mods) && (!method || binding.method === method)),
      );
      if (kept.length) bindings.set(main, kept);
      else bindings.delete(main);
    }
  },
  noConflict(restore?: boolean) {
    // Gives the global name back only while it still points to this object, so a value assigned
    // later by someone else isn't overwritten.
    if (restore && typeof window !== 'undefined' && window.hotkeys === hotkeys) window.hotkeys = previousGlobal;
    return hotkeys;
  },
});

declare global {
  interface Window {
    hotkeys?: Hotkeys;
    debugHotkeys?: () => void;
  }
}

let previousGlobal: Hotkeys | undefined;
// The check lets the module load where there is no window. The earlier global is saved before it
// is replaced, for `noConflict`.
if (typeof window !== 'undefined') {
  previousGlobal = window.hotkeys;
  window.hotkeys = hotkeys;
  window.debugHotkeys = () => {};
}

export default hotkeys;
