/**
 * `CustomPay`: books a payment the desk does not take itself (a bank card
 * terminal, a transfer, any custom pay type). The executor records it as paid
 * at once, so the only check here is that it takes no more than is due.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import DigitInput from '@/components/DigitInput';
import { ScanScope } from '@/components/hotkeys';
import { DigitKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import type { PayParams } from '@/components/PaymentExecutor/types';
import { Toast } from '@/components/Toast';
import type { PayScreenContent } from '@/models/cashier/types';
import { debounceLeading } from '@/models/orderHelpers';
import type { PayOption } from '@/models/payOptions';
import { toFixedHalfUp } from '@/utils/commonUtils';
import {
  CUSTOM_PAY_TEXTS,
  customPayParams,
  customPayRefusal,
  customScreenContent,
  fitsAmountField,
} from './customPayment';
import './index.css';

/** Presses of the confirm key within this time of the first count once. */
export const CONFIRM_REPEAT_MS = 1000;

export interface CustomPayProps {
  payOption: PayOption;
  uncalledPay?: unknown;
  showScreen?: (content: Partial<PayScreenContent>) => void;
  onStartPay?: (params: PayParams) => void;
  onClose?: (...args: unknown[]) => void;
  /**
   * The settlement drawer's guard: a press within its time of the last
   * payment does nothing, also the Enter that reaches the drawer once this
   * dialog has closed after its payment.
   */
  settleGuard?: { pass(): boolean };
  [prop: string]: unknown;
}

function CustomPay(props: CustomPayProps) {
  const { payOption, uncalledPay } = props;
  const latest = useRef(props);
  latest.current = props;
  const [amount, setAmount] = useState(() => toFixedHalfUp(uncalledPay ?? 0, 2));
  // The key scope keeps the handlers it opened with; they read the field through this.
  const typed = useRef(amount);
  typed.current = amount;

  // The customer display shows the pay page once, when the dialog opens.
  useEffect(() => {
    latest.current.showScreen?.(customScreenContent(latest.current.payOption, typed.current));
  }, []);

  const confirm = useMemo(
    () =>
      debounceLeading(() => {
        const { uncalledPay: due, onStartPay, settleGuard } = latest.current;
        const refusal = customPayRefusal(typed.current, due);
        if (refusal) {
          Toast.info(refusal);
          return;
        }
        if (settleGuard && !settleGuard.pass()) return;
        onStartPay?.(customPayParams(latest.current.payOption, typed.current));
      }, CONFIRM_REPEAT_MS),
    [],
  );
  useEffect(() => () => confirm.cancel(), [confirm]);

  const type = (next: string) => {
    if (!fitsAmountField(next)) return;
    // A new amount is a new confirmation, however soon it comes.
    confirm.cancel();
    setAmount(next);
    latest.current.showScreen?.(customScreenContent(payOption, next));
  };

  const close = () => latest.current.onClose?.();

  return (
    <Modal
      visible
      title={payOption.name}
      footer={null}
      keyboard={false}
      onClose={close}
      className="tc-custom-pay"
      width={640}
    >
      <ScanScope scope="custom-pay" keyMap={{ enter: () => confirm(), esc: close }} />
      <div className="tc-custom-pay-field">
        <DigitInput
          value={amount}
          onChange={type}
          autoFocus
          autoselect
          width="100%"
          addonBefore={CUSTOM_PAY_TEXTS.label}
        />
      </div>
      <div className="tc-custom-pay-note">{CUSTOM_PAY_TEXTS.note}</div>
      <DigitKeyboard value={amount} onChange={type} onOk={() => confirm()} okText="确定" />
    </Modal>
  );
}

CustomPay.displayName = 'CustomPay';

export default CustomPay;
export { CustomPay };
