/*
 * Pins the display texts for masked phones and card numbers, durations and dish specifications,
 * and the column arithmetic of byteText. Most cases are tables of input and exact output,
 * including what empty or missing input shows.
 */
import { describe, expect, it } from 'vitest';
import { formatMinutes, formatSpecText, maskCardNo, maskMemberPhone, maskPhone } from './format';
import { byteText } from './byteText';

describe('maskPhone', () => {
  it.each([
    ['13812345678', '138****5678'],
    ['tel 13812345678 ext', 'tel 138****5678 ext'],
    ['', '--'],
    [undefined, '--'],
    ['12345', '12345'],
  ])('%s gives %s', (phone, expected) => {
    expect(maskPhone(phone)).toBe(expected);
  });
});

// Unlike maskPhone, every run of 11 digits is masked, so 22 digits in a row count as two phones,
// and a missing phone shows as an empty text instead of "--".
describe('member dialog masks', () => {
  it.each([
    ['13900000005', '139****0005'],
    ['old 13900000005 / new 13811112222', 'old 139****0005 / new 138****2222'],
    ['1390000000513811112222', '139****0005138****2222'],
    ['12345678', '12345678'],
    [undefined, ''],
  ])('phone %s shows as %s', (phone, expected) => {
    expect(maskMemberPhone(phone)).toBe(expected);
  });

  // The mask has four stars whatever it hides, so card numbers of 10 and 12 digits can look alike.
  // A hyphen ends the run of word characters: "NO-1234" leaves only four, one short of the five
  // needed, and stays whole.
  it.each([
    ['A12', 'A12'],
    ['8800000005', '8800****5'],
    ['880000000005', '8800****5'],
    ['ABCDE', 'ABCD****E'],
    ['NO-1234', 'NO-1234'],
    ['NO-123456', 'NO-1234****6'],
    ['', '-'],
    [undefined, '-'],
  ])('card %s shows as %s', (cardno, expected) => {
    expect(maskCardNo(cardno)).toBe(expected);
  });
});

// 1501 is 1440 + 60 + 1, hence one day, one hour and one minute.
describe('formatMinutes', () => {
  it.each([
    [1441, '1天1分钟'],
    [1501, '1天1小时1分钟'],
    [60, '1小时'],
    [0, ''],
    ['abc', ''],
  ])('%s gives %s', (minutes, expected) => {
    expect(formatMinutes(minutes)).toBe(expected);
  });
});

describe('formatSpecText', () => {
  // The trailing "·" and the doubled comma each split off an empty piece, which must not reach the
  // joined text.
  const line = { spec: '大杯·', foodproperty: '少冰,,去糖' };
  it.each([
    [0, '（大杯 少冰 去糖）'],
    [1, '大杯/少冰/去糖'],
  ])('mode %i gives %s', (mode, expected) => {
    expect(formatSpecText(line, mode)).toBe(expected);
  });

  it('gives an empty text without pieces', () => {
    expect(formatSpecText({ spec: '', foodproperty: '' })).toBe('');
  });
});

describe('byteText', () => {
  it('counts wide characters as two columns', () => {
    expect(byteText.length('收银 ab')).toBe(7);
    expect(byteText.length('')).toBe(0);
  });

  // With 4 columns, "ab收" is exactly full (1 + 1 + 2), so "银" opens the next piece. With 3, a
  // second wide character would need 4, so each stands alone.
  it.each([
    ['收银台', 3, ['收', '银', '台']],
    ['ab收银c', 4, ['ab收', '银c']],
  ])('chunk(%s, %i)', (text, columns, expected) => {
    expect(byteText.chunk(text, columns)).toEqual(expected);
  });

  it('truncates to the longest head that fits', () => {
    expect(byteText.truncate('abc收', 4)).toBe('abc');
    expect(byteText.truncate('abc收', 5)).toBe('abc收');
  });
});
