/**
 * `OpenOrder` (开单列表): the branch's open bills in the cloud, six to a
 * page, the goods of the chosen bill, and deleting (cancelling) a bill,
 * printing it or taking it back into the cart.
 *
 * Details may answer out of order: each answer fills its own bill, and only
 * the answer for the bill still chosen becomes the chosen bill. The age texts
 * move on every 30 s without asking the cloud. A print within a second of
 * the one before is dropped.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectLoading, selectSetupItems } from '@/app/models/selectors';
import Button from '@/components/Button';
import { withOrderCancel, type WithCancelProps } from '@/components/CartOperations';
import { AGE_REFRESH_MS } from '@/components/CartOperations/heldEntries';
import FocusHide from '@/components/FocusHide';
import { ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';
import Pagination from '@/components/Pagination';
import Table from '@/components/Table';
import Tag from '@/components/Tag';
import { money } from '@/models/cart/money';
import type { CartLine } from '@/models/cart/types';
import { createRepeatGate } from '@/utils/repeatGate';
import { textOf } from '@/utils/types';
import { OPEN_ORDER_NAME } from '../operations';
import type { OpenBill, OpenBillPagination } from '../types';
import {
  BILLS_PER_PAGE,
  LINES_PER_PAGE,
  billEntries,
  billLines,
  billSale,
  billTicket,
  isServiceItem,
  pageAfterDelete,
  staffText,
  withBillAges,
  type BillEntry,
} from './openBills';
import './index.css';

export const OPEN_BILL_NOTICE = '提示：开单列表体现了优惠信息，取单时会自动再计算一次优惠！';
export const PRINT_REPEAT_MS = 1000;
const BUSY_TEXT = '数据加载中，请稍等...';

export interface OpenOrderProps {
  onClose?: (...args: unknown[]) => void;
  [prop: string]: unknown;
}

/**
 * `selected` repeats one of `entries`, so whatever changes an entry must set both, or the list and
 * the goods table would show different data for one bill.
 */
interface ListState {
  entries: BillEntry[];
  selected: BillEntry | undefined;
  pagination: Pick<OpenBillPagination, 'page' | 'total'>;
}

const EMPTY: ListState = { entries: [], selected: undefined, pagination: { page: 1, total: 0 } };

/**
 * Loading a page chooses its first bill and then asks for that bill's detail; clicks and arrow
 * keys go through `select`, which does the same for another row. The callbacks read the current
 * list and props from `live` instead of closing over them, so they keep their identity while the
 * state changes and still act on the latest values.
 */
function OpenOrderDialog(props: OpenOrderProps & WithCancelProps) {
  const dispatch = useAppDispatch();
  const setupItems = useAppSelector(selectSetupItems);
  const effects = useAppSelector(selectLoading).effects ?? {};
  // Governs only the pager of the goods table; the list of bills has its own whenever there is
  // more than one page.
  const paged = setupItems.show_page_button === '1';
  const [list, setList] = useState<ListState>(EMPTY);
  const [goodsPage, setGoodsPage] = useState(1);
  // Counts the pages that have arrived; each change restarts the age timer.
  const [loads, setLoads] = useState(0);
  // Made once in a state initialiser: a gate created on each render would forget the print before
  // it.
  const [printGate] = useState(() => createRepeatGate(PRINT_REPEAT_MS));
  // `list` and `props` are refreshed on every render, while `chosen` is written by hand at the
  // moment of choosing, so an answer that comes before the next render is already compared with
  // the right bill.
  const live = useRef({ list, props, chosen: '' });
  live.current.list = list;
  live.current.props = props;
  // The row elements by position, for scrolling the chosen one into view.
  const items = useRef<Array<HTMLDivElement | null>>([]);

  const close = useCallback(() => live.current.props.onClose?.(), []);

  const loadDetail = useCallback(
    async (ticketcode: string) => {
      const detail = await dispatch<Record<string, unknown>>({
        type: 'cashierService/sericeorderdetail',
        payload: { ticketcode },
      });
      // An empty answer leaves the bill with the fields the list gave it.
      if (!detail || Object.keys(detail).length === 0) return;
      // Works on the newest state, so two details that arrive close together do not overwrite each
      // other. If the page has changed and the bill is no longer in it, nothing matches and the
      // list stays as it is.
      setList((now) => {
        const entries = now.entries.map((entry) =>
          entry.ticketcode === ticketcode ? ({ ...entry, ...detail } as BillEntry) : entry,
        );
        const merged = entries.find((entry) => entry.ticketcode === ticketcode);
        // Example: B2 is chosen, then B1, and B2 answers late. B2's entry is filled, but `chosen`
        // is B1, so the selection stays.
        const stillChosen = live.current.chosen === ticketcode;
        return { ...now, entries, selected: stillChosen && merged ? merged : now.selected };
      });
    },
    [dispatch],
  );

  const loadPage = useCallback(
    async (page: number) => {
      const answer = await dispatch<{ list: OpenBill[]; orderpagination: OpenBillPagination }>({
        type: 'cashierService/sericeorderlist',
        payload: { page },
      });
      // An empty or failed answer keeps the page already on screen, with its selection.
      if (!answer?.list?.length) return;
      const entries = billEntries(answer.list, page, Date.now());
      // Must be set before the detail is asked for, since `loadDetail` compares its answer with
      // it.
      live.current.chosen = entries[0].ticketcode;
      setList({ entries, selected: entries[0], pagination: { page, total: answer.orderpagination.total } });
      setGoodsPage(1);
      setLoads((count) => count + 1);
      // Not awaited, so the list shows at once and the goods follow when they arrive.
      void loadDetail(entries[0].ticketcode);
    },
    [dispatch, loadDetail],
  );

  useEffect(() => {
    void loadPage(1);
  }, [loadPage]);

  // One age timer per loaded page; it stops when the dialog closes.
  useEffect(() => {
    // Before the first page there are no ages to move on.
    if (loads === 0) return;
    const timer = setInterval(() => {
      setList((now) => {
        const entries = withBillAges(now.entries, Date.now());
        // The chosen bill is looked up again by its ticket code so that it carries the new age
        // too; if it is not among the entries, the old record stays.
        const selected = entries.find((entry) => entry.ticketcode === now.selected?.ticketcode) ?? now.selected;
        return { ...now, entries, selected };
      });
    }, AGE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [loads]);

  const select = useCallback(
    (index: number) => {
      const entry = live.current.list.entries[index];
      // A position outside the page is ignored, which is what lets `step` move past either end
      // without checking.
      if (!entry) return;
      live.current.chosen = entry.ticketcode;
      setList((now) => ({ ...now, selected: entry }));
      // Another bill may have fewer lines; staying on a later goods page could show an empty
      // table.
      setGoodsPage(1);
      items.current[index]?.scrollIntoView?.({ block: 'nearest' });
      void loadDetail(entry.ticketcode);
    },
    [loadDetail],
  );

  const step = useCallback(
    (by: 1 | -1) => {
      const { entries, selected } = live.current.list;
      const at = entries.findIndex((entry) => entry.ticketcode === selected?.ticketcode);
      // There is no wrap-around: Up on the first row and Down on the last do nothing. The check
      // stops a missing selection, at -1, from stepping to row 0.
      if (at >= 0) select(at + by);
    },
    [select],
  );

  // The bill and the page are read when deletion is asked for, and the follow-up handed to
  // `onCancel` keeps working with those, even if another row is chosen in the meantime.
  const remove = useCallback(() => {
    const { entries, selected, pagination } = live.current.list;
    if (!entries.length || !selected) return;
    live.current.props.onCancel(selected, async () => {
      // The host's copy of the bill, when it keeps one.
      if (textOf(selected.uid))
        await dispatch({ type: 'CASHIER/deleteOrderPreStored', payload: { uid: selected.uid } });
      // The last bill has to close the dialog, because `loadPage` ignores an empty answer and
      // would leave the deleted bill on screen. Otherwise the page may step back: the only bill on
      // page 3 of 13 leads to page 2.
      if (pagination.total === 1) close();
      else await loadPage(pageAfterDelete(pagination.page, pagination.total));
    });
  }, [close, dispatch, loadPage]);

  const take = useCallback(() => {
    const bill = live.current.list.selected;
    // A bill whose goods have not arrived has no lines and cannot be taken, as it would put an
    // empty sale in the cart.
    if (!bill || !billLines(bill).length) return;
    void (async () => {
      // The sale has to be saved before the cart is updated, because the update works on what the
      // cart then holds.
      await dispatch({ type: 'CASHIER/save', payload: billSale(bill) });
      await dispatch({ type: 'CASHIER/forceUpdateCart' });
      // Closing does not wait for the member lookup; what follows needs only `dispatch` and the
      // `bill` already read, so it can finish after the dialog has gone.
      close();
      const membercode = textOf(bill.membercode);
      // A bill without a member is finished here.
      if (!membercode) return;
      const found = await dispatch<{ id?: unknown } | undefined>({
        type: 'CASHIER/memberdetail',
        payload: { telephone: membercode, memberno: textOf(bill.memberno) },
      });
      // A second update, with `isMember` set, runs only when the lookup gave a member with an id;
      // otherwise the first result stands.
      if (found && textOf(found.id)) await dispatch({ type: 'CASHIER/forceUpdateCart', payload: { isMember: true } });
    })();
  }, [close, dispatch]);

  const print = useCallback(
    () =>
      printGate(() => {
        // Read at the press itself, so the print is of the bill chosen at that moment.
        const bill = live.current.list.selected;
        if (!bill || !billLines(bill).length) return;
        void dispatch({ type: 'CASHIER/print', payload: billTicket(bill) });
      }),
    [dispatch, printGate],
  );

  // Memoised so that the renders caused by the age timer do not hand `ScanScope` a new map each
  // time.
  const keyMap = useMemo(
    () => ({ del: remove, enter: take, esc: close, up: () => step(-1), down: () => step(1) }),
    [close, remove, step, take],
  );

  const { entries, selected, pagination } = list;
  const lines = billLines(selected);
  // With paging on, goods page 2 starts right after the first `LINES_PER_PAGE` lines; with it off,
  // the table gets them all.
  const shown = paged ? lines.slice((goodsPage - 1) * LINES_PER_PAGE, goodsPage * LINES_PER_PAGE) : lines;
  // Disables the buttons only. Enter does not pass through a button, so `take` checks for lines
  // itself.
  const ready = lines.length > 0;
  const columns = [
    {
      title: '商品名称',
      dataIndex: 'commodityname',
      key: 'commodityname',
      width: '40%',
      render: (value: unknown, line: CartLine) => (
        <span className="tc-open-order-name">
          {textOf(value)}
          {isServiceItem(line) && <Tag className="tc-open-order-service">服务</Tag>}
        </span>
      ),
    },
    {
      title: '数量',
      dataIndex: 'salenums',
      key: 'salenums',
      width: '15%',
      // A missing, zero or unreadable count shows as 1, and "1.500" shows as 1.5.
      render: (value: unknown) => String(Number(value) || 1),
    },
    {
      title: '服务人员',
      key: 'staff',
      width: '25%',
      render: (_value: unknown, line: CartLine) => staffText(line),
    },
    {
      title: '小计',
      dataIndex: 'paysubtotal',
      key: 'paysubtotal',
      width: '20%',
      align: 'right' as const,
      render: (value: unknown) => money(value),
    },
  ];

  // The first match wins, so a running cancellation is named even while a list or a detail is
  // loading. An empty text hides the cover.
  const busy = effects['cashierService/servicecancel']
    ? '订单取消中...'
    : effects['cashierService/sericeorderlist'] || effects['cashierService/sericeorderdetail']
      ? BUSY_TEXT
      : '';

  // The modal's own keyboard handling is off because `keyMap` already closes on Esc. The barcode
  // handler does nothing, so a scan made in this scope adds no goods from here.
  return (
    <Modal
      visible
      title="开单列表"
      className="tc-open-order"
      width="72.25%"
      keyboard={false}
      footer={null}
      onClose={close}
    >
      <ScanScope scope="open-order" keyMap={keyMap} onBarcode={() => undefined} />
      <FocusHide className="tc-open-order-focus" />
      <div className="tc-open-order-body">
        {entries.length > 0 && (
          <div className="tc-open-order-list">
            <div className="tc-open-order-entries">
              {entries.map((entry, index) => (
                <div
                  key={entry.ticketcode}
                  ref={(node) => {
                    // React passes null when a row goes away, as when a shorter page loads, hence
                    // the optional call in `select`.
                    items.current[index] = node;
                  }}
                  className={`tc-open-order-item${entry.ticketcode === selected?.ticketcode ? ' tc-open-order-item-active' : ''}`}
                  onClick={() => select(index)}
                >
                  <div className="tc-open-order-number">{entry.index}</div>
                  <div className="tc-open-order-main">
                    <div className="tc-open-order-member">
                      {entry.member.membercode ? `会员：${entry.member.membercode}` : '散客'}
                    </div>
                    <div className="tc-open-order-age">{`${entry.beforetime}(共${Number(entry.allnum) || 0}件)`}</div>
                  </div>
                  <div className="tc-open-order-total">
                    <span>合计:</span>
                    <span className="tc-open-order-money">￥{money(entry.paytotal)}</span>
                  </div>
                </div>
              ))}
            </div>
            {pagination.total > BILLS_PER_PAGE && (
              <Pagination
                simple
                total={pagination.total}
                current={pagination.page}
                pageSize={BILLS_PER_PAGE}
                onChange={(page: number) => void loadPage(page)}
              />
            )}
          </div>
        )}
        <div className="tc-open-order-lines">
          <div className="tc-open-order-notice">{OPEN_BILL_NOTICE}</div>
          <div className="tc-open-order-heading">商品列表</div>
          <Table rowKey="detailcode" columns={columns} data={shown} pagination={false} />
          {paged && lines.length > LINES_PER_PAGE && (
            <Pagination total={lines.length} current={goodsPage} pageSize={LINES_PER_PAGE} onChange={setGoodsPage} />
          )}
          <div className="tc-open-order-footer">
            <Button type="danger" disabled={!ready} onClick={remove}>
              删除<span className="tc-op-key">Del</span>
            </Button>
            <Button disabled={!ready} onClick={print}>
              打印小票
            </Button>
            <Button type="primary" disabled={!ready} onClick={take}>
              取单<span className="tc-op-key">Enter</span>
            </Button>
          </div>
        </div>
        {busy && <div className="tc-open-order-busy">{busy}</div>}
      </div>
    </Modal>
  );
}

OpenOrderDialog.displayName = OPEN_ORDER_NAME;

/**
 * The wrapper supplies the `onCancel` that `remove` calls, so the bare dialog is not exported:
 * without it, deleting would fail.
 */
const OpenOrder = withOrderCancel()(OpenOrderDialog);

export default OpenOrder;
export { OpenOrder };
