import { describe, expect, it } from 'vitest';
import { mixedCart } from '../../../bench/fixtures/carts';
import { buildSaleRecord } from './buildSaleRecord';
import { CartEngine } from './cartEngine';
import { copyOfLine, copyOfRecord, startsWithRecordLayout } from './copyOf';
import type { CartLineRecord } from './types';

describe('the copy of a cart line a pass writes on', () => {
  const raw = mixedCart().shopCartList;
  const engine = new CartEngine();
  engine.state = mixedCart();
  engine.forceUpdate(false);
  const priced = engine.state.shopCartList;

  it.each([
    ['as the desk adds them', raw],
    ['priced before', priced],
  ])('holds the fields of lines %s, in their order, as an object of its own', (_name, lines) => {
    for (const line of lines) {
      const copy = copyOfLine(line);
      expect(copy).not.toBe(line);
      expect(copy).toStrictEqual(line);
      expect(Object.keys(copy)).toEqual(Object.keys(line));
      expect(copy.Record).toBe(line.Record);
    }
  });

  const records = priced.flatMap((line) => {
    const record = line.Record as CartLineRecord;
    const copy = record.secondary as CartLineRecord | undefined;
    return copy?.skucode ? [record, copy] : [record];
  });
  const reordered = records.map((record) => {
    const [first, ...rest] = Object.keys(record);
    return Object.fromEntries([...rest, first].map((key) => [key, record[key]])) as CartLineRecord;
  });
  const short = { skucode: 'A1', salenums: '2.00', secondary: undefined } as CartLineRecord;

  it.each([
    ['of a priced cart, split copies too', records],
    ['in another field order', reordered],
    ['with few fields', [short]],
  ])('holds the fields of records %s, in their order, as an object of its own', (_name, list) => {
    for (const record of list) {
      const copy = copyOfRecord(record);
      expect(copy).not.toBe(record);
      expect(copy).toStrictEqual(record);
      expect(Object.keys(copy)).toEqual(Object.keys(record));
    }
  });

  it('copies a fresh record in its builder layout', () => {
    // A drift between the builder and the copy would only slow the copy down.
    expect(startsWithRecordLayout(Object.keys(buildSaleRecord(raw[0]!)))).toBe(true);
    const split = records.filter((record) => (record.secondary as CartLineRecord | undefined)?.skucode);
    expect(split.length).toBeGreaterThan(0);
    for (const record of split) expect(startsWithRecordLayout(Object.keys(record))).toBe(true);
  });
});
