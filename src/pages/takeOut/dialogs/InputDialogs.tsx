/** The take-out dialogs that take a typed value: the pick-up code and the delivery tip. */
import { useState } from 'react';
import { notice } from '@/services/notice';
import { sanitizeDecimalInput } from '@contract/calc';
import { tipProblem } from './choices';
import TakeOutDialog, { type TakeOutDialogProps } from './TakeOutDialog';

export function MicroMallConfirmPick({ onClose, onEnter }: TakeOutDialogProps) {
  const [pickno, setPickno] = useState('');
  const confirm = () => {
    if (!pickno.trim()) return void notice.info('请输入提货码！');
    onEnter?.({ pickno });
    onClose?.();
  };
  return (
    <TakeOutDialog scope="takeout-MicroMallConfirmPick" title="自提码" onOk={confirm} onClose={() => onClose?.()}>
      <label className="tc-takeout-field">
        自提码：
        <input
          autoFocus
          placeholder="请输入自提码"
          value={pickno}
          onChange={(event) => setPickno(event.target.value)}
        />
      </label>
    </TakeOutDialog>
  );
}
MicroMallConfirmPick.displayName = 'MicroMallConfirmPick';

const MAX_TIP = 99999.99;

export function MeituanIncreaseTips({ onClose, onEnter }: TakeOutDialogProps) {
  const [tipAmount, setTip] = useState('');
  const type = (raw: string) => {
    if (raw !== '' && !/^\d*\.?\d*$/.test(raw)) return;
    if (/^0\d/.test(raw)) return;
    const text = sanitizeDecimalInput(raw, 2);
    if (Number(text) > MAX_TIP) return;
    setTip(text);
  };
  const confirm = () => {
    const problem = tipProblem(tipAmount);
    if (problem) return void notice.error(problem);
    onEnter?.({ tipAmount });
    onClose?.();
  };
  return (
    <TakeOutDialog scope="takeout-MeituanIncreaseTips" title="添加小费" onOk={confirm} onClose={() => onClose?.()}>
      <label className="tc-takeout-field">
        本次小费金额：
        <input autoFocus inputMode="decimal" value={tipAmount} onChange={(event) => type(event.target.value)} />
      </label>
    </TakeOutDialog>
  );
}
MeituanIncreaseTips.displayName = 'MeituanIncreaseTips';
