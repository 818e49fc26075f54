/**
 * Field checks for the form-encoded requests. Every action declares its
 * fields; a request is read into typed values before the action runs, and a
 * missing or malformed field becomes one clear refusal naming the field.
 *
 * Presence follows one rule, the same as the host's key params: a field is
 * required unless it is marked `optional` or has a `default`. A field left
 * out reads as its default, else as the empty value of its kind ("" or 0).
 */
import { toFixedHalfUp } from '../../contract/calc';
import { isRecord, textOf } from '../values';

type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/** Left out, a field is refused unless it is `optional` (its kind's empty value) or has a `default`. */
export interface Presence<T> {
  optional?: boolean;
  default?: T;
}

export interface Field<T> {
  /** What the action gets for a field left out; none when the field must be given. */
  readonly absent: { value: T } | undefined;
  read(text: string, name: string): Checked<T>;
}

export type Schema = Record<string, Field<unknown>>;
export type Input<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

function whenAbsent<T>(options: Presence<T>, empty: T): Field<T>['absent'] {
  if (options.default !== undefined) return { value: options.default };
  return options.optional ? { value: empty } : undefined;
}

const bad = (name: string, what: string): { ok: false; message: string } => ({
  ok: false,
  message: `参数${name}格式不正确（${what}）`,
});

interface TextOptions extends Presence<string> {
  max?: number;
  pattern?: RegExp;
  /** Shown in the refusal when the pattern does not match. */
  patternText?: string;
}

function text(options: TextOptions = {}): Field<string> {
  const max = options.max ?? 500;
  return {
    absent: whenAbsent(options, ''),
    read(value, name) {
      if (value.length > max) return bad(name, `最多${max}个字符`);
      if (options.pattern && !options.pattern.test(value)) return bad(name, options.patternText ?? '内容不符合要求');
      return { ok: true, value };
    },
  };
}

/**
 * Money has at most 2 decimals and 9 whole digits: an amount is taken as
 * sent or refused, never rounded into another (999999999.999 would become
 * 1000000000.00).
 */
const MONEY = /^-?\d{1,9}(\.\d{1,2})?$/;
/** Quantities are pieces or kg, with up to 4 decimals. */
const QUANTITY = /^-?\d{1,9}(\.\d{1,4})?$/;

interface MoneyOptions extends Presence<string> {
  /** Allows amounts below 0 (refund lines, points given back). */
  signed?: boolean;
}

/** A decimal amount of money, handed on as a text with 2 decimals. */
function money(options: MoneyOptions = {}): Field<string> {
  return {
    absent: whenAbsent(options, ''),
    read(value, name) {
      if (!MONEY.test(value)) return bad(name, '应为金额');
      if (!options.signed && value.startsWith('-')) return bad(name, '不可为负数');
      return { ok: true, value: toFixedHalfUp(value, 2) };
    },
  };
}

/** A decimal quantity (pieces or kg), kept as typed. */
function quantity(options: MoneyOptions = {}): Field<string> {
  return {
    absent: whenAbsent(options, ''),
    read(value, name) {
      if (!QUANTITY.test(value)) return bad(name, '应为数量');
      if (!options.signed && value.startsWith('-')) return bad(name, '不可为负数');
      return { ok: true, value };
    },
  };
}

function whole(options: Presence<number> & { min?: number; max?: number } = {}): Field<number> {
  return {
    absent: whenAbsent(options, 0),
    read(value, name) {
      if (!/^-?\d{1,9}$/.test(value)) return bad(name, '应为整数');
      const n = Number(value);
      if (options.min !== undefined && n < options.min) return bad(name, `不可小于${options.min}`);
      if (options.max !== undefined && n > options.max) return bad(name, `不可大于${options.max}`);
      return { ok: true, value: n };
    },
  };
}

function oneOf<const V extends string>(values: readonly V[], options: Presence<V> = {}): Field<V> {
  return {
    absent: whenAbsent(options, '' as V),
    read(value, name) {
      if (!(values as readonly string[]).includes(value)) return bad(name, `应为${values.join('、')}之一`);
      return { ok: true, value: value as V };
    },
  };
}

/**
 * A record or list sent as JSON text. `check` says whether the parsed value
 * has the shape the action needs and, when not, what is wrong with it.
 */
function json<T>(
  check: (value: unknown) => string | null,
  // A JSON field has no empty value of its own: one that may be left out names its default.
  options: Omit<Presence<T>, 'optional'> & { max?: number } = {},
): Field<T> {
  const max = options.max ?? 1024 * 1024;
  return {
    absent: whenAbsent(options, undefined as T),
    read(value, name) {
      if (value.length > max) return bad(name, '内容过长');
      let parsed: unknown;
      try {
        parsed = JSON.parse(value);
      } catch {
        return bad(name, '应为JSON文本');
      }
      const fault = check(parsed);
      if (fault) return bad(name, fault);
      return { ok: true, value: parsed as T };
    },
  };
}

/** Bounds of the fields a record kept whole brings beyond those its action names. */
interface OthersOptions {
  /** Most such fields. */
  fields?: number;
  /** Most characters of each. */
  max?: number;
}

interface OthersField extends Field<Record<string, unknown>> {
  readonly others: Required<OthersOptions>;
}

/**
 * The request's fields that its action does not name, for a record the
 * cloud keeps whole as the desk sent it: each a text, or the record or list
 * whose JSON text it is (as the request layer sends those).
 */
function others(options: OthersOptions = {}): OthersField {
  return {
    absent: { value: {} },
    read: (_text, name) => bad(name, '不可直接提交'),
    others: { fields: options.fields ?? 200, max: options.max ?? 64 * 1024 },
  };
}

const isOthers = (spec: Field<unknown>): spec is OthersField => 'others' in spec;

function othersOf(
  schema: Schema,
  raw: Record<string, unknown>,
  bounds: Required<OthersOptions>,
): Checked<Record<string, unknown>> {
  const kept: Record<string, unknown> = {};
  let count = 0;
  for (const [name, given] of Object.entries(raw)) {
    if (name in schema || name === 'deviceid') continue;
    if (Array.isArray(given)) return { ok: false, message: `参数${name}重复` };
    if (given === null || given === undefined || typeof given === 'object') return bad(name, '应为文本');
    if ((count += 1) > bounds.fields) return { ok: false, message: '参数过多' };
    const value = textOf(given);
    if (value.length > bounds.max) return bad(name, `最多${bounds.max}个字符`);
    kept[name] = /^[[{]/.test(value.trim()) ? jsonOrText(value) : value;
  }
  return { ok: true, value: kept };
}

function jsonOrText(value: string): unknown {
  try {
    const parsed: unknown = JSON.parse(value);
    return parsed !== null && typeof parsed === 'object' ? parsed : value;
  } catch {
    return value;
  }
}

export const field = { text, money, quantity, whole, oneOf, json, others };

/** A JSON check: a list of records. */
export function listOfRecords(value: unknown): string | null {
  if (!Array.isArray(value)) return '应为列表';
  return value.every(isRecord) ? null : '列表的每一项都应为对象';
}

export function aRecord(value: unknown): string | null {
  return isRecord(value) ? null : '应为对象';
}

/**
 * Reads the request's flat fields into the schema's values. Blank texts count
 * as absent, as the desk trims every text it sends.
 */
export function readInput<S extends Schema>(schema: S, body: unknown): Checked<Input<S>> {
  const raw = isRecord(body) ? body : {};
  const values: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(schema)) {
    if (isOthers(spec)) {
      const kept = othersOf(schema, raw, spec.others);
      if (!kept.ok) return kept;
      values[name] = kept.value;
      continue;
    }
    const given = raw[name];
    if (Array.isArray(given)) return { ok: false, message: `参数${name}重复` };
    // A JSON body can carry a record where a text belongs; written out it would be "[object Object]".
    if (given !== null && typeof given === 'object') return bad(name, '应为文本');
    const textValue = textOf(given).trim();
    if (textValue === '') {
      if (!spec.absent) return { ok: false, message: `缺少参数${name}` };
      values[name] = spec.absent.value;
      continue;
    }
    const read = spec.read(textValue, name);
    if (!read.ok) return read;
    values[name] = read.value;
  }
  return { ok: true, value: values as Input<S> };
}
