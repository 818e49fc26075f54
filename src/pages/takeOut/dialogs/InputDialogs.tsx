/** The take-out dialogs that take a typed value: the pick-up code and the delivery tip. */
import { useState } from 'react';
import DigitInput from '@/components/DigitInput';
import Input from '@/components/Input';
import { notice } from '@/services/notice';
import { tipProblem } from './choices';
import TakeOutDialog, { type TakeOutDialogProps } from './TakeOutDialog';

export function MicroMallConfirmPick({ onClose, onEnter }: TakeOutDialogProps) {
  const [pickno, setPickno] = useState('');
  const confirm = () => {
    // A code of spaces alone counts as empty. Returning here skips both callbacks, so the dialog
    // stays open for another try.
    if (!pickno.trim()) return void notice.info('请输入提货码！');
    onEnter?.({ pickno });
    onClose?.();
  };
  return (
    <TakeOutDialog scope="takeout-MicroMallConfirmPick" title="自提码" onOk={confirm} onClose={() => onClose?.()}>
      <label className="tc-takeout-field">
        自提码：
        <Input
          autoFocus
          className="tc-takeout-input"
          placeholder="请输入自提码"
          value={pickno}
          showKeyboard
          onChange={(event) => setPickno(event.target.value)}
        />
      </label>
    </TakeOutDialog>
  );
}
MicroMallConfirmPick.displayName = 'MicroMallConfirmPick';

/**
 * The same upper bound stands as a literal in tipProblem, so a change to one needs the same change
 * to the other; otherwise the field and the check disagree about the largest tip.
 */
const MAX_TIP = 99999.99;

export function MeituanIncreaseTips({ onClose, onEnter }: TakeOutDialogProps) {
  const [tipAmount, setTip] = useState('');
  const confirm = () => {
    // An empty string means no problem can't arise here: tipProblem gives null for a good amount
    // and the toast text otherwise. 0.00 becomes 0, below 0.01, and is refused; 0.01 passes.
    const problem = tipProblem(tipAmount);
    if (problem) return void notice.error(problem);
    // The tip goes out as the string held by the field, not as a number, so 0.01 is sent as
    // "0.01".
    onEnter?.({ tipAmount });
    onClose?.();
  };
  return (
    <TakeOutDialog scope="takeout-MeituanIncreaseTips" title="添加小费" onOk={confirm} onClose={() => onClose?.()}>
      <label className="tc-takeout-field">
        本次小费金额：
        <DigitInput
          autoFocus
          className="tc-takeout-input"
          inputMode="decimal"
          precision={2}
          max={MAX_TIP}
          width="6rem"
          value={tipAmount}
          onChange={setTip}
        />
      </label>
    </TakeOutDialog>
  );
}
MeituanIncreaseTips.displayName = 'MeituanIncreaseTips';
