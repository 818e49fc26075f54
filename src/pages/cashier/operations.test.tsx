/*
 * Checks the cash desk's operation rows at two levels. The first suite passes hand-built inputs
 * straight to `activateRow` and compares the dialog, toast or dispatched action with a table of
 * expected outcomes. The second renders the whole page on a test desk with fake timers and presses
 * real key events, which covers repeat windows, rights and the cart pricing pause. Both read the
 * shared `logs` array that the mocked operation log fills, so it is emptied before each test. Rows
 * are looked up by their label or by their position in the bar, so renaming or reordering them
 * breaks tests here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import type { CartLine } from '@/models/cart/types';
import { goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import type { CashierState } from '@/models/cashier/types';
import { notice } from '@/services/notice';
import { ok } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import type { DeskInputs, DeskPage } from './types';

const logs: Array<[string, Record<string, unknown> | undefined]> = [];
// Vitest hoists this call above the declaration of `logs`, so the factory may touch the array only
// inside `sendOperationLog`, which runs later, when something is logged.
vi.mock('@/app/reporting/operationLog', () => ({
  sendOperationLog: (code: string, values?: Record<string, unknown>) => logs.push([code, values]),
}));

const { createCartOperations, holdLabel } = await import('./operations');
const { activateRow, default: CashierPage } = await import('.');

/**
 * The quantity is the string '2.00' because the log test expects the line's own text back,
 * unformatted.
 */
const LINE = goods('SK1', '3.50', { commodityname: '可口可乐', salenums: '2.00' });
const PACKAGE = goods('PK1', '20.00', { saleactivitytypecode: '007' });
const RECIPE = goods('RC1', '12.00', { isRecipe: true });

/**
 * 'empty' and 'no held' both have an empty cart and differ in the held-order count, 2 against 0:
 * that is what makes 挂单 open its dialog in one and show a toast in the other. The inputs of
 * 'priced' carry no sign of pricing; the test passes that as the `resolving` argument.
 */
type State = 'empty' | 'package' | 'recipe' | 'paid' | 'offline' | 'no held' | 'priced';
const STATES: State[] = ['empty', 'package', 'recipe', 'paid', 'offline', 'no held', 'priced'];

/**
 * Builds the inputs without a store. The selected line is index 0, so in 'package' and 'recipe'
 * the special line is the one acted on and the plain line only fills the cart.
 */
function inputsFor(state: State, dispatch: DeskInputs['dispatch']): DeskInputs {
  const lines: Record<State, CartLine[]> = {
    empty: [],
    package: [PACKAGE, LINE],
    recipe: [RECIPE, LINE],
    paid: [LINE],
    offline: [LINE],
    'no held': [],
    priced: [LINE],
  };
  return {
    shopCartList: lines[state],
    selectIndex: 0,
    paying: state === 'paid',
    offline: state === 'offline',
    networkstatus: state === 'offline' ? '-1' : '1',
    member: {},
    showMember: true,
    storeOrderCount: state === 'no held' ? 0 : 2,
    Amount: { salenums: '2.00', total: '7.00' },
    // A desk just opened has finished no sale yet.
    previousOrder: state === 'empty' ? {} : { orderno: 'NO1', ticketcode: 'T0' },
    guider: {},
    orderdetail: {},
    dispatch,
  };
}

/**
 * The prefixes "toast " and "acts " must match the way the table test composes its outcome; a bare
 * name in the table stands for an opened dialog.
 */
const EMPTY = 'toast 请添加商品到购物车';
const RESOLVING = 'toast 购物车正在计算中，请稍后再试';
const OFFLINE = 'toast 离线模式下不支持此业务，请联网后再试！';
const DELETES = 'acts CASHIER/delGoods';
const HOLDS = 'acts CASHIER/setOrderPreStored';
const BOX = 'acts CASHIER/openBox';
const PRINTS = 'acts CASHIER/print';

/** Per row, the outcome in each state of STATES: the dialog opened, the toast shown or the action taken. */
const OUTCOMES: Array<[string, string[]]> = [
  ['会员', ['sckey_member', 'sckey_member', 'sckey_member', 'sckey_member', OFFLINE, 'sckey_member', 'sckey_member']],
  ['导购员', ['Guider', 'Guider', 'Guider', 'Guider', OFFLINE, 'Guider', 'Guider']],
  [
    '数量',
    [
      EMPTY,
      'toast 套餐产品不可改数量',
      'toast 做法商品不可改数量',
      'cashier_skuNumber',
      'cashier_skuNumber',
      EMPTY,
      RESOLVING,
    ],
  ],
  ['改价', [EMPTY, 'toast 套餐产品不可改价', 'ChangePrice', 'ChangePrice', 'ChangePrice', EMPTY, RESOLVING]],
  [
    '单品优惠',
    [
      EMPTY,
      'toast 套餐产品不可参与单品优惠',
      'SingleGoodsSales',
      'SingleGoodsSales',
      'SingleGoodsSales',
      EMPTY,
      RESOLVING,
    ],
  ],
  ['删行', [EMPTY, DELETES, DELETES, 'toast 已完成部分支付，无法清空购物车', DELETES, EMPTY, DELETES]],
  ['整单作废', [EMPTY, 'OrderCancel', 'OrderCancel', 'OrderCancel', 'OrderCancel', EMPTY, RESOLVING]],
  ['挂单', ['RegistOrder', HOLDS, HOLDS, HOLDS, HOLDS, 'toast 没有预存订单', RESOLVING]],
  ['钱箱', [BOX, BOX, BOX, BOX, BOX, BOX, BOX]],
  ['重打上单', ['toast 暂无上一单数据', PRINTS, PRINTS, PRINTS, PRINTS, PRINTS, PRINTS]],
  ['更多', ['MoreOperate', 'MoreOperate', 'MoreOperate', 'MoreOperate', 'MoreOperate', 'MoreOperate', 'MoreOperate']],
];

/**
 * Pairs outcomes with states by position: 11 rows by 7 states give 77 cases. For 数量, index 1 is
 * 'package' and expects the package toast. A new state therefore needs an entry at the same index
 * in each row, or its cases expect undefined.
 */
const CASES = OUTCOMES.flatMap(([row, outcomes]) =>
  STATES.map((state, at) => [row, state, outcomes[at]] as [string, State, string]),
);

const page: DeskPage = { onToggle: () => undefined, onBeforeCheck: () => undefined };

describe('the operation rows', () => {
  let toasts: string[];
  let stopToasts: () => void;
  // The rights are read from the app state, which the desk's store publishes.
  let rights: TestDesk;
  beforeEach(() => {
    rights = startDesk({ global: { cashierGrantStr: '2999' } });
    // Emptied in place, since the mock keeps pushing to this same array. `toasts` can be replaced
    // instead, because the listener reads the variable at each push.
    logs.length = 0;
    toasts = [];
    stopToasts = notice.listen((_kind, text) => toasts.push(text));
    permissionAccessor.parse({ cashierGrantStr: '2999' });
  });
  afterEach(() => {
    stopToasts();
    rights.stop();
    permissionAccessor.clear();
  });

  it('are the eleven rows of the bar in bar order, with their keys and widths', () => {
    const rows = createCartOperations();
    expect(rows.map((row) => [row.keyName, row.keyValue ?? '', row.flex ?? 0])).toEqual([
      ['会员', 'sckey_member', 0],
      ['导购员', 'sckey_assistant', 1],
      ['数量', 'sckey_num', 0],
      ['改价', 'sckey_changeprice', 0],
      ['单品优惠', 'sckey_itemdiscount', 0],
      ['删行', 'sckey_deleteline', 0],
      ['整单作废', 'sckey_wholeinvalid', 0],
      ['挂单', 'sckey_registorder', 1],
      ['钱箱', 'sckey_cashbox', 0],
      ['重打上单', 'sckey_reprint_lastorder', 0],
      ['更多', '', 0],
    ]);
  });

  it.each(CASES)('%s with %s → %s', (name, state, expected) => {
    // Fresh rows for each case, so a repeat window started by an earlier case cannot swallow this
    // activation.
    const row = createCartOperations().find((candidate) => candidate.keyName === name)!;
    const sent: string[] = [];
    // The body of an async function runs at once up to its first await, so the action type is
    // already in `sent` when `activateRow` returns, and nothing has to be awaited.
    const dispatch = vi.fn(async (action: { type: string }) => void sent.push(action.type)) as never;
    const opened = activateRow(row, inputsFor(state, dispatch), page, state === 'priced');
    // An opened dialog comes first, then the first toast, then the actions joined by commas, so an
    // unexpected second dispatch also fails the comparison.
    const outcome = opened ?? (toasts.length ? `toast ${toasts[0]}` : `acts ${sent.join(',')}`);
    expect(outcome).toBe(expected);
    // Opening a dialog or refusing with a toast must leave the sale untouched; the outcome string
    // alone would hide a dispatch made alongside.
    if (opened || toasts.length) expect(sent).toEqual([]);
  });

  it.each<[string, Record<string, unknown>, boolean, string | undefined]>([
    ['a member in the cart opens its detail', { id: 'M1' }, true, 'MemberDetail'],
    ['no member opens the query', {}, true, 'sckey_member'],
    ['a public-member shop opens nothing', {}, false, undefined],
    ['a public-member shop with a member opens nothing', { id: 'M1' }, false, undefined],
  ])('会员: %s', (_name, member, showMember, expected) => {
    const dispatch = vi.fn() as never;
    const inputs = { ...inputsFor('paid', dispatch), member, showMember };
    expect(activateRow(createCartOperations()[0], inputs, page, false)).toBe(expected);
    expect(toasts).toEqual([]);
  });

  it('删行 logs the selected line as it was before the deletion, and 挂单 the totals at once', () => {
    const rows = createCartOperations();
    const dispatch = vi.fn(async () => undefined) as never;
    // Index 5 is 删行 and 7 is 挂单. The deletion uses 'offline' because the single line of 'paid' may
    // not be deleted, while holding is allowed there. The logs are compared without awaiting, so
    // both entries must be written during the activation itself.
    activateRow(rows[5], { ...inputsFor('offline', dispatch), selectIndex: 0 }, page, false);
    activateRow(rows[7], inputsFor('paid', dispatch), page, false);
    expect(logs).toEqual([
      ['9008', { commodityname: '可口可乐', salenums: '2.00' }],
      ['9012', { salenums: '2.00', total: '7.00' }],
    ]);
  });

  it.each<[string, CartLine[], number, string[]]>([
    ['a full cart with no held order', [LINE], 0, ['挂单']],
    ['a full cart with two held', [LINE], 2, ['2', '挂单']],
    ['an empty cart with one held', [], 1, ['1', '取单']],
    ['an empty cart with none', [], 0, ['取单']],
  ])('the 挂单/取单 label on %s', (_name, lines, count, parts) => {
    const { container } = renderLabel(lines, count);
    const badge = container.querySelector('.cashier-hotkey-badge')?.textContent;
    // Splits the label into badge and remaining text. Without a badge the undefined entry is
    // filtered out, so a count of 0 must render no badge at all, not a "0".
    expect([badge, container.textContent?.replace(badge ?? '', '')].filter(Boolean)).toEqual(parts);
    cleanup();
  });
});

function renderLabel(lines: CartLine[], count: number) {
  return render(<div>{holdLabel(lines, count)}</div>);
}

describe('the bar on the desk', () => {
  let desk: TestDesk;

  // The rights and the hotkey settings must be in place before rendering, as the page builds its
  // key map once, on mount. The host answers serve the requests the page makes when it opens; the
  // empty device list means no scale is followed.
  function open(cashier: Partial<CashierState>, grants = '627,2999') {
    permissionAccessor.parse({ cashierGrantStr: grants });
    desk = startDesk({
      cashier,
      global: { cashierGrantStr: grants },
      setupItems: {
        sckey_registorder: 'F12',
        sckey_cashbox: 'F7',
        sckey_reprint_lastorder: 'F10',
        sckey_deleteline: 'Delete',
        sckey_changeprice: 'F4',
      },
      hostAnswers: {
        getDeviceList: () => ok({ list: [] }),
        getCodeFreeCommodity: () => ok({}),
        getHangUpCount: () => ok({ info: 0 }),
      },
    });
    return renderWithStore(<CashierPage />, desk);
  }

  // `after` is the time that passes once the key is released, so it also sets the distance to the
  // next press: 150 puts the following key 150 ms later.
  async function press(key: string, keyCode: number, after = 50) {
    fireEvent.keyDown(document.body, { key, keyCode });
    fireEvent.keyUp(document.body, { key, keyCode });
    await act(() => vi.advanceTimersByTimeAsync(after));
  }

  const hostKeys = (key: string) => desk.host.params(key).length;

  beforeEach(() => {
    vi.useFakeTimers();
    logs.length = 0;
  });
  afterEach(() => {
    // Unmounting comes first, so the page's effect cleanup runs before the desk is stopped and
    // while the timers are still fake.
    cleanup();
    desk.stop();
    permissionAccessor.clear();
    vi.useRealTimers();
  });

  it('holds a full cart once for F12 pressed twice within 200 ms, with one 9012', async () => {
    open({ ticketcode: 'T1', shopCartList: [LINE], Amount: { salenums: '2.00', total: '7.00' } });
    desk.host.answer('setOrderPreStored', () => undefined);
    await press('F12', 123, 150);
    await press('F12', 123, 10);
    // Counts only requests with orderstatus '0', so calls to the same host method with another
    // status do not disturb the result.
    expect(desk.host.params('setOrderPreStored').filter((param) => param.orderstatus === '0')).toHaveLength(1);
    expect(logs.filter(([code]) => code === '9012')).toHaveLength(1);
  });

  it.each<[string, string, number, number, string]>([
    ['F7', 'F7', 118, 300, 'openBox'],
    ['F10', 'F10', 121, 1000, 'printTicket'],
  ])('%s acts once within its %s window, and again after it', async (_name, key, code, window) => {
    open({ previousOrder: { orderno: 'NO1', ticketcode: 'T0', commoditys: [] } });
    const acted = () => desk.actions.filter((a) => a.type === (key === 'F7' ? 'CASHIER/openBox' : 'CASHIER/print'));
    // For F7 with a window of 300, the presses fall at 0, 200 and 510 ms: the second is swallowed
    // and the third acts. The last gap, 310 ms, exceeds the window even when measured from the
    // swallowed press.
    await press(key, code, window - 100);
    await press(key, code, window + 10);
    expect(acted()).toHaveLength(1);
    await press(key, code);
    expect(acted()).toHaveLength(2);
  });

  // Button and key are checked separately because their rights differ: 619 alone lets the key act
  // while the button stays hidden, so a hidden row must keep its key binding.
  it.each<[string, string, boolean, number]>([
    ['right 2999: the button shows and the key opens the box', '627,2999', true, 1],
    ['right 619 alone: no button, yet F7 opens the box and logs 9014', '627,619', false, 1],
    ['neither right: no button, and F7 does nothing', '627', false, 0],
  ])('%s', async (_name, grants, button, opened) => {
    open({}, grants);
    expect(!!screen.queryByText('钱箱')).toBe(button);
    await press('F7', 118);
    expect(hostKeys('openBox')).toBe(opened);
    expect(logs.filter(([logged]) => logged === '9014')).toHaveLength(opened);
  });

  it('deletes with Del while the cart is being priced, and the line stays deleted after the pending pricing', async () => {
    open({ ticketcode: 'T1', shopCartList: [goods('A', '10.00'), goods('B', '5.00')] });
    // Adding C starts a pricing that is still pending when the keys arrive. F4 is refused because
    // its row is guarded against pricing, while Delete is not and removes C. The later 1000 ms let
    // the pending pricing finish, which must not bring C back.
    await act(() => desk.dispatch({ type: 'CASHIER/update', payload: { goods: goods('C', '1.00'), operatetype: 0 } }));
    // Each key is taken after the key scanner's window; both come well within the pricing pause.
    await press('F4', 115);
    expect(desk.toasts).toContain('购物车正在计算中，请稍后再试');
    await press('Delete', 46);
    expect(logs).toEqual([['9008', { commodityname: 'C', salenums: '1.00' }]]);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(desk.state().shopCartList.map((line) => line.skucode)).toEqual(['A', 'B']);
    // The stored order keeps its cart as JSON text, so it is parsed to check that C is gone there
    // as well as from the state.
    expect(JSON.parse(String(desk.held.get('1')?.orderdata)).shopCartList.map((l: CartLine) => l.skucode)).toEqual([
      'A',
      'B',
    ]);
  });
});
