// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Cloud } from './index';
import { login, send, startCloud } from './testSupport';

// The cloud's clock: 2026-12-28 15:00 local time.
const NOW = new Date(2026, 11, 28, 15, 0, 0).getTime();
/**
 * Seven calendar days ending on the clock's day, both ends included. Cases replace one bound by
 * spreading: moving starttime to 2026-11-29 makes it 30 days and brings in SH202500051.
 */
const WEEK = { starttime: '2026-12-22 00:00:00', endtime: '2026-12-28 23:59:59' };

let cloud: Cloud;
beforeAll(async () => {
  // Stored documents are dated by days before the day asked for, so the literal dates expected
  // below hold only while this clock stands still.
  cloud = await startCloud({ now: () => NOW });
});
afterAll(() => cloud.stop());
// The branch test below leaves another shop's access code in localStorage, so each test begins
// with a login of its own.
beforeEach(() => login());

/**
 * A missing list becomes an empty array, so a refusal would look like an empty result. The table
 * cases therefore check success before the codes.
 */
const codes = (answer: { data?: { list?: Array<{ billcode: string }> } }) =>
  (answer.data?.list ?? []).map((row) => row.billcode);

describe('documents for labels', () => {
  // Each row is name, request type, query and expected codes. The codes are compared as an ordered
  // array, so a row pins the sorting as well as the filter.
  it.each<[string, string, Record<string, unknown>, string[]]>([
    ['adjustments of this week, newest first', 'print/getAdjustList', WEEK, ['TJ202600001', 'TJ202600002']],
    [
      'receipts of the last 30 days',
      'print/getReceiptList',
      { ...WEEK, starttime: '2026-11-29 00:00:00' },
      ['SH202600001', 'SH202600002', 'SH202500051'],
    ],
    ['examined receipts', 'print/getReceiptList', { ...WEEK, examineflag: 1 }, ['SH202600001']],
    ['receipts not examined', 'print/getReceiptList', { ...WEEK, examineflag: 0 }, ['SH202600002']],
    [
      'all receipts when the flag is empty',
      'print/getReceiptList',
      { ...WEEK, examineflag: '' },
      ['SH202600001', 'SH202600002'],
    ],
    ['by document number', 'print/getStockinList', { ...WEEK, keyword: '0002', billcode: '0002' }, ['RK202600002']],
    [
      'of today only',
      'print/getStockinList',
      { starttime: '2026-12-28 00:00:00', endtime: '2026-12-28 23:59:59' },
      ['RK202600001'],
    ],
    ['none for page size 0', 'print/getReceiptList', { ...WEEK, pageSize: 0 }, []],
  ])('%s', async (_name, type, query, expected) => {
    // The query is spread last so that a case can override the defaults; page size 0 depends on
    // that and must still answer success with an empty list.
    const answer = await send(type, { pageSize: 10, billtype: '1', ...query });
    expect(answer.success).toBe('1');
    expect(codes(answer)).toEqual(expected);
  });

  it('dates a receipt from today and adds up its lines', async () => {
    const answer = await send('print/getReceiptList', { ...WEEK, pageSize: 1 });
    expect(answer.data).toMatchObject({ page: '1', pageSize: '1', totalRecords: '2' });
    // The totals are sums over the document's lines: 2.5 + 4 + 6 gives 12.5, the quantities the
    // goods test below reads for R2001.
    expect(answer.data.list[0]).toMatchObject({
      id: 'R2001',
      suppliername: '鲜丰果业',
      createtime: '2026-12-27 08:30:00',
      totalnums: '12.5',
      totalprice: '96.35',
      examineflag: '1',
      remark: '',
    });
    // toMatchObject ignores extra fields, so fields that must stay out of a list row need checks
    // of their own.
    expect(answer.data.list[0]).not.toHaveProperty('totalgivenums');
    expect(answer.data.list[0]).not.toHaveProperty('lines');
  });

  it('lists the session branch’s documents whatever branch the request names', async () => {
    const other = { shopcode: '100300001', branchcode: '100300001001' };
    expect(codes(await send('print/getAdjustList', { ...WEEK, ...other }))).toEqual(['TJ202600001', 'TJ202600002']);
    const farm = await send('login/onlineLogin', { shopcode: '100300001', username: '0001', password: 'demo3001' });
    localStorage.setItem('access_code', farm.data.access_code);
    // The roles are now reversed: the session belongs to 100300001 while the request names
    // 100100001, whose adjustments must not appear.
    expect(
      codes(await send('print/getAdjustList', { ...WEEK, shopcode: '100100001', branchcode: '100100001001' })),
    ).toEqual([]);
    // Knowing the id of another branch's document is not enough: its goods come back as an empty
    // list.
    expect((await send('print/getReceiptCommodity', { mainid: 'R2001' })).data.list).toEqual([]);
  });

  it('answers an adjustment with its price kinds as JSON text and its goods at the new prices', async () => {
    const detail = await send('print/getAdjustDetail', { id: 'A1001', billcode: 'TJ202600001', index: 0 });
    expect(detail.data).toMatchObject({
      branchname: '全部门店',
      pricechecklist: '[1,2,5]',
      modifytype: '1',
      createtime: '2026-12-28 09:12:00',
      effectivetime: '2026-12-28 00:00:00',
    });
    const goods = await send('print/getAdjustCommodity', { mainid: 'A1001', billcode: 'TJ202600001', pageSize: 300 });
    expect(goods.data.totalRecords).toBe('12');
    expect(goods.data.list[0]).toMatchObject({
      commodityname: '可口可乐330ml',
      barcode: '6910000000013',
      oldsaleprice: '3.80',
      saleprice: '3.50',
    });
  });

  it('answers a receipt’s goods as catalogue goods with the received quantities', async () => {
    const goods = await send('print/getReceiptCommodity', { mainid: 'R2001', billcode: 'SH202600001', pageSize: 300 });
    expect(
      goods.data.list.map((line: Record<string, string>) => [line.commodityname, line.nums, line.pricing]),
    ).toEqual([
      ['红富士苹果', '2.5', '1'],
      ['香蕉', '4', '1'],
      ['盒装鸡翅', '6', '2'],
    ]);
  });
});
