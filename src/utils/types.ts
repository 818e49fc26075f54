/** Type tests and tolerant readers for loosely shaped records. */

/** The kind of a value in lower case: "array", "string", "undefined", "null", "function", "number", "object", "date" … */
export function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'function') return 'function';
  return Object.prototype.toString.call(value).slice(8, -1).toLowerCase();
}

export function isType(value: unknown, kind: string): boolean {
  return kindOf(value) === String(kind).toLowerCase();
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

export function isString(value: unknown): value is string {
  return typeof value === 'string';
}

export function isUndefined(value: unknown): value is undefined {
  return value === undefined;
}

export function isFunction(value: unknown): value is (...args: never[]) => unknown {
  return typeof value === 'function';
}

/** True for every number value, not-a-number included. */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number';
}

/**
 * The value at a dotted path, or `fallback` whenever what is found there is of
 * another kind than `fallback` (missing, or a record where a text was wanted).
 */
export function getTyped<T>(source: unknown, path: string | readonly string[], fallback: T): T {
  const keys = typeof path === 'string' ? (path === '' ? [] : path.split('.')) : path;
  let value: unknown = source;
  for (const key of keys) {
    if (value === null || value === undefined) return fallback;
    value = (value as Record<string, unknown>)[key];
  }
  return kindOf(value) === kindOf(fallback) ? (value as T) : fallback;
}

export function safeJsonParse<T = Record<string, unknown>>(text: unknown, fallback: T = {} as T): T {
  if (typeof text !== 'string') return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

export { isRecord, textOf } from '@contract/values';

/** True only for records made as literals or with `Object.create(null)`: no list, date or class instance. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Deep copy of plain records and lists; anything else (functions, dates, class instances) is shared. */
export function deepCopy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(deepCopy) as T;
  if (isPlainObject(value)) {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(value)) out[key] = deepCopy(value[key]);
    return out as T;
  }
  return value;
}

/** Merges `source` into `target` in place: records are merged key by key, everything else is replaced; undefined never overwrites. */
function deepMergeInto(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const key of Object.keys(source)) {
    const incoming = source[key];
    if (incoming === undefined) continue;
    const current = target[key];
    if (isPlainObject(current) && isPlainObject(incoming)) deepMergeInto(current, incoming);
    else target[key] = deepCopy(incoming);
  }
}

/**
 * A deep copy of `list` in which every item whose `key` field matches an item
 * of `updates` has that update deep-merged into it. Updates without a partner
 * are dropped; anything but two lists gives an empty list.
 */
export function mergeListByKey<T extends object = Record<string, unknown>>(
  list: unknown,
  updates: unknown,
  key: string,
): T[] {
  if (!Array.isArray(list) || !Array.isArray(updates)) return [];
  const byKey = new Map<unknown, Record<string, unknown>[]>();
  for (const update of updates) {
    if (!isPlainObject(update) || update[key] === undefined) continue;
    const found = byKey.get(update[key]);
    if (found) found.push(update);
    else byKey.set(update[key], [update]);
  }
  return list.map((item) => {
    const copy = deepCopy(item);
    if (!isPlainObject(copy)) return copy;
    const matching = byKey.get(copy[key]);
    if (matching) for (const update of matching) deepMergeInto(copy, update);
    return copy;
  }) as T[];
}
