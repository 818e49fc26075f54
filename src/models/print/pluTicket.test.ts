/*
 * Compares the PLU ticket with golden files at an even and an odd width, then pins the column
 * arithmetic, an overlong name, the empty list and the desk-name fallback on the text of the
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { expectGoldenTicket } from './__fixtures__/golden';
import { printContext } from './__fixtures__/sale';
import { getCharLen } from './layout';
import { buildPluTicket } from './pluTicket';
import type { PluGoods } from './types';

const GOODS: PluGoods[] = [
  { plu: '1', nplu: 1, commodityname: '香蕉' },
  { plu: '2', nplu: 2, commodityname: '红富士苹果' },
  { plu: '15', nplu: 15, commodityname: '进口智利车厘子特大果JJJ级' },
];

const ticket = (width: string, commoditys: PluGoods[] = GOODS) =>
  buildPluTicket(width, { commoditys }, printContext()).map((line) => line.content);

describe('PLU ticket', () => {
  it.each(['32', '39'])('at %s columns as the golden shows', (width) => {
    expectGoldenTicket(`plu-${width}.txt`, buildPluTicket(width, { commoditys: GOODS }, printContext()));
  });

  // Half of 39 is 19.5, which pads up to 20, so a full line takes 40 columns.
  it.each([
    ['32', 16, 32],
    ['39', 20, 40],
  ])('at %s columns pads each half to %d, a line of %d', (width, half, full) => {
    const line = ticket(width).find((content) => content.startsWith('香蕉'))!;
    // 香蕉 takes 4 columns and the PLU 1. At 32 columns that leaves 12 spaces after the name and 15
    // before the number.
    expect(line).toBe('香蕉' + ' '.repeat(half - 4) + ' '.repeat(half - 1) + '1');
    expect(getCharLen(line)).toBe(full);
  });

  it('writes a name wider than its half whole and pushes the PLU to the right', () => {
    const line = ticket('32').find((content) => content.startsWith('进口'))!;
    // The name takes 25 columns, beyond its 16, and is not cut. The right half still pads "15" to
    // 16, so this line is 41 columns long.
    expect(line).toBe(`进口智利车厘子特大果JJJ级${' '.repeat(14)}15`);
  });

  it('prints the head, the heading, three separators and a total of 0 for an empty list', () => {
    // With no goods the second and third separators enclose only the total line.
    expect(ticket('32', [])).toEqual([
      'PLU小票',
      '商户：示例便利店',
      '门店：人民路店',
      '收银机：DESK-01',
      '收银员：张收银',
      '打印时间：2025-01-01 09:31:00',
      '-'.repeat(32),
      `商品名称${' '.repeat(21)}PLU`,
      '-'.repeat(32),
      `数量总计${' '.repeat(21)}0个`,
      '-'.repeat(32),
    ]);
  });

  it('counts the goods in the total line and names a desk without id 收银机', () => {
    const lines = buildPluTicket('32', { commoditys: GOODS }, printContext({ deviceid: '' })).map((l) => l.content);
    expect(lines).toContain('收银机：收银机');
    expect(lines).toContain(`数量总计${' '.repeat(21)}3个`);
  });
});
