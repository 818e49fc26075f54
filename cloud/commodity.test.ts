// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { login, send, startCloud } from './testSupport';

/**
 * Goods search and stock are checked here over HTTP against the seeded goods of one running cloud.
 * The tests only read, so they can run in any order. Most compare goods names through one small
 * helper, while the SKU tests compare codes, barcodes and prices field by field.
 */
let cloud: Cloud;

beforeAll(async () => {
  cloud = await startCloud();
});
afterAll(() => cloud.stop());
// The queries below pass no access code themselves, so a login comes before each test.
beforeEach(() => login());

/**
 * An answer without data gives an empty list, which looks the same as a search that found nothing;
 * that is why the search test checks success first.
 */
const names = (answer: { data?: { list: Array<{ commodityname: string }> } }) =>
  (answer.data?.list ?? []).map((goods) => goods.commodityname);

describe('goods for labels', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a word of the name', { keyword: '牛奶' }, ['纯牛奶250ml']],
    ['pinyin initials', { keyword: 'hfspg' }, ['红富士苹果']],
    ['a goods code', { keyword: 'sk00012' }, ['香蕉']],
    ['an exact barcode', { barcode: '6910000000013' }, ['可口可乐330ml']],
    ['part of a barcode is no barcode match', { barcode: '691000000001' }, []],
    ['a second-level category', { category1code: '02', category2code: '0202' }, ['西红柿', '土豆']],
  ])('by %s', async (_name, query, expected) => {
    const answer = await send('commodity/skulist', { page: 1, pageSize: 10, ...query });
    expect(answer.success).toBe('1');
    // At least one name is always compared. For the partial barcode nothing is expected, and a
    // slice of length 0 would pass whatever was found; a slice of 1 fails on any stray match.
    // Further matches after the expected names are not checked.
    expect(names(answer).slice(0, Math.max(expected.length, 1))).toEqual(expected);
  });

  it('pages the goods and carries their category name and codes', async () => {
    const first = await send('commodity/skulist', { page: 1, pageSize: 2, category1code: '01' });
    const second = await send('commodity/skulist', { page: 2, pageSize: 2, category1code: '01' });
    // The total counts all matches, so it must not change with the page.
    expect(first.data.totalRecords).toBe(second.data.totalRecords);
    expect(names(first)).toEqual(['可口可乐330ml', '农夫山泉550ml']);
    expect(names(second)).toEqual(['纯牛奶250ml', '鲜榨橙汁1L']);
    expect(first.data.list[0]).toMatchObject({ categoryname: '饮料', category1code: '01', category2code: '0101' });
  });

  it('prepackaged goods are those marked prepackaged, weighed or not', async () => {
    const answer = await send('commodity/skulist', { page: 1, pageSize: 50, isprepackage: '1' });
    // An empty list would pass this comparison, so the names checked next also prove that
    // something was found.
    expect(answer.data.list.map((goods: { isprepackage?: string }) => goods.isprepackage)).toEqual(
      answer.data.list.map(() => '1'),
    );
    expect(names(answer)).toContain('香蕉');
    expect(names(answer)).toContain('盒装鸡翅');
    // Weighed at the desk, never packed in advance.
    expect(names(answer)).not.toContain('西红柿');
    expect(names(answer)).not.toContain('土鸡蛋');
  });

  it('answers one record per SKU, with its own barcode, price and spec values', async () => {
    const variants = await send('commodity/skulist', { page: 1, pageSize: 10, keyword: 'T恤' });
    expect(
      variants.data.list.map((goods: Record<string, string>) => [
        goods.skucode,
        goods.barcode,
        goods.saleprice,
        goods.specvalue01,
        goods.specvalue02,
      ]),
    ).toEqual([
      ['SK00024-1', '6910000002406', '59.00', '红色', 'S'],
      ['SK00024-2', '6910000002413', '59.00', '红色', 'M'],
      ['SK00024-3', '6910000002420', '65.00', '蓝色', 'M'],
      ['SK00024-4', '6910000002437', '65.00', '蓝色', 'L'],
    ]);
    // The total counts SKUs, not goods: one T-shirt in four variants gives "4", as text.
    expect(variants.data.totalRecords).toBe('4');

    // A scan sends no page or page size, and finds only the variant with that barcode, not its
    // three siblings.
    const scanned = await send('commodity/skulist', { barcode: '6910000002413' });
    expect(scanned.data.list).toHaveLength(1);
    expect(scanned.data.list[0]).toMatchObject({
      commodityname: '纯棉T恤',
      skucode: 'SK00024-2',
      specvalue01: '红色',
      specvalue02: 'M',
      categoryname: expect.any(String),
      recskulist: [{ skucode: 'SK00024-2', barcode: '6910000002413' }],
    });
  });

  it('answers the stock of the session’s branch by goods code, unknown codes left out', async () => {
    // The codes travel as a JSON string inside the body, not as an array. NOPE gets no row at all,
    // rather than one with a stock of zero.
    const answer = await send('commodity/storages', { skucodelist: JSON.stringify(['SK00001', 'NOPE']) });
    expect(answer).toMatchObject({ success: '1', data: { list: [{ skucode: 'SK00001', storage: '100' }] } });
  });
});
