/*
 * Renders real order pages on a test store and checks what they request, show and keep in the
 * state. Cloud requests end in a mocked fetch and terminal requests in a fake host, so each test
 * sets its answers before it calls show. The host, the store and the fetch mock are shared
 * variables renewed before every test, with all rights granted and the network online. Tests that
 * depend on the frame's delays drive fake timers by hand; the others wait for the screen or the
 * calls to catch up.
 */
import type { ReactElement } from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import { notice } from '@/services/notice';
import { installFakeHost, ok, type FakeHost } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, settle, type TestStore } from '@/test/testStore';
import CommoditySalesPage from '../commoditySales';
import PayMemberPage from '../payMember';
import PrepaycardSalesPage from '../prepaycardSales';
import TimescardSalesPage from '../timescardSales';
import { NO_RIGHT_TEXT } from './OrderListLayout';

let host: FakeHost;
let t: TestStore;
let fetchMock: ReturnType<typeof vi.fn>;
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
/**
 * The base only serves to parse relative addresses; an absolute one keeps its own path.
 */
const pathOf = (call: unknown[]) => new URL(String(call[0]), 'http://cloud').pathname;
/**
 * Decodes the URL-encoded body, so every value comes back as a string: a page size of 1 is
 * compared as "1".
 */
const formOf = (call: unknown[]) => Object.fromEntries(new URLSearchParams(String((call[1] as RequestInit).body)));
/**
 * Looks for the fragment in the path alone, not in the query string. "queryperpayorderformb" does
 * not match the detail request "queryperpayorderdetailformb", so list and detail calls are counted
 * apart.
 */
const callsTo = (fragment: string) => fetchMock.mock.calls.filter((call) => pathOf(call).includes(fragment));

const ALL_RIGHTS = '2270,2271,2272,2273,2274,2275,2276,3391';

// Rights and network state are in the store before a page is rendered, since the frame decides on
// its first query as it mounts. The spy on notice.error still runs the real function, while
// Toast.info is silenced.
beforeEach(async () => {
  vi.spyOn(notice, 'error');
  vi.spyOn(Toast, 'info').mockImplementation(() => undefined as never);
  host = installFakeHost({ getCachedAndFailedBill: () => ok({ info: 1, money: '7.50' }) });
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  t = createTestStore({ path: '/order/commoditySales' });
  await t.dispatch({ type: 'global/save', payload: { cashierGrantStr: ALL_RIGHTS } });
  await t.dispatch({ type: 'system/save', payload: { networkstatus: '1' } });
});

// Real timers come back first, because the 30 ms wait would never end on fake ones. The wait lets
// leftover work finish while the store, the host and the fetch mock are still in place.
afterEach(async () => {
  vi.useRealTimers();
  cleanup();
  Modal.destroyAll();
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  t.stop();
  host.remove();
  vi.unstubAllGlobals();
});

/**
 * The frame reads orderno from the router's location, so the path may carry a query string.
 */
function show(page: ReactElement, path = '/order/commoditySales') {
  return renderWithStore(<MemoryRouter initialEntries={[path]}>{page}</MemoryRouter>, t);
}

describe('the order frame', () => {
  it('covers a page the user may not see and asks for nothing', async () => {
    // Replaces the full set from the setup; neither of the two codes left opens this page.
    await t.dispatch({ type: 'global/save', payload: { cashierGrantStr: '2270,2276' } });
    show(<PayMemberPage />, '/order/payMember');
    expect(await screen.findByText(NO_RIGHT_TEXT)).toBeTruthy();
    // Gives a request time to go out before its absence is checked; otherwise the check could pass
    // too early.
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('opens with the route order number in the field and the query, and asks for at least one row', async () => {
    fetchMock.mockResolvedValue(json({ success: '1', data: { list: [], totalRecords: 0 } }));
    show(<CommoditySalesPage />, '/order/commoditySales?orderno=00011-77');
    await waitFor(() => expect(callsTo('getpagev2')).toHaveLength(1));
    // jsdom lays nothing out: the list area is 0 px high, which alone would give a page size of -1.
    expect(formOf(callsTo('getpagev2')[0])).toMatchObject({
      keyword: '00011-77',
      searchtype: 'orderno',
      orderstatus: '10',
      pageSize: '1',
    });
    expect((screen.getByPlaceholderText('请输入订单号') as HTMLInputElement).value).toBe('00011-77');
  });

  it('queries again when the font setting changes, as the rows that fit change with it', async () => {
    // An empty list ends the query before any detail request, which leaves only list calls to
    // count.
    fetchMock.mockResolvedValue(json({ success: '1', data: { list: [], totalRecords: 0 } }));
    show(<PayMemberPage />, '/order/payMember');
    // The opening query has to be counted before the font changes, so that the second call can be
    // put down to the change.
    await waitFor(() => expect(callsTo('queryperpayorderformb')).toHaveLength(1));
    await act(() => t.dispatch({ type: 'setup/save', payload: { setupItems: { theme_fontsize: 'fs-large' } } }));
    await waitFor(() => expect(callsTo('queryperpayorderformb')).toHaveLength(2));
  });

  it('does not show a late answer of 本机订单 once 联网查询 is chosen again', async () => {
    // Only the two timeout functions are faked, so the test steps through the 500 ms tab delay
    // while promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const cloudRows = { success: '1', data: { list: [{ orderno: 'CLOUD-1', ticketcode: 'C1' }], totalRecords: 1 } };
    fetchMock.mockImplementation((url: string) =>
      Promise.resolve(
        json(
          String(url).includes('getdetailforshow')
            ? { success: '1', data: { orderno: 'CLOUD-1', showreturngood: '0' } }
            : cloudRows,
        ),
      ),
    );
    // Gives no answer, so the local request stays open until the test pushes one to its task.
    host.answer('getSaleBillsByParams', () => undefined);
    show(<CommoditySalesPage />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getAllByText('CLOUD-1')).not.toHaveLength(0);

    fireEvent.click(screen.getByText('本机订单'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(host.params('getSaleBillsByParams')).toHaveLength(1);
    expect(host.params('getSaleBillsByParams')[0]).toMatchObject({ pagesize: 1, pageSize: 10, orderstatus: '10' });
    fireEvent.click(screen.getByText('联网查询'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    // One call from opening the page and one from returning to the cloud tab. Both must be out
    // before the local answer arrives, or it would not be late.
    expect(callsTo('getpagev2')).toHaveLength(2);

    const [task] = host.tasks.filter((each) => each.key === 'getSaleBillsByParams');
    host.push(task.taskid, ok({ list: [{ orderno: 'LOCAL-1', ticketstatue: 'cached' }], totalRecords: 1 }));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.queryByText('LOCAL-1')).toBeNull();
    expect(screen.queryByText('未上传')).toBeNull();
    // The store is checked as well as the screen, since a late answer could replace the list
    // before the page draws it.
    expect(t.getState().order.list).toEqual([{ orderno: 'CLOUD-1', ticketcode: 'C1' }]);
  });

  it('shows the unsent-bill notice on the local tab, and refuses to upload offline', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fetchMock.mockResolvedValue(json({ success: '1', data: { list: [] } }));
    // The 1 in the notice comes from the info field of getCachedAndFailedBill in the setup, not
    // from totalRecords here.
    host.answer('getSaleBillsByParams', () =>
      ok({ list: [{ orderno: 'L1', ticketstatue: 'cached' }], totalRecords: 1 }),
    );
    show(<CommoditySalesPage />);
    fireEvent.click(screen.getByText('本机订单'));
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByText('立即上传')).toBeTruthy();
    // textContent joins the nested spans, so the count sits inside the sentence and the upload
    // link's label follows it.
    expect(screen.getByText(/笔未上传订单，请立即上传确保后台账单准确！/).textContent).toBe(
      '您有 1 笔未上传订单，请立即上传确保后台账单准确！立即上传',
    );
    await t.dispatch({ type: 'system/save', payload: { networkstatus: '-1' } });
    fireEvent.click(screen.getByText('立即上传'));
    expect(Toast.info).toHaveBeenCalledWith('离线状态下不能上传订单！请检查网络重试！');
    // The upload returns right after the toast, before anything is sent to the host.
    expect(host.params('checkLocalBill')).toEqual([]);
  });
});

/** The confirm dialogs on show (a closed one stays in the page, hidden, until its motion ends). */
const openDialogs = () =>
  [...document.querySelectorAll('.tc-modal-confirm')].filter(
    (dialog) => !dialog.closest('.tc-modal-wrap')?.getAttribute('style')?.includes('display: none'),
  );
/** The open confirm dialog's OK button. */
const confirmButton = () =>
  waitFor(() => {
    const button = openDialogs()[0]?.querySelector<HTMLButtonElement>('.tc-btn-primary');
    // waitFor tries again only while its callback throws; returning nothing would count as success
    // and hand the test a missing button.
    if (!button) throw new Error('no confirm dialog');
    return button;
  });

describe('取消订单', () => {
  // Serves as both list row and detail. Its billcode and branchcode are expected again in the
  // cancel request.
  const DETAIL = { billcode: 'B1', branchcode: 'BR', orderno: 'O1', orderstatus: '0', paystatus: '0', tradeid: '1' };

  // The second value says whether the dialog stays open after a refusal, and the last is the path
  // fragment of that page's list request.
  it.each([
    ['a paid membership', true, PayMemberPage, '/order/payMember', 'queryperpayorderformb'],
    ['a count card sale', true, TimescardSalesPage, '/order/timescardSales', 'querycountcardfornew'],
    ['a prepaid card sale', false, PrepaycardSalesPage, '/order/prepaycardSales', 'queryprepaidcardfornew'],
  ])('of %s refused by the cloud leaves the dialog open: %s', async (_case, stays, Page, path, list) => {
    fetchMock.mockImplementation((url: string) => {
      const target = String(url);
      if (target.includes('updateorderstatus'))
        return Promise.resolve(json({ success: '0', errorMsg: '订单已支付或已关闭，不能取消' }));
      if (target.includes(list))
        return Promise.resolve(json({ success: '1', data: { list: [DETAIL], totalRecords: 1 } }));
      // Whatever is neither the cancel nor the list request, the detail included, is answered with
      // the order.
      return Promise.resolve(json({ success: '1', data: DETAIL }));
    });
    show(<Page />, path);
    fireEvent.click(await screen.findByText('取消订单'));
    fireEvent.click(await confirmButton());
    await waitFor(() => expect(callsTo('updateorderstatus')).toHaveLength(1));
    expect(formOf(callsTo('updateorderstatus')[0])).toMatchObject({ billcode: 'B1', branchcode: 'BR' });
    expect(notice.error).toHaveBeenCalledWith('订单已支付或已关闭，不能取消');
    // Lets the refusal be handled first; the dialog is open before the answer too, so an earlier
    // check would prove nothing.
    await settle(20);
    if (stays) {
      expect(openDialogs()).toHaveLength(1);
      expect(openDialogs()[0].textContent).toContain('是否确定取消订单？');
      // The OK button must have stopped loading, so that the user can try again or leave.
      expect((await confirmButton()).querySelector('.tc-btn-loading')).toBeNull();
    } else {
      await waitFor(() => expect(openDialogs()).toHaveLength(0));
    }
  });

  it('that succeeds closes the dialog and shows the order again', async () => {
    // Flips when the cancel request is answered, so details asked for later show the cancelled
    // order. The list keeps answering with status "0".
    let cancelled = false;
    fetchMock.mockImplementation((url: string) => {
      const target = String(url);
      if (target.includes('updateorderstatus')) {
        cancelled = true;
        return Promise.resolve(json({ success: '1', data: { billcode: 'B1', orderstatus: '20' } }));
      }
      if (target.includes('queryperpayorderformb'))
        return Promise.resolve(json({ success: '1', data: { list: [DETAIL], totalRecords: 1 } }));
      return Promise.resolve(
        json({ success: '1', data: cancelled ? { ...DETAIL, orderstatus: '20', paystatus: '4' } : DETAIL }),
      );
    });
    show(<PayMemberPage />, '/order/payMember');
    fireEvent.click(await screen.findByText('取消订单'));
    fireEvent.click(await confirmButton());
    await waitFor(() => expect(openDialogs()).toHaveLength(0));
    await waitFor(() => expect(t.getState().order.detail).toMatchObject({ orderstatus: '20' }));
    expect(screen.queryByText('取消订单')).toBeNull();
    // The last detail call is the one that counts, as opening the page already made one for the
    // same order.
    expect(formOf(callsTo('queryperpayorderdetailformb').at(-1)!)).toMatchObject({ billcode: 'B1' });
  });
});
