/**
 * `RefundCashPanel`: the refund in cash, always in the drawer. It is
 * rebuilt whenever 应退 changes, so the field starts at the new 应退; its
 * confirm (the pad, Enter and the settlement key) hands one cash pay line
 * to the drawer, which runs one refund at a time.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppSelector } from '@/app/hooks';
import type { AppDispatch } from '@/app/modelStore';
import { selectSetting } from '@/app/models/selectors';
import Checkbox from '@/components/Checkbox';
import DigitInput from '@/components/DigitInput';
import { DigitKeyboard } from '@/components/Keyboard';
import { AmountInfo, AmountItem } from '@/components/PayOptionPanel';
import { Toast } from '@/components/Toast';
import type { PayDetail } from '@/models/cashier/types';
import type { PayOption } from '@/models/payOptions';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import { cashPayLine, cashRefusal } from './payLines';

export interface CashPanelHandle {
  confirm(): void;
  clear(): void;
}

export interface RefundCashPanelProps {
  /** 应退. */
  due: string;
  subtotal: unknown;
  autoPrint: boolean;
  cashOption: PayOption | undefined;
  dispatch: AppDispatch;
  /** Starts the refund with the pay line. */
  onRefund: (pays: PayDetail[]) => void;
  /** Each typed amount, for the customer display. */
  onAmount: (amount: string) => void;
  install: (handle: CashPanelHandle | null) => void;
}

export default function RefundCashPanel(props: RefundCashPanelProps) {
  const { due, subtotal, autoPrint, dispatch } = props;
  const [amount, setAmount] = useState(due);
  const showKeys = useAppSelector((root) => selectSetting(root, 'show_shortcut_icon') === '1');
  const settleKey = textOf(useAppSelector((root) => selectSetting(root, 'sckey_receipt')));
  const latest = useRef({ props, amount });
  latest.current = { props, amount };

  const type = (text: string) => {
    setAmount(text);
    latest.current.props.onAmount(text);
  };

  const confirm = () => {
    const { props: now, amount: typed } = latest.current;
    const refusal = cashRefusal(typed, now.due);
    if (refusal) {
      Toast.info(refusal);
      return;
    }
    if (!now.cashOption) return;
    now.onRefund([cashPayLine(typed, now.due)]);
  };

  useEffect(() => {
    const { install } = latest.current.props;
    install({ confirm: () => confirm(), clear: () => type('') });
    return () => install(null);
  }, []);

  const okText = `完成<br/>退货${showKeys && settleKey ? `<br/>${settleKey}` : ''}`;
  return (
    <div className="tc-refund-cash">
      <div className="tc-refund-cash-title">退款结算</div>
      <AmountInfo>
        <AmountItem title="合计" value={toFixedHalfUp(subtotal, 2)} />
        <AmountItem title="应退" value={due} />
      </AmountInfo>
      <div className="tc-refund-cash-field">
        <span className="tc-refund-cash-label">现金退</span>
        <DigitInput className="tc-refund-cash-input" value={amount} onChange={type} width="100%" autoFocus />
      </div>
      <Checkbox
        checked={autoPrint}
        onChange={() => void dispatch({ type: 'refunds/save', payload: { autoPrint: !autoPrint } })}
      >
        打印小票
      </Checkbox>
      <DigitKeyboard value={amount} onChange={type} onOk={() => confirm()} keymode="price" okText={okText} enterKey />
    </div>
  );
}
