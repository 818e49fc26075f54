/**
 * The key scanner: one stack of key scopes for the whole app. Every key press
 * of the active scope joins a burst window; when the keyboard has been quiet
 * for `threshold` ms the window is judged: more than `codeThreshold` keys are
 * a scanned code (handed to `onBarcode`), fewer are typed keys, of which only
 * the last deferred hotkey runs. A scanner therefore never triggers hotkeys
 * with the characters of a code, and a hotkey takes effect 30 ms after its key.
 */
import { hotkeys, defaultFilter, type HotkeyBinding, type HotkeyFilter, type HotkeyOptions } from './hotkeys';
import { decodeKeys } from './decodeKey';
import { rawKeyCode } from './keyNames';
import { isPlainObject } from '@/utils/types';

export type KeyHandler = (event: KeyboardEvent, binding: HotkeyBinding) => unknown;
export type BarcodeHandler = (text: string, events: KeyboardEvent[]) => unknown;
export type ScanHandler = (text: string, info: { isCN: boolean }) => unknown;

/** A key map: shortcut texts → handlers, one shortcut text, or a list of {key, onKeyboard}. */
export type KeyMap = Record<string, KeyHandler> | string | Array<{ key: string; onKeyboard: KeyHandler }>;

export interface InsertOption {
  key: string;
  handler: KeyHandler;
  /** Larger runs first; default 1. */
  ordernum?: number;
  /** Handle for `deinsert`. */
  eventName?: string;
  /** Handle for replacement: a second insert under the same name replaces the first. */
  keyName?: string;
}

interface InsertedEntry {
  handler: KeyHandler;
  ordernum: number;
  eventName?: string;
  keyName?: string;
}

export type ScopeFilterValue = boolean | HotkeyFilter | unknown;

export interface ListenOptions extends HotkeyOptions {
  scope: string;
}

/** Extra quiet time after a key that an input method is composing. */
const INPUT_METHOD_EXTENSION = 140;
/** The key that a scanner ends its code with; inserted, it runs at its press. */
const INSERTED_KEY = 'Enter';

function keyMapEntries(keyMap: unknown, onKeyboard?: KeyHandler): Array<{ key: string; handler: KeyHandler }> {
  if (typeof keyMap === 'string') return typeof onKeyboard === 'function' ? [{ key: keyMap, handler: onKeyboard }] : [];
  if (Array.isArray(keyMap)) {
    return keyMap
      .filter((entry) => entry && typeof entry.key === 'string' && typeof entry.onKeyboard === 'function')
      .map((entry) => ({ key: entry.key, handler: entry.onKeyboard }));
  }
  if (isPlainObject(keyMap)) {
    return Object.entries(keyMap)
      .filter((entry): entry is [string, KeyHandler] => typeof entry[1] === 'function')
      .map(([key, handler]) => ({ key, handler }));
  }
  return [];
}

export class KeyScanner {
  CodeBuffer: KeyboardEvent[] = [];
  TIMER: ReturnType<typeof setTimeout> | null = null;
  ScopeLayers: string[] = [];
  filters: HotkeyFilter[] = [];
  bindKeyboard: (() => void) | null = null;
  codeThreshold = 4;
  threshold = 30;
  readonly originFilter: HotkeyFilter;
  scopeOptions: Record<string, Record<string, InsertedEntry[]>> = {};
  scopeScanHandler: Record<string, ScanHandler> = {};
  isScanByCN = false;
  /** The time stamp of the window's last key and the quiet time after it that ends the window. */
  private lastKey: { stamp: number; quiet: number } | null = null;
  /** Ends the window in progress as its timer would. */
  private windowEnd: (() => void) | null = null;

  constructor() {
    this.originFilter = hotkeys.filter;
  }

  /** The active scope: the top of the stack. */
  get activeScope(): string | undefined {
    return this.ScopeLayers[this.ScopeLayers.length - 1];
  }

  /** Opens a scope and makes it active; gives back the name it got (a generated one when taken or empty). */
  scan(
    scope: string | undefined,
    keyMap?: KeyMap | unknown,
    keyOptions: HotkeyOptions = {},
    onBarcode: BarcodeHandler = () => true,
    onKeyboard?: KeyHandler,
  ): string {
    this.clearTimer();
    const name = scope && !this.ScopeLayers.includes(scope) ? scope : this.generateName();
    if (typeof onBarcode === 'function') hotkeys('*', { scope: name }, this.collector(name, onBarcode));
    this.listen(keyMap, { ...keyOptions, scope: name }, onKeyboard);
    return name;
  }

  /** Pushes the scope, binds its keys and makes it active. */
  listen(keyMap: KeyMap | unknown, options: ListenOptions, onKeyboard?: KeyHandler): void {
    const { scope } = options;
    this.ScopeLayers.push(scope);
    // Until `filter` installs the scope's own, it keeps the filter in force; the two stacks stay in step.
    this.filters.push(hotkeys.filter);
    for (const { key, handler } of keyMapEntries(keyMap, onKeyboard)) {
      if (key === INSERTED_KEY) this.insert(scope, { key, handler });
      else hotkeys(key, { ...options, scope }, this.deferred(handler));
    }
    hotkeys.setScope(scope);
  }

  /** Installs the filter of the scope just opened. */
  filter(value: ScopeFilterValue): void {
    let filter: HotkeyFilter;
    if (typeof value === 'boolean') filter = () => true;
    else if (typeof value === 'function') filter = value as HotkeyFilter;
    else filter = defaultFilter;
    if (this.filters.length) this.filters[this.filters.length - 1] = filter;
    else this.filters.push(filter);
    hotkeys.filter = filter;
  }

  /**
   * Closes a scope. Given a name it closes that scope wherever it lies on the
   * stack, so a dialog that goes while a mask's scope is above it takes only
   * its own keys; without one it closes the top scope.
   */
  close(name?: string): void {
    const index = name === undefined ? this.ScopeLayers.length - 1 : this.ScopeLayers.lastIndexOf(name);
    if (index < 0) return;
    const isTop = index === this.ScopeLayers.length - 1;
    // A window in progress belongs to the active scope; a scope below it closing leaves it running.
    if (isTop) this.clearTimer();
    const [closed] = this.ScopeLayers.splice(index, 1);
    this.filters.splice(index, 1);
    hotkeys.deleteScope(closed);
    delete this.scopeOptions[closed];
    this.restoreTop();
  }

  /**
   * Moves an open scope just below the lowest of `above` on the stack. A page
   * and a dialog inside it that open in the same render open child first;
   * this puts the page back under the dialog.
   */
  placeBelow(name: string, above: readonly string[]): void {
    const from = this.ScopeLayers.indexOf(name);
    const targets = above.map((other) => this.ScopeLayers.indexOf(other)).filter((i) => i >= 0 && i !== from);
    if (from < 0 || targets.length === 0) return;
    const lowest = Math.min(...targets);
    if (from < lowest) return;
    const [layer] = this.ScopeLayers.splice(from, 1);
    const [filter] = this.filters.splice(from, 1);
    this.ScopeLayers.splice(lowest, 0, layer);
    this.filters.splice(lowest, 0, filter);
    this.restoreTop();
  }

  insert(scope: string, option: InsertOption | unknown): void {
    if (!isPlainObject(option) || typeof option.key !== 'string' || typeof option.handler !== 'function') return;
    const { key, handler, ordernum = 1, eventName, keyName } = option as unknown as InsertOption;
    const table = (this.scopeOptions[scope] ??= {});
    if (!table[key]) {
      table[key] = [];
      hotkeys(key, { scope }, (event, binding) => {
        for (const entry of [...(this.scopeOptions[scope]?.[key] ?? [])]) {
          if (entry.handler(event, binding)) break;
        }
      });
    }
    const list = table[key];
    const entry: InsertedEntry = { handler, ordernum: Number(ordernum) || 0, eventName, keyName };
    const same = list.findIndex((existing) => existing.keyName === keyName);
    if (same >= 0) list[same] = entry;
    else list.push(entry);
    // Array sort is stable: equal order numbers keep their order.
    list.sort((a, b) => b.ordernum - a.ordernum);
  }

  deinsert(scope: string, option: InsertOption | unknown): void {
    if (!isPlainObject(option) || !option.eventName) return;
    const list = this.scopeOptions[scope]?.[option.key as string];
    if (!list || list.length === 0) return;
    const kept = list.filter((entry) => entry.eventName !== option.eventName);
    list.splice(0, list.length, ...kept);
  }

  bind(scope: string, option: InsertOption | unknown): void {
    if (!isPlainObject(option) || typeof option.key !== 'string' || typeof option.handler !== 'function') return;
    hotkeys(option.key, { scope }, option.handler as KeyHandler);
  }

  on(scope: string, handler: ScanHandler): void {
    if (typeof handler === 'function') this.scopeScanHandler[scope] = handler;
  }

  off(scope: string): void {
    delete this.scopeScanHandler[scope];
  }

  /** Stops the pending window timer; the keys collected so far and the pending call are judged with the next window. */
  clearTimer(): void {
    if (this.TIMER !== null) clearTimeout(this.TIMER);
    this.TIMER = null;
  }

  private restoreTop(): void {
    const top = this.activeScope;
    if (top === undefined) {
      hotkeys.filter = this.originFilter;
      return;
    }
    hotkeys.filter = this.filters[this.filters.length - 1] ?? this.originFilter;
    hotkeys.setScope(top);
  }

  private generateName(): string {
    let stamp = Date.now();
    while (this.ScopeLayers.includes(String(stamp))) stamp++;
    return String(stamp);
  }

  /** Wraps a key-map handler: while a window is open the call waits for the window's end. */
  private deferred(handler: KeyHandler) {
    return (event: KeyboardEvent, binding: HotkeyBinding) => {
      if (this.TIMER !== null) this.bindKeyboard = () => handler(event, binding);
      else handler(event, binding);
    };
  }

  /** The catch-all of a scope: collects every admitted key press into the window. */
  private collector(scope: string, onBarcode: BarcodeHandler) {
    return (event: KeyboardEvent) => {
      if (this.TIMER !== null) {
        clearTimeout(this.TIMER);
        this.TIMER = null;
        if (this.quietBefore(event)) this.windowEnd?.();
      }
      const composing = rawKeyCode(event) === 229 && /Key|Digit/.test(event.code ?? '');
      if (composing) this.isScanByCN = true;
      const quiet = this.threshold + (composing ? INPUT_METHOD_EXTENSION : 0);
      const end = () => this.endWindow(scope, onBarcode);
      this.windowEnd = end;
      this.lastKey = { stamp: event.timeStamp, quiet };
      this.TIMER = setTimeout(end, quiet);
      this.CodeBuffer.push(event);
    };
  }

  /**
   * Whether the keyboard fell silent before this key, by the time stamps the keys were made with. A busy page
   * handles keys late and then back to back, before its window timer could run: typed keys would read as a
   * scanned code and be lost. Only keys of a real keyboard carry their own time; a key made by a script carries
   * the time it was made, which says nothing of the keyboard.
   */
  private quietBefore(event: KeyboardEvent): boolean {
    const last = this.lastKey;
    return event.isTrusted && last !== null && event.timeStamp - last.stamp > last.quiet;
  }

  private endWindow(scope: string, onBarcode: BarcodeHandler): void {
    const events = this.CodeBuffer;
    try {
      if (events.length > this.codeThreshold) {
        const text = decodeKeys(events);
        if (text) {
          onBarcode(text, events);
          const scanHandler = this.scopeScanHandler[scope];
          if (this.activeScope === scope && typeof scanHandler === 'function')
            scanHandler(text, { isCN: this.isScanByCN });
        }
      } else {
        const last = events[events.length - 1];
        const inserted = last && this.scopeOptions[scope]?.[last.key] !== undefined;
        if (!inserted) this.bindKeyboard?.();
      }
    } finally {
      this.CodeBuffer = [];
      this.bindKeyboard = null;
      this.TIMER = null;
      this.isScanByCN = false;
      this.lastKey = null;
      this.windowEnd = null;
    }
  }
}

/** The one scanner of the app. */
export const keyScanner = new KeyScanner();

export default keyScanner;
