/** `Returned` (改应退): a lower amount to refund than the lines' total, at most 合计. */
import { useRef, useState } from 'react';
import DigitInput from '@/components/DigitInput';
import FocusCapture from '@/components/FocusCapture';
import { ScanScope } from '@/components/hotkeys';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { FormLine } from '@/components/Panel';
import { Toast } from '@/components/Toast';
import { amountOf, mul } from '@/models/cart/money';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { dueChange } from './payLines';

/**
 * Ties three places together: the input itself, the focus capture, and the focus call once the
 * dialog has opened. They must keep the same id.
 */
const FIELD_ID = 'tc-refund-due';

export interface ReturnedProps {
  due: string;
  subtotal: unknown;
  onDue: (due: string) => void;
  onClose?: () => void;
  [prop: string]: unknown;
}

/**
 * The field itself accepts up to ten times the subtotal, so for 50.00 one can type 500.00. The
 * input's maximum therefore does not enforce 最大可退; the typed text is judged on confirmation.
 */
function Returned({ due, subtotal, onDue, onClose }: ReturnedProps) {
  const [typed, setTyped] = useState(due);
  // Renewed on each render, so a confirm called through an older key or keyboard handler still
  // reads the text typed last.
  const latest = useRef(typed);
  latest.current = typed;
  const confirm = () => {
    const outcome = dueChange(latest.current, subtotal);
    // A refused amount shows its reason and leaves the dialog open with the typed text, ready to
    // be corrected.
    if ('refusal' in outcome) {
      Toast.info(outcome.refusal);
      return;
    }
    // Passes on the amount from the outcome, not the raw text. Closing is not done here; `onClose`
    // is called only for Esc and the modal's own close.
    onDue(outcome.due);
  };
  return (
    <Modal
      visible
      title="改应退"
      footer={null}
      keyboard={false}
      width="12rem"
      className="tc-refund-dialog tc-refund-returned"
      afterOpenChange={(open) => open && document.getElementById(FIELD_ID)?.focus()}
      onClose={() => onClose?.()}
    >
      <ScanScope scope="refund-returned" keyMap={{ enter: () => confirm(), esc: () => onClose?.() }} />
      <FocusCapture id={FIELD_ID} />
      <FormLine title="应退￥" addonAfter="">
        <DigitInput
          id={FIELD_ID}
          value={typed}
          onChange={setTyped}
          precision={2}
          min={0}
          max={amountOf(mul(subtotal ?? 0, 10))}
          placeholder="请输入应退金额"
          autoFocus
          width="100%"
        />
      </FormLine>
      <FormLine title="最大可退￥" addonAfter="">
        {toFixedHalfUp(subtotal, 2)}
      </FormLine>
      <NumberKeyboard onComplete={() => confirm()} />
    </Modal>
  );
}

Returned.displayName = 'Returned';

export default Returned;
