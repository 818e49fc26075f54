/*
 * Checks the document picker's pure helpers on fixed inputs: time choices turned into start and
 * end texts, the list request, row and pager arithmetic, and the texts for lists and detail views.
 * The current day is passed in as a fixed value, so the expected dates hold whenever the tests
 * run. No store or DOM is involved; a case calls a helper and compares what it returns.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import {
  adjustedBranches,
  defaultSearch,
  goodsPage,
  listLines,
  listPayload,
  modifyText,
  needsPager,
  orNone,
  priceKindNames,
  rangeSpan,
  rowsThatFit,
  timeSpan,
  type TimeType,
} from './search';

/**
 * The time is mid-afternoon, so the expected 00:00:00 and 23:59:59 show that a span widens to
 * whole days.
 */
const TODAY = dayjs('2026-12-28 15:04:05');
const PLACE = { shopcode: '100100001', branchcode: '100100001001', deviceuniquecode: 'DEV1' };

describe('time choices', () => {
  it.each<[TimeType, string, string]>([
    ['today', '2026-12-28 00:00:00', '2026-12-28 23:59:59'],
    ['yesterday', '2026-12-27 00:00:00', '2026-12-27 23:59:59'],
    ['week', '2026-12-22 00:00:00', '2026-12-28 23:59:59'],
    ['month', '2026-11-29 00:00:00', '2026-12-28 23:59:59'],
  ])('%s runs from %s to %s', (choice, starttime, endtime) => {
    // Both end days count: week goes back 6 days, so 22 to 28 December is seven days, and month
    // goes back 29, which lands on 29 November and gives thirty.
    expect(timeSpan(choice, TODAY)).toEqual({ starttime, endtime });
  });

  it('starts on the last seven days and a range covers its first to its last day', () => {
    expect(defaultSearch(TODAY)).toEqual({
      timetype: 'week',
      starttime: '2026-12-22 00:00:00',
      endtime: '2026-12-28 23:59:59',
      examineflag: '',
      keyword: '',
    });
    // 13:00 on the first day and 08:00 on the last are both dropped in favour of the day's edges.
    expect(rangeSpan(dayjs('2026-12-01 13:00:00'), dayjs('2026-12-03 08:00:00'))).toEqual({
      timetype: undefined,
      starttime: '2026-12-01 00:00:00',
      endtime: '2026-12-03 23:59:59',
    });
  });
});

describe('the list request', () => {
  it.each<['' | 1 | 0]>([[''], [1], [0]])('sends examineflag %j as chosen and the keyword twice', (examineflag) => {
    // '' and 0 are both falsy but mean different choices, so a truthiness test in the payload
    // would mix up "all" and "not examined".
    const values = { ...defaultSearch(TODAY), examineflag, keyword: 'SH2026' };
    expect(listPayload(values, 7, PLACE)).toEqual({
      ...values,
      pageSize: 7,
      billcode: 'SH2026',
      billtype: '1',
      ...PLACE,
    });
    // The page key joins the payload only when a page is passed.
    expect(listPayload(values, 7, PLACE, 2)).toMatchObject({ page: 2 });
  });

  it.each([
    [800, 1, 7],
    [800, 2 / 3, 11],
    [99, 1, 0],
    [0, 1, 0],
  ])('an area %d high at scale %d fits %d rows', (height, scale, rows) => {
    // 800 / 100 gives 8 rows, less one for the pager: 7. At scale 2/3 a row is about 66.7 high, so
    // 12 fit and 11 remain. A height of 99 fits none, and the result stops at 0 instead of going
    // to -1.
    expect(rowsThatFit(height, scale)).toBe(rows);
  });

  it.each([
    [7, 7, false],
    [8, 7, true],
    [0, 0, false],
  ])('a total of %d over pages of %d has a pager: %s', (total, size, shown) => {
    // Both counts come in as text and are compared as numbers; a total equal to the page size
    // still fits one page.
    expect(needsPager(String(total), String(size))).toBe(shown);
  });

  it('shows a document by its supplier, number and amount; only "0" is not examined', () => {
    // The empty supplier name makes the document number stand in as the name, and 96.345 rounds
    // half up to 96.35.
    const row = { billcode: 'SH1', suppliername: '', totalprice: '96.345', examineflag: '2', createtime: 'T' };
    expect(listLines(row, 'receipt')).toEqual({
      name: 'SH1',
      second: '单据编号：SH1',
      amount: '单据金额：¥96.35',
      state: '已审核',
    });
    expect(listLines({ ...row, examineflag: '0' }, 'adjust')).toEqual({
      name: 'SH1',
      second: 'T',
      amount: undefined,
      state: '未审核',
    });
  });
});

describe('the document views', () => {
  it.each([
    ['[1,2,5]', '零售价,会员价,1级会员价'],
    ['[0,15]', '进货价,5级批发价'],
    ['', ''],
    ['not json', ''],
  ])('price kinds %j read %j', (list, names) => {
    // Codes look up PRICE_KINDS, so 5 reads 1级会员价; empty text and broken JSON both end as an empty
    // text, without throwing.
    expect(priceKindNames(list)).toBe(names);
  });

  it('reads the branches, the way and the empty fields', () => {
    const branches = [{ branchname: '总店' }, { branchname: '人民路店' }];
    // 全部门店 as branchname hides the list; with another branchname the names come from the list
    // alone.
    expect(adjustedBranches({ branchname: '全部门店', adjustedbranchlist: branches })).toBe('全部门店');
    expect(adjustedBranches({ branchname: '总店', adjustedbranchlist: branches })).toBe('总店,人民路店');
    // Codes are compared as text, so 1 and '1' are alike, and whatever is neither 1 nor 2 falls to
    // 指定分类.
    expect([1, '2', 3, undefined].map(modifyText)).toEqual(['指定商品', '指定供应商', '指定分类', '指定分类']);
    expect([orNone(''), orNone(undefined), orNone('备货')]).toEqual(['无', '无', '备货']);
  });

  it('shows twelve goods as pages of 5, 5 and 2', () => {
    const goods = Array.from({ length: 12 }, (_, i) => i);
    // Page 3 slices from 10 to 15, where only two of the twelve are left.
    expect([1, 2, 3].map((page) => goodsPage(goods, page).length)).toEqual([5, 5, 2]);
  });
});
