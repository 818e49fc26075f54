/*
 * Exercises the goods label rows' functions directly, with literal rows and no page, store or
 * mock. Cases follow a row's path: unit switch, merge into the list, scan, stock fill, print plan
 * and deletion. Ticks, page number and unit are passed in as plain arguments, and the returned
 * lists, ticks and texts are compared. Arrays such as `listed`, `ten` and `list` are shared by the
 * cases of their block, which works because the functions return new arrays and leave their inputs
 * unchanged.
 */
import { describe, expect, it } from 'vitest';
import {
  addRows,
  fillByStock,
  JIN,
  KG,
  limitText,
  mergeStep,
  printPlan,
  removeRows,
  scanArrival,
  tickedSum,
  unitStep,
  type PrintRow,
} from './rows';

/**
 * `pricing: '1'` is what makes unitStep convert a row, and the empty `memberprice` is a price it
 * has to leave empty. `over` is spread last, so a case can replace either.
 */
const weighed = (saleprice: string, over: Partial<PrintRow> = {}): PrintRow => ({
  skucode: 'W1',
  commodityname: '红富士苹果',
  pricing: '1',
  unitname: '公斤(kg)',
  saleprice,
  memberprice: '',
  ...over,
});

describe('unit step', () => {
  // The odd cents show the rounding: 0.01 halves to 0.005 and comes out as 0.01, and 9.99 halves
  // to 4.995 and comes out as 5.00.
  it.each([
    ['10.00', '5.00'],
    ['12.35', '6.18'],
    ['0.01', '0.01'],
    ['9.99', '5.00'],
  ])('a weighed goods of %s per kg is %s per 斤 (exact half, half up)', (kg, jin) => {
    const [row] = unitStep([weighed(kg)], JIN);
    expect(row).toMatchObject({ saleprice: jin, unitname: '市斤(500g)', memberprice: '' });
  });

  // The prices are chosen so that doubling would show: 6.18 doubled is 12.36 and 5.56 doubled is
  // 11.12, each a cent too high.
  it('back to kg restores the per-kg prices exactly, not the halves doubled', () => {
    const jin = unitStep([weighed('12.35', { memberprice: '11.11' })], JIN);
    // The rows already carry `original` from the first call, so unitStep keeps it and copies the
    // per-kg prices back from there.
    const [kg] = unitStep(jin, KG);
    expect(kg).toMatchObject({ saleprice: '12.35', memberprice: '11.11', unitname: '公斤(kg)' });
  });

  it('goods sold by count keep their unit and price', () => {
    const [row] = unitStep([weighed('6.00', { pricing: '2', unitname: '盒' })], JIN);
    expect(row).toMatchObject({ saleprice: '6.00', unitname: '盒' });
  });
});

describe('merge step', () => {
  const listed: PrintRow[] = [
    { skucode: 'A', num: 2 },
    { skucode: 'B', num: 1 },
  ];
  // mergeStep adds a fixed 1 and does not read the arriving row's `num`, so 2 becomes 3 whatever
  // quantity comes in.
  it('a listed goods arriving again rises by one and adds nothing', () => {
    expect(mergeStep(listed, [{ skucode: 'A', num: 1 }])).toEqual({
      list: [
        { skucode: 'A', num: 3 },
        { skucode: 'B', num: 1 },
      ],
      appended: [],
    });
  });

  it('new goods join at the end with quantity 1, in the current unit, unticked rows untouched', () => {
    // 'A' is ticked and the fill number is 5, yet listed A stays at 2, because batchStep sees only
    // the incoming rows. C is not ticked and has no quantity, so it takes 1.
    const { list, appended } = addRows(listed, [weighed('10.00', { skucode: 'C' })], ['A'], 5, JIN);
    expect(appended).toEqual(['C']);
    expect(list[2]).toMatchObject({ skucode: 'C', num: 1, saleprice: '5.00', unitname: '市斤(500g)' });
    expect(list[0]).toEqual(listed[0]);
  });
});

describe('scanned goods', () => {
  const ten = Array.from({ length: 10 }, (_, i) => ({ skucode: `S${i}`, num: 1 }) as PrintRow);
  it('a listed goods scanned again rises by one and leaves the ticks and the page as they were', () => {
    const next = scanArrival(ten, [{ skucode: 'S3' }], { ticked: ['S1'], current: 1, pageSize: 10 }, 1, KG);
    expect(next).toMatchObject({ ticked: ['S1'], current: 1 });
    expect(next.list[3]!.num).toBe(2);
  });
  it('a new goods is ticked, and the page moves on to it when it starts a new page', () => {
    // Eleven rows at ten a page make two pages, more than the current page 1, so the view moves to
    // 2.
    const next = scanArrival(ten, [{ skucode: 'N' }], { ticked: ['S1'], current: 1, pageSize: 10 }, 1, KG);
    expect(next).toMatchObject({ ticked: ['S1', 'N'], current: 2 });
    expect(next.list).toHaveLength(11);
  });
});

describe('fill by stock', () => {
  const list: PrintRow[] = [
    { skucode: 'A', num: 1 },
    { skucode: 'B', num: 1 },
    { skucode: 'C', num: 4 },
    { skucode: 'D', num: 2 },
  ];
  it('ticked rows take their stock rounded up, negative stock prints 0, zero or unknown stock changes nothing', () => {
    // A goes from 2.3 up to 3 and B is held at 0; C has stock 0 and D has no entry, so they keep 4
    // and 2.
    const filled = fillByStock(list, ['A', 'B', 'C', 'D'], { A: '2.3', B: '-5', C: '0' });
    expect(filled.map((row) => row.num)).toEqual([3, 0, 4, 2]);
  });
  it('ticked rows of other pages take the stock an earlier answer gave', () => {
    // Two answers merged into one record: D comes from the earlier one and A from the later, and
    // both ticked rows are filled in a single call.
    const cached = { ...{ D: '6' }, ...{ A: '1' } };
    expect(fillByStock(list, ['A', 'D'], cached).map((row) => row.num)).toEqual([1, 1, 4, 6]);
  });
  it('unticked rows keep their quantity', () => {
    expect(fillByStock(list, ['A'], { A: '7', B: '9' }).map((row) => row.num)).toEqual([7, 1, 4, 2]);
  });
});

describe('print guards', () => {
  // Keys follow the position, S0, S1 and so on, so a case can tick rows by index. `nums` is
  // unknown so that text can stand as a quantity too.
  const rows = (...nums: unknown[]): PrintRow[] => nums.map((num, i) => ({ skucode: `S${i}`, num }) as PrintRow);
  // A text as the last item is the expected refusal; an array is the `printNums` of the rows that
  // print. The limit is inclusive: a sum of 300 passes and 301 is refused.
  it.each<[string, PrintRow[], string[], string | number[]]>([
    ['nothing ticked', rows(1), [], '请选择商品！'],
    ['only a zero quantity ticked', rows(0), ['S0'], '本次打印标签总数量为0个'],
    ['200 and 100 print', rows(200, 100), ['S0', 'S1'], [200, 100]],
    ['200 and 101 are refused', rows(200, 101), ['S0', 'S1'], '一次打印不能超过300个'],
    ['a zero row is skipped, an unticked row never prints', rows(0, 3, 9), ['S0', 'S1'], [3]],
  ])('%s', (_name, list, ticked, expected) => {
    const plan = printPlan(list, ticked);
    if (typeof expected === 'string') expect(plan).toEqual({ ok: false, error: expected });
    else expect(plan.ok && plan.rows.map((row) => row.printNums)).toEqual(expected);
  });

  it('the button’s sum counts ticked rows only', () => {
    // 'x' gives NaN, which fails the `> 0` test and is dropped before the sum, so it cannot turn
    // the total into NaN; 5 is left out because S2 is not ticked.
    expect(tickedSum(rows(2, 'x', 5), ['S0', 'S1'])).toBe(2);
  });

  // The discount loses its trailing zero through Number, while the special price is padded to two
  // decimals. The last row has a discount but no matching type code, so it has no text.
  it.each<[Partial<PrintRow>, string | undefined]>([
    [{ saleactivitytypecode: '001', discount: '8.50' }, '8.5折'],
    [{ saleactivitytypecode: '002', discountprice: '6.8' }, '6.80元'],
    [{ saleactivitytypecode: '', discount: '8.50' }, undefined],
  ])('promotion text of %j: %s', (row, text) => {
    expect(limitText({ skucode: 'X', ...row })).toBe(text);
  });
});

describe('deleting', () => {
  it('deleting the only row of the last page goes back a page and drops its tick', () => {
    const list = Array.from({ length: 11 }, (_, i) => ({ skucode: `S${i}`, num: 1 }));
    // Ten rows remain and page 2 would start at index 10, past the last row, so the page falls
    // back to 1.
    expect(removeRows(list, ['S10'], ['S10', 'S1'], 2, 10)).toMatchObject({ ticked: ['S1'], current: 1 });
  });
});
