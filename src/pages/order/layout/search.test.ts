/*
 * Checks the order frame's pure rules at a fixed clock, with no store, host or rendering involved.
 * Tables of inputs and expected results run through the page-size, search-value, filter and row
 * functions. The channel codes and rights are written out again here as literals, so changing one
 * in the page table means changing it here as well. The tests share only constants, so they can
 * run in any order.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { ORDER_PAGES, channelFilter, type OrderPageName } from './pages';
import {
  openingSearch,
  pageSizeField,
  pageSizeFor,
  presetSpan,
  resetSearch,
  rowAmount,
  rowKeys,
  rowNumber,
  rowTags,
  sumText,
} from './search';

const NOW = dayjs('2025-03-15 14:30:00');

describe('the page size', () => {
  // List heights in screen pixels at screen widths 1920 (scale 1), 1280 (2/3) and 1024.
  it.each([
    [800, 1920, 7],
    [800, 1280, 11],
    [533, 1280, 6],
    [250, 1920, 1],
    [199, 1920, 1],
    [150, 1920, 1],
    [40, 1280, 1],
    [0, 1920, 1],
    [900, 1024, 15],
  ])('of a list %i px high on a screen %i px wide is %i', (height, width, size) => {
    // The layout scale is the screen width over 1920, capped at 1. On a 1280 screen a row is 66.7
    // px high, so 800 px hold 12 rows, less one is 11; 533 px give 6.995, which is floored to 6.
    expect(pageSizeFor(height, Math.min(width, 1920) / 1920)).toBe(size);
  });

  it('never asks the host or the cloud for less than one row, whatever the measure', () => {
    // NaN and Infinity fail the isFinite check and -50 the lower bound. The scale of 0 below
    // divides to Infinity and ends at the same 1.
    for (const height of [-50, Number.NaN, Infinity]) expect(pageSizeFor(height, 1)).toBe(1);
    expect(pageSizeFor(800, 0)).toBe(1);
  });

  it('goes to the local bills as `pagesize` and to every other list as `pageSize`', () => {
    expect(pageSizeField('getLocalCommoditySalesList')).toBe('pagesize');
    expect(pageSizeField('getNetworkCommoditySalesList')).toBe('pageSize');
  });
});

describe('the search values', () => {
  const WEEK = { starttime: '2025-03-09 00:00:00', endtime: '2025-03-15 23:59:59' };

  // Only payMember tells the two rules apart: its filter default "10" applies on opening, but a
  // reset clears it because resetSearch keeps "10" for commoditySales alone.
  it.each<[OrderPageName, string, string]>([
    ['commoditySales', '10', '10'],
    ['payMember', '10', ''],
    ['paymentTurnover', '', ''],
    ['timescardSales', '', ''],
    ['commodityStorage', '', ''],
  ])('of %s open with state "%s" and reset to "%s"', (name, opening, reset) => {
    expect(openingSearch(name, '', NOW)).toEqual({
      timetype: 'week',
      ...WEEK,
      orderstatus: opening,
      tradeid: '',
      ispay: '',
      refundstatus: '',
      ticketstatue: '',
      billsource: '',
      searchtype: 'orderno',
      keyword: '',
    });
    expect(resetSearch(name, NOW)).toMatchObject({ orderstatus: reset, keyword: '', timetype: 'week', ...WEEK });
  });

  it('open with the route order number in the keyword', () => {
    expect(openingSearch('commoditySales', '00011-1', NOW)).toMatchObject({
      keyword: '00011-1',
      searchtype: 'orderno',
    });
  });

  // Both ends count as whole days: 'week' goes back 6 days from the 15th to the 9th, which makes 7
  // with today.
  it.each([
    ['today', '2025-03-15 00:00:00', '2025-03-15 23:59:59'],
    ['yesterday', '2025-03-14 00:00:00', '2025-03-14 23:59:59'],
    ['week', '2025-03-09 00:00:00', '2025-03-15 23:59:59'],
    ['month', '2025-02-14 00:00:00', '2025-03-15 23:59:59'],
  ])('preset %s covers %s to %s', (preset, starttime, endtime) => {
    expect(presetSpan(preset, NOW)).toEqual({ starttime, endtime });
  });

  it('近30天 covers 30 calendar days including today', () => {
    const { starttime, endtime } = presetSpan('month', NOW);
    // The difference between 14 February and 15 March is 29 days; adding 1 counts the first day
    // too.
    expect(dayjs(endtime).startOf('day').diff(dayjs(starttime), 'day') + 1).toBe(30);
  });
});

describe('the channel filter', () => {
  // Folds the options into a label-to-value object, so the checks below compare codes whatever the
  // order of the options.
  const values = (name: OrderPageName, tab: 'network' | 'local' = 'network') =>
    Object.fromEntries(channelFilter(name, tab).options.map((option) => [option.label, option.value]));

  it.each<[OrderPageName, string, string]>([
    ['commoditySales', '1', '2'],
    ['paymentTurnover', '1', '2'],
    ['integralExchange', '1', '2'],
    ['payMember', '0', '1,2'],
    ['recharge', '0', '1,2'],
    ['timescardSales', '0', '1,2'],
    ['prepaycardSales', '0', '1,2'],
    ['commodityStorage', '0', '1,2'],
  ])('of %s names the cash desk "%s" and the micro-mall "%s"', (name, desk, mall) => {
    expect(values(name)).toEqual({
      全部: '',
      收银机: desk,
      手机助手: '4',
      微商城: mall,
      自助收银机: '3',
      支付宝小程序: '6',
    });
    expect(channelFilter(name, 'network')).toMatchObject({ label: '交易渠道', type: 'billsource' });
  });

  it('is the upload state on this terminal’s own bills', () => {
    expect(channelFilter('commoditySales', 'local')).toMatchObject({ label: '上传状态', type: 'ticketstatue' });
    expect(values('commoditySales', 'local')).toEqual({ 全部: '', 已上传: 'updated', 未上传: 'failed,cached' });
  });

  it('lists each page with its right', () => {
    expect(Object.fromEntries(Object.entries(ORDER_PAGES).map(([name, page]) => [name, page.permission]))).toEqual({
      commoditySales: '2276',
      paymentTurnover: '2270',
      payMember: '3391',
      recharge: '2271',
      timescardSales: '2272',
      prepaycardSales: '2273',
      integralExchange: '2274',
      commodityStorage: '2275',
    });
  });
});

describe('a list row', () => {
  // The sign comes from `tradeid`, not from the amount: "-3.305" loses its minus, rounds half up
  // to 3.31 and gets a minus back because "2" is a return. A pick-up is marked by `tradetype`, so
  // it keeps a positive amount. Points are negated, turning a credit of -110 into 110.
  it.each([
    [{ tradeid: '1', paytotal: '12.5' }, 'commoditySales', '￥12.50', []],
    [{ tradeid: '2', paytotal: '-3.305' }, 'commoditySales', '￥-3.31', ['退']],
    [{ tradeid: '4', payamount: '20' }, 'recharge', '￥-20.00', ['红冲']],
    [{ tradetype: '2', totalmoney: '10' }, 'commodityStorage', '￥10.00', ['取件']],
    [{ credit: '-110' }, 'integralExchange', '110', []],
  ] as const)('%j on %s shows %s with tags %j', (row, name, amount, tags) => {
    expect(rowAmount(row, name)).toBe(amount);
    expect(rowTags(row, false).map((tag) => tag.text)).toEqual(tags);
  });

  it('carries its upload state on the local tab only', () => {
    expect(rowTags({ ticketstatue: 'updated' }, true).map((tag) => tag.text)).toEqual(['已上传']);
    expect(rowTags({ ticketstatue: 'failed' }, true).map((tag) => tag.text)).toEqual(['未上传']);
    expect(rowTags({ ticketstatue: 'cached' }, false)).toEqual([]);
  });

  it('is numbered across pages and detailed by the keys it has', () => {
    // Two full pages of 8 come before page 3, so its first row is 17. Without pagination the page
    // counts as 1 and the size as 0, leaving index + 1.
    expect(rowNumber(3, 8, 0)).toBe(17);
    expect(rowNumber(undefined, undefined, 2)).toBe(3);
    // The blank `billcode` is dropped, and `orderno` is left out because it is not among the key
    // fields.
    expect(rowKeys({ ticketcode: 'T', billcode: '', branchcode: 'B', orderno: 'O' })).toEqual({
      ticketcode: 'T',
      branchcode: 'B',
    });
    expect(sumText('106.5', 'commoditySales')).toBe('￥106.50');
    expect(sumText(0, 'integralExchange')).toBe('0.00');
  });
});
