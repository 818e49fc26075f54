/**
 * `StoredMoney` (零转储): how much of the cash change goes onto the member's
 * stored value. It only hands its figures back to the cash panel; the
 * top-up itself is the panel's.
 */
import { useRef, useState } from 'react';
import DigitInput from '@/components/DigitInput';
import { ScanScope } from '@/components/hotkeys';
import { DigitKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import { amountOf, money } from '@/models/cart/money';
import { textOf } from '@/utils/types';
import { storedChange, storedFigures, storedRefusal } from './extrasRules';
import '@/styles/drawerDialogs.css';
import './index.css';

export const STORED_MONEY_NAME = 'StoredMoney';

export interface StoredMoneyResult {
  cashtocard: string;
  changemoney: string;
}

export interface StoredMoneyProps {
  /** Already set to go to stored value. */
  cashtocard?: unknown;
  /** Change now due. */
  changemoney?: unknown;
  label?: string;
  onOk: (result: StoredMoneyResult) => void;
  onClose: () => void;
}

function StoredMoney({ cashtocard, changemoney, label = '零转储金额', onOk, onClose }: StoredMoneyProps) {
  // The starting figures are worked out once, when the dialog mounts, and later changes of the
  // props don't reach them. What is already stored and what is still due count as one sum: 1.00
  // stored and 2.30 due give a total of 3.30 and a ceiling of 33.00.
  const [figures] = useState(() => storedFigures(cashtocard, changemoney));
  const [amount, setAmount] = useState(() => textOf(cashtocard) || '0.00');
  // The change starts as given, with nothing taken off, because `cashtocard` is already outside
  // it. That agrees with `storedChange`: a total of 3.30 less the 1.00 in the field is the same
  // 2.30.
  const [change, setChange] = useState(() => money(changemoney || 0));
  // Refreshed on every render so that `confirm` reads the newest amount and change even when a key
  // scope or keyboard still holds the function from an earlier render.
  const latest = useRef({ amount, change });
  latest.current = { amount, change };

  const type = (text: string) => {
    // Text above the ceiling is dropped and the field keeps its last value. The ceiling is ten
    // times the total, so an amount over the total can still stand in the field; `confirm` is what
    // holds it to the total.
    if (amountOf(text) > amountOf(figures.ceiling)) return;
    setAmount(text);
    setChange(storedChange(text, figures));
  };
  const confirm = () => {
    const refusal = storedRefusal(latest.current.amount, figures);
    // A refusal leaves the dialog open with the amount as typed, and `onOk` isn't called.
    if (refusal) return Toast.info(refusal);
    // The amount is still raw text here, so it goes through `money`; the change already comes
    // formatted from `money` or `storedChange`.
    onOk({ cashtocard: money(latest.current.amount), changemoney: latest.current.change });
  };

  return (
    <Modal
      visible
      title="零转储"
      footer={null}
      keyboard={false}
      width="12rem"
      className="tc-stored-money tc-drawer-dialog"
      onClose={onClose}
    >
      <ScanScope scope="stored-money" keyMap={{ enter: confirm, esc: onClose }} onBarcode={() => undefined} />
      <DigitInput
        className="tc-stored-money-field"
        value={amount}
        onChange={type}
        precision={2}
        autoFocus
        autoselect
        width="100%"
        addonBefore={`${label} ￥`}
      />
      <div className="tc-order-extras-line">
        找零 <b>￥{change}</b>
      </div>
      <DigitKeyboard value={amount} onChange={type} onOk={confirm} okText="确定" />
    </Modal>
  );
}

StoredMoney.displayName = STORED_MONEY_NAME;

export default StoredMoney;
export { StoredMoney };
