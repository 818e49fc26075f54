/*
 * Checks that the built key table holds each family's keys, and that building fails when two
 * families share a name.
 */
import { describe, expect, it } from 'vitest';
import { buildKeyTable, KEY_FAMILIES } from './index';
import { done, key } from './registry';
import { none } from './schema';

describe('key table', () => {
  it('holds every family’s keys', () => {
    const table = buildKeyTable();
    // The sum counts a shared name twice, so it equals the table's size only while names are
    // unique.
    const count = Object.values(KEY_FAMILIES).reduce((n, family) => n + Object.keys(family).length, 0);
    expect(table.size).toBe(count);
    expect(table.has('saveOneSaleBill')).toBe(true);
  });

  it('refuses a key defined by two families', () => {
    // Both families hold the same entry object: the shared name alone is enough for the refusal.
    const entry = key(none, { access: 'open', handle: () => done() });
    expect(() => buildKeyTable({ one: { getEnv: entry }, two: { getEnv: entry } })).toThrow(
      'Host key "getEnv" is defined twice: by one and by two',
    );
  });
});
