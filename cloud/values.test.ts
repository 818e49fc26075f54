/*
 * Holds withFields to the object spread it stands in for: same values, same key order, same
 * prototype. Each record is parsed from its text anew for either side, so the result and the
 * expected spread share no objects. A separate case checks that the given record is not written
 * to.
 */
import { describe, expect, it } from 'vitest';
import { withFields } from './values';

describe('a record with fields set', () => {
  // Kept as JSON text because JSON.parse makes __proto__ an own key, where an object literal would
  // set the prototype.
  const records: Array<[string, string]> = [
    ['a plain record', '{"name":"王小明","levelcode":"02","account":"5.00"}'],
    ['a record whose keys the fields replace in place', '{"id":"old","name":"x","countCards":[1],"z":null}'],
    ['a record with a key __proto__ of its own', '{"__proto__":{"polluted":"1"},"name":"x","id":"old"}'],
    ['a record with nested records and lists', '{"memberlevel":{"discount":"9.5"},"payMemberList":[{"a":"1"}]}'],
    ['an empty record', '{}'],
  ];

  it.each(records)('is the spread of %s and the fields, key for key and in order', (_case, text) => {
    const fields = { id: '1', memberid: 'MID1', countCards: [], name: '李' };
    const made = withFields(JSON.parse(text) as Record<string, unknown>, fields);
    const spread = { ...(JSON.parse(text) as Record<string, unknown>), ...fields };
    expect(JSON.stringify(made)).toBe(JSON.stringify(spread));
    expect(Object.keys(made)).toEqual(Object.keys(spread));
    expect(Object.getPrototypeOf(made)).toBe(Object.prototype);
  });

  it('leaves the record it was given as it was', () => {
    const record = { a: '1', b: { c: '2' } };
    const made = withFields(record, { a: '3' });
    expect(record).toEqual({ a: '1', b: { c: '2' } });
    expect(made).toEqual({ a: '3', b: { c: '2' } });
  });
});
