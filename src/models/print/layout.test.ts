/*
 * Pins the column arithmetic of fixed-pitch tickets: how wide a text measures, and how padding,
 * centring, wrapping and goods rows build on that measure. Most cases compare exact strings, so
 * one space too many or too few fails. The goods-row function appends to an array the caller owns,
 * and its tests read the lines from there.
 */
import { describe, expect, it } from 'vitest';
import {
  addSpace,
  addSplitLine,
  getByteLen,
  getCharLen,
  getCharNum,
  handleTicketCenterText,
  longCharWrap,
  maskName,
  padLine,
  printingFormat,
  setSpaceLines,
  weidianHandleCommodityLine,
} from './layout';
import type { TicketLine } from './types';

describe('width rule', () => {
  // Width is counted per UTF-16 code unit: one column up to U+0080, two above. So '收银a1' is 2 + 2
  // + 1 + 1 = 6, and an emoji, being two surrogates, is 4.
  it.each<[string, unknown, number]>([
    ['ASCII letter', 'a', 1],
    ['the last narrow code, U+0080', '\u0080', 1],
    ['a CJK character', '中', 2],
    ['two CJK, a letter and a digit', '收银a1', 6],
    ['the yen sign and a digit', '¥1', 3],
    ['the euro sign', '€', 2],
    ['an emoji (two code units)', '😀', 4],
    ['a line break', '\n', 1],
    ['a number, by its decimal text', 12.5, 4],
    ['a whole number', 100, 3],
    ['nothing', undefined, 0],
  ])('%s measures as expected', (_name, value, width) => {
    expect(getCharLen(value)).toBe(width);
  });

  // Unlike `getCharLen`, which measures a number by its decimal text, `getByteLen` gives 0 for
  // anything but a string.
  it('measures only texts with getByteLen', () => {
    expect(getByteLen('中a')).toBe(3);
    expect(getByteLen(12)).toBe(0);
    expect(getByteLen(null)).toBe(0);
  });
});

describe('padding and centring', () => {
  // '12.50' takes 5 of 7 columns, leaving 2 spaces. For width 2.5 the gap after 'x' is 1.5,
  // rounded up to 2. '苹果汁' needs 6 columns, so at width 4 it comes back whole, not cut.
  it.each<[unknown, boolean, unknown, string]>([
    ['12.50', true, 7, '  12.50'],
    ['12.50', false, 7, '12.50  '],
    ['苹果汁', false, 4, '苹果汁'],
    ['数量', true, '9', '     数量'],
    ['x', false, 2.5, 'x  '],
    [undefined, false, 3, '   '],
  ])('printingFormat(%j, %s, %j)', (value, padLeft, width, out) => {
    expect(printingFormat(value, padLeft, width)).toBe(out);
  });

  it.each<[unknown, string]>([
    [3, '   '],
    [2.5, '   '],
    ['2', '  '],
    [0, ''],
    [-1, ''],
    ['x', ''],
  ])('addSpace(%j)', (count, out) => {
    expect(addSpace(count)).toBe(out);
  });

  it('centres a branch name by its display width, and leaves a too-wide text alone', () => {
    // The text measures 4, so (32 - 4) / 2 = 14 spaces go in front; nothing is added behind.
    expect(handleTicketCenterText('分店', 32)).toBe(' '.repeat(14) + '分店');
    expect(handleTicketCenterText('分店', 3)).toBe('分店');
    expect(handleTicketCenterText('分店')).toBe('分店');
  });

  // '金额:12.5' measures 9, leaving 23 columns: 11 on the left and 12 on the right.
  it.each<[string, number, string | undefined, string]>([
    ['金额:12.5', 32, undefined, `${'-'.repeat(11)}金额:12.5${'-'.repeat(12)}`],
    ['ab', 7, '*', '**ab***'],
    ['中中中中', 4, undefined, '中中中中'],
  ])('padLine(%j, %d) puts the smaller run on the left', (text, width, char, out) => {
    expect(padLine(text, width, char)).toBe(out);
    expect(getCharLen(padLine(text, width, char))).toBe(Math.max(width, getCharLen(text)));
  });

  it('draws separators as wide as the line, centred', () => {
    expect(addSplitLine(32, '*')).toMatchObject({ content: '*'.repeat(32), layout: '1', heightLevel: '0' });
    // An empty width is not above zero, so the line is still made but holds no characters.
    expect(addSplitLine('', '-').content).toBe('');
  });

  it('fills blank lines above an item with spaces as wide as the line', () => {
    expect(setSpaceLines({ empty: '2' }, 32).map((line) => line.content)).toEqual([' '.repeat(32), ' '.repeat(32)]);
    expect(setSpaceLines({ empty: '0' }, 32)).toEqual([]);
  });
});

describe('longCharWrap', () => {
  // A piece may fill the width exactly, as 16 CJK do at 32, but not pass it: 'abc中' would need 5
  // of 4 columns. 'ab😀' would need 6, so the emoji moves down whole.
  it.each<[string, string, number, string[]]>([
    ['20 CJK at 32 breaks after the 16th', '中'.repeat(20), 32, ['中'.repeat(16), '中'.repeat(4)]],
    ['40 CJK at 32 gives 16, 16 and 8', '字'.repeat(40), 32, ['字'.repeat(16), '字'.repeat(16), '字'.repeat(8)]],
    ['a CJK that would pass the edge moves down', 'abc中', 4, ['abc', '中']],
    ['a break in the text starts the count again', 'ab\ncdef', 4, ['ab', 'cdef']],
    ['an emoji is never split', 'ab😀', 4, ['ab', '😀']],
    ['a text that fits is unchanged', '欢迎光临', 32, ['欢迎光临']],
  ])('%s', (_name, text, width, pieces) => {
    expect(longCharWrap(text, width).split('\n')).toEqual(pieces);
  });
});

describe('line widths', () => {
  // The width is returned as text, and '' stands for a paper size without a known width.
  it.each([
    ['58', '0', '32'],
    ['58', '4', '28'],
    ['76', '5', '42'],
    ['76', '4', '39'],
    ['80', '0', '44'],
    ['80', '4', '43'],
    ['large', '4', ''],
    ['110', '0', ''],
  ])('paper %s on link type %s has %j characters per line', (pagewidth, linktype, width) => {
    expect(getCharNum(pagewidth, linktype)).toBe(width);
  });
});

describe('platform goods rows', () => {
  it('writes 99 as 99.0 and keeps a short name on the row', () => {
    const lines: TicketLine[] = [];
    weidianHandleCommodityLine('香辣鸡腿', 99, '5.00', '495.00', lines, 32);
    expect(lines).toHaveLength(1);
    // The tail takes 1 + 4 + 7 + 7 = 19 columns, leaving 13 for the name; '香辣鸡腿' uses 8 and gets 5
    // spaces.
    expect(lines[0].content).toBe(`香辣鸡腿${' '.repeat(5)}*99.0   5.00 495.00`);
    expect(getCharLen(lines[0].content)).toBe(32);
  });

  it('puts a long name on a line of its own', () => {
    const lines: TicketLine[] = [];
    // The name measures 22, more than the 13 columns left, so the second line starts with 13
    // spaces to keep the figures aligned.
    weidianHandleCommodityLine('超级无敌豪华全家桶套餐', 1, '99.00', '99.00', lines, 32);
    expect(lines.map((line) => line.content)).toEqual([
      '超级无敌豪华全家桶套餐',
      `${' '.repeat(13)}*1     99.00  99.00`,
    ]);
  });
});

it('masks a name as its first character and one asterisk per further character', () => {
  expect(maskName('王小明')).toBe('王**');
  // Empty text returns early in `maskName`; otherwise `repeat` would get -1 and throw.
  expect(maskName('')).toBe('');
});
