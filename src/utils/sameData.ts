/**
 * Equality of plain data (texts, numbers, booleans, arrays, plain records),
 * field by field. A record with a field left undefined equals one without
 * the field, as their JSON does.
 */
export function sameData(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameData(a[i], b[i])) return false;
    return true;
  }
  return sameRecords(a as Record<string, unknown>, b as Record<string, unknown>);
}

/**
 * `sameData` of two plain records with the field `skip` left out of both,
 * as if each were copied with that field undefined. Counted in place: the
 * records compared (cart lines) are wide, and a copy of each costs more
 * than the comparison.
 */
export function sameRecords(left: Record<string, unknown>, right: Record<string, unknown>, skip?: string): boolean {
  let count = 0;
  for (const key of Object.keys(left)) {
    if (key === skip || left[key] === undefined) continue;
    count += 1;
    if (!Object.prototype.hasOwnProperty.call(right, key) || !sameData(left[key], right[key])) return false;
  }
  for (const key of Object.keys(right)) if (key !== skip && right[key] !== undefined) count -= 1;
  return count === 0;
}
