/**
 * Input checks for host keys: each key declares the shape of its `param`, and
 * a param that does not fit is refused with a message naming the field before
 * the key's handler runs. Codes may arrive as numbers from some callers; they
 * are read as texts, as the desk compares them.
 *
 * Presence follows one rule, the same as the cloud's form fields: a field is
 * required unless it is marked `optional` or has a `default`. A field left
 * out (undefined or null) reads as its default, else it is left out of the
 * param the handler gets.
 */
import { isRecord } from '../values';

type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

export type Check<T> = (value: unknown, path: string) => Checked<T>;

export type Infer<C> = C extends Check<infer T> ? T : never;

const ok = <T>(value: T) => ({ ok: true as const, value });
const fail = (path: string, problem: string) => ({ ok: false as const, message: `参数错误：${path}${problem}` });

/** Left out, a field is refused unless it is `optional` (then left out) or has a `default`. */
export interface Presence<T> {
  optional?: boolean;
  default?: T;
}

function absent(value: unknown): boolean {
  return value === undefined || value === null;
}

function whenAbsent<T>(options: Presence<T>, path: string): Checked<T> {
  if (options.default !== undefined) return ok(options.default);
  return options.optional ? ok(undefined as unknown as T) : fail(path, '不能为空');
}

/** `allowEmpty`: "" is a value of its own; otherwise "" counts as left out, though an optional field keeps it. */
export function text(options: Presence<string> & { allowEmpty?: boolean; max?: number } = {}): Check<string> {
  return (value, path) => {
    if (absent(value)) return whenAbsent(options, path);
    if (value === '') {
      if (options.allowEmpty || options.optional) return ok('');
      return options.default !== undefined ? ok(options.default) : fail(path, '不能为空');
    }
    if (typeof value === 'number' && Number.isFinite(value)) value = String(value);
    if (typeof value !== 'string') return fail(path, '必须是文本');
    if (options.max !== undefined && value.length > options.max) return fail(path, `不能超过${options.max}个字符`);
    return ok(value);
  };
}

export function whole(options: Presence<number> & { min?: number; max?: number } = {}): Check<number> {
  return (value, path) => {
    if (absent(value) || value === '') return whenAbsent(options, path);
    const n = typeof value === 'string' && /^-?\d+$/.test(value.trim()) ? Number(value) : value;
    if (typeof n !== 'number' || !Number.isInteger(n)) return fail(path, '必须是整数');
    if (options.min !== undefined && n < options.min) return fail(path, `不能小于${options.min}`);
    if (options.max !== undefined && n > options.max) return fail(path, `不能大于${options.max}`);
    return ok(n);
  };
}

export function oneOf<const V extends string>(values: readonly V[], options: Presence<V> = {}): Check<V> {
  return (value, path) => {
    if (absent(value) || value === '') return whenAbsent(options, path);
    const t = typeof value === 'number' ? String(value) : value;
    if (typeof t !== 'string' || !(values as readonly string[]).includes(t))
      return fail(path, `必须是 ${values.join('、')} 之一`);
    return ok(t as V);
  };
}

export function record<T extends Record<string, unknown> = Record<string, unknown>>(
  options: Omit<Presence<T>, 'default'> = {},
): Check<T> {
  return (value, path) => {
    if (absent(value)) return whenAbsent(options, path);
    if (typeof value !== 'object' || Array.isArray(value)) return fail(path, '必须是对象');
    return ok(value as T);
  };
}

export function list<T = unknown>(
  item?: Check<T>,
  options: Omit<Presence<T[]>, 'default'> & { min?: number; max?: number } = {},
): Check<T[]> {
  return (value, path) => {
    if (absent(value)) return whenAbsent(options, path);
    if (!Array.isArray(value)) return fail(path, '必须是列表');
    if (options.min !== undefined && value.length < options.min) return fail(path, `至少要有${options.min}项`);
    if (options.max !== undefined && value.length > options.max) return fail(path, `不能超过${options.max}项`);
    if (!item) return ok(value as T[]);
    const out: T[] = [];
    for (let i = 0; i < value.length; i += 1) {
      const r = item(value[i], `${path}[${i}]`);
      if (!r.ok) return r;
      out.push(r.value);
    }
    return ok(out);
  };
}

/** A record, or the JSON text of one (the form the desk uses over HTTP). */
export function recordOrJson<T extends Record<string, unknown> = Record<string, unknown>>(inner?: Check<T>): Check<T> {
  return (value, path) => {
    let v = value;
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v);
      } catch {
        return fail(path, '不是有效的JSON');
      }
    }
    return (inner ?? record<T>())(v, path);
  };
}

type Shape = Record<string, Check<unknown>>;
type FromShape<S extends Shape> = { [K in keyof S]: Infer<S[K]> };

/**
 * A param record with the given fields. Fields it does not name travel along
 * untouched (several keys store whatever the desk sends beside the named ones).
 * An absent param counts as an empty record.
 */
export function object<S extends Shape>(shape: S): Check<FromShape<S> & Record<string, unknown>> {
  return (value, path) => {
    const source = absent(value) ? {} : value;
    if (typeof source !== 'object' || Array.isArray(source)) return fail(path || 'param', '必须是对象');
    const out: Record<string, unknown> = { ...(source as Record<string, unknown>) };
    for (const [name, check] of Object.entries(shape)) {
      const r = check((source as Record<string, unknown>)[name], path ? `${path}.${name}` : name);
      if (!r.ok) return r;
      if (r.value === undefined) delete out[name];
      else out[name] = r.value;
    }
    return ok(out as FromShape<S> & Record<string, unknown>);
  };
}

/** The keys that take no param: anything (or nothing) is accepted and ignored. */
export const none: Check<Record<string, unknown>> = (value) => ok(isRecord(value) ? value : {});
