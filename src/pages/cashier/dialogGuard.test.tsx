import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { PAY_CHECK_DIALOGS } from '@/components/CartFooter';
import { dialogNamesOf } from '@/components/ModalSwitch';
import { CART_HEADER_DIALOGS } from '@/components/ShopCart';
import { SERVICER_DIALOG } from '@/models/cart/activityRules';
import { goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { ok } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createCartOperations } from './operations';
import type { DeskFooterProps } from './deskSlots';

const opener: { open?: DeskFooterProps['onOpen'] } = {};

// The footer and the grid stand in as the page's openers: every child gets the same `onOpen`.
vi.mock('./deskSlots', async (original) => {
  const actual = await original<typeof import('./deskSlots')>();
  return {
    ...actual,
    DeskFooter: ({ onOpen }: DeskFooterProps) => {
      opener.open = onOpen;
      return null;
    },
    DeskGoodsGrid: () => null,
  };
});

const { default: CashierPage, NO_DIALOG_TEXT } = await import('.');
const { deskDialogs } = await import('./deskSlots');

/** Every name the desk, its footer, its cart header, its cart lines and its operation rows can open. */
const OPENED_NAMES = [
  ...new Set([
    ...PAY_CHECK_DIALOGS,
    ...Object.values(CART_HEADER_DIALOGS),
    SERVICER_DIALOG,
    ...createCartOperations().map((row) => row.displayName),
  ]),
];
const HELD = dialogNamesOf(
  deskDialogs({
    returnModalName: '',
    openOption: {},
    orderdetail: {},
    selectIndex: 0,
    shopCartList: [],
    previousOrder: {},
  }),
);

/** What an opener needs on the order before it opens its dialog: the member detail shows the order's member. */
const ORDER_BEFORE: Record<string, Record<string, unknown>> = {
  MemberDetail: { member: { memberid: 'M1', memberno: 'M0001', telephone: '13900000001' } },
};

let desk: TestDesk;

function openDesk(name: string) {
  desk = startDesk({
    cashier: {
      shopCartList: [goods('SK1', '3.50')],
      Amount: { paytotal: '3.50', toPaidPrice: '3.50' },
      ...ORDER_BEFORE[name],
    },
    setupItems: { sckey_fastpayment: '+' },
    hostAnswers: {
      getDeviceList: () => ok({ list: [] }),
      getCodeFreeCommodity: () => ok({}),
      getHangUpCount: () => ok({ info: 0 }),
    },
  });
  return renderWithStore(<CashierPage />, desk);
}

const dialogShown = () =>
  document.querySelector('.tc-modal-wrap:not([style*="display: none"]) .tc-modal, .tc-drawer-open') !== null;
const onScanField = () => document.activeElement?.classList.contains('cashier-shopcart') ?? false;

beforeEach(() => {
  vi.useFakeTimers();
  permissionAccessor.parse({ cashierGrantStr: '627' });
});
afterEach(() => {
  cleanup();
  desk.stop();
  permissionAccessor.clear();
  vi.useRealTimers();
});

describe('the desk opens only the dialogs it holds', () => {
  expect(HELD.has('Dashboard')).toBe(true);

  it.each(OPENED_NAMES)('%s opens its dialog, or changes nothing and says so', async (name) => {
    openDesk(name);
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(onScanField()).toBe(true);
    act(() => opener.open?.(name));
    await act(() => vi.advanceTimersByTimeAsync(50));
    if (HELD.has(name)) {
      expect(dialogShown()).toBe(true);
      expect(desk.toasts).not.toContain(NO_DIALOG_TEXT);
      return;
    }
    expect(desk.toasts).toContain(NO_DIALOG_TEXT);
    expect(dialogShown()).toBe(false);
    // The desk still listens: the scan field keeps the focus and the cart's keys act.
    expect(onScanField()).toBe(true);
    fireEvent.keyDown(document.body, { key: 'ArrowRight', keyCode: 39 });
    fireEvent.keyUp(document.body, { key: 'ArrowRight', keyCode: 39 });
    await act(() => vi.advanceTimersByTimeAsync(50));
    expect(desk.actions.some((action) => action.type === 'CASHIER/update')).toBe(true);
  });
});
