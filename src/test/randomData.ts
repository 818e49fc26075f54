/**
 * Seeded random plain data for oracle tests: texts, whole numbers, booleans,
 * nulls, undefined fields, arrays and records from a small alphabet, so that
 * two draws are often equal or nearly so.
 */
export function randomSource(seed: number) {
  let state = seed >>> 0 || 1;
  const next = () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return (state >>> 0) / 0x100000000;
  };
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)];
  const KEYS = ['a', 'b', 'c', 'saletime', 'Record', 'salenums'] as const;
  const value = (depth: number): unknown => {
    const kind = pick(
      depth > 1 ? ['text', 'number', 'boolean', 'null'] : ['text', 'number', 'record', 'array', 'null'],
    );
    if (kind === 'text') return pick(['', '1', '1.00', 'x']);
    if (kind === 'number') return pick([0, 1, 2]);
    if (kind === 'boolean') return pick([true, false]);
    if (kind === 'null') return null;
    if (kind === 'array') return Array.from({ length: pick([0, 1, 2]) }, () => value(depth + 1));
    return record(depth + 1);
  };
  const record = (depth = 0): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (const key of KEYS) if (next() < 0.6) out[key] = next() < 0.15 ? undefined : value(depth);
    return out;
  };
  /** A copy of `data`, changed in a field or two (or not at all). */
  const nearCopy = (data: unknown, depth = 0): unknown => {
    if (Array.isArray(data)) return data.map((item) => (next() < 0.2 ? nearCopy(item, depth + 1) : item));
    if (typeof data !== 'object' || data === null) return next() < 0.2 ? value(depth) : data;
    const out: Record<string, unknown> = { ...(data as Record<string, unknown>) };
    for (const key of KEYS) {
      const roll = next();
      if (roll < 0.05) delete out[key];
      else if (roll < 0.1) out[key] = undefined;
      else if (roll < 0.2) out[key] = nearCopy(out[key], depth + 1);
    }
    return out;
  };
  return { next, pick, value, record, nearCopy };
}

/** The data as JSON with every record's keys in order: equal plain data gives equal texts. */
export function canonicalJson(data: unknown): string {
  return JSON.stringify(data, (_key, value: unknown) =>
    value && typeof value === 'object' && !Array.isArray(value)
      ? Object.fromEntries(Object.entries(value).sort(([x], [y]) => (x < y ? -1 : x > y ? 1 : 0)))
      : value,
  );
}
