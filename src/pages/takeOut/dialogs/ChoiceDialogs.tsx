/** The Meituan dialogs that ask for a reason or a delivery step before they send. */
import { useState } from 'react';
import Button from '@/components/Button';
import { notice } from '@/services/notice';
import {
  MEITUAN_CANCEL_REASONS,
  MEITUAN_DELIVERY_STATES,
  MEITUAN_REJECT_REASONS,
  OTHER_REASON,
  reasonProblem,
  type Choice,
} from './choices';
import TakeOutDialog, { type TakeOutDialogProps } from './TakeOutDialog';

/**
 * Builds dialogs that collect a choice, check it and pass it to onEnter before closing. The
 * factory makes the two reason dialogs, which differ in name, title, choices and the message for a
 * missing choice; the delivery dialog follows the same path with a state code and no text. Choice
 * and text live in the dialog's own state, and a failed check shows a notice and leaves the dialog
 * open with its input kept.
 */
function reasonDialog(name: string, title: string, choices: readonly Choice[], missing: string) {
  function Dialog({ onClose, onEnter }: TakeOutDialogProps) {
    const [code, setCode] = useState('');
    const [text, setText] = useState('');
    // reasonProblem returns a message to show or null when the input is acceptable. It gets the
    // text as well as the code, because some choices need a written reason: code 2007 with only
    // blanks is refused.
    const confirm = () => {
      const problem = reasonProblem(code, text, missing);
      if (problem) return void notice.error(problem);
      onEnter?.({ reasonCode: code, reason: text });
      onClose?.();
    };
    return (
      <TakeOutDialog scope={`takeout-${name}`} title={title} onOk={confirm} onClose={() => onClose?.()}>
        <div className="tc-takeout-choices">
          {choices.map(([label, value, preset]) => (
            <Button
              key={value}
              type={value === code ? 'primary' : 'default'}
              onClick={() => {
                setCode(value);
                // Picking a choice replaces the text with its preset, including anything typed
                // before. The textarea accepts typing only while the OTHER_REASON choice is
                // active, so other choices send their preset unchanged.
                setText(preset);
              }}
            >
              {label}
            </Button>
          ))}
        </div>
        <textarea
          className="tc-takeout-reason"
          value={text}
          onChange={(event) => code === OTHER_REASON && setText(event.target.value)}
        />
      </TakeOutDialog>
    );
  }
  // Each component made here is a function called Dialog; this gives it the name that the order
  // buttons use to open it.
  Dialog.displayName = name;
  return Dialog;
}

export const MeituanCancelOrder = reasonDialog(
  'MeituanCancelOrder',
  '取消订单',
  MEITUAN_CANCEL_REASONS,
  '请选择取消原因',
);
export const MeituanRejectRefund = reasonDialog(
  'MeituanRejectRefund',
  '拒绝原因',
  MEITUAN_REJECT_REASONS,
  '请选择拒绝原因',
);

export function MeituanDelivering({ onClose, onEnter }: TakeOutDialogProps) {
  const [code, setCode] = useState('');
  const confirm = () => {
    // The code starts empty, so confirming before a state is picked is refused here and nothing is
    // sent.
    if (!code) return void notice.error('请选择配送状态');
    onEnter?.({ logisticsstatus: code });
    onClose?.();
  };
  return (
    <TakeOutDialog scope="takeout-MeituanDelivering" title="配送订单" onOk={confirm} onClose={() => onClose?.()}>
      <div className="tc-takeout-choices">
        {MEITUAN_DELIVERY_STATES.map(([label, value]) => (
          <Button key={value} type={value === code ? 'primary' : 'default'} onClick={() => setCode(value)}>
            {label}
          </Button>
        ))}
      </div>
    </TakeOutDialog>
  );
}
MeituanDelivering.displayName = 'MeituanDelivering';
