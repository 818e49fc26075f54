/** "修改金额": lowers the refund total of a goods return, never above what its lines add up to. */
import { useRef, useState } from 'react';
import DigitInput from '@/components/DigitInput';
import { ScanScope } from '@/components/hotkeys';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { useTrailing } from '@/components/hooks/useTrailing';
import { toFixedHalfUp } from '@/utils/calc';
import { compareAmounts } from './refundMath';

export interface ModifyMoneyModalProps {
  total: string;
  max: string;
  onOk: (total: string) => void;
  onClose: () => void;
}

/**
 * The dialog edits its own copy of the total. Nothing reaches the caller until onOk, so closing it
 * leaves the refund as it was.
 */
export default function ModifyMoneyModal({ total, max, onOk, onClose }: ModifyMoneyModalProps) {
  const [value, setValue] = useState(toFixedHalfUp(total, 2));
  // Refreshed on every render, so a confirm held back by useTrailing still sends the newest text,
  // even if the function it kept belongs to an earlier render.
  const latest = useRef(value);
  latest.current = value;
  const confirm = () => {
    // A cleared field is confirmed as 0.00.
    onOk(toFixedHalfUp(latest.current || '0', 2));
  };
  const confirmLater = useTrailing(confirm, 500);
  return (
    <Modal
      visible
      title="修改金额"
      footer={null}
      keyboard={false}
      width="14rem"
      className="tc-refund-modify"
      onClose={onClose}
    >
      <ScanScope scope="refund-modify" keyMap={{ enter: confirm, esc: onClose }} />
      <DigitInput
        className="tc-refund-modify-input"
        value={value}
        onChange={(text) => {
          // Empty text passes so that the field can be cleared while typing. With a max of 30.00,
          // 30 is taken and 30.01 leaves the value as it was.
          if (text === '' || compareAmounts(text, max) <= 0) setValue(text);
        }}
        precision={2}
        align="right"
        width="100%"
        autoFocus
        addonBefore="应退 ￥"
      />
      <div className="tc-refund-confirm-hint">{`最大可退：¥${toFixedHalfUp(max, 2)}`}</div>
      <NumberKeyboard onComplete={() => confirmLater()} />
    </Modal>
  );
}
