/*
 * Checks the field-by-field comparison with picked edge cases, then against canonicalJson on 2000
 * drawn pairs, where both must reach the same verdict. The second part also covers sameRecords
 * with one field skipped.
 */
import { describe, expect, it } from 'vitest';
import { canonicalJson, randomSource } from '@/test/randomData';
import { sameData, sameRecords } from './sameData';

describe('sameData', () => {
  it.each([
    ['equal texts', 'a', 'a', true],
    ['a number and its text', 1, '1', false],
    ['NaN and NaN', NaN, NaN, true],
    [
      'nested records in another key order',
      { a: 1, b: { c: [1, { d: 'x' }] } },
      { b: { c: [1, { d: 'x' }] }, a: 1 },
      true,
    ],
    ['a changed field deep inside', { b: { c: [1, { d: 'x' }] } }, { b: { c: [1, { d: 'y' }] } }, false],
    ['a field left undefined and one left out', { a: 1, b: undefined }, { a: 1 }, true],
    ['a field given and one left out', { a: 1, b: 0 }, { a: 1 }, false],
    ['arrays of other lengths', [1, 2], [1, 2, 3], false],
    ['an array and a record', [1], { 0: 1 }, false],
    ['null and a record', null, {}, false],
  ])('%s', (_name, a, b, same) => {
    expect(sameData(a, b)).toBe(same);
    // The swapped order takes another path through sameRecords: with b: 0 on the left only, the
    // missing key ends the loop at once; on the right only, the count goes from 1 to -1.
    expect(sameData(b, a)).toBe(same);
  });

  it('gives what the JSON of the data says, records with a field left out as copies without it', () => {
    const random = randomSource(64);
    // Setting the field to undefined overrides any value it had, and JSON leaves such a field out.
    const without = (record: Record<string, unknown>, skip: string) => canonicalJson({ ...record, [skip]: undefined });
    for (let draw = 0; draw < 2000; draw += 1) {
      const a = random.record();
      const b = random.nearCopy(a) as Record<string, unknown>;
      expect(sameData(a, b)).toBe(canonicalJson(a) === canonicalJson(b));
      expect(sameRecords(a, b, 'saletime')).toBe(without(a, 'saletime') === without(b, 'saletime'));
    }
  });
});
