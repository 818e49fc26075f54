/**
 * `CashPayPanel`: cash with change, on the right of the settlement drawer,
 * and for a member the change put on the stored value (零转储), paid as a
 * member order before the sale's cash. It is rebuilt whenever the cash still
 * due changes, so after each recorded payment it starts again from the new
 * amount; a top-up the order has begun comes back with it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import Checkbox from '@/components/Checkbox';
import DigitInput from '@/components/DigitInput';
import { DigitKeyboard } from '@/components/Keyboard';
import MemberPay from '@/components/MemberPay';
import { StoredMoney, type StoredMoneyResult } from '@/components/OrderExtras';
import { AmountInfo, AmountItem } from '@/components/PayOptionPanel';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { useStoreValue } from '@/components/PaymentExecutor/useStoreValue';
import type { PayParams } from '@/components/PaymentExecutor/types';
import { selectGlobal, selectNetworkStatus } from '@/app/models/selectors';
import { selectMember, selectOrderdetail } from '@/models/cashier/selectors';
import { useSetupItem } from '@/components/hotkeys/useSetupItem';
import { Toast } from '@/components/Toast';
import type { AppDispatch } from '@/app/modelStore';
import { add, amountOf, isBlank, money, sub } from '@/models/cart/money';
import type { CartAmount } from '@/models/cart/types';
import type { OrderDetail } from '@/models/cashier/types';
import type { PayOption } from '@/models/payOptions';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { cashSettle, cashTyped, changeMoved, CHANGE_LIMIT_TEXT, ENTER_AMOUNT_TEXT } from './cashChange';
import {
  changeLineShown,
  openTopUp,
  topUpOf,
  topUpPaid,
  topUpPayParams,
  topUpRefused,
  TOP_UP_TEXTS,
  type CardTopUp,
} from './cardTopUp';
import { createSettleGuard, type SettleGuard } from './settleGuard';
import { textOf } from '@/utils/types';

export interface CashPanelHandle {
  settle(): void;
  clear(): void;
  /** "R": the change editor. */
  editChange(): void;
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
  onCheckPay?: (params: PayParams) => Promise<boolean>;
  [prop: string]: unknown;
}

/** A top-up being paid by the member-order runner, and the sale's cash payment that follows it. */
interface RunningTopUp {
  topUp: CardTopUp;
  sale: PayParams;
  attempt: number;
}

export default function CashPayPanel(props: CashPayPanelProps) {
  const { Amount, cashUncalledPay, autoPrint, dispatch } = props;
  const store = useRunnerStore();
  const member = useStoreValue(store, selectMember);
  const online = useStoreValue(store, selectNetworkStatus) === '1';
  const latest = useRef(props);
  latest.current = props;
  // A top-up the order holds keeps its amount on the card (read live: one may begin while the panel is up);
  // a panel built on one starts with the cash that paid it.
  const held = topUpOf(useStoreValue(store, selectOrderdetail));
  const onCard = held?.amount ?? '0.00';
  const [payamount, setPayamount] = useState(() =>
    held ? money(add(cashUncalledPay, onCard)) : textOf(cashUncalledPay),
  );
  const [changemoney, setChangemoney] = useState(() => textOf(Amount.changemoney));
  const [cashtocard, setCashtocard] = useState(onCard);
  const [editing, setEditing] = useState(false);
  const [running, setRunning] = useState<RunningTopUp | undefined>();
  const figures = useRef({ payamount, changemoney, cashtocard });
  figures.current = { payamount, changemoney, cashtocard };
  const showKeys = useSetupItem('show_shortcut_icon') === '1';
  const receiptKey = useSetupItem('sckey_receipt');
  const lineShown = changeLineShown(member, online, changemoney, cashtocard);
  const shown = useRef({ lineShown, member, held });
  shown.current = { lineShown, member, held };

  const type = (typed: string) => {
    const onCardNow = shown.current.held?.amount;
    const outcome = cashTyped(typed, latest.current.cashUncalledPay, latest.current.Amount.changemoney, onCardNow);
    if (!outcome.ok) {
      Toast.info(CHANGE_LIMIT_TEXT);
      return;
    }
    setPayamount(outcome.payamount);
    setChangemoney(outcome.changemoney);
    setCashtocard(outcome.cashtocard);
  };

  const move = (moved: { cashtocard?: unknown; changemoney?: unknown }) => {
    const outcome = changeMoved(latest.current.Amount.changemoney, moved);
    if (!outcome.ok) return Toast.info(CHANGE_LIMIT_TEXT);
    setChangemoney(outcome.changemoney);
    setCashtocard(outcome.cashtocard);
  };
  /** 全部零转储 and 修改 act only for a top-up not begun, a level that may be recharged and a user allowed to. */
  const mayMove = () =>
    !shown.current.held &&
    shown.current.lineShown &&
    !topUpRefused(shown.current.member, selectGlobal(store.getState()).memberLevelList);
  const moveAll = () => {
    if (!mayMove()) return;
    const current = figures.current;
    move({ cashtocard: add(current.changemoney, current.cashtocard), changemoney: 0 });
  };
  const editChange = () => {
    if (mayMove()) setEditing(true);
  };
  const edited = (result: StoredMoneyResult) => {
    setEditing(false);
    move(result);
  };

  const attempts = useRef(0);
  const started = useRef(0);
  // From the press to the member-order runner's start: a press meanwhile does nothing.
  const opening = useRef(false);
  const [ownGuard] = useState(createSettleGuard);
  const settle = useMemo(
    () => () => {
      const { cashOption, onStartPay, onCheckPay, Amount: amount, settleGuard = ownGuard } = latest.current;
      const current = figures.current;
      const due = amountOf(latest.current.cashUncalledPay);
      if (due > 0 && amountOf(sub(current.payamount, current.cashtocard)) <= 0) {
        Toast.info(ENTER_AMOUNT_TEXT);
        return;
      }
      if (!cashOption || opening.current || !settleGuard.pass()) return;
      const { params, orderdetail: change } = cashSettle(
        cashOption,
        current.payamount,
        amount.paytotal,
        current.changemoney,
        current.cashtocard,
      );
      const saveChange = async () => {
        const orderdetail = (store.getState().CASHIER?.orderdetail ?? {}) as CashPayPanelProps['orderdetail'];
        if (change)
          await latest.current.dispatch({
            type: 'CASHIER/save',
            payload: { orderdetail: { ...orderdetail, ...change } },
          });
      };
      const pay = async () => {
        const topUp = topUpOf(store.getState().CASHIER?.orderdetail);
        if (amountOf(current.cashtocard) <= 0 || topUp?.paid) {
          await saveChange();
          onStartPay?.(params);
          return;
        }
        opening.current = true;
        try {
          if (onCheckPay && !(await onCheckPay(params))) return;
          const opened = await openTopUp(store, current);
          if (!opened) return;
          await saveChange();
          attempts.current += 1;
          setRunning({ topUp: opened, sale: params, attempt: attempts.current });
        } finally {
          opening.current = false;
        }
      };
      void pay();
    },
    [ownGuard, store],
  );

  const topUpDone = async (done: RunningTopUp) => {
    await topUpPaid(store);
    setRunning(undefined);
    latest.current.onStartPay?.(done.sale);
  };

  // The panel is rebuilt, not updated, when the amount due changes: its handle is handed over once.
  useEffect(() => {
    const { install } = latest.current;
    install?.({ settle: () => settle(), clear: () => type(''), editChange: () => editChange() });
    return () => install?.(null);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handle reads the latest state through refs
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
        {lineShown && (
          <div className="tc-cash-pay-field tc-cash-pay-card">
            <span className="tc-cash-pay-label">零转储 :</span>
            <span className="tc-cash-pay-card-amount">{toFixedHalfUp(cashtocard || 0, 2)}</span>
            {held ? (
              <span className="tc-cash-pay-card-state">{held.paid ? TOP_UP_TEXTS.paid : TOP_UP_TEXTS.open}</span>
            ) : (
              <>
                <a role="button" className="tc-cash-pay-card-action" onClick={moveAll}>
                  全部零转储
                </a>
                <a role="button" className="tc-cash-pay-card-action" onClick={editChange}>
                  修改
                </a>
              </>
            )}
          </div>
        )}
      </div>
      <DigitKeyboard value={payamount} onChange={type} onOk={() => settle()} keymode="price" okText={okText} enterKey />
      {editing && (
        <StoredMoney
          label="零转金额"
          changemoney={changemoney}
          cashtocard={cashtocard}
          onOk={edited}
          onClose={() => setEditing(false)}
        />
      )}
      {running && props.cashOption && (
        <MemberPay
          key={running.attempt}
          params={topUpPayParams(running.topUp)}
          payOption={props.cashOption}
          message={false}
          update={false}
          errormessage={TOP_UP_TEXTS.failed}
          onFinish={() => void topUpDone(running)}
          registry={(start) => {
            // Once per attempt, even where a development remount hands the entry over again.
            if (started.current === running.attempt) return;
            started.current = running.attempt;
            start({ orderno: running.topUp.orderno }, props.cashOption);
          }}
        />
      )}
    </div>
  );
}

export { CashPayPanel };
