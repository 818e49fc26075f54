/** The booth screens' shared rules: the pass rate, the units beside prices and quantities, the pages and addresses. */
import { afterEach, describe, expect, it } from 'vitest';
import { loginRecord } from '../app/login';
import { commentPageAddress, pagesOf, passRate, payPictures, shopDataOf } from './boothData';
import { starFills } from './Stars';
import { tickerSeconds, tickerText } from './Ticker';
import { localGoodsPrice, quantityUnit, unitPriceUnit, weightUnit } from './units';

// The login record is module state shared by the tests here, so it is dropped after each one and
// cannot reach the next.
afterEach(() => loginRecord.forget());

describe('the pass rate', () => {
  it.each([
    ['allnum ""', { allnum: '', qualified: '3' }, '100.00%'],
    ['no allnum', { qualified: '3' }, '100.00%'],
    ['no record', undefined, '100.00%'],
    ['allnum 0', { allnum: 0, qualified: 0 }, '100.00%'],
    ['allnum "0"', { allnum: '0', qualified: '0' }, '100.00%'],
    ['5 with 4 passed', { allnum: 5, qualified: 4 }, '80.00%'],
    ['"3" with "2" passed', { allnum: '3', qualified: '2' }, '66.67%'],
    ['5 with none passed', { allnum: '5', qualified: '0' }, '0%'],
  ])('%s gives %s', (_label, quality, rate) => {
    // An empty, missing or zero total gives 100.00%, where a division would have no meaning.
    // Otherwise the rate is passed over total with two decimals, so 2 of 3 gives 66.67%, except
    // that none passed is the bare '0%'. Counts may be numbers or text.
    expect(passRate(quality)).toBe(rate);
  });
});

describe('the units beside a line’s price and quantity', () => {
  it.each([
    // pricing, show_jin, unitname → unit price's unit, quantity's unit
    ['1', '1', 'kg', '/斤', '斤'],
    ['1', '0', 'kg', '/kg', 'kg'],
    ['1', undefined, '斤', '/kg', 'kg'],
    ['0', '1', '盒', '/盒', '盒'],
    ['2', '0', '根', '/根', '根'],
    ['0', '1', '未指定', '', ''],
    ['0', '0', '', '', ''],
  ])('pricing %s, show_jin %s, unit %s: "%s" and "%s"', (pricing, show_jin, unitname, price, quantity) => {
    // With pricing '1' the unit follows `show_jin` and not `unitname`: the third row has 斤 as its
    // unit name but still gives kg. With the other pricing values `unitname` is used, and 未指定 or
    // an empty name gives empty text, without a lone slash.
    expect(unitPriceUnit({ pricing, show_jin, unitname })).toBe(price);
    expect(quantityUnit({ pricing, show_jin, unitname })).toBe(quantity);
  });

  it.each([
    ['1', '斤'],
    ['0', 'kg'],
    [undefined, 'kg'],
  ])('the live weight with show_jin %s is in %s', (showJin, unit) => {
    // A missing flag gives the same unit as '0'.
    expect(weightUnit(showJin)).toBe(unit);
  });
});

describe('the mini screen’s idle prices', () => {
  // The row's fields are spread last, so one could replace `recskulist`; none does, and each row
  // starts from a sale price of 12.00.
  const goods = (fields: Record<string, unknown>) => ({ recskulist: [{ saleprice: '12.00' }], ...fields });
  it.each([
    ['a day-price goods', goods({ currentpriceflag: '1', pricing: '1' }), '0', '时价', ''],
    ['a weighed goods', goods({ pricing: '1', unitname: 'kg' }), '0', '¥ 12.00', '/公斤'],
    ['a weighed goods where the booth weighs in 斤', goods({ pricing: '1', unitname: 'kg' }), '1', '¥ 6.00', '/斤'],
    ['a goods sold by the piece', goods({ pricing: '0', unitname: '盒' }), '0', '¥ 12.00', '/盒'],
    ['a piece goods where the booth weighs in 斤', goods({ pricing: '0', unitname: '根' }), '1', '¥ 12.00', '/根'],
    ['a goods without a unit', goods({ pricing: '0', unitname: '未指定' }), '0', '¥ 12.00', ''],
  ])('%s shows "%s"', (_label, item, showJin, text, unit) => {
    // One 斤 is half a kilogram, so 12.00 per 公斤 becomes 6.00 per 斤 when the flag is '1', while a
    // price per piece is not halved. A day-price goods shows 时价 without a unit, although it too
    // carries a sale price.
    expect(localGoodsPrice(item, showJin)).toEqual({ text, unit });
  });
});

describe('what the booth screens are built from', () => {
  it('takes the booth from the route and the access code from the login in memory, never from the route', () => {
    loginRecord.remember({
      access_code: 'AC-9',
      shopcode: '100300001',
      deviceuniquecode: 'D',
      shopcarttype: '0',
      shopIndustryCode: '1',
    });
    // The route's code 'X' differs from the held 'AC-9', so a result taken from the route would
    // fail the comparison below.
    const query = new URLSearchParams({
      deviceuniquecode: 'D',
      boothid: 'A-018',
      shopcode: '100300001',
      access_code: 'X',
    });
    expect(shopDataOf(query)).toEqual({
      deviceuniquecode: 'D',
      boothid: 'A-018',
      shopcode: '100300001',
      access_code: 'AC-9',
    });
  });

  it.each([
    ['basic', 'http://127.0.0.1:8081/ui/#/shop_comment?shopcode=100300001'],
    ['pro', 'https://market.cashdesk.example/ui/#/shop_comment?shopcode=100300001'],
    ['vip', 'https://vip-market.cashdesk.example/ui/#/shop_comment?shopcode=100300001'],
    ['sit', 'https://market-sit.cashdesk.example/ui/#/shop_comment?shopcode=100300001'],
  ])('the comment page of %s is %s', (env, address) => {
    // The origin passed last shows up in the 'basic' address alone; the other environments have
    // hosts of their own. The shop code stands after the '#', in the part of an address that a
    // browser keeps to itself and does not send to the server.
    expect(commentPageAddress(env, '100300001', 'http://127.0.0.1:8081')).toBe(address);
  });

  it('finds the pay pictures under the desk’s file storage address', () => {
    // The file name is the shop code followed directly by the kind: 100300001 and zfb give
    // 100300001zfb.png.
    expect(payPictures('100300001', 'http://127.0.0.1:8081')).toEqual({
      zfb: 'http://127.0.0.1:8081/oss/qrcode/100300001zfb.png',
      wx: 'http://127.0.0.1:8081/oss/qrcode/100300001wx.png',
    });
  });

  it.each([
    [5, 2, [2, 2, 1]],
    [7, 3, [3, 3, 1]],
    [6, 3, [3, 3]],
    [0, 2, []],
  ])('%i goods in pages of %i make pages of %j', (count, size, sizes) => {
    // Five goods in twos leave a last page of one, six in threes leave no empty page behind, and
    // no goods make no pages at all.
    expect(pagesOf([...Array(count).keys()], size).map((page) => page.length)).toEqual(sizes);
  });

  it.each([
    [3.5, [1, 1, 1, 0.5, 0]],
    [4.2, [1, 1, 1, 1, 0.2]],
    ['x', [0, 0, 0, 0, 0]],
    [7, [1, 1, 1, 1, 1]],
  ])('%s stars fill %j', (value, fills) => {
    // Fills are rounded to one decimal because 4.2 - 4 is slightly more than 0.2 as a double. A
    // value of 7 is capped at five full stars, and text that is no number fills none.
    expect(starFills(value).map((fill) => Math.round(fill * 10) / 10)).toEqual(fills);
  });

  it('runs one ticker pass for 10 s a guide price, and only "> " without prices', () => {
    const prices = [
      { commodityname: '上海青', price: '6.00', unitname: '斤' },
      { commodityname: '土豆', price: '2.40', unitname: '斤' },
      { commodityname: '鸡蛋', price: '5.50', unitname: '斤' },
    ];
    expect(tickerSeconds(prices)).toBe(30);
    expect(tickerText(prices.slice(0, 1))).toBe('> 上海青: 6.00元 /斤');
    // A pass of 0 s is what makes `Ticker` leave out the moving class and the duration, so the
    // line stands still.
    expect([tickerSeconds([]), tickerText([])]).toEqual([0, '> ']);
  });
});
