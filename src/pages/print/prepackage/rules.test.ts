/*
 * Pins the prepackage label's arithmetic with fixed figures, from the limits a barcode style sets
 * to the text on the finished label. Most cases follow the dialog's own path: bounds from a style,
 * start values from a goods, changes by typing or by the scale, then a fault message or a label
 * row. One case goes on to build a whole label task from such a row, and the last table checks how
 * many tiles fit the goods grid. The cases share only constants, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { buildLabelTask } from '@/models/print/labelJob';
import { CONTEXT, field, labelPrinter, template } from '@/models/print/__fixtures__/labels';
import {
  amountOf,
  dialogBounds,
  firstFault,
  gridPageSize,
  labelRowOf,
  layOver,
  startValues,
  withChange,
  withReading,
  type DialogValues,
} from './rules';

/**
 * A style that narrows both the quantity and the amount: weight ends at 99.999 instead of 999.999,
 * the subtotal at 999.99 instead of 999999.99.
 */
const STYLE = 'F200W500E520N530C100';
const apple = {
  skucode: 'SK11',
  commodityname: '红富士苹果',
  barcode: '10011',
  pricing: '1',
  saleprice: '10.00',
  unitname: 'kg',
};
/**
 * The counted goods. The rules take `weighed` as an argument, so each case has to pass false along
 * with it.
 */
const eggs = {
  skucode: 'SK16',
  commodityname: '土鸡蛋',
  barcode: '16',
  pricing: '2',
  saleprice: '1.20',
  unitname: '个',
};

// The empty style shows the defaults, and 'N430' shows that a style may replace the quantity's
// bound alone while both money bounds keep theirs.
describe('dialog bounds', () => {
  it.each([
    [
      STYLE,
      true,
      { decimals: 3, min: 0.001, max: 99.999 },
      { decimals: 2, min: 0.01, max: 999999.99 },
      { decimals: 2, min: 0.01, max: 999.99 },
    ],
    [
      STYLE,
      false,
      { decimals: 0, min: 1, max: 99999 },
      { decimals: 2, min: 0.01, max: 999999.99 },
      { decimals: 2, min: 0.01, max: 999.99 },
    ],
    [
      '',
      true,
      { decimals: 3, min: 0.001, max: 999.999 },
      { decimals: 2, min: 0.01, max: 999999.99 },
      { decimals: 2, min: 0.01, max: 999999.99 },
    ],
    [
      '',
      false,
      { decimals: 0, min: 1, max: 999 },
      { decimals: 2, min: 0.01, max: 999999.99 },
      { decimals: 2, min: 0.01, max: 999999.99 },
    ],
    [
      'N430',
      true,
      { decimals: 3, min: 0.001, max: 9.999 },
      { decimals: 2, min: 0.01, max: 999999.99 },
      { decimals: 2, min: 0.01, max: 999999.99 },
    ],
  ])('style %j weighed %s', (style, weighed, num, saleprice, subtotal) => {
    expect(dialogBounds(style, weighed)).toEqual({ num, saleprice, subtotal });
  });

  // Each row spoils one field of otherwise valid values. Empty text and a zero give different
  // messages: '' asks for input, while '0.000' is a number below the minimum and names the range.
  it.each<[string, boolean, Partial<DialogValues>, string | undefined]>([
    [STYLE, true, { num: '' }, '请输入重量'],
    [STYLE, false, { num: '' }, '请输入数量'],
    [STYLE, true, { num: '0.000' }, '重量需在0.001-99.999之间'],
    [STYLE, false, { num: '0' }, '数量需在1-99999之间'],
    ['', true, { num: '0' }, '重量需在0.001-999.999之间'],
    [STYLE, true, { saleprice: '' }, '请输入零售价格'],
    [STYLE, true, { saleprice: '0.00' }, '零售价格需在0.01-999999.99之间'],
    [STYLE, true, { subtotal: '1000.00' }, '小计金额需在0.01-999.99之间'],
    [STYLE, true, { printNums: '' }, '请输入打印份数'],
    [STYLE, true, {}, undefined],
  ])('style %j weighed %s with %j: %s', (style, weighed, over, message) => {
    // These values pass for weighed and counted goods alike, since '1.000' is read as the number
    // 1, so a message can only come from the override.
    const values: DialogValues = { num: '1.000', saleprice: '10.00', subtotal: '10.00', printNums: '1', ...over };
    expect(firstFault(values, dialogBounds(style, weighed), weighed)).toBe(message);
  });
});

describe('the amount', () => {
  const bounds = dialogBounds(STYLE, true);

  // The double nearest 0.345 lies just below it, so a plain toFixed(2) would give 0.34; the exact
  // product gives 0.35. An empty quantity counts as zero.
  it.each([
    ['0.345', '1.00', '0.35'],
    ['1.234', '10.00', '12.34'],
    ['0.005', '1.00', '0.01'],
    ['', '10.00', '0.00'],
  ])('%s × %s is %s exactly, half up', (num, price, amount) => {
    expect(amountOf(num, price, 2)).toBe(amount);
  });

  // A reading of 1234 g becomes 1.234 kg, and at 10.00 the amount is 12.34. For counted goods the
  // very same object must come back, hence `toBe`.
  it('follows the user and the scale, for weighed goods only', () => {
    const start = startValues(apple, bounds);
    expect(start).toEqual({ num: '1.000', saleprice: '10.00', subtotal: '10.00', printNums: '1' });
    expect(withReading(start, 1234, true, bounds)).toMatchObject({ num: '1.234', subtotal: '12.34' });
    expect(withChange(start, 'saleprice', '1.00', bounds)).toMatchObject({ subtotal: '1.00' });
    const counted = dialogBounds(STYLE, false);
    const eggsStart = startValues(eggs, counted);
    expect(eggsStart.num).toBe('1');
    expect(withReading(eggsStart, 1234, false, counted)).toBe(eggsStart);
  });

  // Weight and price are each within bounds, the weight exactly at its maximum, but 99.999 × 20.00
  // = 1999.98 passes the subtotal's 999.99. Only the check on the product can stop this label.
  it('99.999 kg at 20.00 is above the amount the barcode holds', () => {
    const values = withChange(startValues({ ...apple, saleprice: '20.00' }, bounds), 'num', '99.999', bounds);
    expect(values.subtotal).toBe('1999.98');
    expect(firstFault(values, bounds, true)).toBe('小计金额需在0.01-999.99之间');
  });

  // The printed row replaces the goods with the same skucode, so its 12.50 becomes the next start
  // price. The quantity starts at 1 again, which makes the subtotal equal to the price.
  it('a printed price is where the dialog starts the next time', () => {
    const values = withChange(startValues(apple, bounds), 'saleprice', '12.50', bounds);
    const grid = layOver([eggs, apple], labelRowOf(apple, values, bounds));
    expect(grid[0]).toBe(eggs);
    expect(startValues(grid[1]!, bounds)).toMatchObject({ saleprice: '12.50', subtotal: '12.50' });
  });

  it.each<[string, boolean, Partial<DialogValues>, Partial<DialogValues>]>([
    ['a typed price', true, { saleprice: '32' }, { num: '1.000', saleprice: '32.00', subtotal: '32.00' }],
    ['a typed weight', true, { num: '1.2' }, { num: '1.200', saleprice: '10.00', subtotal: '12.00' }],
    ['a count', false, { num: '3', saleprice: '1.5' }, { num: '3', saleprice: '1.50', subtotal: '4.50' }],
  ])('%s goes on the label with its decimals', (_name, weighed, typed, printed) => {
    const own = dialogBounds(STYLE, weighed);
    let values = startValues(weighed ? apple : eggs, own);
    // Changes are applied one after another as in the dialog, and the amount follows each: 3 ×
    // 1.20 = 3.60 first, then 3 × 1.5 = 4.50. The typed text stays as typed until `labelRowOf`
    // pads it.
    for (const [key, text] of Object.entries(typed)) values = withChange(values, key as keyof DialogValues, text, own);
    expect(labelRowOf(weighed ? apple : eggs, values, own)).toMatchObject(printed);
  });

  // The discount goes through Number, which drops the trailing zero of '8.50', while the special
  // price is padded to two decimals. A code without its figure yields no promotion text.
  it.each([
    [{ saleactivitytypecode: '001', discount: '8.50' }, '8.5折'],
    [{ saleactivitytypecode: '002', discountprice: '5' }, '5.00元'],
    [{ saleactivitytypecode: '002' }, undefined],
  ])('promotion %j shows as %s', (over, limitprice) => {
    expect(labelRowOf({ ...apple, ...over }, startValues(apple, bounds), bounds).limitprice).toBe(limitprice);
  });
});

describe('the prepackage label job', () => {
  it('carries the style barcode, the net weight, the branch and the shelf life', () => {
    const bounds = dialogBounds(STYLE, true);
    const values = withReading(startValues(apple, bounds), 1234, true, bounds);
    // Two copies travel as `printNums` on a single row, so the task holds one content entry with a
    // count of 2, not two entries.
    const row = labelRowOf({ ...apple, validtime: '3' }, { ...values, printNums: '2' }, bounds);
    const names = ['commodityname', 'barcodes', 'suttle', 'subtotal', 'branchname', 'lifetime'];
    const tpl = template(
      { barcodestyle: STYLE },
      names.map((name, i) => field(name, { directionY: i * 4 })),
    );
    const task = buildLabelTask('YBZBQ', labelPrinter(), tpl, [row], CONTEXT);
    expect(task?.content).toHaveLength(1);
    expect(task?.content[0]?.printTicketNums).toBe('2');
    expect(task?.content[0]?.labelTemplate.map((item) => item.text)).toEqual([
      '红富士苹果',
      // flag 00 | goods 10011 | amount 01234 | weight 01234 | check 6
      '001001101234012346',
      '1.234kg',
      '12.34',
      '人民路店',
      '3天',
    ]);
  });
});

describe('grid page size', () => {
  it.each([
    // 1920 wide at scale 1: tiles 206.2 wide and 243.6 high, 8 apart.
    [1920, 760, 1, 27],
    [1920, 243.6, 1, 9],
    [1920, 243.5, 1, 0],
    // 1280 wide at scale 2/3: tiles 137.5 wide and 162.4 high, 5.3 apart.
    [1280, 520, 2 / 3, 27],
    [1280, 480, 2 / 3, 18],
    [1280, 0, 2 / 3, 0],
    [0, 500, 1, 0],
  ])('%d × %d at scale %d gives %d', (width, height, scale, size) => {
    expect(gridPageSize(width, height, scale)).toBe(size);
  });
});
