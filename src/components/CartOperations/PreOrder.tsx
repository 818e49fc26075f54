/**
 * `PreOrder` (上一笔订单): the last finished sale, its receipt printed again,
 * or the way to refund it on the sales order page. A cart with lines is held
 * first, so that going to the order page loses nothing.
 */
import { useCallback, useState } from 'react';
import { getAppHistory } from '@/app/history';
import { useAppDispatch } from '@/app/hooks';
import Button from '@/components/Button';
import FocusHide from '@/components/FocusHide';
import { ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';
import { createRepeatGate } from '@/utils/repeatGate';
import { textOf } from '@/utils/types';
import { pxToRem } from '@/utils/layout';
import { useLatest } from './useLatest';
import './index.css';

export const PRE_ORDER_NAME = 'PreOrder';
export const REFUND_PATH = '/order/commoditySales';
export const PRINT_REPEAT_MS = 1000;
export const HOLD_FIRST_TEXT = '请先将当前商品挂单';

export interface PreOrderProps {
  onClose?: (...args: unknown[]) => void;
  /** The last finished sale. */
  order?: Record<string, unknown>;
  /** The cart has lines. */
  notEmpty?: boolean;
  [prop: string]: unknown;
}

export function refundAddress(orderno: unknown): string {
  return `${REFUND_PATH}?orderno=${encodeURIComponent(textOf(orderno))}`;
}

function PreOrder(props: PreOrderProps) {
  const dispatch = useAppDispatch();
  const latest = useLatest(props);
  const [printGate] = useState(() => createRepeatGate(PRINT_REPEAT_MS));
  const order = props.order ?? {};

  const reprint = useCallback(
    () =>
      printGate(() => {
        void dispatch({ type: 'CASHIER/print', payload: { ...(latest.current.order ?? {}), printtype: 'gw' } });
      }),
    [dispatch, latest, printGate],
  );

  const refund = useCallback(() => {
    const { order: sale = {}, notEmpty } = latest.current;
    const go = () => getAppHistory().push(refundAddress(sale.orderno));
    if (!notEmpty) {
      go();
      return;
    }
    Modal.confirm({
      title: '提示',
      content: HOLD_FIRST_TEXT,
      okText: '确定',
      cancelText: '取消',
      keyboard: false,
      // A refused hold keeps the cart; the order page opens all the same.
      onOk: async (closeConfirm) => {
        await dispatch({ type: 'CASHIER/setOrderPreStored', payload: { orderstatus: '0', actiontype: 'hangup' } });
        closeConfirm();
        go();
      },
    });
  }, [dispatch, latest]);

  return (
    <Modal
      visible
      title="上一笔订单"
      className="tc-pre-order"
      width={pxToRem(640)}
      keyboard={false}
      footer={null}
      onClose={() => latest.current.onClose?.()}
    >
      {/* Keys of the desk rest while it is open; only the close mark closes it. */}
      <ScanScope scope="pre-order" keyMap={{}} onBarcode={() => undefined} />
      <FocusHide className="tc-pre-order-focus" />
      <div className="tc-pre-order-lines">
        <div className="tc-pre-order-line">
          <span>单号</span>
          <span className="tc-pre-order-value">{textOf(order.orderno)}</span>
        </div>
        <div className="tc-pre-order-line">
          <span>应收</span>
          <span className="tc-pre-order-value">{textOf(order.paytotal)}</span>
        </div>
        <div className="tc-pre-order-line">
          <span>实收</span>
          <span className="tc-pre-order-value">{textOf(order.collection)}</span>
        </div>
      </div>
      <div className="tc-pre-order-footer">
        <Button type="primary" onClick={reprint}>
          打印小票
        </Button>
        <Button onClick={refund}>退款</Button>
      </div>
    </Modal>
  );
}

PreOrder.displayName = PRE_ORDER_NAME;

export default PreOrder;
export { PreOrder };
