/** Lets the cashier take less than the amount due in one scan payment. */
import { useRef, useState } from 'react';
import DigitInput from '@/components/DigitInput';
import { ScanScope } from '@/components/hotkeys';
import { DigitKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import { amountOf } from '@/models/cart/money';
import { toFixedHalfUp } from '@/utils/commonUtils';

export const EDIT_AMOUNT_TEXTS = {
  title: '修改金额',
  label: '收款金额 ￥',
  note: '注：本处仅用于修改金额，请勿使用扫码枪！',
  zero: '请输入付款金额',
  tooMuch: '收款金额不能大于待付金额',
} as const;

export interface EditPayAmountProps {
  amount: string;
  /** The most that may be taken. */
  uncalledPay: unknown;
  onOk(amount: string): void;
  onCancel(): void;
}

/** The confirmed amount with 2 decimals, or the refusal to show. */
export function checkPayAmount(typed: string, uncalledPay: unknown): { amount: string } | { refusal: string } {
  const amount = toFixedHalfUp(typed || '0', 2);
  if (amountOf(amount) === 0) return { refusal: EDIT_AMOUNT_TEXTS.zero };
  const due = toFixedHalfUp(uncalledPay, 2);
  if (amountOf(amount) > amountOf(due)) return { refusal: `${EDIT_AMOUNT_TEXTS.tooMuch}${due}元` };
  return { amount };
}

export default function EditPayAmount({ amount, uncalledPay, onOk, onCancel }: EditPayAmountProps) {
  const [typed, setTyped] = useState(amount);
  // The key scope keeps the handlers it opened with; they read the field through this.
  const current = useRef(typed);
  current.current = typed;
  const confirm = () => {
    const checked = checkPayAmount(current.current, uncalledPay);
    if ('refusal' in checked) Toast.info(checked.refusal);
    else onOk(checked.amount);
  };
  return (
    <Modal
      visible
      title={EDIT_AMOUNT_TEXTS.title}
      footer={null}
      keyboard={false}
      onClose={onCancel}
      className="tc-edit-pay-amount"
      width={640}
    >
      <ScanScope keyMap={{ enter: confirm, esc: onCancel }} />
      <div className="tc-edit-pay-amount-field">
        <DigitInput value={typed} onChange={setTyped} autoFocus width="100%" addonBefore={EDIT_AMOUNT_TEXTS.label} />
      </div>
      <div className="tc-edit-pay-amount-note">{EDIT_AMOUNT_TEXTS.note}</div>
      <DigitKeyboard value={typed} onChange={setTyped} onOk={confirm} okText="确定" />
    </Modal>
  );
}
