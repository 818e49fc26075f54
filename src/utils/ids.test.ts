import { describe, expect, it } from 'vitest';
import { genUniqueId } from './ids';

describe('genUniqueId', () => {
  it.each([
    [undefined, 17],
    [8, 8],
  ])('length %s: epoch milliseconds then %i alphabet characters', (length, tail) => {
    const before = Date.now();
    const id = genUniqueId(length);
    const match = /^(\d{13})([0-9a-zA-Z]+)$/.exec(id);
    expect(match).not.toBeNull();
    expect(Number(match![1])).toBeGreaterThanOrEqual(before);
    expect(match![2]).toHaveLength(tail);
  });

  it('draws from the whole alphabet', () => {
    const seen = new Set(Array.from({ length: 200 }, () => genUniqueId().slice(13)).join(''));
    expect(seen.size).toBe(62);
  });
});
