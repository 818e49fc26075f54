// The readers are part of the wire contract, shared with the page and the other service.
export { isRecord, textOf } from '../contract/values';

/**
 * `{ ...record, ...fields }`, with the same keys in the same order. This engine defines each field written out after
 * a spread slowly (a microsecond or two a field, some 40 µs for a member's answer), so the copy is assigned onto a
 * fresh object instead; a record with a key `__proto__` of its own, which an assignment would take for the
 * prototype, is spread as before.
 */
export function withFields<T extends object, F extends object>(record: T, fields: F): Omit<T, keyof F> & F {
  if (Object.hasOwn(record, '__proto__') || Object.hasOwn(fields, '__proto__')) return { ...record, ...fields };
  return Object.assign({}, record, fields);
}
