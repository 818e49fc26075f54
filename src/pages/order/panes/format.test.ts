/*
 * Checks the pure rules behind the order panes by passing small hand-made records straight to
 * them, with no rendering or store. The first group covers the text and tags a cashier reads,
 * including what stands in for absent fields. The second covers the reprints: first the ticket
 * kind picked from the trade id, then the print data, where each record is reshaped into goods
 * lines.
 */
import { describe, expect, it } from 'vitest';
import {
  cashierLine,
  customerLine,
  discountText,
  exchangePoints,
  payMemberReprint,
  payTag,
  paymentTag,
  prepaidCardReprint,
  quantityText,
  stateTag,
  storageSpec,
  timesCardReprint,
} from './format';

describe('the pane lines', () => {
  // The member number decides, not the name: the third record has both a name and a phone but no
  // memberno, so it still reads as an ordinary customer. A member without a phone gets "--" in
  // place of the masked number.
  it.each([
    [{ memberno: 'M1', membername: '王小明', membertelephone: '13900000001' }, '王小明 139****0001'],
    [{ memberno: 'M1', membername: '王小明' }, '王小明 --'],
    [{ membername: '王小明', membertelephone: '13900000001' }, '普通顾客'],
  ])('name the customer of %j as %s', (detail, text) => {
    expect(customerLine(detail)).toBe(text);
  });

  it('name the cashier, or say who is unknown', () => {
    expect(cashierLine({ username: '0001', cashiername: '张店长' }, '收银机')).toBe('0001 - 张店长 - 来自收银机');
    // An empty record shows the two fallbacks apart: 未知 stands for the missing user name and 无 for
    // the missing cashier name.
    expect(cashierLine({}, '微商城')).toBe('未知 - 无 - 来自微商城');
  });

  // Only "0" takes the text passed in; the other two states have fixed texts, whatever the pane
  // supplies.
  it.each([
    ['0', '待付款', 'warn'],
    ['10', '交易成功', 'processing'],
    ['20', '交易关闭', 'error'],
  ])('tag the state %s as %s', (status, text, type) => {
    expect(stateTag(status, '待付款')).toEqual({ text, type });
  });

  // State "0" appears twice because the flag alone decides there: with it the tag says failure,
  // without it there is no tag and the optional chain yields undefined.
  it.each([
    ['10', false, '支付成功'],
    ['3', false, '支付结果未知'],
    ['0', true, '支付失败'],
    ['0', false, undefined],
  ])('tag the pay line of state %s (failure shown: %s) as %s', (status, withFailure, text) => {
    expect(payTag(status, withFailure)?.text).toBe(text);
  });

  it.each([
    ['3', '交易中'],
    ['1', '交易成功'],
    ['2', '交易失败'],
    ['4', '交易关闭'],
  ])('tag a payment record of ispay %s as %s', (ispay, text) => {
    expect(paymentTag(ispay)?.text).toBe(text);
  });

  // 85 is divided by 10 and kept to two decimals, giving 8.50; 30 points times 2 exchanges gives
  // 60. A quantity of "2.000" goes through Number and so loses its zeros, and an empty spec value
  // leaves no stray comma.
  it('show a discount of 85 as 8.50折, two exchanges of 30 points as 60, and a unit "未指定" as none', () => {
    expect(discountText('85')).toBe('8.50折');
    expect(discountText('100')).toBe('10.00折');
    expect(exchangePoints({ creditprice: '30', exchangenums: '2' })).toBe('60');
    expect(quantityText('2.000', '未指定')).toBe('×2');
    expect(quantityText('1', '瓶')).toBe('×1瓶');
    expect(storageSpec({ specvalue01: '红', specvalue02: '', specvalue03: 'L' })).toBe('红,L');
  });
});

describe('the pane reprints', () => {
  // Trade id "2" turns either card order into a return ticket; other ids fall to the sale kind of
  // the function called, which is why the sales here can carry "3" and "1".
  it.each([
    ['a prepaid card sale', prepaidCardReprint, '3', 'yfk'],
    ['a prepaid card return', prepaidCardReprint, '2', 'th'],
    ['a count card sale', timesCardReprint, '1', 'ck'],
    ['a count card return', timesCardReprint, '2', 'th'],
  ])('prints %s as its own kind', (_case, reprint, tradeid, kind) => {
    expect(reprint({ tradeid }).kind).toBe(kind);
  });

  it('print a paid membership as "hy" with its level as the one goods line', () => {
    const { kind, data } = payMemberReprint({
      buylevelname: '黑金会员',
      leveltype: '2',
      levelperiodvalidity: '90',
      buyprice: '80.00',
      upgradenumber: '80',
      membertelephone: '13900000002',
      credit: '100',
      memberaccount: '30.00',
      createtime: '2025-03-15 09:05:00',
      payamount: '80.00',
    });
    expect(kind).toBe('hy');
    expect(data).toMatchObject({
      commoditys: [{ commodityname: '黑金会员/季卡', validPeriod: '90天', totalPrice: '80.00' }],
      giftscore: '80',
      telphone: '13900000002',
      pointsBalance: '100',
      account: '30.00',
      saletime: '2025-03-15 09:05:00',
      returnamount: '80.00',
      paytotal: '80.00',
    });
    // A level type with no entry falls back to 年卡, and a missing period gives an empty text rather
    // than a bare "天".
    expect(payMemberReprint({ leveltype: '9' }).data.commoditys).toEqual([
      { commodityname: '/年卡', validPeriod: '', totalPrice: undefined },
    ]);
  });

  // The card count has two sources: the prepaid ticket counts its list, giving the number 1, while
  // the count card ticket passes on totalCardCount, the text "2", although its list holds one
  // line.
  it('print the cards of a prepaid card and a count card sale as goods lines', () => {
    expect(
      prepaidCardReprint({
        createtime: 'T',
        prepaidcardlist: [{ prepaidcardname: '200元礼品卡', prepaidcardamount: '200.00', prepaidcardprice: '190.00' }],
      }).data,
    ).toMatchObject({
      saletime: 'T',
      countCardAllNums: 1,
      commoditys: [{ commodityname: '200元礼品卡', salenums: 1, saleprice: '200.00', paysubtotal: '190.00' }],
    });
    expect(
      timesCardReprint({
        totalCardCount: '2',
        countCardDetailList: [{ countcardname: '洗车10次卡', buynums: '2', buymoney: '200.00' }],
      }).data,
    ).toMatchObject({
      countCardAllNums: '2',
      commoditys: [{ commodityname: '洗车10次卡', saleNums: '2', commodityPrice: '200.00', buymoney: '200.00' }],
    });
  });
});
