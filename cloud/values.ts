// The readers are part of the wire contract, shared with the page and the other service.
export { isRecord, textOf } from '../contract/values';

/**
 * `{ ...record, ...fields }`, with the same keys in the same order. This engine adds each field to a spread copy
 * slowly (about a microsecond a field), so the copy is assigned onto a fresh object instead; a record with a key
 * `__proto__` of its own, which an assignment would take for the prototype, is spread as before.
 */
export function withFields<T extends object, F extends object>(record: T, fields: F): Omit<T, keyof F> & F {
  if (Object.hasOwn(record, '__proto__') || Object.hasOwn(fields, '__proto__')) return { ...record, ...fields };
  return Object.assign({}, record, fields);
}
