/**
 * `RegistOrder` (取单): the orders held at this shop and branch, the lines of
 * the one selected, and taking it back, voiding it or printing it.
 *
 * Taking an order back is the sale model's `resumeHeldOrder`: the dialog
 * hands it the entry and closes at once; the model deletes the held copy
 * once the resumed cart is kept with the host. Enter within 3000 ms of the
 * previous Enter is dropped, so a double press resumes once. A void goes
 * through `OrderCancel`; only a stored void bill deletes the held copy.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectSetupItems } from '@/app/models/selectors';
import Button from '@/components/Button';
import FocusHide from '@/components/FocusHide';
import { ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';
import Pagination from '@/components/Pagination';
import Table from '@/components/Table';
import type { CartLine } from '@/models/cart/types';
import type { HeldOrder } from '@/models/cashier/types';
import { ReceiptPrinter } from '@/models/print/dispatcher';
import { createRepeatGate } from '@/utils/repeatGate';
import { textOf } from '@/utils/types';
import { pxToRem } from '@/utils/layout';
import {
  AGE_REFRESH_MS,
  HELD_PAGE_SIZE,
  LINES_PER_PAGE,
  heldEntries,
  heldPrintData,
  linesOf,
  withAges,
  type HeldEntry,
} from './heldEntries';
import OrderCancel from './OrderCancel';
import { useLatest } from './useLatest';
import './index.css';

export const REGIST_ORDER_NAME = 'RegistOrder';
export const RESUME_REPEAT_MS = 3000;
export const HELD_NOTICE = '挂单列表中不体现优惠信息，取单时自动计算所取订单的优惠信息！';

/**
 * `onClose` is the one prop the component reads; the index signature lets a caller pass others
 * along.
 */
export interface RegistOrderProps {
  onClose?: (...args: unknown[]) => void;
  [prop: string]: unknown;
}

/**
 * Kept as one state object so that a new list and its selection change in the same update.
 * `selected` is a position in `entries`, not a uid, so it goes back to 0 whenever a list is read.
 * `loading` starts true and turns false once a read returns at least one order.
 */
interface ListState {
  entries: HeldEntry[];
  selected: number;
  loading: boolean;
}

/**
 * The setting is untyped, so its shape is checked at run time. The flag must be the string '1'; a
 * missing setting, null or the number 1 counts as off.
 */
function platesOn(setupItems: Record<string, unknown>): boolean {
  const plate = setupItems.open_plate as { flag?: unknown } | undefined;
  return !!plate && typeof plate === 'object' && plate.flag === '1';
}

function RegistOrder(props: RegistOrderProps) {
  const dispatch = useAppDispatch();
  const setupItems = useAppSelector(selectSetupItems);
  const paged = setupItems.show_page_button === '1';
  const plates = platesOn(setupItems);
  const [list, setList] = useState<ListState>({ entries: [], selected: 0, loading: true });
  const [voiding, setVoiding] = useState(false);
  const [page, setPage] = useState(1);
  // The lazy initialiser creates one gate for the life of the component. A gate made on each
  // render would forget the previous Enter and let a double press through.
  const [resumeGate] = useState(() => createRepeatGate(RESUME_REPEAT_MS));
  // Lets the callbacks below read current values without listing them as dependencies, so they
  // need not be rebuilt whenever the list or the void mode changes.
  const latest = useLatest({ props, list, voiding });
  const items = useRef<Array<HTMLDivElement | null>>([]);

  // Reads the held orders and replaces the list. An answer that is not an array, or is empty,
  // leaves the state as it was; on the first read this keeps the loading text up and the footer
  // buttons disabled.
  const load = useCallback(async () => {
    const rows = await dispatch<HeldOrder[]>({
      type: 'CASHIER/getOrderPreStored',
      payload: { orderstatus: '0', pageindex: '1', pagesize: HELD_PAGE_SIZE },
    });
    if (!Array.isArray(rows) || rows.length === 0) return;
    setList({ entries: heldEntries(rows, Date.now()), selected: 0, loading: false });
    // The first entry is selected after a read, and its lines start from their first page.
    setPage(1);
  }, [dispatch]);

  useEffect(() => {
    void load();
  }, [load]);

  // The age texts move on by themselves; the host is not asked again.
  const listed = list.entries.length > 0;
  // Depends on `listed` rather than on the entries: each tick replaces the entries array, and
  // depending on it would tear down and restart the timer every time.
  useEffect(() => {
    if (!listed) return;
    const timer = setInterval(() => {
      // The functional update works on the newest state, so a selection made between two ticks is
      // kept.
      setList((now) => ({ ...now, entries: withAges(now.entries, Date.now()) }));
    }, AGE_REFRESH_MS);
    return () => clearInterval(timer);
  }, [listed]);

  // Undefined while the list is empty, which is why `ready`, `print` and the void dialog check it
  // first.
  const entry: HeldEntry | undefined = list.entries[list.selected];
  const ready = !!entry && textOf(entry.uid) !== '';

  // Shared by clicks and the arrow keys. An index outside the list returns the same state object,
  // so the selection holds at both ends: with three entries, -1 and 3 change nothing.
  const select = useCallback((index: number) => {
    setList((now) => (index < 0 || index >= now.entries.length ? now : { ...now, selected: index }));
    setPage(1);
    // Both optional steps are needed: an index past the end has no element, and jsdom does not
    // implement `scrollIntoView`.
    items.current[index]?.scrollIntoView?.({ block: 'nearest' });
  }, []);

  const close = useCallback(() => latest.current.props.onClose?.(), [latest]);

  // Serves both the Enter key and the footer button. The checks come before the gate, so a press
  // refused while loading, in void mode or for lack of a uid does not use up the gate and delay
  // the next valid one.
  const resume = useCallback(() => {
    const { list: now, voiding: inVoid } = latest.current;
    if (inVoid || now.loading) return;
    const chosen = now.entries[now.selected];
    if (!chosen?.uid) return;
    resumeGate(() => {
      // Not awaited, so the dialog closes without waiting for the model to finish the resume.
      void dispatch({ type: 'CASHIER/resumeHeldOrder', payload: chosen });
      close();
    });
  }, [close, dispatch, latest, resumeGate]);

  // Serves Del and the footer button. Nothing happens during loading, when there is no entry to
  // void.
  const toggleVoid = useCallback(() => {
    if (latest.current.list.loading) return;
    setVoiding((on) => !on);
  }, [latest]);

  // Takes the selection from `latest`, so a single callback serves every position; the range check
  // is left to `select`.
  const step = useCallback(
    (by: 1 | -1) => {
      const { list: now } = latest.current;
      if (now.loading) return;
      select(now.selected + by);
    },
    [latest, select],
  );

  /** After a stored void: the held copy goes, then the list closes (it held only this one) or is read again. */
  const afterVoid = useCallback(async () => {
    // Captured before the await, so the uid and the length both describe the list as it stood when
    // the bill was voided.
    const { list: now } = latest.current;
    const voided = now.entries[now.selected];
    // Awaited so that the delete request is finished before `load` asks again; otherwise the
    // voided order could come back in the new list.
    await dispatch({ type: 'CASHIER/deleteOrderPreStored', payload: { uid: voided?.uid } });
    if (now.entries.length === 1) close();
    else await load();
  }, [close, dispatch, latest, load]);

  // Prints the selected order, or a single line of it when `line` is given. 'gw' is sent by the
  // receipt button, 'hc' by the kitchen buttons. It is rebuilt on each render and therefore sees
  // the current `entry`.
  const print = (kind: 'gw' | 'hc', line?: CartLine) => {
    if (!entry) return;
    void ReceiptPrinter.print(kind, heldPrintData(entry, line), true);
  };

  // Memoised so that age ticks and selection changes, which redraw the dialog, do not hand the
  // scope a new map each time.
  const keyMap = useMemo(
    () => ({ del: toggleVoid, enter: resume, esc: close, up: () => step(-1), down: () => step(1) }),
    [close, resume, step, toggleVoid],
  );

  const lines = linesOf(entry);
  // Pages count from 1. With 7 lines to a page and 8 lines in the order, page 2 takes slice(7, 14)
  // and shows the one line left.
  const shown = paged ? lines.slice((page - 1) * LINES_PER_PAGE, page * LINES_PER_PAGE) : lines;
  const columns = [
    { title: '商品名称', dataIndex: 'commodityname', key: 'commodityname', ellipsis: true },
    {
      title: '小计',
      dataIndex: 'subtotal',
      key: 'subtotal',
      align: 'right' as const,
      width: 140,
      render: (value: unknown) => `￥${textOf(value)}`,
    },
    ...(plates
      ? [
          {
            title: '操作',
            key: 'action',
            width: 140,
            render: (_value: unknown, line: CartLine) => (
              <a role="button" className="tc-regist-order-kitchen" onClick={() => print('hc', line)}>
                打印后厨
              </a>
            ),
          },
        ]
      : []),
  ];

  return (
    <Modal
      visible
      title="取单"
      className="tc-regist-order"
      width={pxToRem(1280)}
      keyboard={false}
      footer={null}
      onClose={close}
    >
      {/* Stays open under the void dialog's own scope, which is newer and so takes the keys meanwhile. */}
      <ScanScope scope="regist-order" keyMap={keyMap} onBarcode={() => undefined} />
      {!voiding && <FocusHide className="tc-regist-order-focus" />}
      <div className="tc-regist-order-body">
        <div className={`tc-regist-order-list${paged ? '' : ' tc-regist-order-list-bare'}`}>
          {list.loading && <div className="tc-regist-order-loading">加载中...</div>}
          {list.entries.map((held, index) => (
            <div
              key={held.uid}
              ref={(node) => {
                // React passes null when an element goes away, so a slot left over from a longer
                // list holds null and not a detached node.
                items.current[index] = node;
              }}
              className={`tc-regist-order-item${index === list.selected ? ' tc-regist-order-item-active' : ''}`}
              onClick={() => select(index)}
            >
              <div className="tc-regist-order-number">{index + 1}</div>
              <div className="tc-regist-order-main">
                <div className="tc-regist-order-member">
                  {held.member.membercode ? `会员：${held.member.membercode}` : '散客'}
                </div>
                <div className="tc-regist-order-age">{`${held.beforetime}(共${linesOf(held).length}件)`}</div>
              </div>
              <div className="tc-regist-order-total">
                <span>合计:</span>
                <span className="tc-regist-order-money">￥{textOf(held.total)}</span>
              </div>
            </div>
          ))}
        </div>
        <div className="tc-regist-order-lines">
          <div className="tc-regist-order-notice">{HELD_NOTICE}</div>
          <div className="tc-regist-order-heading">商品列表</div>
          <Table rowKey="detailcode" columns={columns} data={shown} pagination={false} />
          {paged && lines.length > LINES_PER_PAGE && (
            <Pagination total={lines.length} current={page} pageSize={LINES_PER_PAGE} onChange={setPage} />
          )}
        </div>
      </div>
      <div className="tc-regist-order-footer">
        <Button disabled={!ready} onClick={toggleVoid}>
          作废<span className="tc-op-key">Del</span>
        </Button>
        <Button disabled={!ready} onClick={() => print('gw')}>
          打印小票
        </Button>
        {plates && (
          <Button disabled={!ready} onClick={() => print('hc')}>
            打印后厨
          </Button>
        )}
        <Button type="primary" disabled={!ready} onClick={resume}>
          取单<span className="tc-op-key">Enter</span>
        </Button>
      </div>
      {voiding && entry && (
        <OrderCancel mode="register" payload={entry} onOk={afterVoid} onClose={() => setVoiding(false)} />
      )}
    </Modal>
  );
}

RegistOrder.displayName = REGIST_ORDER_NAME;

export default RegistOrder;
export { RegistOrder };
