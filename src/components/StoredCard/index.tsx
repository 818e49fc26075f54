/**
 * `StoredCard` ("储值卡支付"): pays the sale from the member's stored value,
 * with the credit line of a member who may run into debt, after the member's
 * password where the shop checks it at payment.
 */
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import { selectMbmsConfig } from '@/app/models/selectors';
import { AppFlags } from '@/app/permissions/appFlags';
import Button from '@/components/Button';
import DigitInput, { type DigitInputHandle } from '@/components/DigitInput';
import { ScanScope } from '@/components/hotkeys';
import { DigitKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { AmountShortfall, type MemberPayProps } from '@/components/MemberPayParts';
import useMemberPay from '@/components/MemberPayParts/useMemberPay';
import PasswordPad from '@/components/PasswordPad';
import StoreCard from '@/components/StoreCard';
import { Toast } from '@/components/Toast';
import { selectMember } from '@/models/cashier/selectors';
import { debounceLeading } from '@/models/orderHelpers';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import { MEMBER_PASSWORD_UNCHECKED } from '@contract/payments';
import {
  STORED_TEXTS,
  compareMoney,
  confirmRefusal,
  memberScreenContent,
  openingError,
  passwordStateOf,
  passwordStep,
  payableMaximum,
  storedPayParams,
  typedError,
  wholeAmount,
  type PasswordState,
} from './storedValue';
import '@/styles/memberDialogs.css';
import './index.css';

/** Presses of the confirm key within this time of the first count once. */
export const CONFIRM_REPEAT_MS = 1000;
/** The wait after the recharge dialog closes before the member is read again. */
export const REFRESH_AFTER_RECHARGE_MS = 600;

export interface StoredCardProps extends MemberPayProps {
  /** The stored-value recharge dialog, where the shop has one. */
  rechargeDialog?: ComponentType<{ onClose: () => void; dispatch: AppDispatch }>;
}

interface Opening {
  maximum: string;
  password: PasswordState;
}

function StoredCard(props: StoredCardProps) {
  const { store, dispatch, latest } = useMemberPay(props);
  const field = useRef<DigitInputHandle>(null);
  const [opening, setOpening] = useState<Opening>(() => ({
    maximum: payableMaximum(selectMember(store.getState())),
    password: 'unknown',
  }));
  const [amount, setAmount] = useState(() => toFixedHalfUp(props.uncalledPay ?? 0, 2));
  const [error, setError] = useState('');
  const [asking, setAsking] = useState(false);
  const [pad, setPad] = useState(false);
  const [recharging, setRecharging] = useState(false);
  const state = useRef({ amount, opening, closed: false, checking: false, refused: false });
  state.current.amount = amount;
  state.current.opening = opening;

  const open = async () => {
    const member = selectMember(store.getState());
    const maximum = payableMaximum(member);
    const due = latest.current.uncalledPay ?? 0;
    const whole = toFixedHalfUp(due, 2);
    setOpening((current) => ({ ...current, maximum }));
    setAmount(whole);
    setError(openingError(maximum, due));
    latest.current.showScreen?.(memberScreenContent(latest.current.payOption, whole));
    if (compareMoney(due, maximum) > 0) setAsking(true);
    const answer = (await dispatch({
      type: 'CASHIER/hasmemberpassword',
      payload: { telephone: textOf(member.telephone) },
    })) as { passwordisnull?: unknown } | undefined;
    if (!state.current.closed) setOpening({ maximum, password: passwordStateOf(answer) });
  };

  useEffect(() => {
    const dialog = state.current;
    void open();
    return () => {
      dialog.closed = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the opening steps run once; a recharge runs them again
  }, []);

  /**
   * Pays the amount. The cloud takes a member's stored value only after a
   * password check of this login (a held order taken back after another
   * login, a check at the member query grown old): it refuses, and the pad
   * asks for the password and pays then. That refused press took nothing,
   * so the payment after the pad is its own and not a repeated press.
   */
  const pay = async (afterRefusal = false) => {
    const { settleGuard, onStartPay, payOption } = latest.current;
    if (!afterRefusal && settleGuard && !settleGuard.pass()) return;
    const attempt = await onStartPay?.(
      storedPayParams(payOption, state.current.amount, selectMember(store.getState())),
    );
    if (attempt?.refusedCode !== MEMBER_PASSWORD_UNCHECKED || state.current.closed) return;
    state.current.refused = true;
    setPad(true);
  };

  const confirm = useMemo(
    () =>
      debounceLeading(() => {
        const { maximum, password } = state.current.opening;
        const refusal = confirmRefusal(state.current.amount, maximum, latest.current.uncalledPay ?? 0);
        if (refusal) return void Toast.info(refusal);
        const step = passwordStep(selectMbmsConfig(store.getState()).checkpassword, password);
        if (step === 'refuse') return void Toast.info(STORED_TEXTS.unknownPassword);
        if (step === 'pad') return setPad(true);
        void pay();
      }, CONFIRM_REPEAT_MS),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the dialog through refs
    [],
  );
  useEffect(() => () => confirm.cancel(), [confirm]);

  const checkPassword = async (password?: string) => {
    if (!password) {
      state.current.refused = false;
      return setPad(false);
    }
    // One check at a time: a second Enter meanwhile would pay twice.
    if (state.current.checking) return;
    state.current.checking = true;
    let answer: { success?: string } | undefined;
    try {
      answer = (await dispatch({
        type: 'CASHIER/checkmemberpassword',
        payload: { password, telephone: textOf(selectMember(store.getState()).telephone) },
      })) as typeof answer;
    } finally {
      state.current.checking = false;
    }
    if (answer?.success !== '1' || state.current.closed) return;
    const afterRefusal = state.current.refused;
    state.current.refused = false;
    setPad(false);
    void pay(afterRefusal);
  };

  const type = (next: string) => {
    confirm.cancel();
    setAmount(next);
    setError(typedError(next, state.current.opening.maximum));
    latest.current.showScreen?.(memberScreenContent(latest.current.payOption, next));
  };

  // A newer close of the recharge dialog starts the wait again.
  const refresh = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(refresh.current), []);
  const rechargeClosed = () => {
    setRecharging(false);
    clearTimeout(refresh.current);
    refresh.current = setTimeout(async () => {
      await dispatch({ type: 'CASHIER/freshmember' });
      if (!state.current.closed) void open();
    }, REFRESH_AFTER_RECHARGE_MS);
  };

  const close = () => latest.current.onClose?.();
  const disabled = compareMoney(opening.maximum, 0) <= 0;
  const member = selectMember(store.getState());
  const credit = textOf(member.cancredit) === '1';
  const Recharge = latest.current.rechargeDialog ?? StoreCard;

  return (
    <>
      <Modal
        visible={!pad && !recharging}
        title={STORED_TEXTS.title}
        footer={null}
        keyboard={false}
        onClose={close}
        className="tc-stored-card tc-member-dialog"
        width={640}
      >
        <ScanScope
          scope="stored-card"
          active={!pad && !recharging && !asking}
          keyMap={{ enter: () => confirm(), esc: close }}
        />
        <div className="tc-stored-card-field">
          <DigitInput
            ref={field}
            value={amount}
            onChange={type}
            disabled={disabled}
            autoFocus
            width="100%"
            addonBefore={STORED_TEXTS.label}
          />
          <div className="tc-stored-card-error">{error}</div>
        </div>
        <div className="tc-stored-card-actions">
          {Recharge && !AppFlags.isPublicMember && (
            <Button onClick={() => setRecharging(true)}>{STORED_TEXTS.recharge}</Button>
          )}
          <Button
            type="primary"
            disabled={disabled}
            onClick={() => type(wholeAmount(opening.maximum, latest.current.uncalledPay ?? 0))}
          >
            {STORED_TEXTS.payAll}
          </Button>
        </div>
        <div className="tc-stored-card-line">
          <span>{STORED_TEXTS.balance}</span>
          <span>￥ {toFixedHalfUp(member.account ?? 0, 2)}</span>
        </div>
        {credit && (
          <div className="tc-stored-card-line">
            <span>{STORED_TEXTS.creditLine}</span>
            <span>￥ {toFixedHalfUp(member.creditlimit ?? 0, 2)}</span>
          </div>
        )}
        <DigitKeyboard value={amount} onChange={type} onOk={() => confirm()} okText="确定" disabled={disabled} />
      </Modal>
      {asking && (
        <AmountShortfall
          content={STORED_TEXTS.confirmShort}
          field={field}
          onAnswered={() => setAsking(false)}
          onClose={close}
        />
      )}
      {pad && <PasswordPad onCheck={(password) => void checkPassword(password)} onClose={() => void checkPassword()} />}
      {recharging && Recharge && <Recharge dispatch={dispatch} onClose={rechargeClosed} />}
    </>
  );
}

StoredCard.displayName = 'StoredCard';

export default StoredCard;
export { StoredCard };
