import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { cartEngine } from '@/models/cart/cartEngine';
import { goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import type { CashierState } from '@/models/cashier/types';
import { ok } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import type { CartOperation } from './types';

const checks: string[] = [];
const boxes = { opened: 0 };

vi.mock('./operations', () => ({
  createCartOperations: (): CartOperation[] => [
    { keyName: '会员', keyValue: 'sckey_member', displayName: 'sckey_member' },
    { keyName: '数量', keyValue: 'sckey_num', displayName: 'cashier_skuNumber', checkResolving: true },
    {
      keyName: '钱箱',
      keyValue: 'sckey_cashbox',
      displayName: 'CashboxOption',
      check: () => false,
      handler: () => void (boxes.opened += 1),
    },
  ],
}));

vi.mock('./deskSlots', async (original) => {
  const actual = await original<typeof import('./deskSlots')>();
  function Quantity({ onClose }: { onClose?: () => void }) {
    return <button onClick={() => onClose?.()}>数量对话框</button>;
  }
  Quantity.displayName = 'cashier_skuNumber';
  return {
    ...actual,
    deskDialogs: () => [<Quantity key="q" />],
    DeskFooter: ({ installCb }: { installCb: (check: (name: string) => void) => void }) => {
      useEffect(() => installCb((name) => checks.push(name)), [installCb]);
      return null;
    },
  };
});

const { default: CashierPage } = await import('.');

let desk: TestDesk;

function open(
  cashier: Partial<CashierState> = {},
  setupItems: Record<string, unknown> = {},
  global: Record<string, unknown> = {},
) {
  desk = startDesk({
    cashier,
    global,
    setupItems: {
      sckey_member: 'F6',
      sckey_num: '*',
      sckey_cashbox: 'F7',
      sckey_fastpayment: '+',
      sckey_fastcashpay: 'space',
      ...setupItems,
    },
    hostAnswers: {
      getDeviceList: ({ devicetype }) => ok({ list: devicetype === '3' ? [{ guid: 'scale-1' }] : [] }),
      getWeight: () => ok({ weight: 1500, tare: 0, stable: '1' }),
      closeWeighter: () => ok({}),
      getCodeFreeCommodity: () => ok({ spucode: 'SP00026' }),
      getHangUpCount: () => ok({ info: 2 }),
    },
  });
  return renderWithStore(<CashierPage />, desk);
}

async function press(key: string, keyCode: number) {
  fireEvent.keyDown(document.body, { key, keyCode });
  fireEvent.keyUp(document.body, { key, keyCode });
  await act(() => vi.advanceTimersByTimeAsync(50));
}

const updates = () =>
  desk.actions.filter((a) => a.type === 'CASHIER/update').map((a) => [a.payload.goods.skucode, a.payload.operatetype]);

beforeEach(() => {
  vi.useFakeTimers();
  checks.length = 0;
  boxes.opened = 0;
  permissionAccessor.parse({ cashierGrantStr: '627' });
});
afterEach(() => {
  cleanup();
  desk.stop();
  permissionAccessor.clear();
  vi.useRealTimers();
});

describe('CashierPage', () => {
  it("opens with a ticket, the no-code goods, the held count and the scale's readings in the shop's unit; leaving closes the scale", async () => {
    const { unmount } = open({}, { show_jin: '1' });
    await act(() => vi.advanceTimersByTimeAsync(20));
    // The scale's start answer carries no reading for the desk; its pushes do.
    act(() => desk.host.push('getWeight', ok({ weight: 1500, tare: 0, stable: '1' })));
    const state = desk.state();
    expect(state.ticketcode).toMatch(/^[0-9a-f]{32}$/);
    expect(state.uncodegoods).toEqual({ spucode: 'SP00026' });
    expect(state.storeOrderCount).toBe(2);
    expect([state.weightstatus, state.weightstore.weight, state.weightstream.weight]).toEqual([true, '3.000', '3.000']);
    unmount();
    expect(desk.host.params('closeWeighter')).toEqual([{ guid: 'scale-1' }]);
  });

  it('changes the selected piece line with the arrow keys, and leaves weighed, service and package lines alone', async () => {
    open({
      shopCartList: [
        goods('W1', '8.80', { pricing: '1' }),
        goods('S1', '30', { commoditytype: '7' }),
        goods('P1', '12', { saleactivitytypecode: '007' }),
        goods('SK1', '3.50'),
      ],
    });
    for (const selectIndex of [0, 1, 2, 3]) {
      await act(() => desk.dispatch({ type: 'CASHIER/save', payload: { selectIndex } }));
      await press('ArrowRight', 39);
    }
    // The step re-prices the cart; keys wait for that to end.
    await act(() => vi.advanceTimersByTimeAsync(400));
    await press('ArrowLeft', 37);
    expect(updates()).toEqual([
      ['SK1', 1],
      ['SK1', -1],
    ]);
  });

  it('keeps the last piece of a cart that holds payments', async () => {
    open({ shopCartList: [goods('SK1', '3.50')], paydetails: [{ ispay: '1' } as never] });
    await press('ArrowLeft', 37);
    expect(desk.toasts).toContain('已完成部分支付，无法清空购物车');
    expect(updates()).toEqual([]);
  });

  it.each([
    ['an empty cart', ['QuickPay'], []],
    ['a cart with lines', ['Dashboard'], [goods('SK1', '3.50')]],
  ])('the pay key with %s runs the footer check with %j', async (_name, expected, lines) => {
    open({ shopCartList: lines });
    await press('+', 107);
    await press(' ', 32);
    expect(checks).toEqual([...expected, 'CashFinish']);
  });

  it('refuses the pay key without the payment right', async () => {
    permissionAccessor.parse({ cashierGrantStr: '616' });
    open();
    await press('+', 107);
    expect(checks).toEqual([]);
    expect(desk.toasts).toContain('您没有收银权限');
  });

  it("opens a row's dialog by its key or button and refuses a guarded row while the cart is priced", async () => {
    open({ shopCartList: [goods('SK1', '3.50')] });
    cartEngine.resolving = true;
    await press('*', 106);
    expect(desk.toasts).toContain('购物车正在计算中，请稍后再试');
    expect(screen.queryByText('数量对话框')).toBeNull();
    cartEngine.resolving = false;
    fireEvent.click(screen.getByText('数量'));
    fireEvent.click(screen.getByText('数量对话框'));
    expect(screen.queryByText('数量对话框')).toBeNull();
    await press('*', 106);
    expect(screen.getByText('数量对话框')).toBeTruthy();
  });

  it('a row whose dialog the desk does not hold opens nothing and says so; the desk keeps its keys', async () => {
    open({ shopCartList: [goods('SK1', '3.50')] });
    await press('F6', 117);
    expect(desk.toasts).toContain('该功能暂未开放');
    await press('*', 106);
    expect(screen.getByText('数量对话框')).toBeTruthy();
  });

  it('hides a row whose check fails while its key still acts, and drops the member row without member features', async () => {
    open({}, {}, { shop: { shopcode: 'S01', publicmember: '1' } });
    expect(screen.queryByText('钱箱')).toBeNull();
    expect(screen.queryByText('会员')).toBeNull();
    await press('F7', 118);
    expect(boxes.opened).toBe(1);
  });
});
