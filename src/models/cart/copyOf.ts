/**
 * A shallow copy of a line or record that the engine goes on to extend.
 * Spread copies (`{ ...x }`) share their source's shape and pay dearly for
 * every field added afterwards (records gain many during a pass); a copy
 * made by `Object.assign` does not.
 */
export function copyOf<T extends object>(value: T): T {
  return Object.assign({}, value);
}

/**
 * A copy of a cart line for a pass to write on. A line that a pass has
 * priced before already holds every field a pass writes on a line (the
 * totals are written last), so its spread copy, many times quicker to make,
 * is only written on, never extended; any other line is copied by
 * assignment.
 */
export function copyOfLine<T extends object>(line: T): T {
  return 'memberExpectPrice' in line && 'Record' in line ? { ...line } : Object.assign({}, line);
}
