/*
 * Checks the A4 bill in three parts: amounts written in Chinese capitals, the whole form built
 * from a sale, and goods rows built on their own. The capitals are compared with hand-written
 * cases and with a second, simpler conversion that counts in whole cents. The form tests take the
 * shared sale fixture, replace a few fields through small builders and pass the result to one
 * helper that adds a print context. The builders return new objects on each call, so no test
 * depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { fixtureSale, printContext } from './__fixtures__/sale';
import { amountToChinese, buildA4Bill, toA4GoodsRows } from './a4Bill';
import type { PrintGoodsLine, PrintRecord } from './types';

/**
 * The position in the string is the digit's value, so DIGITS[5] is 伍.
 */
const DIGITS = '零壹贰叁肆伍陆柒捌玖';

/** Capitals of 0.00 to 999.99 written the plain way, digit by digit, apart from the Part's algorithm. */
function referenceCapitals(cents: number): string {
  // Splitting whole cents avoids binary fractions: 10250 gives 102 yuan, 5 jiao and 0 fen.
  const yuan = Math.floor(cents / 100);
  const jiao = Math.floor(cents / 10) % 10;
  const fen = cents % 10;
  let head = '';
  if (yuan) {
    const [hundreds, tens, units] = [Math.floor(yuan / 100), Math.floor(yuan / 10) % 10, yuan % 10];
    if (hundreds) head += DIGITS[hundreds] + '佰';
    if (tens) head += DIGITS[tens] + '拾';
    else if (hundreds && units) head += '零';
    if (units) head += DIGITS[units];
    head += '元';
  }
  // No 零 stands in for a missing 角, so 1.05 becomes 壹元伍分.
  const tail = (jiao ? DIGITS[jiao] + '角' : '') + (fen ? DIGITS[fen] + '分' : '');
  if (!head && !tail) return '零元整';
  // 整 closes only amounts without 角 and 分: 3.00 is 叁元整, 3.50 is 叁元伍角.
  return head + (tail || '整');
}

describe('amountToChinese', () => {
  // The table covers what the loop below does not reach: zeros across the 万 and 亿 groups, a
  // negative sign, spaces, and a third decimal that rounds up (12.345 to 12.35). Twelve integer
  // digits are the longest amount converted here; thirteen give an empty text.
  it.each<[number | string, string]>([
    [0, '零元整'],
    [0.57, '伍角柒分'],
    [10, '壹拾元整'],
    [1010, '壹仟零壹拾元整'],
    [1001.5, '壹仟零壹元伍角'],
    [20000.05, '贰万元伍分'],
    [100000, '壹拾万元整'],
    [10 ** 8 + 10 ** 4, '壹亿零壹万元整'],
    [-3.5, '负叁元伍角'],
    ['100000000', '壹亿元整'],
    ['10100', '壹万零壹佰元整'],
    ['100001', '壹拾万零壹元整'],
    ['999999999999.99', '玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元玖角玖分'],
    [' 12.345 ', '壹拾贰元叁角伍分'],
    ['', '零元整'],
    ['1000000000000', ''],
  ])('%s → %s', (amount, capitals) => {
    expect(amountToChinese(amount)).toBe(capitals);
  });

  it('gives the right 角 and 分 for every amount from 0.00 to 999.99, as text and as number', () => {
    // Mismatches are collected and compared once, so a failure lists all wrong amounts instead of
    // stopping at the first.
    const wrong: string[] = [];
    for (let cents = 0; cents < 100_000; cents++) {
      const expected = referenceCapitals(cents);
      const text = `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
      // The number form matters because of binary fractions: 0.57 * 100 is slightly below 57, and
      // cutting it off would lose a 分.
      if (amountToChinese(text) !== expected || amountToChinese(cents / 100) !== expected) wrong.push(text);
    }
    expect(wrong).toEqual([]);
  });
});

/**
 * Fields passed as undefined overwrite the defaults, which is how a test below makes a line
 * without quantity.
 */
const line = (fields: PrintGoodsLine): PrintGoodsLine => ({
  commodityname: '散装核桃',
  salenums: '1',
  saleprice: '10.00',
  paysaleprice: '10.00',
  paysubtotal: '10.00',
  ...fields,
});

/**
 * The merge is shallow, so giving commoditys or paydetails replaces the fixture's whole list.
 */
const bill = (fields: PrintRecord = {}): PrintRecord => ({ ...fixtureSale(), ...fields });

describe('buildA4Bill', () => {
  const form = (data: unknown) => buildA4Bill(data, printContext());

  // The member code goes before the phone when both are present.
  it.each<[string, PrintRecord, string]>([
    ['no member', {}, '普通顾客'],
    ['a member with a code', { membername: '王小明', membercode: 'M0001', telephone: '13912345678' }, '王小明(M0001)'],
    ['a member known by phone only', { membername: '王小明', telephone: '13912345678' }, '王小明(13912345678)'],
    ['a member without a name', { membercode: 'M0001' }, '(M0001)'],
  ])('names %s', (_name, fields, membername) => {
    expect(form(bill(fields)).membername).toBe(membername);
  });

  // The third case gets its name from the print context, whose branch is 人民路店.
  it.each<[string, PrintRecord, string]>([
    ['a sale of 总部', { branchname: '总部', tradename: '销售' }, '总部的销售单据'],
    ['a return', { branchname: '人民路店', tradename: '退货' }, '人民路店的退货单据'],
    ['a bill without a branch, by the logged-in one', { branchname: '', tradename: '销售' }, '人民路店的销售单据'],
  ])('titles %s', (_name, fields, title) => {
    expect(form(bill(fields)).branchname).toBe(title);
  });

  it('lists only the paid payments, named and with 2 decimals', () => {
    const data = bill({
      paydetails: [
        { paytypename: '现金', payamount: '50', ispay: '1' },
        { payname: '微信支付', paytypename: '微信', payamount: '52.70', ispay: '0' },
        { payname: '储值卡', payamount: 52.7, ispay: '1' },
      ],
    });
    // The unpaid row is dropped, and paytypename serves where payname is absent.
    expect(form(data).paydetails).toEqual([
      { payname: '现金', payamount: '50.00' },
      { payname: '储值卡', payamount: '52.70' },
    ]);
    expect(form(bill({ paydetails: undefined })).paydetails).toEqual([]);
  });

  it.each<[string, PrintGoodsLine, string]>([
    [
      'recipe options',
      { commodityname: '奶茶', recipelist: JSON.stringify([{ contentname: '少冰' }, { contentname: '半糖' }]) },
      '奶茶（少冰-半糖）',
    ],
    ['a recipe name list', { commodityname: '奶茶', allrecipename: '少冰,半糖' }, '奶茶（少冰-半糖）'],
    ['an empty recipe list', { commodityname: '奶茶', recipelist: '[]' }, '奶茶'],
  ])('shows %s after the name', (_name, fields, name) => {
    expect(form(bill({ commoditys: [line(fields)] })).commoditys[0].commodityname).toBe(name);
  });

  it('fills a goods row: the price as given, the discounted price, 3-decimal quantity and the paid amount as paysaleprice', () => {
    const [row] = form(
      bill({
        commoditys: [
          line({
            spucode: 'HT01',
            barcodes: '2000012,2000013',
            specvalue: '500g',
            unitname: 'kg',
            saleprice: '36',
            paysaleprice: '32.4',
            salenums: '1.25',
            paysubtotal: '40.5',
          }),
        ],
      }),
    ).commoditys;
    // The row's paysaleprice holds the line's paid amount (1.25 × 32.4 = 40.50); the line's own
    // paysaleprice, a unit price, becomes discountSalePrice.
    expect(row).toEqual({
      spucode: 'HT01',
      barcode: '2000012,2000013',
      commodityname: '散装核桃',
      specvalue: '500g',
      unitname: 'kg',
      saleprice: '36',
      discountSalePrice: '32.40',
      salenums: '1.250',
      paysaleprice: '40.50',
    });
  });

  it('sums weighed quantities exactly: three lines of 0.125 kg give 0.375', () => {
    const data = bill({ commoditys: [0, 1, 2].map(() => line({ salenums: '0.125', paysubtotal: '1.10' })) });
    // Rounding each quantity to two decimals before adding would give 0.39.
    expect(form(data)).toMatchObject({ totalnum: '0.375', totalprice: '3.30', totalpricestr: '叁元叁角' });
  });

  it('lists a combo as one row at its own price, so the rows add up to the total', () => {
    const result = form(fixtureSale());
    expect(result.commoditys.map((row) => row.commodityname)).toEqual([
      '特级宁夏中宁枸杞子礼盒装五百克精选大颗粒新年送礼款',
      '红富士苹果',
      '早餐套餐',
      '可口可乐330ml',
    ]);
    // The quantity is 1 + 1.25 + 1 + 4 = 7.25, and the amount 68.00 + 15.00 + 8.50 + 11.20 =
    // 102.70.
    expect(result).toMatchObject({ totalnum: '7.250', totalprice: '102.70', totalpricestr: '壹佰零贰元柒角' });
  });

  it('gives a line without quantity, price or amount empty fields that count 0', () => {
    const data = bill({
      commoditys: [line({ salenums: undefined, saleprice: '', paysaleprice: undefined, paysubtotal: '' }), line({})],
    });
    const result = form(data);
    expect(result.commoditys[0]).toMatchObject({
      salenums: '',
      saleprice: '',
      discountSalePrice: '',
      paysaleprice: '',
    });
    // These totals equal the second line alone, which shows that the first added nothing.
    expect(result).toMatchObject({ totalnum: '1.000', totalprice: '10.00' });
  });

  it.each(['', {}, undefined])('fills the form from the sample bill for a test print (%j)', (data) => {
    // The branch in the title comes from the sample, not from the context's 人民路店.
    expect(form(data)).toMatchObject({
      branchname: '示例门店的销售单据',
      membername: '会员甲(13800000000)',
      memberaccount: '50.00',
      ticketcode: '001-20191228151212-018',
      paydetails: [{ payname: '现金', payamount: '36.00' }],
      commoditys: [{ commodityname: '五香牛肉干（微辣-独立包装）', salenums: '4.000', paysaleprice: '36.00' }],
      totalnum: '4.000',
      totalprice: '36.00',
      totalpricestr: '叁拾陆元整',
    });
  });

  it('leaves the data it is given as it was', () => {
    const data = fixtureSale();
    // The text is taken before the call, since a kept reference would change along with the data.
    const before = JSON.stringify(data);
    form(data);
    expect(JSON.stringify(data)).toBe(before);
  });
});

describe('toA4GoodsRows', () => {
  it('builds a row per combo component with its first spec value', () => {
    // With no specvalue on the component, specvalue01 fills the column; absent prices stay empty
    // and are not shown as 0.00.
    expect(
      toA4GoodsRows([
        { commodityname: '现磨豆浆', specvalue01: '大杯', barcodes: '900001', salenums: '1', paysubtotal: '3' },
      ]),
    ).toEqual([
      {
        spucode: '',
        barcode: '900001',
        commodityname: '现磨豆浆',
        specvalue: '大杯',
        unitname: '',
        saleprice: '',
        discountSalePrice: '',
        salenums: '1.000',
        paysaleprice: '3.00',
      },
    ]);
  });
});
