/*
 * Checks the shape of the three kinds of id by pattern, since their random parts differ from run
 * to run, and decodes the time back out of the time-based one.
 */
import { describe, expect, it } from 'vitest';
import { genUniqueId, uuidV1Compact, uuidV4 } from './ids';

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
    // 200 ids give 3400 random characters, about 55 for each of the 62, so a missing one is
    // practically impossible by chance.
    const seen = new Set(Array.from({ length: 200 }, () => genUniqueId().slice(13)).join(''));
    expect(seen.size).toBe(62);
  });
});

describe('uuidV4', () => {
  it('is a version-4 UUID text, fresh each time', () => {
    const ids = Array.from({ length: 50 }, uuidV4);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(50);
  });
});

describe('time-based line ids', () => {
  it('are 32 hexadecimal characters of version 1 with the time of their making, distinct within a millisecond', () => {
    const at = Date.UTC(2026, 11, 28, 9, 0, 0);
    // Both calls get the same millisecond, so the second id must take the next tick to differ.
    const ids = [uuidV1Compact(at), uuidV1Compact(at)];
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{12}1[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    expect(ids[0]).not.toBe(ids[1]);
    // The time is stored low part first: 8 digits low, 4 middle, then the version digit, which the
    // slice from 13 skips, and 3 high.
    const ticks = BigInt(`0x${ids[0].slice(13, 16)}${ids[0].slice(8, 12)}${ids[0].slice(0, 8)}`);
    expect(Number((ticks - 122192928000000000n) / 10000n)).toBe(at);
  });
});
