/**
 * `CashPayPanel`: cash with change, on the right of the settlement drawer.
 * It is rebuilt whenever the cash still due changes, so after each recorded
 * payment it starts again from the new amount.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Checkbox from '@/components/Checkbox';
import DigitInput from '@/components/DigitInput';
import { DigitKeyboard } from '@/components/Keyboard';
import { AmountInfo, AmountItem } from '@/components/PayOptionPanel';
import type { PayParams } from '@/components/PaymentExecutor/types';
import { useSetupItem } from '@/components/hotkeys/useSetupItem';
import { Toast } from '@/components/Toast';
import type { AppDispatch } from '@/app/modelStore';
import { amountOf, isBlank } from '@/models/cart/money';
import type { CartAmount } from '@/models/cart/types';
import type { OrderDetail } from '@/models/cashier/types';
import type { PayOption } from '@/models/payOptions';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { cashSettle, cashTyped, CHANGE_LIMIT_TEXT, ENTER_AMOUNT_TEXT } from './cashChange';
import { createSettleGuard, type SettleGuard } from './settleGuard';
import { textOf } from '@/utils/types';

export interface CashPanelHandle {
  settle(): void;
  clear(): void;
}

export interface CashPayPanelProps {
  Amount: Partial<CartAmount> & { changemoney?: unknown };
  cashUncalledPay: unknown;
  orderdetail: OrderDetail;
  cashOption?: PayOption;
  autoPrint?: boolean;
  dispatch: AppDispatch;
  /** Receives the panel's 结算 and clear, for the drawer's keys. */
  install?: (handle: CashPanelHandle | null) => void;
  /** The drawer's guard, which outlives the panel's rebuilds after each payment. */
  settleGuard?: SettleGuard;
  onStartPay?: (params: PayParams) => void;
  [prop: string]: unknown;
}

export default function CashPayPanel(props: CashPayPanelProps) {
  const { Amount, cashUncalledPay, autoPrint, dispatch } = props;
  const latest = useRef(props);
  latest.current = props;
  const [payamount, setPayamount] = useState(() => textOf(cashUncalledPay));
  const [changemoney, setChangemoney] = useState(() => textOf(Amount.changemoney));
  const [cashtocard, setCashtocard] = useState('0.00');
  const figures = useRef({ payamount, changemoney, cashtocard });
  figures.current = { payamount, changemoney, cashtocard };
  const showKeys = useSetupItem('show_shortcut_icon') === '1';
  const receiptKey = useSetupItem('sckey_receipt');

  const type = (typed: string) => {
    const outcome = cashTyped(typed, latest.current.cashUncalledPay, latest.current.Amount.changemoney);
    if (!outcome.ok) {
      Toast.info(CHANGE_LIMIT_TEXT);
      return;
    }
    setPayamount(outcome.payamount);
    setChangemoney(outcome.changemoney);
    setCashtocard(outcome.cashtocard);
  };

  const [ownGuard] = useState(createSettleGuard);
  const settle = useMemo(
    () => () => {
      const { cashOption, onStartPay, Amount: amount, orderdetail, settleGuard = ownGuard } = latest.current;
      const current = figures.current;
      if (amountOf(latest.current.cashUncalledPay) > 0 && amountOf(current.payamount) === 0) {
        Toast.info(ENTER_AMOUNT_TEXT);
        return;
      }
      if (!cashOption || !settleGuard.pass()) return;
      const { params, orderdetail: change } = cashSettle(
        cashOption,
        current.payamount,
        amount.paytotal,
        current.changemoney,
        current.cashtocard,
      );
      const pay = async () => {
        if (change)
          await latest.current.dispatch({
            type: 'CASHIER/save',
            payload: { orderdetail: { ...orderdetail, ...change } },
          });
        onStartPay?.(params);
      };
      void pay();
    },
    [ownGuard],
  );

  // The panel is rebuilt, not updated, when the amount due changes: its handle is handed over once.
  useEffect(() => {
    const { install } = latest.current;
    install?.({ settle: () => settle(), clear: () => type('') });
    return () => install?.(null);
  }, [settle]);

  const shownCash = amountOf(payamount) < 0 ? '0.00' : payamount;
  const total = Amount.total;
  const okText = `结算${showKeys && receiptKey ? ` ${receiptKey}` : ''}`;

  return (
    <div className="tc-cash-pay-panel">
      <div className="tc-cash-pay-title">收款结算</div>
      <AmountInfo>
        <AmountItem title="应收" value={Amount.cashpaytotal}>
          {!isBlank(total) && amountOf(total) > amountOf(Amount.cashpaytotal) ? toFixedHalfUp(total, 2) : undefined}
        </AmountItem>
        <AmountItem title="待收" value={cashUncalledPay} />
        <AmountItem title="优惠" value={Amount.cashdisountprice} />
      </AmountInfo>
      <div className="tc-cash-pay-fields">
        <div className="tc-cash-pay-field">
          <span className="tc-cash-pay-label">现金</span>
          <DigitInput className="tc-cash-pay-input" value={shownCash} onChange={type} width="100%" autoFocus />
        </div>
        <div className="tc-cash-pay-field">
          <span className="tc-cash-pay-label">找零</span>
          <span className="tc-cash-pay-change">{changemoney === '' ? '0.00' : toFixedHalfUp(changemoney, 2)}</span>
        </div>
        <Checkbox
          checked={!!autoPrint}
          onChange={() => void dispatch({ type: 'CASHIER/save', payload: { autoPrint: !autoPrint } })}
        >
          打印小票
        </Checkbox>
      </div>
      <DigitKeyboard value={payamount} onChange={type} onOk={() => settle()} keymode="price" okText={okText} enterKey />
    </div>
  );
}

export { CashPayPanel };
