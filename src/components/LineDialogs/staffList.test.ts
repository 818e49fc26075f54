/*
 * Checks the staff pickers' list functions on plain data, from paging and searching through
 * picking to writing the chosen people into a cart.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine } from '@/models/cart/types';
import { searchStaff, serviceLineIndex, staffPage, toggleStaff, withServiceStaff, type Staff } from './staffList';

/**
 * Codes run from A001 to A025 and the first 12 names start with 导购; the search counts below depend
 * on both.
 */
const guides: Staff[] = Array.from({ length: 25 }, (_, n) => ({
  assistantcode: `A${String(n + 1).padStart(3, '0')}`,
  assistantname: n < 12 ? `导购${n + 1}` : `店员${n + 1}`,
}));

describe('staff lists', () => {
  it('pages 25 by 9, 9, 7 with the pager, all 25 without', () => {
    // Page 3 starts at index 18, so 7 of the 25 remain.
    expect([1, 2, 3].map((page) => staffPage(guides, page, true).length)).toEqual([9, 9, 7]);
    expect(staffPage(guides, 1, false)).toHaveLength(25);
  });

  it.each([
    ['a name', '导购', 12],
    ['a code, blanks trimmed', '  A02 ', 6],
    ['nothing matches', '无人', 0],
    ['an empty search', '', 25],
  ])('searches on %s', (_name, text, count) => {
    // "A02" matches A020 to A025 but not A002, hence 6.
    expect(searchStaff(guides, text)).toHaveLength(count);
  });

  it('keeps the pick order, and a second click takes the person out', () => {
    const [a, b, c] = guides;
    expect(toggleStaff(toggleStaff(toggleStaff([], c!), a!), b!).map((s) => s.assistantcode)).toEqual([
      'A003',
      'A001',
      'A002',
    ]);
    // The spread makes a new object, so removal must match on the code, not on identity.
    expect(toggleStaff([a!, b!], { ...a! })).toEqual([b]);
  });

  it('writes names and codes joined by "," on the tagged line and its record, nothing elsewhere', () => {
    const lines = [
      { skucode: 'K1', saleprice: '1.00', detailcode: 'd1' },
      { skucode: 'S29', saleprice: '30.00', detailcode: 'd2', commoditytype: '7', Record: { skucode: 'S29' } },
    ] as CartLine[];
    // The selected index is 0, yet the clicked row's `detailcode` wins and gives 1.
    const at = serviceLineIndex(lines, 0, lines[1]);
    const result = withServiceStaff(lines, at, lines[1]!.Record, [guides[1]!, guides[0]!]);
    expect(at).toBe(1);
    expect(result[0]).toBe(lines[0]);
    expect(result[1]).toMatchObject({
      serviceassistantname: '导购2,导购1',
      serviceassistantcode: 'A002,A001',
      Record: { skucode: 'S29', serviceassistantcode: 'A002,A001' },
    });
  });
});
