/*
 * Runs `buildKitchenTicket` on fixture sales and compares the text of the lines it returns; styles
 * are dropped, so a changed font or alignment would not fail here. The cases cover the column
 * layout, which goods lines a printer's categories let through, the test print and the missing
 * template. Most go through `contents`, which supplies a printer, the default templates and a
 * context, while the last calls the builder directly because it needs an empty template list.
 */
import { describe, expect, it, onTestFinished } from 'vitest';
import { notice } from '@/services/notice';
import { defaultTemplates, fixtureSale, printContext, printer } from './__fixtures__/sale';
import { buildKitchenTicket } from './kitchen';
import type { PrintCategory, PrintContext, PrintGoodsLine, PrintRecord } from './types';

const contents = (
  data: unknown,
  fields: Parameters<typeof printer>[0] = {},
  width = 32,
  context: PrintContext = printContext(),
) =>
  buildKitchenTicket(width, data, printer({ usescene: '1', ...fields }), defaultTemplates(), context).map(
    (line) => line.content,
  );

/** 食品 (01) holds 饮料 (0101), which holds 咖啡 (010101); 其他 (06) has no sub-category. */
const TREE: PrintCategory[] = [
  {
    categorycode: '01',
    category1code: '01',
    children: [
      {
        categorycode: '0101',
        category1code: '01',
        category2code: '0101',
        children: [{ categorycode: '010101', category1code: '01', category2code: '0101', category3code: '010101' }],
      },
    ],
  },
  { categorycode: '06', category1code: '06', children: [] },
];

const goodsOf = (...lines: PrintGoodsLine[]): PrintRecord => ({ ...fixtureSale(), commoditys: lines });
/**
 * Picks the goods rows, which start with their number and a dot. Quantities such as "4.000" would
 * match too, but padding to the right edge puts spaces before them.
 */
const printedNames = (lines: string[]) => lines.filter((line) => /^\d+\./.test(line));

describe('kitchen ticket', () => {
  // The gap is (width - 24) / 2: 4 at 32 columns, and 7.5 at 39, which has to come out as 8
  // spaces.
  it.each([
    [32, 4],
    [39, 8],
  ])('heads the goods at %d columns with %d spaces between 商品名称 and 数量', (width, spaces) => {
    expect(contents(fixtureSale(), {}, width)).toContain(`商品名称${' '.repeat(spaces)}数量`);
  });

  // Combos skip the category filter, so the package prints although the printer is limited to
  // other codes. Numbers are given after filtering and run on without gaps.
  it("prints the lines of the printer's categories and every package", () => {
    const lines = contents(fixtureSale(), { categorycodes: '0101,0202' });
    expect(lines.filter((line) => /^\d+\./.test(line))).toEqual(['1.红富士苹果', '2.早餐套餐', '3.可口可乐330ml']);
    expect(lines).toContain('-现磨豆浆 * 1 ');
  });

  it("gives no ticket when no line belongs to the printer's categories", () => {
    // Combos are taken out first, since one alone would pass any category filter and keep the
    // ticket from being empty.
    const sale: PrintRecord = {
      ...fixtureSale(),
      commoditys: fixtureSale().commoditys!.filter((line) => line.iscombo !== '1'),
    };
    expect(contents(sale, { categorycodes: '09' })).toEqual([]);
  });

  // Each row gives the goods line, the category tree and the rows expected. With an empty tree
  // only the codes on the line itself can match, which is how "0199" passes through its
  // `category1code`. "0102" fails because codes are compared whole, not by prefix.
  it.each<[string, PrintGoodsLine, PrintCategory[], string[]]>([
    ['its own category', { commodityname: '茶叶蛋', categorycode: '03' }, [], ['1.茶叶蛋']],
    ['a sub-category the tree files under the code', { commodityname: '橙汁', categorycode: '0101' }, TREE, ['1.橙汁']],
    ['two levels down the tree', { commodityname: '拿铁', categorycode: '010101' }, TREE, ['1.拿铁']],
    [
      'a sub-category whose parent the goods record names',
      { commodityname: '可乐', categorycode: '0199', category1code: '01' },
      [],
      ['1.可乐'],
    ],
    ['another top-level category', { commodityname: '香烟', categorycode: '06' }, TREE, []],
    ['a code that only begins like it', { commodityname: '牙膏', categorycode: '0102' }, [], []],
  ])('a printer limited to 01 and 03 prints a line filed under %s', (_name, line, tree, expected) => {
    const lines = contents(goodsOf(line), { categorycodes: '01,03' }, 32, printContext({ categoryTree: tree }));
    expect(printedNames(lines)).toEqual(expected);
  });

  it('writes quantities with 3 decimals at the right edge and an empty remark as 无', () => {
    const lines = contents({ ...fixtureSale(), remark: '' });
    // "4.000" takes 5 of the 32 columns, which leaves 27 spaces before it.
    expect(lines).toContain(`${' '.repeat(27)}4.000`);
    expect(lines).toContain(`${' '.repeat(27)}1.250`);
    expect(lines).toContain('备注: 无 ');
    expect(lines.slice(0, 5)).toEqual([
      '',
      '订单号:zhang1-250101093015-0-000',
      '订单时间: 2025-01-01 09:30:15',
      '收银员：张收银',
      '-'.repeat(32),
    ]);
  });

  it('prints the sample order for a test print', () => {
    // Empty data makes the builder use its sample order, whose second goods row is expected here.
    expect(contents('')).toContain('2.酱汁牛肉味蚕豆');
  });

  it('asks for a kitchen template when none is in use', () => {
    const toasts: string[] = [];
    // Listening has to start before the build, or the notice would be missed. What `listen`
    // returns is run when the test ends, even after a failed assertion.
    onTestFinished(notice.listen((_kind, text) => toasts.push(text)));
    const lines = buildKitchenTicket(32, fixtureSale(), printer({ usescene: '1' }), [], printContext());
    expect(lines).toEqual([]);
    expect(toasts).toEqual(['请设置后厨模板']);
  });
});
