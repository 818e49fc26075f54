/** Key names of the binding layer and the normalisation of the key codes that browsers report. */

/** Named keys (compared in lower case) → key code. */
export const KEY_CODES: Readonly<Record<string, number>> = (() => {
  const table: Record<string, number> = {
    backspace: 8,
    tab: 9,
    clear: 12,
    enter: 13,
    return: 13,
    capslock: 20,
    '⇪': 20,
    esc: 27,
    escape: 27,
    space: 32,
    pageup: 33,
    pagedown: 34,
    end: 35,
    home: 36,
    left: 37,
    up: 38,
    right: 39,
    down: 40,
    ins: 45,
    insert: 45,
    del: 46,
    delete: 46,
    star: 106,
    add: 107,
    subtract: 109,
    dot: 110,
    ',': 188,
    '.': 190,
    '/': 191,
    '`': 192,
    '-': 189,
    '=': 187,
    ';': 186,
    "'": 222,
    '[': 219,
    ']': 221,
    '\\': 220,
  };
  ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'].forEach((name, i) => {
    table[name] = 96 + i;
  });
  for (let n = 1; n <= 19; n++) table[`f${n}`] = 111 + n;
  return table;
})();

/** Modifier names → key code. */
export const MODIFIER_CODES: Readonly<Record<string, number>> = {
  shift: 16,
  '⇧': 16,
  alt: 18,
  option: 18,
  '⌥': 18,
  ctrl: 17,
  control: 17,
  '⌃': 17,
  cmd: 91,
  command: 91,
  '⌘': 91,
};

export const MODIFIER_KEYS = [16, 17, 18, 91] as const;

/**
 * Engines that report other codes for "-", "=" and ";" (Firefox: 173, 61, 59)
 * reach the same bindings as the common codes.
 */
const CODE_ALIASES: Readonly<Record<number, number>> = { 173: 189, 61: 187, 59: 186 };

/** The key code of a key name: the tables above, else the code of its first character in upper case. */
export function keyCodeOf(name: string): number {
  const lower = name.toLowerCase();
  if (lower in KEY_CODES) return KEY_CODES[lower];
  if (lower in MODIFIER_CODES) return MODIFIER_CODES[lower];
  return name.toUpperCase().charCodeAt(0);
}

export interface KeyEventLike {
  type?: string;
  keyCode?: number;
  which?: number;
  charCode?: number;
  code?: string;
  key?: string;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
  target?: EventTarget | null;
}

/** The raw key code of an event: `keyCode`, else `which`, else `charCode`. */
export function rawKeyCode(event: KeyEventLike): number {
  return event.keyCode || event.which || event.charCode || 0;
}

/**
 * The code that bindings are looked up by. Under an input method the numeric
 * pad's operators arrive as 229, and some keyboards report the pad's Enter as
 * 0; both are mapped back so that "star", "add", "subtract" and "enter" fire.
 */
export function normalizedKeyCode(event: KeyEventLike): number {
  const code = rawKeyCode(event);
  if (code === 229) {
    if (event.code === 'NumpadMultiply') return 106;
    if (event.code === 'NumpadAdd') return 107;
    if (event.code === 'NumpadSubtract') return 109;
  }
  if (code === 0 && event.code === 'NumpadEnter') return 13;
  if (code === 93 || code === 224) return 91;
  return CODE_ALIASES[code] ?? code;
}
