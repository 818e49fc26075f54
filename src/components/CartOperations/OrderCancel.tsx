/**
 * `OrderCancel` (整单作废): voids the current cart, or in mode "register" the
 * held order it is given, by storing a void bill (order status "20") with
 * the host. It warns that payments already made are refunded.
 *
 * The void happens once: presses within 350 ms of the one before are
 * dropped, and while the host stores the void bill no second void starts. A
 * void bill the host refuses or does not confirm leaves everything as it
 * was: the dialog stays open, nothing is logged and the caller's `onOk` (the
 * held-order list deletes its copy there) does not run, so an order with
 * payments never vanishes without its void bill.
 *
 * A held order's payments are its own: the card refunds the void asks for
 * are those of the held order, never the open cart's, and they are marked on
 * the held copy as they are made and on its void bill.
 */
import { useCallback, useState } from 'react';
import { AppFlags } from '@/app/permissions/appFlags';
import { sendOperationLog } from '@/app/reporting/operationLog';
import FocusHide from '@/components/FocusHide';
import { ScanScope } from '@/components/hotkeys';
import Icon from '@/components/Icon';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { amountOf } from '@/models/cart/money';
import type { CartAmount, CartLine } from '@/models/cart/types';
import type { PayDetail } from '@/models/cashier/types';
import { VOID_STATUS } from '@/models/cashier/completion';
import { selectCartLines, selectPaydetails, selectTicketcode } from '@/models/cashier/selectors';
import { isPlainObject } from '@/utils/commonUtils';
import { createRepeatGate } from '@/utils/repeatGate';
import { textOf } from '@/utils/types';
import { pxToRem } from '@/utils/layout';
import { itemCount, linesOf, type HeldEntry } from './heldEntries';
import { useLatest } from './useLatest';
import { withOrderCancel, type WithCancelProps } from './withOrderCancel';
import './index.css';

export const ORDER_CANCEL_NAME = 'OrderCancel';
const RUNNING_CART_UID = '1';
export const CONFIRM_REPEAT_MS = 350;
/** The void's log record follows the sale model's work. */
export const VOID_LOG_DELAY_MS = 30;
/** A service shop's cart goes after the dialog has closed. */
export const SERVICE_VOID_DELAY_MS = 10;

export interface OrderCancelProps {
  onClose?: (...args: unknown[]) => void;
  Amount?: Partial<CartAmount>;
  /** The current order's details, written into the void. */
  orderdetail?: Record<string, unknown>;
  /** Runs once the void bill is stored; the dialog closes when it has completed. */
  onOk?: () => unknown;
  mode?: 'register';
  /** In mode "register", the held order to void. */
  payload?: HeldEntry;
  [prop: string]: unknown;
}

export interface VoidFigures {
  salenums: string;
  total: string;
}

/** The log's figures: of the held order, or of the cart's totals; a missing count is worked out from the lines. */
export function voidFigures(
  held: HeldEntry | undefined,
  amount: Partial<CartAmount> | undefined,
  cartLines: CartLine[],
): VoidFigures {
  const source = held ?? amount ?? {};
  const lines = held ? linesOf(held) : cartLines;
  const counted = textOf(source.salenums);
  const salenums = amountOf(counted) === 0 && lines.length ? itemCount(lines) : counted;
  return { salenums, total: textOf(source.total) };
}

/** The held order as the void stores it: its own details with the caller's and the void status over them. */
export function heldVoid(payload: HeldEntry, orderdetail: Record<string, unknown> = {}): HeldEntry {
  const own = isPlainObject(payload.orderdetail) ? payload.orderdetail : {};
  return { ...payload, orderdetail: { ...own, ...orderdetail, orderstatus: VOID_STATUS } };
}

function OrderCancelDialog(props: OrderCancelProps & WithCancelProps) {
  // The settlement drawer opens it too, which reaches the store as the payment executor does.
  const store = useRunnerStore();
  const { dispatch } = store;
  const latest = useLatest(props);
  const [gate] = useState(() => createRepeatGate(CONFIRM_REPEAT_MS));
  const [running] = useState(() => ({ voiding: false }));
  // The held order's payments as its card refunds have marked them, and the write of that to the host.
  const [held] = useState<{ paydetails?: PayDetail[]; kept: Promise<unknown> }>(() => ({
    kept: Promise.resolve(),
  }));

  const voidOrder = useCallback(
    async (entry: HeldEntry | undefined) => {
      if (running.voiding) return;
      running.voiding = true;
      try {
        // The held copy with the refunds marked is written before its void bill, so it never outlives the void.
        await held.kept;
        const figures = voidFigures(entry, latest.current.Amount, selectCartLines(store.getState()));
        if (AppFlags.isService) {
          // The cloud has cancelled the bill: that is the void; nothing is stored with the host.
          const { onOk, onClose } = latest.current;
          void onOk?.();
          onClose?.();
          setTimeout(() => {
            void (async () => {
              await dispatch({ type: 'CASHIER/deleteOrderPreStored', payload: { uid: RUNNING_CART_UID } });
              await dispatch({ type: 'CASHIER/shopcartComplete' });
              sendOperationLog('9001', { ...figures });
              await dispatch({ type: 'CASHIER/setOrderPreStored' });
            })();
          }, SERVICE_VOID_DELAY_MS);
          return;
        }
        const stored = await dispatch<boolean>({ type: 'CASHIER/cancelorder', payload: entry });
        if (stored !== true) return;
        void dispatch({ type: 'cashierFarm/clearGoods' });
        // The record belongs to the void that has happened, not to the dialog: it goes even once the dialog is closed.
        setTimeout(() => sendOperationLog('9001', { ...figures }), VOID_LOG_DELAY_MS);
        const { onOk, onClose } = latest.current;
        if (onOk) await onOk();
        onClose?.();
      } finally {
        running.voiding = false;
      }
    },
    [dispatch, held, latest, running, store],
  );

  const confirm = useCallback(
    () =>
      gate(() => {
        const { payload, orderdetail, onCancel } = latest.current;
        if (!payload || !textOf(payload.uid)) {
          const root = store.getState();
          onCancel({ paydetails: selectPaydetails(root), ticketcode: selectTicketcode(root) }, () =>
            voidOrder(undefined),
          );
          return;
        }
        const entry = heldVoid(held.paydetails ? { ...payload, paydetails: held.paydetails } : payload, orderdetail);
        const keepPayments = (paydetails: PayDetail[]) => {
          held.paydetails = paydetails;
          held.kept = dispatch({ type: 'CASHIER/keepHeldPayments', payload: { entry: payload, paydetails } });
        };
        onCancel(
          {
            paydetails: entry.paydetails,
            ticketcode: textOf(entry.ticketcode),
            keepPayments,
          },
          (refunded) => voidOrder(refunded ? { ...entry, paydetails: refunded } : entry),
        );
      }),
    [dispatch, gate, held, latest, store, voidOrder],
  );
  const close = useCallback(() => latest.current.onClose?.(), [latest]);

  return (
    <Modal
      visible
      title="整单作废"
      className="tc-order-cancel"
      width={pxToRem(720)}
      keyboard={false}
      footer={null}
      onClose={close}
    >
      <ScanScope scope="order-cancel" keyMap={{ enter: confirm, esc: close }} onBarcode={() => undefined} />
      <FocusHide className="tc-order-cancel-focus" />
      <div className="tc-order-cancel-body">
        <Icon type="warn" className="tc-order-cancel-icon" />
        <div className="tc-order-cancel-text">该操作会清空此单数据，是否确定作废？</div>
        <div className="tc-order-cancel-warning">作废后，已产生支付将自动退款，请谨慎操作！</div>
        <div className="tc-order-cancel-note">注：在线支付自动退回原账户，现金及自定义支付需自行退还客户。</div>
      </div>
      <div className="tc-order-cancel-footer">
        <button type="button" className="tc-op-button" onClick={close}>
          取消<span className="tc-op-key">Esc</span>
        </button>
        <button type="button" className="tc-op-button tc-op-button-primary" onClick={confirm}>
          确定作废<span className="tc-op-key">Enter</span>
        </button>
      </div>
    </Modal>
  );
}

OrderCancelDialog.displayName = ORDER_CANCEL_NAME;

const OrderCancel = withOrderCancel()(OrderCancelDialog);

export default OrderCancel;
export { OrderCancel };
