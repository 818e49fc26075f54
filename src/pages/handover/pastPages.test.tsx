/*
 * Renders the past-handover pages against a seeded store, with `fetch` and the receipt printer
 * replaced by mocks. The setup puts the address, branch, user, rights and shortcut keys in place
 * before a page is rendered, since a page may read them as soon as it mounts. The tests then
 * click, press keys or take rights away, and judge the pages by their text, their requests and
 * their print calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setAppHistory } from '@/app/history';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import { ReceiptPrinter } from '@/models/print/dispatcher';
import { closeAllScopes, press } from '@/test/keys';
import { settle, createTestStore, type TestStore } from '@/test/testStore';
import { renderWithStore } from '@/test/renderWithStore';
import DetailPage from './detail';
import RecordPage from './record';
import DayKnotPage from './dayKnot';

/**
 * The print test finds these values again on the ticket: the cashier as `fullname`, `starttime` as
 * `creattime`, and the single line's 6.00 as `totalAmount`.
 */
const RECORD = {
  billcode: 'D1',
  branchcode: 'B1',
  cashiername: '李四',
  starttime: '2025-03-01 08:00:00',
  endtime: '2025-03-01 18:00:00',
  skulist: [{ commodityname: '可乐', salenum: '2', paysubtotal: '6.00' }],
};

let t: TestStore;
let fetchMock: ReturnType<typeof vi.fn>;
let print: ReturnType<typeof vi.spyOn>;
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });

beforeEach(async () => {
  vi.spyOn(Toast, 'error').mockImplementation(() => undefined as never);
  print = vi.spyOn(ReceiptPrinter, 'print').mockResolvedValue(undefined);
  // The reply is built anew for each request, because a `Response` body can be read only once.
  fetchMock = vi.fn(async () => json({ success: '1', data: RECORD }));
  vi.stubGlobal('fetch', fetchMock);
  t = createTestStore({ path: '/handover/detail', start: false });
  // Pages navigate through `getAppHistory()`, so it has to be the same history the store was
  // created with.
  setAppHistory(t.history);
  t.history.go('/handover/detail?billcode=D1&branchcode=B1');
  await t.app.dispatch({
    type: 'global/save',
    payload: { branch: { branchcode: 'B1' }, user: { userid: 'U1' }, cashierGrantStr: '627,3408' },
  });
  // The print key is bound to D, so pressing D in the test is a real shortcut and not an
  // unassigned key.
  await t.app.dispatch({
    type: 'setup/save',
    payload: { setupItems: { sckey_return: 'Esc', sckey_commodity_salesreport_print: 'D' } },
  });
});

// The page is unmounted first, and leftover work settles while the store and the `fetch` stub are
// still in place.
afterEach(async () => {
  cleanup();
  Modal.destroyAll();
  await settle(2);
  closeAllScopes();
  t.stop();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const paths = () => fetchMock.mock.calls.map(([url]) => String(url));

describe('the past handover pages', () => {
  it('on the detail page the report prints by its button, never by its key', async () => {
    renderWithStore(<DetailPage />, t);
    await act(async () => settle(4));
    expect(paths().some((path) => path.includes('querychangedutyhistorydata'))).toBe(true);
    await act(async () => {
      fireEvent.click(screen.getByText('商品销售报表'));
      await settle(2);
    });
    await act(async () => {
      press('D');
      await settle(2);
    });
    // This has to come before the button is clicked; afterwards a print call is expected and could
    // no longer be told from one made by the key.
    expect(print).not.toHaveBeenCalled();
    await act(async () => {
      fireEvent.click(screen.getByText('打印小票'));
      await settle(2);
    });
    expect(print).toHaveBeenCalledWith(
      'xxbb',
      expect.objectContaining({ fullname: '李四', creattime: RECORD.starttime, totalAmount: '6.00' }),
    );
  });

  // The right's number only fills the test title. The pages are passed as functions, so each
  // element is created inside its own test.
  it.each<[string, string, () => ReactElement, string]>([
    ['the history', '3408', () => <RecordPage />, '非常抱歉！您没有查看历史交班权限！'],
    ['the day-end', '621', () => <DayKnotPage />, '非常抱歉！您没有日结权限！'],
  ])('%s loads nothing for a user without right %s', async (_case, _right, page, text) => {
    // Replaces the grants from the setup: '627' contains neither 3408 nor 621, so one value serves
    // both rows.
    await t.app.dispatch({ type: 'global/save', payload: { cashierGrantStr: '627' } });
    renderWithStore(page(), t);
    await act(async () => settle(2));
    expect(screen.getByText(text)).toBeTruthy();
    // The history page loads in an effect of the component inside `RightGuard`, so a request here
    // would mean the guard had let it mount.
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
