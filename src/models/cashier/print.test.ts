/*
 * Checks what printing a sale hands to the receipt printer and to the label printer, both replaced
 * by recorders that keep their arguments. Each test dispatches CASHIER/print on a newly started
 * desk under a fixed clock, then reads the shared records, which the set-up empties beforehand.
 * The sample sale holds one package line and two goods, so receipt and labels must differ in their
 * lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock runs before the imports, and its factory needs this object by then.
 */
const printed = vi.hoisted(() => ({
  receipts: [] as Array<[Record<string, unknown>, { kind: string }]>,
  labels: [] as unknown[][],
}));
vi.mock('@/models/print/receiptPrinter', () => ({
  printReceipt: async (order: Record<string, unknown>, options: { kind: string }) =>
    void printed.receipts.push([order, options]),
  printOrderLabels: async (lines: unknown[]) => void printed.labels.push(lines),
}));

import { flush, startDesk, type TestDesk } from './testDesk';

let desk: TestDesk;

beforeEach(async () => {
  vi.useFakeTimers();
  // Months count from zero, so 11 is December; the last test expects this very moment.
  vi.setSystemTime(new Date(2026, 11, 20, 15, 30, 45));
  printed.receipts = [];
  printed.labels = [];
  desk = startDesk();
  await flush();
});
afterEach(() => {
  desk.stop();
  vi.useRealTimers();
});

const SALE = {
  printtype: 'gw',
  orderno: 'N-017',
  orderbrand: '017',
  collection: '50.00',
  paytime: '2026-12-20 15:00:00',
  commoditys: [
    { skucode: 'P', commodityname: '早餐套餐', iscombo: '1' },
    { skucode: 'A', commodityname: '苹果 (大)', origingoodsname: '苹果', iscombo: '0' },
    { skucode: 'B', commodityname: '面包', iscombo: '0' },
  ],
};

describe('CASHIER/print', () => {
  it('prints every line on the receipt and order labels for the goods, not the package', async () => {
    await desk.dispatch({ type: 'CASHIER/print', payload: SALE, printmode: 'gw' });
    const [record, options] = printed.receipts[0];
    expect(options).toEqual({ kind: 'gw' });
    // The sale has only a paytime, so that one value fills all three times.
    expect(record).toMatchObject({
      cashiername: '张三',
      saletime: '2026-12-20 15:00:00',
      createtime: '2026-12-20 15:00:00',
      paytime: '2026-12-20 15:00:00',
    });
    expect(record).not.toHaveProperty('printtype');
    expect((record.commoditys as unknown[]).length).toBe(3);
    expect(printed.labels[0]).toEqual([
      expect.objectContaining({
        skucode: 'A',
        commodityname: '苹果',
        orderno: 'N-017',
        orderbrand: '017',
        collection: '50.00',
      }),
      expect.objectContaining({ skucode: 'B', commodityname: '面包' }),
    ]);
  });

  it('prints the labels alone when automatic receipt printing is off', async () => {
    await desk.dispatch({
      type: 'CASHIER/print',
      payload: { ...SALE, printtype: '' },
      isprint: false,
      printmode: 'gw',
    });
    // The blank printtype asks for no labels here; the action's printmode does.
    expect(printed.receipts).toEqual([]);
    expect(printed.labels).toHaveLength(1);
  });

  it('takes the time of printing when the record has none, and asks for no labels without goods', async () => {
    await desk.dispatch({ type: 'CASHIER/print', payload: { printtype: 'gw', commoditys: [{ iscombo: '1' }] } });
    expect(printed.receipts[0][0].saletime).toBe('2026-12-20 15:30:45');
    // The only line is a package, so the filter leaves nothing to label.
    expect(printed.labels).toEqual([]);
  });
});
