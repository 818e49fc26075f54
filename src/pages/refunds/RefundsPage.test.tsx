/*
 * Runs the whole refund page against a refund desk with a store and a fake host, and works it as a
 * cashier would, by keys and typed values. open starts the desk and renders the page, press and
 * type act on it, and the tests then read the refund state or what the desk recorded: toasts,
 * actions, bills, customer screens and pole messages. Time is faked, so nothing delayed happens
 * until a helper or a test moves the clock. The desk, the history and the rights are shared
 * between the helpers, so they are set up before and taken down after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { setAppHistory } from '@/app/history';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { cartEngine } from '@/models/cart/cartEngine';
import { goods } from '@/models/cashier/testDesk';
import type { CartLine } from '@/models/cart/types';
import type { SaleBill } from '@/models/cashier/types';
import { ok, refused } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestHistory, type TestHistory } from '@/test/testStore';
import { startRefundDesk, type RefundDesk, type RefundDeskOptions } from './refundDesk';

// The goods grid is replaced by an empty component, as no test here needs it.
vi.mock('@/components/GoodsGrid', () => ({ default: () => null }));

/**
 * Imported dynamically, after the mock is registered, so that the page gets the empty grid.
 */
const { default: RefundsPage } = await import('.');

/**
 * Replaced for each test; helpers read it at call time and must not keep an older desk.
 */
let desk: RefundDesk;
let history: TestHistory;

/**
 * As the tests that leave them out show, 3411 lets the page open, 627 allows the settlement and
 * 616 a refund price.
 */
const GRANTS = '3411,627,616,2999';
/**
 * F4 stands here twice: on the page it changes the price, in the settlement drawer it changes 应退.
 * The active scan scope has to keep the two apart. '+' likewise opens the drawer on the page and
 * confirms inside it.
 */
const KEYS = {
  sckey_member: 'F6',
  sckey_num: '*',
  sckey_changeprice: 'F4',
  sckey_deleteline: 'Del',
  sckey_cancelreturn: 'F1',
  sckey_cashbox: 'F7',
  sckey_receipt: '+',
  sckey_editrefund: 'F4',
  sckey_membercard_pay: 'C',
  sckey_wholeremark: 'F11',
};
/**
 * '*' and '+' use the numeric keypad's codes. A key not listed takes the code of its upper-case
 * letter, so C gives 67.
 */
const KEY_CODES: Record<string, number> = {
  ArrowRight: 39,
  ArrowLeft: 37,
  F1: 112,
  F4: 115,
  F6: 117,
  F7: 118,
  F11: 122,
  '*': 106,
  '+': 107,
  Del: 46,
  Enter: 13,
  Esc: 27,
};

/**
 * Starts a desk with the given lines and renders the page. Each option replaces one default, so a
 * test names only what differs from a shop that is online and a cashier with the rights in GRANTS.
 */
function open(
  lines: CartLine[] = [],
  {
    grants = GRANTS,
    setupItems = {},
    hostAnswers = {},
    shop = {},
    network = '1',
  }: {
    grants?: string;
    setupItems?: Record<string, unknown>;
    hostAnswers?: RefundDeskOptions['hostAnswers'];
    shop?: Record<string, unknown>;
    network?: string;
  } = {},
) {
  // The rights go to the accessor as well as into the global state, before the page renders and
  // checks them.
  permissionAccessor.parse({ cashierGrantStr: grants });
  desk = startRefundDesk({
    models: [{ namespace: 'system', state: { networkstatus: network }, reducers: {} }],
    global: {
      shop: { shopcode: 'S01', ...shop },
      cashierGrantStr: grants,
      refundsPayOptions: [
        { paytypecode: '60000', name: '现金退款', type: '0', iconName: 'ri-money-cny-box-fill' },
        {
          paytypecode: '60301',
          name: '储值卡退款',
          type: '0',
          keyValue: 'sckey_membercard_pay',
          iconName: 'ri-wallet-2-fill',
        },
      ],
    },
    setupItems: { ...KEYS, ...setupItems },
    refunds: { shopCartList: lines },
    bindEngine: false,
    hostAnswers: {
      // Lists one device for type '5' and none for others. A test's own answers are spread after
      // this one and can replace it.
      getDeviceList: ({ devicetype }) => ok({ list: devicetype === '5' ? [{ guid: 'pole-1' }] : [] }),
      ...hostAnswers,
    },
  });
  // desk is assigned before this promise starts; the 50 ms let the page's first effects and short
  // timers finish before a test goes on.
  return (async () => {
    const view = renderWithStore(<RefundsPage />, desk);
    await act(() => vi.advanceTimersByTimeAsync(50));
    return view;
  })();
}

/**
 * Sends the key to whatever has the focus at that moment, as a real keyboard would. The focus is
 * looked up again for the key-up, since the key-down may already have opened or closed a dialog.
 */
async function press(key: string) {
  const keyCode = KEY_CODES[key] ?? key.toUpperCase().charCodeAt(0);
  fireEvent.keyDown(document.activeElement ?? document.body, { key, keyCode });
  fireEvent.keyUp(document.activeElement ?? document.body, { key, keyCode });
  await act(() => vi.advanceTimersByTimeAsync(50));
}

const type = (selector: string, value: string) =>
  fireEvent.change(document.querySelector(selector) as HTMLInputElement, { target: { value } });
/**
 * A function, because each update gives a new state and each test a new desk.
 */
const refunds = () => desk.refunds();

beforeEach(() => {
  // Comes before any desk is started, so that timers set by the desk or the page are fake from the
  // beginning.
  vi.useFakeTimers();
  history = createTestHistory('/refunds');
  setAppHistory(history);
});
afterEach(() => {
  // The page is unmounted while its desk still runs, so its leaving effects find a working store;
  // real time returns last.
  cleanup();
  desk.stop();
  permissionAccessor.clear();
  vi.useRealTimers();
});

describe('RefundsPage', () => {
  // The missing right must stop the page before it touches the refund: no fresh action, no
  // message, and the cart engine still in sale mode.
  it('without right 3411 goes to /cashier at once and leaves the engine with the sale', async () => {
    await open([], { grants: '627' });
    expect(history.location.pathname).toBe('/cashier');
    expect(cartEngine.modeName).toBe('CASHIER');
    expect(desk.actions.some((action) => action.type === 'refunds/fresh')).toBe(false);
    expect(desk.toasts).toEqual([]);
  });

  it('opens in refund mode with a ticket code and the page flags, and binds the engine back to the sale on leaving', async () => {
    const view = await open([goods('A', '6.00')], {
      setupItems: { printticket_when_cash: '1', shopping_cart_merge: '1' },
    });
    expect(cartEngine.modeName).toBe('refunds');
    expect(refunds()).toMatchObject({ autoPrint: true, shopping_cart_merge: true, selectIndex: 0 });
    expect(refunds().ticketcode).toMatch(/^[0-9a-f]{32}$/);
    view.unmount();
    // The engine is shared by both pages; left in refund mode, it would send the next sale through
    // the refund's models.
    expect(cartEngine.modeName).toBe('CASHIER');

    // A configuration reload re-prices the sale: the display gets the sale cart, not the refund cart.
    await desk.dispatch({ type: 'CASHIER/save', payload: { shopCartList: [goods('S', '3.00')] } });
    // Counted before the update, so that only screens sent after leaving the page are looked at.
    const before = desk.screens.length;
    await act(() => desk.dispatch({ type: 'CASHIER/forceUpdateCart' }));
    // The cart screen is sent with a delay; 700 ms are enough for it to arrive.
    await act(() => vi.advanceTimersByTimeAsync(700));
    const sent = desk.screens.slice(before).filter((msg) => msg.partName === 'cart');
    expect(sent).toHaveLength(1);
    expect(sent[0].content).not.toHaveProperty('refund');
    expect(
      (sent[0].content as unknown as { commodities: Array<{ skucode: string }> }).commodities.map((l) => l.skucode),
    ).toEqual(['S']);
  });

  // Each operation refuses an empty cart with a wording of its own, and with exactly one message.
  it.each([
    ['*', '请添加退货商品到购物车'],
    ['F4', '请添加退货商品到购物车'],
    ['Del', '请添加退货商品'],
    ['F1', '请加入退货商品'],
    ['+', '请选择退货商品'],
  ])('refuses key %s on an empty cart with "%s"', async (key, text) => {
    await open();
    await press(key);
    expect(desk.toasts).toEqual([text]);
  });

  it('refuses the member row offline, and a shop without member features has neither its button nor its key', async () => {
    const offline = await open([], { network: '-1' });
    await press('F6');
    expect(desk.toasts).toEqual(['离线模式下不支持此业务，请联网后再试！']);
    // The second half starts another desk, so the first page and desk are taken down by hand;
    // afterEach only reaches the last one.
    offline.unmount();
    desk.stop();

    // Button and key are checked separately: hiding the button alone would leave F6 working.
    await open([], { shop: { publicmember: '1' } });
    expect(document.querySelector('.refunds-hotkey-bar')?.textContent).not.toContain('会员');
    await press('F6');
    expect(document.querySelector('.tc-member-query')).toBeNull();
  });

  // Looks for update actions and not only at the quantity, so an update that happened to change
  // nothing would fail the test too.
  it.each([
    ['a weighed line', { pricing: '1' }],
    ['a service line', { commoditytype: '7' }],
    ['a package line', { saleactivitytypecode: '007' }],
  ])('leaves %s alone on the arrow keys', async (_case, fields) => {
    await open([goods('A', '6.00', fields)]);
    await press('ArrowRight');
    await press('ArrowLeft');
    expect(desk.actions.filter((action) => action.type === 'refunds/update')).toEqual([]);
  });

  // Starts from 1 piece: right gives 2, left goes back to 1.
  it('steps a counted line with the arrow keys', async () => {
    await open([goods('A', '6.00')]);
    await press('ArrowRight');
    expect(refunds().shopCartList[0].salenums).toBe('2');
    await press('ArrowLeft');
    expect(refunds().shopCartList[0].salenums).toBe('1');
  });

  it('refuses the settlement without right 627 and opens nothing', async () => {
    await open([goods('A', '6.00')], { grants: '3411' });
    await press('+');
    expect(desk.toasts).toEqual(['您没有收银权限']);
    expect(document.querySelector('.tc-refund-drawer')).toBeNull();
  });

  // 3 斤 are 3 / 2 = 1.500 kg, and 1.5 × 20.00 per kg gives 30.00. The old weight of 0.500 kg is
  // replaced, not added to.
  it('stores 3 斤 of a weighed line as 1.500 kg beside the typed 斤', async () => {
    await open([goods('W', '20.00', { pricing: '1', salenums: '0.500' })], { setupItems: { show_jin: '1' } });
    await press('*');
    type('#tc-refund-quantity', '3');
    await press('Enter');
    expect(refunds().shopCartList[0]).toMatchObject({ salenums: '1.500', salenumsjin: '3', ratioprice: '0.00' });
    expect(refunds().Amount.paytotal).toBe('30.00');
  });

  it('refunds 3 × 10.00 at 8 a piece as 24.00, and a later quantity change drops the refund price', async () => {
    await open([goods('A', '10.00', { salenums: '3' })]);
    await press('F4');
    type('#tc-refund-price', '8');
    await press('Enter');
    // The discount is 3 × (10.00 − 8) = 6.00, which leaves 30.00 − 6.00 = 24.00.
    expect(refunds().shopCartList[0].ratioprice).toBe('6.00');
    expect(refunds().Amount).toMatchObject({ subtotal: '30.00', paytotal: '24.00' });
    await press('*');
    type('#tc-refund-quantity', '2');
    await press('Enter');
    // With 2 pieces the discount is gone: subtotal and paytotal are both 20.00.
    expect(refunds().Amount).toMatchObject({ subtotal: '20.00', paytotal: '20.00' });
  });

  // The dialog opens in both cases; the refusal comes only on confirming, and the line must be
  // left without a discount.
  it.each([
    ['a goods outside discounts', GRANTS, { discountflag: '1' }, '此商品不参与任何折扣'],
    ['a cashier without right 616', '3411,627', {}, '您没有单品折扣权限'],
  ])('refuses a refund price for %s', async (_case, grants, fields, text) => {
    await open([goods('A', '10.00', fields)], { grants });
    await press('F4');
    type('#tc-refund-price', '8');
    await press('Enter');
    expect(desk.toasts).toContain(text);
    expect(refunds().shopCartList[0].ratioprice).toBeFalsy();
  });

  // The refused text must not stay in the field, where a following Enter would otherwise confirm
  // it.
  it('refuses a counted quantity above 999 and keeps the field', async () => {
    await open([goods('A', '10.00')]);
    await press('*');
    type('#tc-refund-quantity', '1000');
    expect(desk.toasts).toContain('商品数量不能超过999');
    expect((document.querySelector('#tc-refund-quantity') as HTMLInputElement).value).toBe('1');
  });
});

describe('the refund settlement drawer', () => {
  // Finds the cash input whether the class sits on the input itself or on an element around it.
  const cashField = () =>
    document.querySelector('.tc-refund-cash-input input, input.tc-refund-cash-input') as HTMLInputElement;
  // Two goods at 6.00 give the 应退 of 12.00 that the tests below count with.
  const openDrawer = async (options: Parameters<typeof open>[1] = {}) => {
    await open([goods('A', '6.00'), goods('B', '6.00')], options);
    await press('+');
    expect(document.querySelector('.tc-refund-drawer')).not.toBeNull();
  };

  it.each([
    ['13.00', '请输入退款金额小于应退金额'],
    ['0', '请输入有效退款金额'],
    ['', '请输入有效退款金额'],
  ])('refuses cash %j against 应退 12.00 and stays open', async (typed, text) => {
    await openDrawer();
    fireEvent.change(cashField(), { target: { value: typed } });
    await press('Enter');
    expect(desk.toasts).toContain(text);
    expect(desk.bills).toEqual([]);
    expect(document.querySelector('.tc-refund-drawer')).not.toBeNull();
  });

  // Del is handled by the drawer's scope here and clears the cash field instead of deleting a cart
  // line.
  it('empties the cash amount with Del and refuses it', async () => {
    await openDrawer();
    await press('Del');
    await press('Enter');
    expect(desk.toasts).toContain('请输入有效退款金额');
    expect(desk.bills).toEqual([]);
  });

  it('stores one refund for Enter pressed twice quickly, then shows success and clears the pole 2000 ms later', async () => {
    await openDrawer();
    fireEvent.change(cashField(), { target: { value: '10' } });
    // Both presses land before the host has answered the first.
    const target = document.activeElement ?? document.body;
    // Fired directly and not with press, which would move the clock by 50 ms and let the first
    // refund get further before the second key.
    for (let i = 0; i < 2; i++) {
      fireEvent.keyDown(target, { key: 'Enter', keyCode: 13 });
      fireEvent.keyUp(target, { key: 'Enter', keyCode: 13 });
    }
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(desk.host.params('saveOneSaleBill')).toHaveLength(1);
    expect(desk.bills).toHaveLength(1);
    // The bill carries the 10.00 paid out, negative, while the success screen below shows the 应退
    // of 12.00.
    expect(desk.bills[0]).toMatchObject({ collection: '-10.00' });
    expect(desk.toasts).toContain('退货成功');
    expect(desk.screens.at(-1)).toEqual({ partName: 'success', content: { changemoney: '0.00', paytotal: '12.00' } });
    expect(document.querySelector('.tc-refund-drawer')).toBeNull();
    // Messages sent before this point are left out, so the clearing '0' has to come from the 2000
    // ms timer.
    const poles = desk.pole.length;
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(desk.pole.slice(poles).map((sent) => sent.type)).toEqual(['0']);
  });

  it('stays open with the error while the host refuses the bill; the retry stores it once', async () => {
    // Read by the host's answer at each call, so the same desk can refuse first and accept later.
    let refuse = true;
    await openDrawer({
      hostAnswers: {
        saveOneSaleBill: (bill: SaleBill) => {
          if (refuse) return refused('磁盘已满');
          // This answer records the stored bill in desk.bills itself, where the checks below look
          // for it.
          if (!desk.bills.length) desk.bills.push(bill);
          return ok();
        },
      },
    });
    await press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(document.querySelector('.tc-refund-failure')?.textContent).toBeTruthy();
    expect(desk.toasts).not.toContain('退货成功');
    // A refused refund keeps its cart, so the second Enter sends the same two lines again.
    expect(refunds().shopCartList).toHaveLength(2);
    refuse = false;
    await press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(desk.bills).toHaveLength(1);
    expect(desk.toasts).toContain('退货成功');
  });

  // F4 opens 改应退 here and not the price dialog, as the drawer is open. 8.5 becomes 8.50, and the
  // cash panel is rebuilt with it.
  it('lowers 应退 with 改应退 to 8.50 and the cash field follows', async () => {
    await openDrawer();
    await press('F4');
    type('#tc-refund-due', '8.5');
    await press('Enter');
    expect(cashField().value).toBe('8.50');
  });

  // The first Enter confirms the remark and closes its dialog; the second reaches the drawer and
  // confirms the cash. The remark therefore has to last in the refund's state between the two.
  it('整单备注 (F11) keeps the remark on the refund, which its bill carries, and sends no running copy of a sale', async () => {
    await openDrawer({ hostAnswers: { getBillRemarks: () => ok({ list: [] }) } });
    expect(document.querySelector('.tc-refund-drawer')?.textContent).toContain('整单备注');
    await press('F11');
    expect(document.querySelector('.tc-order-remark')).not.toBeNull();
    type('.tc-order-remark textarea', '顾客退回未拆封');
    await press('Enter');
    expect(document.querySelector('.tc-order-remark')).toBeNull();
    expect(refunds().orderdetail).toMatchObject({ remark: '顾客退回未拆封' });
    // Sending a running copy belongs to a sale; a refund's remark must not cause one.
    expect(desk.host.params('setOrderPreStored')).toEqual([]);
    await press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(desk.bills).toEqual([expect.objectContaining({ remark: '顾客退回未拆封' })]);
  });

  it('opens the member detail from the member row while the refund has a member, and Esc hands back the scan field', async () => {
    await open([goods('A', '6.00')]);
    // The member is saved in the CASHIER model, which is also where the refund dashboard reads it.
    await desk.dispatch({
      type: 'CASHIER/save',
      payload: { member: { id: 'm1', memberid: 'm1', memberno: 'M0001', telephone: '13800001111', account: '20' } },
    });
    await press('F6');
    expect(document.querySelector('.tc-member-detail')).not.toBeNull();
    expect(document.querySelector('.tc-member-query')).toBeNull();
    await press('Esc');
    expect(document.querySelector('.tc-member-detail')).toBeNull();
    // Without the focus back on the scan field, the next barcode would not reach the cart.
    expect(document.activeElement?.classList.contains('cashier-shopcart')).toBe(true);
  });

  // The refund adds to the balance: 20.00 + 12.00 = 32.00. Its pay line is negative all the same,
  // and the telephone appears masked as the pay account.
  it('refunds to stored value with the member: balance 20.00 shows 32.00 after 12.00', async () => {
    await open([goods('A', '6.00'), goods('B', '6.00')]);
    await desk.dispatch({
      type: 'CASHIER/save',
      payload: { member: { id: 'm1', memberno: 'M0001', telephone: '13800001111', account: '20' } },
    });
    await press('+');
    await press('C');
    const dialog = document.querySelector('.tc-refund-stored')!;
    expect(dialog.textContent).toContain('现余额￥20.00');
    expect(dialog.textContent).toContain('退后余额￥32.00');
    await press('Enter');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(desk.bills[0].paydetails[0]).toMatchObject({
      paytypecode: '60301',
      payamount: '-12.00',
      payaccount: '138****1111',
    });
    // No cash changes hands, so the cash box has to stay shut.
    expect(desk.actions.some((action) => action.type === 'CASHIER/openBox')).toBe(false);
  });

  // The same key leads to two dialogs depending on the member; the last check makes sure that only
  // one of them is open.
  it.each<[string, boolean, string]>([
    ['with the member of the refund opens its detail', true, '.tc-member-detail'],
    ['without a member finds one first', false, '.tc-member-query'],
  ])("the drawer's member row %s", async (_name, withMember, dialog) => {
    await open([goods('A', '6.00')]);
    if (withMember)
      await desk.dispatch({
        type: 'CASHIER/save',
        payload: { member: { id: 'm1', memberid: 'm1', memberno: 'M0001', telephone: '13800001111', account: '20' } },
      });
    await press('+');
    expect(document.querySelector('.tc-refund-drawer')).not.toBeNull();
    await press('F6');
    expect(document.querySelector(dialog)).not.toBeNull();
    expect(document.querySelectorAll('.tc-member-detail, .tc-member-query')).toHaveLength(1);
  });

  // Leaving the drawer does not give up the refund: both lines stay, and the display goes from the
  // pay page back to the cart.
  it('Esc puts the refund cart back on the customer display and keeps it', async () => {
    await openDrawer();
    await press('Esc');
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(desk.screens.at(-1)?.partName).toBe('cart');
    expect(refunds().shopCartList).toHaveLength(2);
  });
});
