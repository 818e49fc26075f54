/*
 * Runs the pure digit functions on whole style strings, without the dialog. An expected style
 * differs from its input only in the two digits after a segment's letter and length, and a style
 * without the wanted segment comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { styleDigitsProblem, styleDigitsStart, styleWithDigits } from './styleDigits';

describe('barcode style digits', () => {
  // Flag "5" is padded to "50", so F233 becomes F250; weight "3" rewrites both digits, so N533
  // becomes N530.
  it.each([
    ['F233W600N530M520', 'weight', '2', 'F233W600N520M520'],
    ['F234W600N530E520', 'amount', '1', 'F234W600N530E510'],
    ['F233W600N533M520', 'weight', '3', 'F233W600N530M520'],
    ['F234W600E520', 'weight', '3', 'F234W600E520'],
    ['F233W600N530M520', 'flag', '27', 'F227W600N530M520'],
    ['F233W600N530M520', 'flag', '5', 'F250W600N530M520'],
    ['F234W600N530E520M520', 'amount', '1', 'F234W600N530E510M510'],
  ] as const)('%s in %s mode, typed %s, becomes %s', (style, mode, typed, expected) => {
    expect(styleWithDigits(style, mode, typed)).toBe(expected);
  });

  it('starts from the style, with 3 and 2 where it lacks the segment', () => {
    expect(styleDigitsStart('F233W600N530M520')).toEqual({ flag: '33', weight: '3', amount: '2' });
    expect(styleDigitsStart('F234W600E510')).toEqual({ flag: '34', weight: '3', amount: '1' });
  });

  // "05" is long enough, so it falls to the leading-zero check.
  it.each([
    ['5', '请输入2位标识位'],
    ['05', '标识位不能以0开头'],
    ['27', undefined],
  ])('a flag typed %s is refused with %s', (flag, problem) => {
    expect(styleDigitsProblem('F233W600N530M520', flag)).toBe(problem);
  });
});
