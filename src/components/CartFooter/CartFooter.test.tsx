/*
 * Tests the goods rules of the stock check directly and the check before paying through a placed
 * CartFooter. place starts a test checkout, renders the footer and takes the check it hands out
 * through installCb; the tests then call that check or press the button. Results are read from
 * opened for the pages asked for, co.calls for the stock requests, and the desk for toasts and
 * saved bills. The footer tests run on fake timers, so work that waits moves on only when time is
 * advanced inside act.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { startCheckout, goods, type Checkout, type CheckoutOptions } from '@/components/PaymentExecutor/testCheckout';
import { cartEngine } from '@/models/cart/cartEngine';
import type { CartLine } from '@/models/cashier/types';
import { closeAllScopes } from '@/test/keys';
import { shortageLines, stockEntries } from './stockCheck';
import CartFooter, { type PayCheckName } from '.';

const STOCK = '/tc.pos.storage.storagecommodityservice.checkstockquantity/1.0.0/action';
const GUIDES = '/tc.bs.tc.pos.mbms.assistant.getassistantlistforapp/1.0.0/action';

describe('the goods of the stock check', () => {
  it('sums one SKU over its lines, checks a package through its goods, and leaves required add-ons out', () => {
    const lines = [
      goods('A', '1.00', { salenums: '1', commodityname: '可乐', specvalue01: '红', specvalue03: 'S' }),
      goods('A', '1.00', { salenums: '2', commodityname: '可乐' }),
      goods('P', '12.00', {
        saleactivitytypecode: '007',
        commodityList: [
          goods('M', '3.00', { salenums: '1', commodityname: '牛奶' }),
          goods('A', '1.00', { salenums: '1' }),
        ],
      }),
      goods('R', '0.00', { required: '1' }),
    ] as CartLine[];
    // SKU A adds up to 1 + 2 from its own lines and 1 from inside package P, giving 4.00, and
    // takes its spec from the first line, skipping the absent specvalue02. P itself is not listed,
    // only its goods, and R is left out as required.
    expect(stockEntries(lines)).toEqual([
      { skucode: 'A', salenum: '4.00', commodityname: '可乐', spec: '(红-S)' },
      { skucode: 'M', salenum: '1', commodityname: '牛奶', spec: '' },
    ]);
    expect(stockEntries([goods('R', '0.00', { required: '1' })] as CartLine[])).toEqual([]);
  });

  it('names at most five short goods', () => {
    const entries = 'ABCDEFG'
      .split('')
      .map((sku) => ({ skucode: sku, salenum: '1', commodityname: `商品${sku}`, spec: '' }));
    // Seven goods are short and the first five are named in entry order; the space after the name
    // stays although spec is empty.
    expect(shortageLines(entries, [...'ABCDEFG'])).toEqual(['商品A ', '商品B ', '商品C ', '商品D ', '商品E ']);
  });
});

describe('the check before paying', () => {
  let co: Checkout;
  let check: (name: PayCheckName | string) => Promise<void>;
  // Holds the page name and the return name of each onOpen call. The array is shared by the tests,
  // so beforeEach empties it in place.
  const opened: Array<[string | undefined, string | undefined]> = [];

  beforeEach(() => {
    vi.useFakeTimers();
    opened.length = 0;
    permissionAccessor.parse({ cashierGrantStr: '627' });
  });
  afterEach(() => {
    cleanup();
    closeAllScopes();
    co?.stop();
    permissionAccessor.clear();
    vi.useRealTimers();
  });

  // oversell defaults to '0', which bars over-selling, so a plain place() leads Dashboard through
  // the stock check. cashier and global are spread last and can override the lines and the shop
  // settings given here.
  async function place(options: CheckoutOptions & { oversell?: string; lines?: CartLine[] } = {}) {
    co = await startCheckout({
      ...options,
      cashier: { shopCartList: options.lines ?? [goods('A', '10.00')], ...(options.cashier ?? {}) },
      global: { shopConfig: { posoversell: options.oversell ?? '0' }, ...(options.global ?? {}) },
    });
    render(
      <CartFooter
        onOpen={(name, back) => void opened.push([name, back])}
        installCb={(installed) => (check = installed)}
      />,
    );
    await act(() => vi.advanceTimersByTimeAsync(10));
  }
  const stockAsked = () => co.calls(STOCK).length;

  it.each<
    [string, CheckoutOptions & { oversell?: string }, PayCheckName, { stock: number; opened: string[]; cash: boolean }]
  >([
    [
      'offline: the drawer opens at once',
      { networkstatus: '-1' },
      'Dashboard',
      { stock: 0, opened: ['Dashboard'], cash: false },
    ],
    [
      'online, over-selling allowed: no stock check',
      { oversell: '1' },
      'Dashboard',
      { stock: 0, opened: ['Dashboard'], cash: false },
    ],
    [
      'online, over-selling barred: the stock check, then the drawer',
      {},
      'Dashboard',
      { stock: 1, opened: ['Dashboard'], cash: false },
    ],
    ['quick pay never checks stock', {}, 'QuickPay', { stock: 0, opened: ['QuickPay'], cash: false }],
    [
      'direct cash with over-selling allowed still checks stock',
      { oversell: '1' },
      'CashFinish',
      { stock: 1, opened: [], cash: true },
    ],
    ['direct cash offline pays at once', { networkstatus: '-1' }, 'CashFinish', { stock: 0, opened: [], cash: true }],
  ])('%s', async (_name, options, name, expected) => {
    await place(options);
    await act(() => check(name));
    // The footer starts the cash payment without awaiting it, so check may resolve first; running
    // the timers on lets the bill reach the host.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(stockAsked()).toBe(expected.stock);
    expect(opened.map(([opens]) => opens)).toEqual(expected.opened);
    // A direct cash payment opens no page; a saved sale bill is what proves it.
    expect(co.desk.host.params('saveOneSaleBill').length > 0).toBe(expected.cash);
  });

  it('refuses without right 627, and while the cart is being priced', async () => {
    await place();
    permissionAccessor.parse({ cashierGrantStr: '' });
    await act(() => check('Dashboard'));
    // The right is given back first, so the second refusal can come only from the cart being
    // priced.
    permissionAccessor.parse({ cashierGrantStr: '627' });
    cartEngine.resolving = true;
    await act(() => check('Dashboard'));
    expect(co.desk.toasts).toEqual(['您没有收银权限', '购物车正在计算中，请稍后再试']);
    expect(opened).toEqual([]);
  });

  it('goods short of stock open nothing and are named', async () => {
    await place({ lines: [goods('SK00004', '3.00', { commodityname: '橙汁', salenums: '3' })] });
    co.desk.answerCloud(STOCK, () => ({ success: '1', data: [{ skucode: 'SK00004' }] }));
    await act(() => check('Dashboard'));
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(opened).toEqual([]);
    expect(document.body.textContent).toContain('库存不足提醒');
    expect(document.body.textContent).toContain('橙汁');
    // Only the SKU and the amount go to the cloud; the name shown in the reminder comes from the
    // cart's own line.
    expect(JSON.parse(co.calls(STOCK)[0].commoditylist)).toEqual([{ salenum: '3', skucode: 'SK00004' }]);
  });

  it('reminds once per order to choose a shopping guide, returning to the drawer', async () => {
    await place({ oversell: '1', setupItems: { notice_purchasing_guide: '1' } });
    co.desk.answerCloud(GUIDES, () => ({
      success: '1',
      data: { assistant: [{ assistantcode: 'A001', assistantname: '导购一' }] },
    }));
    await act(() => check('Dashboard'));
    await act(() => check('Dashboard'));
    // Guider carries Dashboard as its return name. Two checks give three entries, because the
    // second one opens the drawer without reminding again.
    expect(opened).toEqual([
      ['Dashboard', undefined],
      ['Guider', 'Dashboard'],
      ['Dashboard', undefined],
    ]);
  });

  it('shows the count, the discount and the total; an empty cart offers quick pay', async () => {
    await place({ cashier: { Amount: { salenums: '3', holediscountprice: '1.5', paytotal: '28.5' } } });
    expect(document.querySelector('.tc-cart-footer-summary')!.textContent).toBe('件数：3 \u00a0优惠：￥ 1.50');
    fireEvent.click(screen.getByText('收款 28.50'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(opened[0][0]).toBe('Dashboard');
    // Emptying the cart in the store must redraw the footer through its own subscription, as
    // nothing renders it again here.
    await act(() => co.desk.dispatch({ type: 'CASHIER/save', payload: { shopCartList: [] } }));
    expect(screen.getByText('快速收款')).toBeDefined();
  });
});
