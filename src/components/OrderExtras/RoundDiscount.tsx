/**
 * `RoundDiscount` (手动抹零): rounds the order total off by hand, never by
 * more than the branch allows nor more than is payable. An amount of 0
 * removes a rounding-off.
 */
import { useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import { selectGlobal } from '@/app/models/selectors';
import DigitInput from '@/components/DigitInput';
import { ScanScope } from '@/components/hotkeys';
import { DigitKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { Toast } from '@/components/Toast';
import type { CartAmount } from '@/models/cart/types';
import { selectAmount, selectMoling } from '@/models/cashier/selectors';
import { textOf } from '@/utils/types';
import { EXTRAS_TEXTS, roundingMaximum, roundingTyped } from './extrasRules';
import '@/styles/drawerDialogs.css';
import './index.css';

export const ROUND_DISCOUNT_NAME = 'RoundDiscount';

export interface RoundDiscountProps {
  /**
   * The caller's own figures; without them the amount is taken from the store.
   */
  Amount?: Partial<CartAmount>;
  dispatch?: AppDispatch;
  onClose?: (...args: unknown[]) => void;
  [prop: string]: unknown;
}

function RoundDiscount(props: RoundDiscountProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  // Worked out once, so the price and the maximum stay fixed while the dialog is open. The order's
  // present rounding-off goes through `roundingTyped` just as typed text does, so the field opens
  // under the same cap. A missing price counts as 0.00 and a missing rounding-off as 0.
  const [opening] = useState(() => {
    const root = store.getState();
    const before = textOf((props.Amount ?? selectAmount(root)).beforeRoundingPrice) || '0.00';
    const payWay = selectGlobal(root).branchPayWay as Record<string, unknown> | undefined;
    const maximum = roundingMaximum(payWay?.roundamount, before);
    return { before, maximum, ...roundingTyped(textOf(selectMoling(root) ?? '0'), maximum, before) };
  });
  // Amount and remainder are set together from one result, so the field and the line below it
  // cannot disagree.
  const [figures, setFigures] = useState({ amount: opening.amount, after: opening.after });
  const latest = useRef({ props, figures, dispatch });
  latest.current = { props, figures, dispatch };
  // Keeps a second Enter or 确定 from sending the amount again while the first request is still
  // running.
  const sending = useRef(false);

  const close = () => latest.current.props.onClose?.();
  // Each change is worked out against the opening price, not against the previous result. With a
  // price and maximum of 3.20, typing 4 gives an amount of 3.20 and 0.00 after it.
  const type = (text: string) => setFigures(roundingTyped(text, opening.maximum, opening.before));
  // Empty text is refused with a toast and the dialog stays open, whereas 0 is sent like any other
  // amount.
  const confirm = async () => {
    const amount = latest.current.figures.amount;
    if (amount.trim() === '') return Toast.info(EXTRAS_TEXTS.roundEmpty);
    if (sending.current) return;
    sending.current = true;
    // The amount goes out as the text in the field, so 0.5 is sent as '0.5'. The dialog closes
    // only after the dispatch has resolved.
    await latest.current.dispatch({ type: 'CASHIER/forceUpdatePay', payload: { moling: amount } });
    close();
  };

  return (
    <Modal
      visible
      title="手动抹零"
      footer={null}
      keyboard={false}
      width="12rem"
      className="tc-round-discount tc-drawer-dialog"
      onClose={close}
    >
      <ScanScope
        scope="round-discount"
        keyMap={{ enter: () => void confirm(), esc: close }}
        onBarcode={() => undefined}
      />
      <DigitInput
        className="tc-round-discount-field"
        value={figures.amount}
        onChange={type}
        precision={2}
        autoFocus
        autoselect
        width="100%"
        addonBefore="抹零金额 ￥"
      />
      <div className="tc-order-extras-line">最多可抹零{opening.maximum}元</div>
      <div className="tc-order-extras-line">
        抹零后金额 <b>{figures.after}</b> 元
      </div>
      <DigitKeyboard value={figures.amount} onChange={type} onOk={() => void confirm()} okText="确定" />
    </Modal>
  );
}

RoundDiscount.displayName = ROUND_DISCOUNT_NAME;

export default RoundDiscount;
export { RoundDiscount };
