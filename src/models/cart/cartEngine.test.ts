import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const api = vi.hoisted(() => ({ calls: [] as Array<{ type: string; payload: any }> }));
vi.mock('@/services/api', () => ({
  callApi: (type: string, { payload }: { payload?: any } = {}) => {
    api.calls.push({ type, payload });
    if (type === 'device/getDeviceList') return Promise.resolve({ success: '1', data: { list: [{ guid: 'pole-1' }] } });
    return Promise.resolve({ success: '1' });
  },
}));

import { setModelApp } from '@/app/store';
import { notice } from '@/services/notice';
import { cartEngine, initCartEngine, LINE_LIMIT_TEXT, QUANTITY_LIMIT_TEXT, type CartOp } from './cartEngine';
import { createCartTestApp, type CartTestApp, type CartTestOptions } from './cartTestApp';
import type { CartLine, CartNamespace } from './types';

let toasts: string[] = [];
let stopToasts: () => void = () => {};
let t: CartTestApp;

beforeEach(() => {
  vi.useFakeTimers();
  api.calls = [];
  toasts = [];
  stopToasts = notice.listen((_kind, text) => toasts.push(text));
});

afterEach(() => {
  cartEngine.clearTimer();
  cartEngine.isScan = false;
  stopToasts();
  setModelApp(null);
  vi.useRealTimers();
});

function bind(options: CartTestOptions = {}, mode: CartNamespace = 'CASHIER'): CartTestApp {
  t = createCartTestApp(options);
  initCartEngine(mode, t.app);
  return t;
}

function goods(skucode: string, fields: Partial<CartLine> = {}): CartLine {
  return { skucode, spucode: `p-${skucode}`, commodityname: skucode, saleprice: '10.00', ...fields };
}

function cartOf(count: number, fields: Partial<CartLine> = {}): CartLine[] {
  return Array.from({ length: count }, (_, i) => goods(`S${i}`, { detailcode: `d${i}`, salenums: '1.00', ...fields }));
}

/** Lines as "skucode:salenums", a line the engine inserted shown with "+". */
function summary(lines: CartLine[], known: string[]): string[] {
  return lines.map((line) => `${known.includes(String(line.detailcode)) ? '' : '+'}${line.skucode}:${line.salenums}`);
}

const KINDS: Record<string, Partial<CartLine>> = {
  plain: {},
  weighed: { pricing: '1' },
  recipe: { isRecipe: true },
  package: {
    saleactivitytypecode: '007',
    activitycode: 'PK',
    activityflag: '1',
    activitytimetype: '0',
    buyrestrictnum: '0',
  },
  'open-price': { required: '1' },
};

describe('update: goods kind × merging × op', () => {
  // The cart holds another goods on top and a line of the same goods "S" below it.
  it.each<[string, boolean, CartOp, string[], number]>([
    ['plain', false, 0, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['plain', true, 0, ['A:1.00', 'S:2'], 1],
    ['plain', false, 1, ['A:1.00', 'S:2'], 1],
    ['plain', true, 1, ['A:1.00', 'S:2'], 1],
    ['plain', false, -1, ['A:1.00'], 0],
    ['plain', true, -1, ['A:1.00'], 0],
    ['plain', false, 2, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['plain', true, 2, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['weighed', false, 0, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['weighed', true, 0, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['weighed', false, 1, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['weighed', true, 1, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['weighed', false, -1, ['A:1.00'], 0],
    ['weighed', true, -1, ['A:1.00'], 0],
    ['weighed', false, 2, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['weighed', true, 2, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['recipe', false, 0, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['recipe', true, 0, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['recipe', false, 1, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['recipe', true, 1, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['recipe', false, -1, ['A:1.00'], 0],
    ['recipe', true, -1, ['A:1.00'], 0],
    ['recipe', false, 2, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['recipe', true, 2, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['package', false, 0, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['package', true, 0, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['package', false, 1, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['package', true, 1, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['package', false, -1, ['A:1.00'], 0],
    ['package', true, -1, ['A:1.00'], 0],
    ['package', false, 2, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['package', true, 2, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['open-price', false, 0, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['open-price', true, 0, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['open-price', false, 1, ['A:1.00', 'S:2'], 1],
    ['open-price', true, 1, ['A:1.00', 'S:2'], 1],
    ['open-price', false, -1, ['A:1.00'], 0],
    ['open-price', true, -1, ['A:1.00'], 0],
    ['open-price', false, 2, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
    ['open-price', true, 2, ['+S:1.00', 'A:1.00', 'S:1.00'], 0],
  ])('%s goods, merging %s, op %s', (kind, merge, op, lines, selectIndex) => {
    const existing = goods('S', { detailcode: 'ds', salenums: '1.00', ...KINDS[kind] });
    bind({
      cashier: {
        shopping_cart_merge: merge,
        selectIndex: 1,
        shopCartList: [goods('A', { detailcode: 'da', salenums: '1.00' }), existing],
      },
    });
    const incoming = op === 1 || op === -1 ? existing : goods('S', KINDS[kind]);
    cartEngine.update(incoming, op);
    expect(summary(t.cart().shopCartList, ['da', 'ds'])).toEqual(lines);
    expect(t.cart().selectIndex).toBe(selectIndex);
    expect(toasts).toEqual([]);
  });

  it('never merges into a line with recipe choices', () => {
    bind({
      cashier: {
        shopping_cart_merge: true,
        shopCartList: [goods('S', { detailcode: 'ds', salenums: '1.00', recipelist: [{ id: 1 }] })],
      },
    });
    cartEngine.update(goods('S'));
    expect(summary(t.cart().shopCartList, ['ds'])).toEqual(['+S:1.00', 'S:1.00']);
  });

  it('gives a new line its own id and "1.00" when it came without a quantity, leaving the goods record alone', () => {
    bind();
    const scanned = goods('S', { detailcode: 'from-lookup' });
    cartEngine.update(scanned);
    const [line] = t.cart().shopCartList;
    expect(line.detailcode).not.toBe('from-lookup');
    expect(line.salenums).toBe('1.00');
    expect(scanned.detailcode).toBe('from-lookup');
  });

  it.each([
    ['the only line', ['d0'], 0, [], -1],
    ['the last line', ['d0', 'd1', 'd2'], 2, ['S0:1.00', 'S1:1.00'], 1],
    ['a middle line', ['d0', 'd1', 'd2'], 1, ['S0:1.00', 'S2:1.00'], 1],
  ])('stepping %s from "1.00" by −1 removes it', (_name, ids, at, lines, selectIndex) => {
    bind({ cashier: { shopCartList: cartOf(ids.length) } });
    cartEngine.update(t.cart().shopCartList[at as number], -1);
    expect(summary(t.cart().shopCartList, ids as string[])).toEqual(lines);
    expect(t.cart().selectIndex).toBe(selectIndex);
  });

  it.each([
    ['the only line', 1, 0, -1],
    ['the last line', 3, 2, 1],
    ['a middle line', 3, 1, 1],
  ])('deleteRow of %s keeps the selection at its index or on the new last line', (_name, count, at, selectIndex) => {
    bind({ cashier: { shopCartList: cartOf(count), selectIndex: at } });
    cartEngine.deleteRow();
    expect(t.cart().shopCartList).toHaveLength(count - 1);
    expect(t.cart().shopCartList.map((l) => l.detailcode)).not.toContain(`d${at}`);
    expect(t.cart().selectIndex).toBe(selectIndex);
  });
});

describe('update: limits', () => {
  it.each<[string, Partial<CartLine>, boolean, CartOp]>([
    ['plain, merging off', {}, false, 0],
    ['plain, merging on, new goods', {}, true, 0],
    ['as a new line', {}, true, 2],
    ['weighed', { pricing: '1' }, true, 0],
    ['recipe', { isRecipe: true }, false, 0],
    ['package', KINDS.package, true, 0],
    ['open-price', { required: '1' }, true, 0],
  ])('the 101st line is refused: %s', (_name, kind, merge, op) => {
    bind({ cashier: { shopping_cart_merge: merge, shopCartList: cartOf(100) } });
    cartEngine.update(goods('NEW', kind), op);
    expect(toasts).toEqual([LINE_LIMIT_TEXT]);
    expect(t.cart().shopCartList).toHaveLength(100);
    expect(cartEngine.resolving).toBe(false);
  });

  it('a full cart still merges into an existing line', () => {
    bind({ cashier: { shopping_cart_merge: true, shopCartList: cartOf(100) } });
    cartEngine.update(goods('S5'));
    expect(toasts).toEqual([]);
    expect(t.cart().shopCartList[5].salenums).toBe('2');
  });

  it.each<[string, Partial<CartLine>, boolean, CartOp, string | undefined]>([
    ['+1 on 998', { detailcode: 'd0', salenums: '998' }, false, 1, '999'],
    ['+1 on 999', { detailcode: 'd0', salenums: '999' }, false, 1, undefined],
    ['a new line of 999', { salenums: '999' }, false, 2, undefined],
    ['a merge of an incoming 999', { skucode: 'S0', salenums: '999' }, true, 0, undefined],
    ['a weighed new line of 1200 kg', { pricing: '1', salenums: '1200.000' }, false, 0, '1200.000'],
    ['a plain add of 999 with merging off', { salenums: '999' }, false, 0, '999'],
  ])('quantity limit: %s', (_name, fields, merge, op, result) => {
    bind({
      cashier: {
        shopping_cart_merge: merge,
        shopCartList: cartOf(1, { salenums: fields.detailcode ? fields.salenums : '1.00' }),
      },
    });
    cartEngine.update(goods('S0', fields), op);
    if (result === undefined) {
      expect(toasts).toEqual([QUANTITY_LIMIT_TEXT]);
      expect(t.cart().shopCartList).toHaveLength(1);
      expect(t.cart().selectIndex).toBe(0);
    } else {
      expect(toasts).toEqual([]);
      expect(t.cart().shopCartList.map((l) => l.salenums)).toContain(result);
    }
  });

  it.each([
    ['+1', 1 as CartOp, 'd0', '2.50', '4'],
    ['−1', -1 as CartOp, 'd0', '2.50', '2'],
    ['a merge', 0 as CartOp, undefined, '2.50', '4'],
  ])('%s on "2.50" rounds to a whole number', (_name, op, detailcode, before, after) => {
    bind({ cashier: { shopping_cart_merge: true, shopCartList: cartOf(1, { salenums: before }) } });
    cartEngine.update(goods('S0', { detailcode, salenums: detailcode ? before : undefined }), op);
    expect(t.cart().shopCartList[0].salenums).toBe(after);
  });

  it("stepping or merging drops the line's item discount", () => {
    bind({ cashier: { shopping_cart_merge: true, shopCartList: cartOf(1, { ratioprice: '3.00' }) } });
    cartEngine.update(goods('S0'));
    expect(t.cart().shopCartList[0].ratioprice).toBe(0);
  });
});

describe('every change drops the rounding-off, the whole-order discount and the coupon', () => {
  const adjusted = { moling: '0.50', wholeDiscountPrice: '5.00', coupon: { couponcode: 'C1' } };
  it.each<[string, (lines: CartLine[]) => void]>([
    ['an add', () => cartEngine.update(goods('NEW'))],
    ['a merge', () => cartEngine.update(goods('S0'))],
    ['a step', (lines) => cartEngine.update(lines[0], 1)],
    ['a removal by step', (lines) => cartEngine.update(lines[0], -1)],
    ['deleteRow', () => cartEngine.deleteRow()],
  ])('%s', (_name, change) => {
    bind({ cashier: { ...adjusted, shopping_cart_merge: true, shopCartList: cartOf(2) } });
    change(t.cart().shopCartList);
    expect(t.cart()).toMatchObject({ moling: 0, wholeDiscountPrice: 0, coupon: {} });
    vi.advanceTimersByTime(300);
    expect(t.cart().coupon).toEqual({});
    expect(t.cart().Amount).toMatchObject({ moling: '0.00' });
  });
});

describe('recompute timing', () => {
  function runningCopies(): number {
    return t.sent.filter((a) => a.type === 'CASHIER/setOrderPreStored').length;
  }

  it('three adds within 300 ms are priced once, resolving until that pass is stored', () => {
    bind();
    const forceUpdate = vi.spyOn(cartEngine, 'forceUpdate');
    cartEngine.update(goods('A'));
    vi.advanceTimersByTime(120);
    cartEngine.update(goods('B'));
    vi.advanceTimersByTime(120);
    cartEngine.update(goods('C'));
    for (let waited = 0; waited < 299; waited += 50) {
      expect(cartEngine.resolving).toBe(true);
      vi.advanceTimersByTime(Math.min(50, 299 - waited));
    }
    expect(cartEngine.resolving).toBe(true);
    expect(forceUpdate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(forceUpdate).toHaveBeenCalledTimes(1);
    expect(cartEngine.resolving).toBe(false);
    expect(t.cart().Amount).toMatchObject({ total: '30.00', paytotal: '30.00', salenums: '3.00' });
    // The running copy follows once the priced cart is painted, and only once.
    expect(runningCopies()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(runningCopies()).toBe(1);
    expect(t.sent.find((a) => a.type === 'CASHIER/setOrderPreStored')?.payload.shopCartList).toHaveLength(3);
  });

  it.each([
    ['a scanned add on Android', 650, 'ANDROID', true],
    ['a picked add on Android', 300, 'ANDROID', false],
    ['a scanned add on Windows', 300, 'WINDOWS', true],
  ])('%s is priced after %i ms', (_name, delay, systemmodel, isScan) => {
    bind({ systemmodel });
    const forceUpdate = vi.spyOn(cartEngine, 'forceUpdate');
    cartEngine.isScan = isScan;
    cartEngine.update(goods('A'));
    vi.advanceTimersByTime(delay - 1);
    expect(forceUpdate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(forceUpdate).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(runningCopies()).toBe(1);
  });

  it('on Android the list is stored in place at once and the store changes only with the priced cart', () => {
    bind({ systemmodel: 'ANDROID' });
    const before = t.app.getState().CASHIER;
    cartEngine.update(goods('A'));
    expect(t.app.getState().CASHIER).toBe(before);
    expect(before.shopCartList).toHaveLength(1);
    vi.advanceTimersByTime(300);
    expect(t.app.getState().CASHIER).not.toBe(before);
  });

  it('the customer display follows 600 ms after the pricing', () => {
    bind();
    cartEngine.update(goods('A'));
    vi.advanceTimersByTime(300 + 599);
    expect(t.sent.some((a) => a.type === 'CASHIER/showCartScreen')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.sent.filter((a) => a.type === 'CASHIER/showCartScreen')).toHaveLength(1);
  });

  it('a change before the display refresh cancels it; the next pricing schedules its own', () => {
    bind();
    cartEngine.update(goods('A'));
    vi.advanceTimersByTime(300 + 400);
    cartEngine.update(goods('B'));
    vi.advanceTimersByTime(300 + 599);
    expect(t.sent.some((a) => a.type === 'CASHIER/showCartScreen')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.sent.filter((a) => a.type === 'CASHIER/showCartScreen')).toHaveLength(1);
    expect(runningCopies()).toBe(2);
  });

  it('binding again drops a pending recompute and its resolving mark', () => {
    bind();
    cartEngine.update(goods('A'));
    expect(cartEngine.resolving).toBe(true);
    initCartEngine('CASHIER', t.app);
    expect(cartEngine.resolving).toBe(false);
    vi.advanceTimersByTime(2000);
    expect(runningCopies()).toBe(0);
  });

  it('unbinding drops a pending recompute and leaves the engine unbound; an earlier binding cannot unbind a later one', () => {
    t = createCartTestApp();
    const unbindFirst = cartEngine.bind('CASHIER', t.app);
    const unbindSecond = cartEngine.bind('CASHIER', t.app);
    unbindFirst();
    cartEngine.update(goods('A'));
    expect(cartEngine.resolving).toBe(true);
    unbindSecond();
    expect([cartEngine.resolving, cartEngine.dispatch, cartEngine.customShower]).toEqual([false, undefined, undefined]);
    vi.advanceTimersByTime(2000);
    expect(runningCopies()).toBe(0);
    expect(() => cartEngine.update(goods('B'))).toThrow('cart engine used before initCartEngine');
  });
});

describe('refund mode', () => {
  it('prices at once at the sale price less the item discount, without member prices', () => {
    bind(
      {
        refunds: {
          ticketcode: 'R1',
          member: { id: 'm1', benefitstrategy: '1', discount: 50 },
          shopCartList: [
            goods('A', { detailcode: 'da', saleprice: '20.00', salenums: '1.00', ratioprice: '5.00' }),
            goods('W', { detailcode: 'dw', saleprice: '12.00', salenums: '0.500', pricing: '1' }),
          ],
        },
      },
      'refunds',
    );
    cartEngine.parseState();
    cartEngine.dispatchUpdate();
    const [line] = cartEngine.state.shopCartList;
    expect(line.paysubtotal).toBe('15.00');
    expect(line.Record).toMatchObject({ ticketcode: 'R1', paysubtotal: '15.00', memberdiscountprice: '0.00' });
    expect(cartEngine.state.Amount).toEqual({
      salenums: '2.00',
      subtotal: '26.00',
      paytotal: '21.00',
      canordertotal: '21.00',
    });
    vi.advanceTimersByTime(599);
    expect(t.sent.some((a) => a.type === 'refunds/showCartScreen')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.sent.map((a) => a.type)).toEqual(['refunds/showCartScreen']);
  });
});

describe('pole display', () => {
  it('binding clears the previous display and opens a new one on the first connected device', async () => {
    bind();
    await vi.runAllTimersAsync();
    const first = cartEngine.customShower;
    expect(first?.current?.guid).toBe('pole-1');
    api.calls = [];
    initCartEngine('CASHIER', t.app);
    expect(api.calls[0]).toEqual({ type: 'device/customerShow', payload: { guid: 'pole-1', type: '0' } });
    expect(api.calls[1]).toEqual({ type: 'device/getDeviceList', payload: { devicetype: '5', isopen: '1' } });
    expect(cartEngine.customShower).not.toBe(first);
  });
});
