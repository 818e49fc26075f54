/**
 * Field checks for the form-encoded requests. Every action declares its
 * fields; a request is read into typed values before the action runs, and a
 * missing or malformed field becomes one clear refusal naming the field.
 */
import { toFixedHalfUp } from '../../src/utils/calc';
import { isRecord, textOf } from '../values';

type Result<T> = { ok: true; value: T } | { ok: false; error: string };

export interface Field<T> {
  readonly required: boolean;
  readonly fallback: T;
  read(text: string, name: string): Result<T>;
}

export type Schema = Record<string, Field<unknown>>;
export type Input<S extends Schema> = { [K in keyof S]: S[K] extends Field<infer T> ? T : never };

const bad = (name: string, what: string): { ok: false; error: string } => ({
  ok: false,
  error: `参数${name}格式不正确（${what}）`,
});

interface TextOptions {
  required?: boolean;
  max?: number;
  pattern?: RegExp;
  /** Shown in the refusal when the pattern does not match. */
  patternText?: string;
  fallback?: string;
}

function text(options: TextOptions = {}): Field<string> {
  const max = options.max ?? 500;
  return {
    required: options.required ?? false,
    fallback: options.fallback ?? '',
    read(value, name) {
      if (value.length > max) return bad(name, `最多${max}个字符`);
      if (options.pattern && !options.pattern.test(value)) return bad(name, options.patternText ?? '内容不符合要求');
      return { ok: true, value };
    },
  };
}

const MONEY = /^-?\d{1,9}(\.\d{1,4})?$/;

interface MoneyOptions {
  required?: boolean;
  /** Allows amounts below 0 (refund lines, points given back). */
  signed?: boolean;
  fallback?: string;
}

/** A decimal amount of money, handed on as a text with 2 decimals. */
function money(options: MoneyOptions = {}): Field<string> {
  return {
    required: options.required ?? false,
    fallback: options.fallback ?? '',
    read(value, name) {
      if (!MONEY.test(value)) return bad(name, '应为金额');
      if (!options.signed && value.startsWith('-')) return bad(name, '不可为负数');
      return { ok: true, value: toFixedHalfUp(value, 2) };
    },
  };
}

/** A decimal quantity (pieces or kg), kept as typed. */
function quantity(options: { required?: boolean; fallback?: string; signed?: boolean } = {}): Field<string> {
  return {
    required: options.required ?? false,
    fallback: options.fallback ?? '',
    read(value, name) {
      if (!MONEY.test(value)) return bad(name, '应为数量');
      if (!options.signed && value.startsWith('-')) return bad(name, '不可为负数');
      return { ok: true, value };
    },
  };
}

function int(options: { required?: boolean; min?: number; max?: number; fallback?: number } = {}): Field<number> {
  return {
    required: options.required ?? false,
    fallback: options.fallback ?? 0,
    read(value, name) {
      if (!/^-?\d{1,9}$/.test(value)) return bad(name, '应为整数');
      const n = Number(value);
      if (options.min !== undefined && n < options.min) return bad(name, `不可小于${options.min}`);
      if (options.max !== undefined && n > options.max) return bad(name, `不可大于${options.max}`);
      return { ok: true, value: n };
    },
  };
}

function oneOf<const V extends string>(
  values: readonly V[],
  options: { required?: boolean; fallback?: V } = {},
): Field<V> {
  return {
    required: options.required ?? false,
    fallback: (options.fallback ?? '') as V,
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
  options: { required?: boolean; fallback: T; max?: number },
): Field<T> {
  const max = options.max ?? 1024 * 1024;
  return {
    required: options.required ?? false,
    fallback: options.fallback,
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

export const field = { text, money, quantity, int, oneOf, json };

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
export function readInput<S extends Schema>(schema: S, body: unknown): Result<Input<S>> {
  const raw = isRecord(body) ? body : {};
  const values: Record<string, unknown> = {};
  for (const [name, spec] of Object.entries(schema)) {
    const given = raw[name];
    if (Array.isArray(given)) return { ok: false, error: `参数${name}重复` };
    const textValue = textOf(given).trim();
    if (textValue === '') {
      if (spec.required) return { ok: false, error: `缺少参数${name}` };
      values[name] = spec.fallback;
      continue;
    }
    const read = spec.read(textValue, name);
    if (!read.ok) return read;
    values[name] = read.value;
  }
  return { ok: true, value: values as Input<S> };
}
