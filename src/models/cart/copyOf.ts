/**
 * A shallow copy of a line or record that the engine goes on to extend.
 * Spread copies (`{ ...x }`) share their source's shape and pay dearly for
 * every field added afterwards (records gain many during a pass); a copy
 * made by `Object.assign` does not.
 */
export function copyOf<T extends object>(value: T): T {
  return Object.assign({}, value);
}
