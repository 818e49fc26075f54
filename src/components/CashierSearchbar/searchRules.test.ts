/*
 * Checks the rules behind the search bar without drawing it: which search a text starts, which
 * answers are let through, how label figures become a cart line, how scanned codes are sorted and
 * cached, and what choosing a result yields. Host look-ups are plain functions that record their
 * calls, and caches are created per test, so the tests share only constant data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BarcodeCache } from '@/models/barcodeCache';
import type { CommodityRecord } from '@/models/commodity/types';
import { labelLine, resolveScan, type BarcodeAnswer } from './barcodeScan';
import { chooseResult } from './choose';
import { Searcher, searchFor, SEARCH_DEBOUNCE_MS } from './keyword';
import { detectPayCode } from './payCode';

/**
 * A plain goods with one price and no SKUs; each test overrides just the fields its rule looks at.
 */
const commodity = (fields: Partial<CommodityRecord> = {}): CommodityRecord =>
  ({
    spucode: 'SP1',
    skucode: 'SK1',
    barcode: '6910000000013',
    commodityname: '可乐',
    saleprice: '3.50',
    recskulist: [],
    ...fields,
  }) as CommodityRecord;

describe('search keywords', () => {
  // The edges of the price rule. "05" fails for its leading zero and "3." for the missing digit
  // after the point, while "101" and "100.5" are well-formed numbers but above 100.
  it.each([
    ['12', 'exactmatching'],
    ['0.5', 'exactmatching'],
    ['100', 'exactmatching'],
    ['0', 'exactmatching'],
    ['05', 'fuzzymatching'],
    ['100.5', 'fuzzymatching'],
    ['3.', 'fuzzymatching'],
    ['101', 'fuzzymatching'],
    ['ab', 'fuzzymatching'],
  ])('%s is searched with %s', (text, searchtype) => {
    // Forced, because "0" is a single character and would otherwise start no search.
    expect(searchFor(text, { forced: true })).toEqual({
      type: 'CASHIER/getGoods',
      payload: { searchtype, pageindex: '1', pagesize: '50', model: '1', level: '0', categorycode: '', keyword: text },
    });
  });

  it('searches one character only when asked, and every change with the precise look-up', () => {
    expect(searchFor('1')).toBeUndefined();
    expect(searchFor('1', { forced: true })?.payload.keyword).toBe('1');
    expect(searchFor('12')?.payload.searchtype).toBe('exactmatching');
    // The precise setting is tested before the length, so even an empty text gives a search.
    expect(searchFor('', { precise: true })).toEqual({
      type: 'CASHIER/getBasicCommodity20210531',
      payload: { keyword: '' },
    });
  });
});

describe('searcher', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends only the last search within the pause and shows only the answer for the current text', async () => {
    let keyword = '';
    // Resolvers in sending order, which lets the test answer the searches in any order it likes.
    const pending: Array<(answer: { list: string[]; keyword: string }) => void> = [];
    const sent: string[] = [];
    const shown: Array<{ list: string[]; keyword: string } | undefined> = [];
    const searcher = new Searcher<string>(
      (action) => {
        sent.push(action.payload.keyword);
        return new Promise((resolve) => pending.push(resolve));
      },
      () => keyword,
      (answer) => shown.push(answer),
    );
    const type = (text: string) => {
      keyword = text;
      searcher.search(searchFor(text)!);
    };
    // "co" is due at 180 ms but "col" replaces it at 179 ms and goes out at 359 ms. "cola" follows
    // at 539 ms, so two searches are sent and "co" never is.
    type('co');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    type('col');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    type('cola');
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(sent).toEqual(['col', 'cola']);
    // The newer answer arrives first. When the one for "col" comes in, the field holds "cola", so
    // the callback gets undefined instead of a list and the current results stay.
    pending[1]({ list: ['cola'], keyword: 'cola' });
    pending[0]({ list: ['col', 'cola'], keyword: 'col' });
    await vi.runAllTimersAsync();
    expect(shown).toEqual([{ list: ['cola'], keyword: 'cola' }, undefined]);
  });
});

describe('label barcodes', () => {
  // The arithmetic behind the rows: 10.00 / 0.500 gives 20.00 in place of the goods' 18.00. 0.42 /
  // 0.013 would give 32.31, but 32.00 × 0.013 = 0.416 already rounds to 0.42, so 32.00 is kept.
  // 7.00 / 3.50 is a quantity of 2 with 16 decimals, and 8.00 / 3.00 = 2.67 becomes 3 for counted
  // goods. A weight or price of 0 yields no line.
  it.each<[string, BarcodeAnswer, { saleprice: string; salenums: string } | undefined]>([
    [
      'amount and weight give the unit price',
      { type: '2', amount: '10.00', weight: '0.500', commodity: commodity({ pricing: '1', saleprice: '18.00' }) },
      { saleprice: '20.00', salenums: '0.500' },
    ],
    [
      'amount and weight that the goods’ own price gives keep that price',
      { type: '2', amount: '0.42', weight: '0.013', commodity: commodity({ pricing: '1', saleprice: '32.00' }) },
      { saleprice: '32.00', salenums: '0.013' },
    ],
    [
      'a weight alone keeps the price',
      { type: '2', weight: '1.250', commodity: commodity({ pricing: '1', saleprice: '8.80' }) },
      { saleprice: '8.80', salenums: '1.250' },
    ],
    [
      'an amount alone gives the quantity',
      { type: '2', amount: '7.00', commodity: commodity() },
      { saleprice: '3.50', salenums: '2.0000000000000000' },
    ],
    [
      'a counted goods takes a whole quantity',
      { type: '2', amount: '8.00', commodity: commodity({ pricing: '2', saleprice: '3.00' }) },
      { saleprice: '3.00', salenums: '3' },
    ],
    [
      'a label with weight 0 is no line',
      { type: '2', amount: '10.00', weight: '0.000', commodity: commodity({ pricing: '1' }) },
      undefined,
    ],
    [
      'a weight-only label with weight 0 is no line',
      { type: '2', weight: '0', commodity: commodity({ pricing: '1' }) },
      undefined,
    ],
    [
      'an amount-only label of goods priced 0 is no line',
      { type: '2', amount: '5.00', commodity: commodity({ saleprice: '0.00' }) },
      undefined,
    ],
  ])('%s', (_name, answer, figures) => {
    const line = labelLine(answer);
    // A missing line stays undefined here, so the rows without a line compare directly.
    expect(line && { saleprice: line.saleprice, salenums: line.salenums }).toEqual(figures);
  });

  it("gives a single SKU the label figures, while several SKUs let the first SKU's own price win", () => {
    const one = labelLine({
      type: '2',
      amount: '10.00',
      weight: '0.500',
      commodity: commodity({ recskulist: [{ skucode: 'A', saleprice: '9.00' }] }),
    });
    // The label's price is written to the line and to its one SKU alike, so the two cannot
    // disagree.
    expect([one?.saleprice, one?.skucode, (one?.recskulist as any[])[0].saleprice]).toEqual(['20.00', 'A', '20.00']);
    const two = labelLine({
      type: '2',
      amount: '10.00',
      weight: '0.500',
      commodity: commodity({
        recskulist: [
          { skucode: 'A', saleprice: '9.00' },
          { skucode: 'B', saleprice: '7.00' },
        ],
      }),
    });
    // With two SKUs the line takes 9.00 from SKU A although the label works out at 20.00; the
    // weight still gives the quantity.
    expect([two?.saleprice, two?.salenums, two?.skucode]).toEqual(['9.00', '0.500', 'A']);
  });
});

describe('scanned codes', () => {
  // The two label codes differ in their weight: 1.000 makes a line, 0.000 does not.
  const answers: Record<string, BarcodeAnswer> = {
    '6910000000013': { type: '1', commodity: commodity() },
    '221001100880010000': {
      type: '2',
      amount: '8.80',
      weight: '1.000',
      commodity: commodity({ pricing: '1', saleprice: '8.80' }),
    },
    '221001100880000000': {
      type: '2',
      amount: '8.80',
      weight: '0.000',
      commodity: commodity({ pricing: '1', saleprice: '8.80' }),
    },
  };
  const host = () => {
    const calls: string[] = [];
    const lookUp = async (code: string) => {
      calls.push(code);
      // Unlisted codes beginning with 69 are answered as plain goods, which supplies the 81 codes
      // of the eviction test. Others get an empty answer, as for an unknown code.
      return answers[code] ?? (code.startsWith('69') ? { type: '1', commodity: commodity({ barcode: code }) } : {});
    };
    return { calls, lookUp };
  };

  it('asks the host once per code, for plain and label codes alike', async () => {
    const cache = new BarcodeCache();
    const { calls, lookUp } = host();
    const first = await resolveScan('6910000000013', lookUp, cache);
    const again = await resolveScan('6910000000013', lookUp, cache);
    await resolveScan('221001100880010000', lookUp, cache);
    const label = await resolveScan('221001100880010000', lookUp, cache);
    // Four scans but two look-ups: each second scan is served from the cache and still resolves to
    // the same kind.
    expect(calls).toEqual(['6910000000013', '221001100880010000']);
    expect([first.kind, again.kind, label.kind]).toEqual(['goods', 'goods', 'label']);
  });

  it('forgets the oldest code when an 81st is stored', async () => {
    const cache = new BarcodeCache();
    const { calls, lookUp } = host();
    // Padded to 13 digits, from 6900000000000 to 6900000000080, so each code is distinct and gets
    // a goods answer.
    const codes = Array.from({ length: 81 }, (_, i) => `69${String(i).padStart(11, '0')}`);
    for (const code of codes) await resolveScan(code, lookUp, cache);
    // Emptied in place, because `lookUp` keeps pushing to this same array.
    calls.length = 0;
    // The second code is asked first and must still be cached. Asking for the first one earlier
    // would store it again and could push the second out, hiding what is being tested.
    await resolveScan(codes[1], lookUp, cache);
    await resolveScan(codes[0], lookUp, cache);
    expect(calls).toEqual([codes[0]]);
  });

  it.each([
    ['a label with weight 0', '221001100880000000', 'notFound'],
    ['an unknown code', '1234567', 'notFound'],
    ['a refused look-up of a payment code', '134000000000000001', 'payCode'],
  ])('%s leads to %s and stays out of the caches', async (_name, code, kind) => {
    const cache = new BarcodeCache();
    const { lookUp } = host();
    expect((await resolveScan(code, lookUp, cache)).kind).toBe(kind);
    // Both stores are counted, the one for plain codes and the one for labels, so a failed scan is
    // looked up afresh next time.
    expect(cache.barcodeCaches.length + cache.prePackageCodes.length).toBe(0);
  });
});

describe('payment codes', () => {
  // Lengths at the limits: 微信 takes exactly 18 digits, so the 17-digit code fails, and 16 is no
  // valid start. The 16-digit codes starting with 25 and 62 are the shortest their patterns
  // accept. The goods barcode matches nothing.
  it.each([
    ['134000000000000001', '微信'],
    ['284000000000000013', '支付宝'],
    ['2512345678901234', '支付宝'],
    ['6212345678901234', '银联'],
    ['13400000000000001', undefined],
    ['1640000000000000001', undefined],
    ['6910000000013', undefined],
  ])('%s → %s', (code, name) => {
    expect(detectPayCode(code)?.scanName).toBe(name);
  });
});

describe('choosing a result', () => {
  const noCode = commodity({
    spucode: 'SP00026',
    required: '1',
    saleprice: '0.00',
    recskulist: [{ skucode: 'SK00026', saleprice: '0.00' }],
  });

  // 12.5 is a price from 0 to 100 and goes into the cart as "12.50". 120 is above the range, so
  // the goods goes to the selection with its own 0.00.
  it.each([
    ['12.5', 'priced', '12.50'],
    ['120', 'select', '0.00'],
  ])('the no-code goods chosen with %s is %s', (keyword, kind, price) => {
    const choice = chooseResult(noCode, keyword, { spucode: 'SP00026' });
    expect(choice.kind).toBe(kind);
    // The SKU code shows that the first SKU was merged in, and the price that the typed one won
    // over that SKU's 0.00.
    expect(
      choice.kind === 'priced' ? [choice.goods.saleprice, choice.goods.skucode] : [choice.commodity.saleprice],
    ).toEqual(kind === 'priced' ? [price, 'SK00026'] : [price]);
  });

  it('narrows a multi-spec goods to the one SKU whose code was typed', () => {
    const shirt = commodity({
      speclevel: '1',
      recskulist: [
        { skucode: 'SK1', barcode: '6910000002406', saleprice: '59.00' },
        { skucode: 'SK2', barcode: '6910000002413', saleprice: '59.00' },
      ],
    });
    // The empty object names no no-code goods, so only the multi-spec rule can apply.
    const narrowed = chooseResult(shirt, '6910000002413', {});
    expect(narrowed.kind === 'select' && narrowed.commodity.recskulist.map((sku) => sku.skucode)).toEqual(['SK2']);
    // A name matches no SKU code, so both SKUs stay for the cashier to pick from.
    const whole = chooseResult(shirt, 'T恤', {});
    expect(whole.kind === 'select' && whole.commodity.recskulist).toHaveLength(2);
  });
});
