/*
 * Checks the Eleme, micro-mall and Meituan ticket builders on fixture orders. Whole tickets are
 * compared with golden files at two widths first; the later groups then pin single rules that a
 * golden shows but does not explain, such as column arithmetic, left-out lines and masking.
 * Builders return lines of text with size and alignment, and `contents` reduces them to text where
 * only the wording matters. Chinese characters take two columns, which the counts of spaces below
 * depend on.
 */
import { describe, expect, it } from 'vitest';
import { expectGoldenTicket } from './__fixtures__/golden';
import { fixtureElemeOrder, fixtureMeituanOrder, fixtureMicroMallOrder } from './__fixtures__/platformOrders';
import { printer } from './__fixtures__/sale';
import { buildEleTicket } from './eleTicket';
import { getCharLen } from './layout';
import { buildMeituanTicket, meituanActivityName } from './meituanTicket';
import { buildWechatTicket } from './wechatTicket';
import type { TicketLine } from './types';

const contents = (lines: TicketLine[]) => lines.map((line) => line.content);

describe('platform order tickets as the goldens show', () => {
  it.each(['32', '28'])('at %s columns', (width) => {
    expectGoldenTicket(`platform-ele-${width}.txt`, buildEleTicket(width, fixtureElemeOrder()));
    expectGoldenTicket(`platform-wechat-${width}.txt`, buildWechatTicket(width, fixtureMicroMallOrder(), printer()));
    expectGoldenTicket(`platform-meituan-${width}.txt`, buildMeituanTicket(width, fixtureMeituanOrder()));
  });

  it('lays Eleme and Meituan tickets out at 32 columns for a printer whose paper gives no width', () => {
    // An empty width has to give the same ticket as "32", line for line, sizes included.
    expect(buildEleTicket('', fixtureElemeOrder())).toEqual(buildEleTicket('32', fixtureElemeOrder()));
    expect(buildMeituanTicket('', fixtureMeituanOrder())).toEqual(buildMeituanTicket('32', fixtureMeituanOrder()));
  });

  it('leaves the order it is given as it was', () => {
    const order = fixtureMeituanOrder();
    // The order is compared as JSON text taken before the build, so sorting its bags or masking
    // its phone in place would fail here.
    const before = JSON.stringify(order);
    buildMeituanTicket('32', order);
    expect(JSON.stringify(order)).toBe(before);
  });
});

describe('Eleme ticket', () => {
  // 1970-01-01 08:00:00 is Unix time zero at UTC+8; it counts as no pick-up time, just like an
  // empty one.
  it.each([
    ['1970-01-01 08:00:00', []],
    ['', []],
    ['2025-01-01 12:30:00', ['自提时间：2025-01-01 12:30:00']],
  ])('with the pick-up time %j prints %j', (picktime, shown) => {
    const lines = contents(buildEleTicket('32', { ...fixtureElemeOrder(), picktime }));
    expect(lines.filter((line) => line.startsWith('自提时间'))).toEqual(shown);
  });

  it('joins the specs of a goods with several by "-", prints the order day and the remark', () => {
    const lines = contents(buildEleTicket('32', fixtureElemeOrder()));
    const name = lines.indexOf('招牌牛肉面(大份-微辣)');
    // The name takes 21 columns, more than the 13 of the name column, so the numbers move to a
    // line of their own: 13 spaces, "*1", 12 spaces and "28.00" make 32. 卤蛋 below is 4 columns
    // wide and shares its line with its numbers.
    expect(lines[name + 1]).toBe(`${' '.repeat(13)}*1${' '.repeat(12)}28.00`);
    expect(lines).toContain(`卤蛋${' '.repeat(9)}*2${' '.repeat(13)}4.00`);
    expect(lines).toContain('下单时间：2025-01-01');
    expect(lines).toContain('备注：不要葱');
    // A missing remark still prints its caption, with nothing after it.
    expect(contents(buildEleTicket('32', { ...fixtureElemeOrder(), description: undefined }))).toContain('备注：');
  });
});

describe('micro-mall ticket', () => {
  it('prices 3 × 2.50 at 7.50, and leaves out the address, phone and receiver it does not have', () => {
    const lines = contents(buildWechatTicket('32', fixtureMicroMallOrder(), printer()));
    // The columns end at 13, 21, 28 and 32: the name with 7 spaces, "*3" with 6, "2.50" with 3,
    // then "7.50".
    expect(lines).toContain(`火腿肠${' '.repeat(7)}*3      2.50   7.50`);
    expect(lines.filter((line) => /^(地址|电话|收货人)：/.test(line))).toEqual([]);
    // Each fee takes two lines, caption and amount. A zero fee is printed, not left out, with its
    // "0" in column 32.
    const fees = lines.slice(lines.indexOf('配送费：'), lines.indexOf('配送费：') + 4);
    expect(fees).toEqual(['配送费：', `${' '.repeat(31)}0`, '包装费：', `${' '.repeat(31)}0`]);
  });

  it('prints the address, phone and receiver it has, the phone double-sized', () => {
    const order = {
      ...fixtureMicroMallOrder(),
      deliveryaddress: '样板路1号',
      deliverymobile: '13800001234',
      deliveryname: '王女士',
    };
    const lines = buildWechatTicket('32', order, printer());
    // Whole lines are compared because the sizes matter: the phone is enlarged both ways, the
    // receiver in height only.
    expect(lines.filter((line) => /^(地址|电话|收货人)：/.test(line.content))).toEqual([
      { content: '地址：样板路1号', heightLevel: '0', widthLevel: '0', layout: '0' },
      { content: '电话：13800001234', heightLevel: '1', widthLevel: '1', layout: '0' },
      { content: '收货人：王女士', heightLevel: '1', widthLevel: '0', layout: '0' },
    ]);
  });
});

describe('Meituan ticket', () => {
  // Built once for the group; the tests below only read it.
  const lines = buildMeituanTicket('32', fixtureMeituanOrder());
  const text = contents(lines);

  it('prints the bags in ascending order, each under its heading centred in dashes', () => {
    const headings = text.filter((line) => line.includes('号口袋'));
    // The heading with its two spaces takes 9 of 32 columns. Of the 23 left, 11 dashes go before
    // it and the odd one goes after, making 12.
    expect(headings).toEqual([
      `${'-'.repeat(11)} 1号口袋 ${'-'.repeat(12)}`,
      `${'-'.repeat(11)} 2号口袋 ${'-'.repeat(12)}`,
    ]);
    const [first, second] = headings.map((heading) => text.indexOf(heading));
    expect(text.slice(first + 1, second).join('|')).toContain('卤蛋');
    expect(text[second + 1]).toMatch(/^可乐 +\* 2 +3\.00$/);
  });

  it('spreads a long food name over lines of half the width, quantity and price on the last only', () => {
    const start = text.findIndex((line) => line.startsWith('招牌红烧牛肉面'));
    // Half of 32 is 16 columns. The first two pieces fill exactly 16; the last takes 11 and is
    // padded by 5, then "* 1", 8 spaces and "32.50" bring the line to 32.
    expect(text.slice(start, start + 3)).toEqual([
      '招牌红烧牛肉面加',
      '大份（大份 加面 ',
      `微辣 香菜）${' '.repeat(5)}* 1${' '.repeat(8)}32.50`,
    ]);
    expect(getCharLen(text[start + 2])).toBe(32);
    expect(lines[start]).toMatchObject({ heightLevel: '1', widthLevel: '0', bold: '0' });
  });

  it('names the activities, with empty brackets for a code outside the table, amounts at the right edge', () => {
    // The bracketed name, the spaces and the amount add up to 32: 10 + 18 + 4 here, 6 + 22 + 4 and
    // 2 + 26 + 4 below.
    expect(text).toContain(`[使用红包]${' '.repeat(18)}3.00`);
    expect(text).toContain(`[满减]${' '.repeat(22)}5.00`);
    expect(text).toContain(`[]${' '.repeat(26)}1.00`);
  });

  it('masks the phone and never prints the address', () => {
    expect(text).toContain('顾客号码：138****1234_5678');
    // The lines are joined first, so the full number is found on whichever line it might appear.
    expect(text.join('\n')).not.toContain('13800001234');
    expect(text).toContain('为保护用户隐私，地址隐藏');
  });

  // Codes arrive as text or as numbers and must name the same activity. "toString" stands for the
  // names each plain object inherits: a bare table look-up would return a function for it.
  it.each([
    ['9', '使用红包'],
    [9, '使用红包'],
    ['103', '进店领券'],
    ['3', ''],
    [undefined, ''],
    ['toString', ''],
  ])('meituanActivityName(%j) is %j', (code, name) => {
    expect(meituanActivityName(code)).toBe(name);
  });
});
