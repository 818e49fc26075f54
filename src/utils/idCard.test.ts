/*
 * Checks the identity number rules one at a time, then the birthday and gender read from a number.
 * Gender follows the 17th digit: the 2 in ...1002 is even and gives "2", the 1 in ...1001 gives
 * "1".
 */
import { describe, expect, it } from 'vitest';
import { check18IdCardNo, idCardCheckChar, isValidBirthDate, parseIdCard } from './idCard';

/**
 * Completes 17 digits with their matching check character, so a refused id fails for the reason
 * its case names and not for its last character.
 */
function withCheck(first17: string): string {
  return first17 + idCardCheckChar(first17);
}

const valid = withCheck('11010519491231002');

describe('resident id checks', () => {
  it('accepts a well-formed id, with a lower-case check character too', () => {
    // The weighted digits sum to 167, and 167 % 11 is 2, which picks "X".
    expect(valid).toBe('11010519491231002X');
    expect(check18IdCardNo(valid)).toBe(true);
    expect(check18IdCardNo(valid.toLowerCase())).toBe(true);
    expect(check18IdCardNo(withCheck('44030419900307001'))).toBe(true);
  });

  it.each([
    ['too short', valid.slice(0, 17)],
    ['a letter inside', valid.slice(0, 5) + 'A' + valid.slice(6)],
    ['unknown province', withCheck('99010519491231002')],
    ['month 13', withCheck('11010519491331002')],
    ['30 February', withCheck('11010519490230002')],
    ['born in the future', withCheck('11010530000101002')],
    ['wrong check character', valid.slice(0, 17) + '1'],
  ])('refuses %s', (_name, id) => {
    expect(check18IdCardNo(id)).toBe(false);
  });

  it('checks birth dates on their own', () => {
    // 2000 is a leap year because it divides by 400; 1900 is not, so its 29 February rolls over to
    // 1 March and is refused.
    expect(isValidBirthDate('20000229')).toBe(true);
    expect(isValidBirthDate('19000229')).toBe(false);
  });

  it.each([
    [valid, { birthday: '1949-12-31', gender: '2' }],
    [withCheck('11010519491231001'), { birthday: '1949-12-31', gender: '1' }],
    ['110105491231002', { birthday: '', gender: '' }],
  ])('parseIdCard(%s)', (id, expected) => {
    expect(parseIdCard(id)).toEqual(expected);
  });
});
