// @vitest-environment node
/**
 * The in-memory keyword search against a LIKE scan of the search table, the
 * way the goods used to be searched: for every kind of keyword both give the
 * same goods in the same order, the same page and the same total.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CommodityRecord } from '../contract/commodity';
import { startTestServices, type TestServices } from './testing/hosts';
import { FIXTURE_CATALOGUE } from './testing/fixtures';
import { generateCatalogue } from './testing/catalogue';
import { toGoodsRow } from './services/goodsIndex';
import { createGoodsRepo } from './db/goods';
import { createSearchIndexBuilder } from './db/goodsSearchIndex';
import type { Db } from './db/database';

/**
 * Builds a small valid record with no barcode and its goods number as its name. The given fields
 * come last, so a case states just what is unusual about it and may replace even the list of SKUs.
 */
const odd = (spucode: string, fields: Partial<CommodityRecord>): CommodityRecord => ({
  spucode,
  skucode: `${spucode}-1`,
  barcode: '',
  commodityname: spucode,
  saleprice: '9.90',
  recskulist: [{ skucode: `${spucode}-1`, saleprice: '9.90' }],
  ...fields,
});

// Generated goods around records that each show one corner of the matching.
const CATALOGUE: CommodityRecord[] = [
  ...FIXTURE_CATALOGUE,
  ...generateCatalogue(300).slice(1),
  odd('SPU-WILD', {
    commodityname: '50%折扣_特价\\包',
    barcode: '6905000000001',
    categorycode: '0_1',
    category1code: '0%',
  }),
  odd('SPU-UPPER', {
    commodityname: 'Coca-COLA 可乐 Zero',
    barcode: '6905000000002',
    categorycode: 'Ab1',
    category1code: 'AB',
  }),
  odd('SPU-UMLAUT', { commodityname: 'Äpfel äpfel', categorycode: 'Ä1', saleprice: '' }),
  odd('SPU-NOPRICE', { commodityname: '散装瓜子', saleprice: 'abc', barcode: '12345' }),
  odd('12345', { commodityname: '促销品12345', barcode: '6905000012345' }),
  odd('SPU-PRICE', { commodityname: '整价商品', saleprice: '12', categorycode: '0101' }),
  // One code on several goods: as a commodity's barcode, a SKU's barcode and a skucode.
  odd('SPU-SHARED-1', {
    barcode: '6905000099999',
    recskulist: [
      { skucode: 'SHARED-SKU', saleprice: '1.00', barcode: '6905000088888' },
      { skucode: 'SPU-SHARED-1-2', saleprice: '2.00', barcode: '6905000099999' },
    ],
  }),
  odd('SPU-SHARED-2', {
    barcode: '',
    skucode: '6905000099999',
    recskulist: [
      { skucode: '6905000088888', saleprice: '1.00' },
      { skucode: 'SPU-SHARED-2-2', saleprice: '2.00', barcode: '6905000099999' },
    ],
  }),
  odd('SPU-SHARED-3', { barcode: '6905000088888', extbarcodes: '6905000099999, SHARED-SKU' }),
];

let services: TestServices;
let db: Db;

// The catalogue is loaded once and shared, so a test that replaces it has to put it back. Going
// through replaceAll fills the tables and the index in memory from the same rows, which makes a
// comparison between them meaningful.
beforeAll(async () => {
  services = await startTestServices({ uploadIntervalMs: 3_600_000 });
  db = services.host.db;
  const cache = new Map<string, string>();
  services.host.repos.transaction(() =>
    services.host.repos.goods.replaceAll(CATALOGUE.map((record) => toGoodsRow(record, cache))),
  );
});
afterAll(() => services.stop());

/**
 * Puts a backslash before the three characters that mean something in a LIKE pattern with that
 * escape: 50%折扣_ becomes 50\%折扣\_. The backslash itself must be among them, or one in a keyword
 * would escape whatever follows it.
 */
const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => '\\' + c);

/** The keyword search as a LIKE scan of goods_search, with the same paging. */
function likeSearch(
  param: { keyword?: string; searchtype?: string; categorycode?: string; pageindex?: number; pagesize?: number },
  codesOnly = false,
) {
  // Blanks around the keyword are dropped, so a keyword of blanks behaves as an empty one and
  // finds all goods. The trimmed form is also what the answer repeats.
  const keyword = (param.keyword ?? '').trim();
  const pageindex = param.pageindex ?? 1;
  const pagesize = param.pagesize ?? 50;
  const alternatives: string[] = [];
  const clauses: string[] = [];
  const args: unknown[] = [];
  // Goods that carry the keyword as a whole code, or as their goods number. UNION removes
  // duplicates, and the two placeholders are why the keyword is passed twice wherever this is
  // used.
  const withCode = 'SELECT goods_id FROM goods_codes WHERE code = ? UNION SELECT id FROM goods WHERE spucode = ?';
  const byCode = `s.id IN (${withCode})`;
  let rank: string | undefined;
  if (codesOnly || (keyword && param.searchtype === 'exactmatching')) {
    alternatives.push(byCode);
    args.push(keyword, keyword);
    // Accepts plain decimals without sign or needless leading zeros; other text becomes NaN, which
    // fails both comparisons below. So 12 also finds goods priced 12 and those with required set
    // to '1', 0 and 100 still count as prices, and 12345 is looked up as a code only.
    const price = /^(0|[1-9]\d*)(\.\d+)?$/.test(keyword) ? Number(keyword) : NaN;
    if (!codesOnly && price >= 0 && price <= 100) {
      alternatives.push("s.price = ? OR s.required = '1'");
      args.push(price);
    }
    rank = keyword;
  } else if (keyword) {
    alternatives.push("s.text LIKE ? ESCAPE '\\'");
    // The keyword is put in small letters here, whereas LIKE by itself ignores case just for
    // ASCII. Äpfel is thus searched as äpfel and matches a text holding the small ä.
    args.push(`%${escapeLike(keyword.toLowerCase())}%`);
    rank = keyword;
  }
  // The brackets are needed because AND binds tighter than OR. Without them a category would
  // narrow just the last alternative, and goods found by code would slip in from other categories.
  if (alternatives.length) clauses.push(`(${alternatives.join(' OR ')})`);
  if (param.categorycode === 'package') clauses.push('s.is_package = 1');
  else if (param.categorycode) {
    // A path is a row of codes between bars. With the bars in the pattern, 01 matches |01| but not
    // |0101|, so a code is compared whole. The argument is added after those of the keyword, in
    // the order of the placeholders.
    clauses.push("s.category_path LIKE ? ESCAPE '\\'");
    args.push(`%|${escapeLike(param.categorycode)}|%`);
  }
  let ids = db
    .prepare(`SELECT s.id FROM goods_search s ${clauses.length ? 'WHERE ' + clauses.join(' AND ') : ''} ORDER BY s.id`)
    .pluck()
    .all(args) as number[];
  if (rank !== undefined) {
    // Goods having the keyword as a whole code move to the front, and both halves keep their order
    // by id. For 12345 this puts SPU-NOPRICE, whose barcode it is, ahead of SPU-COLA, where the
    // digits are merely part of something longer.
    const exact = new Set(db.prepare(withCode).pluck().all(rank, rank) as number[]);
    ids = [...ids.filter((id) => exact.has(id)), ...ids.filter((id) => !exact.has(id))];
  }
  // Pages count from 1: page 2 of size 1 takes the entry at position 1. A page past the end comes
  // out empty, while the total still counts all matches because it is taken before the cut.
  const page = ids.slice((pageindex - 1) * pagesize, pageindex * pagesize);
  const record = db.prepare('SELECT record FROM goods WHERE id = ?').pluck();
  return {
    success: '1',
    data: {
      list: page.map((id) => JSON.parse(record.get(id) as string)),
      pageindex: String(pageindex),
      pagesize: String(pagesize),
      total: ids.length,
      keyword,
    },
  };
}

/**
 * The two helpers differ in the search type alone: this one looks for the keyword anywhere in the
 * search text, the next for whole codes and prices.
 */
const fuzzy = (keyword: string, extra: Record<string, unknown> = {}) => ({
  keyword,
  searchtype: 'fuzzymatching',
  ...extra,
});
const exact = (keyword: string, extra: Record<string, unknown> = {}) => ({
  keyword,
  searchtype: 'exactmatching',
  ...extra,
});

describe('keyword search', () => {
  it.each([
    ['a name part', fuzzy('可乐')],
    ['one Han character found in many names', fuzzy('乐', { pagesize: 500 })],
    ['a name part with digits', fuzzy('牛奶1')],
    ['pinyin initials', fuzzy('hfspg')],
    ['pinyin initials in capitals', fuzzy('KKKL')],
    ['Latin letters in either case', fuzzy('cola')],
    ['a non-ASCII letter, which keeps its case', fuzzy('Äpfel')],
    ['a whole barcode', fuzzy('6901234567892')],
    ['a barcode prefix', fuzzy('690000000', { pagesize: 20 })],
    ['a barcode suffix', fuzzy('892')],
    ['digits found in names and codes, the goods with that code first', fuzzy('12345')],
    ['a skucode', fuzzy('SKU-COLA')],
    ['a goods number in part', fuzzy('spu00001')],
    ['a per cent sign', fuzzy('%')],
    ['an underscore', fuzzy('_')],
    ['a backslash', fuzzy('\\')],
    ['wildcards together', fuzzy('50%折扣_')],
    ['a keyword found nowhere', fuzzy('zzqqxx')],
    ['an empty keyword', fuzzy('')],
    ['a keyword of blanks', fuzzy('   ')],
    ['a keyword with blanks around it', fuzzy('  鸡蛋 ')],
    ['a price', exact('12')],
    ['a price with decimals', exact('3.50')],
    ['a price of nought', exact('0')],
    ['a price of a hundred', exact('100')],
    ['a number above a hundred, a code only', exact('12345')],
    ['a barcode in exact matching', exact('6900000000028')],
    ['a goods number in exact matching', exact('SPU-APPLE')],
    ['a part of a code in exact matching', exact('690123')],
    ['a category', fuzzy('', { categorycode: '03' })],
    ['a category and a keyword', fuzzy('苹果', { categorycode: '01' })],
    ['a sub-category', fuzzy('', { categorycode: '0101' })],
    ['a category in small letters', fuzzy('', { categorycode: 'ab1' })],
    ['a category in capitals', fuzzy('', { categorycode: 'AB1' })],
    ['a category with a non-ASCII letter in other case', fuzzy('', { categorycode: 'ä1' })],
    ['a category code with wildcards', fuzzy('', { categorycode: '0_1' })],
    ['a category that is an underscore', fuzzy('', { categorycode: '_' })],
    ['a price within a category', exact('12', { categorycode: '0101' })],
    ['the packages', fuzzy('', { categorycode: 'package' })],
    ['the packages by keyword', fuzzy('套餐', { categorycode: 'package' })],
    ['the last page', fuzzy('', { pageindex: 45, pagesize: 7 })],
    ['the last page of a keyword', fuzzy('可乐', { pageindex: 4, pagesize: 8 })],
    ['a page past the end', fuzzy('可乐', { pageindex: 9, pagesize: 8 })],
    ['the second page with the exact code leading', fuzzy('12345', { pageindex: 2, pagesize: 1 })],
  ])('%s answers as the table scan did', async (_what, param) => {
    // The defaults are strings, as a page sends them, while the cases with pages of their own pass
    // numbers. The scan uses the same defaults of 1 and 50, so both sides describe one page.
    const answer = await services.host.handle('getBasicCommodity', {
      pageindex: '1',
      pagesize: '50',
      model: '1',
      level: '0',
      categorycode: '',
      ...param,
    });
    expect(answer).toEqual(likeSearch(param as Parameters<typeof likeSearch>[0]));
  });

  // Two empty lists are equal as well, so the table above would pass even if nothing were ever
  // found. This pins down a few cases that must return goods, among them both last pages.
  it('gives some of the cases goods, so the table means something', () => {
    expect(likeSearch(fuzzy('12345')).data.list.map((c: CommodityRecord) => c.spucode)).toEqual([
      'SPU-NOPRICE',
      '12345',
      'SPU-COLA',
    ]);
    expect(likeSearch(fuzzy('', { categorycode: 'ab1' })).data.total).toBe(1);
    expect(likeSearch(fuzzy('可乐', { pageindex: 4, pagesize: 8 })).data.list.length).toBeGreaterThan(0);
    expect(likeSearch(fuzzy('', { pageindex: 45, pagesize: 7 })).data.list.length).toBeGreaterThan(0);
  });

  // A precise query looks at codes alone, so 可乐 finds nothing by name and 12345 no goods by its
  // digits in part. The empty keyword is written out by hand, because it must give an empty list
  // instead of a search for an empty code.
  it.each(['6901234567892', 'SPU-APPLE', '可乐', '12345', ''])(
    'precise query %j answers as the table scan did',
    async (keyword) => {
      const answer = await services.host.handle('getBasicCommodity20210531', { keyword });
      expect(answer).toEqual(
        keyword
          ? likeSearch({ keyword }, true)
          : { success: '1', data: { list: [], pageindex: '1', pagesize: '50', total: 0, keyword } },
      );
    },
  );

  it('finds every commodity by each of its codes as the table scan does', async () => {
    // Records without a barcode contribute an empty string, which is dropped: as a keyword it
    // would mean all goods and not one code.
    const codes = CATALOGUE.flatMap((c) => [c.barcode, c.spucode, ...c.recskulist.map((s) => s.skucode)]).filter(
      Boolean,
    );
    // The page is made large so that goods sharing a code are compared together. Passing the
    // keyword to expect names the failing code, as the loop runs inside a single test.
    for (const keyword of codes) {
      const answer = await services.host.handle('getBasicCommodity', { ...fuzzy(keyword), pagesize: '500' });
      expect(answer, keyword).toEqual(likeSearch({ ...fuzzy(keyword), pagesize: 500 }));
    }
  });

  it('takes a NUL in the keyword as a character, so no match runs from one commodity into the next', async () => {
    const text = db.prepare('SELECT text FROM goods_search WHERE id = ?').pluck();
    // Joins the end of one commodity's text to the start of the next with a NUL between. If the
    // index searched all texts as one long string parted by NULs, this keyword would be found
    // across the border, though no commodity contains it.
    const keyword = (text.get(8) as string).slice(-4) + '\u0000' + (text.get(9) as string).slice(0, 2);
    const answer = await services.host.handle('getBasicCommodity', fuzzy(keyword));
    expect(answer.data).toMatchObject({ list: [], total: 0 });
  });
});

describe('barcode look-up', () => {
  /** The look-up as the table answered it, before the codes were held in memory. */
  const tableLookUp = (code: string) =>
    db
      .prepare(
        `SELECT g.record, c.sku_index FROM goods_codes c JOIN goods g ON g.id = c.goods_id
         WHERE c.code = ? AND c.kind IN ('barcode', 'sku')
         ORDER BY c.kind = 'sku', c.sku_index >= 0, g.id LIMIT 8`,
      )
      .all(code);

  it('answers every code as the table does, several goods of one code in the same order', () => {
    const codes = db.prepare('SELECT DISTINCT code FROM goods_codes').pluck().all() as string[];
    // Besides the stored codes this asks for one that does not exist, a goods number in small
    // letters and an empty string, so misses are compared as well as hits.
    for (const code of [...codes, '6905000000000', 'spu-apple', '']) {
      expect(services.host.repos.goods.byCode(code), code).toEqual(tableLookUp(code));
    }
    expect(tableLookUp('6905000099999')).toHaveLength(4);
    // The order is by kind of hit before id. SPU-SHARED-3 was added last but has the code as its
    // own barcode, index -1, so it leads; then come the first SKU of SPU-SHARED-1 by barcode and
    // that of SPU-SHARED-2 by skucode.
    expect(tableLookUp('6905000088888').map((hit) => (hit as { sku_index: number }).sku_index)).toEqual([-1, 0, 0]);
  });

  it('is built again from the table when the host starts over the same database', () => {
    // This repository has had no replaceAll of its own, so whatever it finds must have been read
    // from the tables.
    const restarted = createGoodsRepo(db);
    for (const code of ['6905000099999', '6905000088888', 'SHARED-SKU', CATALOGUE[0].barcode])
      expect(restarted.byCode(code), code).toEqual(tableLookUp(code));
  });
});

describe('search index', () => {
  it('finds a search text stored with capitals in either case, as LIKE does', () => {
    // Works on the builder directly, because the search text can then be given in capitals. The
    // ids have a gap, 4 and 9, so a position in the index cannot pass for an id.
    const builder = createSearchIndexBuilder();
    const entry = { categoryPath: '|', isPackage: false, price: null, required: '0' };
    builder.add({ id: 4, text: 'x\u001fOLD-CODE-ÄB', ...entry });
    builder.add({ id: 9, text: 'old', ...entry });
    const index = builder.build();
    const found = (text: string) => index.find({ text, offset: 0, limit: 10 }).ids;
    // The keyword is taken in small letters; a non-ASCII capital in the text matches only itself.
    expect([found('CODE-'), found('ode-'), found('OL'), found('code-ä'), found('ÄB')]).toEqual([
      [4],
      [4],
      [4, 9],
      [],
      [],
    ]);
  });
});

describe('search index lifetime', () => {
  // The default repository is looked up at each call, not when the function is defined, which
  // matters because the services exist only after the set-up has run. The limit of 500 lets whole
  // results be compared.
  const search = (repo = services.host.repos.goods) =>
    repo.search({ text: '苹果', rank: '苹果', limit: 500, offset: 0 });

  it('is built again from the table when the host starts over the same database', () => {
    expect(search(createGoodsRepo(db))).toEqual(search());
  });

  // A rollback restores the tables but not what is held in memory. The index therefore has to
  // follow the transaction: new goods visible inside it, the old ones again after a throw.
  it('keeps the old catalogue when its replacement is rolled back, and takes the new one once committed', () => {
    const before = search();
    const apples = [toGoodsRow(CATALOGUE[2], new Map())];
    expect(() =>
      services.host.repos.transaction(() => {
        services.host.repos.goods.replaceAll(apples);
        // Inside the open transaction the search already answers from the single new commodity,
        // before anything is committed.
        expect(search().total).toBe(1);
        throw new Error('disk I/O error');
      }),
    ).toThrow('disk I/O error');
    expect(search()).toEqual(before);
    // The codes are held in memory apart from the search texts, so their return to the old
    // catalogue is checked separately.
    expect(services.host.repos.goods.byCode(CATALOGUE[0].barcode)).toHaveLength(1);
    services.host.repos.transaction(() => services.host.repos.goods.replaceAll(apples));
    expect(search().total).toBe(1);
    // Puts the whole catalogue back for anything that runs later on the same database. The final
    // comparison also shows that a second full replacement gives the same result as the first.
    services.host.repos.transaction(() =>
      services.host.repos.goods.replaceAll(CATALOGUE.map((record) => toGoodsRow(record, new Map()))),
    );
    expect(search()).toEqual(before);
  });
});
