/**
 * `CRPayCard`: the partner mall's stored-value card, 汀洲商场储值卡. The
 * cashier swipes the card (the reader types its track like a scanner),
 * confirms the amount, and the customer types the card's password or swipes
 * the card again. In mode "pay" the dialog pays the open order with it; in
 * mode "refund" it gives the order's card payments back, card by card.
 *
 * The dialog is rebuilt at each opening; closing it stops its status queries.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import DigitInput from '@/components/DigitInput';
import FocusCapture from '@/components/FocusCapture';
import { ScanScope } from '@/components/hotkeys';
import useTrailing from '@/components/hooks/useTrailing';
import Input from '@/components/Input';
import { DigitKeyboard, NumberKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import PayWaitingMask from '@/components/PayWaitingMask';
import { useRunnerStore } from '@/components/PaymentExecutor';
import type { PayCompleteHandler, PayDetail } from '@/components/PaymentExecutor/types';
import { Toast } from '@/components/Toast';
import { amountOf } from '@/models/cart/money';
import { playVoice } from '@/models/devices/voice';
import { oemPayOptions, type PayOption } from '@/models/payOptions';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import { CardPayRunner, type CardInputs } from './cardRunner';
import {
  CARD_DIALOG_NAME,
  CARD_TEXTS,
  CARD_TITLE,
  markRefunded,
  modeWord,
  payAmountRefusal,
  paymentToRefund,
  readSwipe,
  refundablePayments,
  type CardMode,
  type CardStep,
} from './cardRules';
import './index.css';

export { CARD_DIALOG_NAME } from './cardRules';

/** The pad's confirm and Enter act once the presses stop. */
export const CONFIRM_DELAY_MS = 100;
/**
 * Wait before reaching for a field of the step just set: the field does not exist until React has
 * rendered that step, so an immediate lookup by id would find nothing.
 */
export const FOCUS_DELAY_MS = 40;
/**
 * A longer amount is ignored whole, so the field keeps its previous value; the password is cut to
 * its limit instead.
 */
const AMOUNT_MAX_LENGTH = 12;
const PASSWORD_MAX_LENGTH = 16;
const PASSWORD_VOICE = '5';
const AMOUNT_ID = 'tc-crpay-amount';
const PASSWORD_ID = 'tc-crpay-password';

/**
 * In refund mode `updatePaydetail` hears of a refunded payment as soon as it is done, while
 * `onRefund` waits until no refundable payment is left. Both receive the complete list, with the
 * refunded entries marked.
 */
export interface CRPayCardProps {
  mode?: CardMode;
  activeKey?: string;
  onClose?: (...args: unknown[]) => void;
  // pay
  uncalledPay?: unknown;
  printtype?: string;
  onPayComplete?: PayCompleteHandler;
  payOption?: PayOption;
  // refund
  paydetails?: PayDetail[];
  /**
   * When set, the refunded list goes out through the callbacks alone and the cashier state is left
   * untouched.
   */
  isOrderRefund?: boolean;
  updatePaydetail?: (payments: PayDetail[]) => void;
  onRefund?: (payments: PayDetail[]) => void;
  [prop: string]: unknown;
}

/** The card's runner for a screen: built once, released when the screen goes. */
export function useCardRunner(inputs: () => CardInputs) {
  const store = useRunnerStore();
  const [loading, setLoading] = useState(false);
  // The runner outlives many renders, so it reaches the inputs through this ref; capturing
  // `inputs` directly would leave it calling the callbacks of the first render.
  const inputsRef = useRef(inputs);
  inputsRef.current = inputs;
  // Rebuilt only if the store changes: a new runner on a re-render would lose the series and the
  // payment in progress. The payment result has no display here, hence the empty `setPayresult`.
  const runner = useMemo(
    () => new CardPayRunner(store, { setLoading, setPayresult: () => undefined, inputs: () => inputsRef.current() }),
    [store],
  );
  useEffect(() => {
    runner.mount();
    return () => runner.dispose();
  }, [runner]);
  return { runner, loading, store };
}

/**
 * Selects the whole content as well as focusing, so that the first digit typed replaces the
 * proposed amount. Does nothing when the field is not on screen.
 */
function select(id: string) {
  const field = document.getElementById(id) as HTMLInputElement | null;
  field?.focus();
  field?.select();
}

function CardDialog(props: CRPayCardProps) {
  const mode: CardMode = props.mode ?? 'pay';
  // The caller's option counts only if it carries a `customOption`, since the input's label is
  // read from there; otherwise the built-in option of the mode is used.
  const option = props.payOption?.customOption ? props.payOption : oemPayOptions[mode];
  const inputName = textOf((option.customOption as Record<string, unknown> | undefined)?.inputName);
  const [step, setStep] = useState<CardStep>('Scaning');
  const [cardno, setCardno] = useState('');
  // Read once at mount: an unpaid 12.5 starts as "12.50", and later changes of `uncalledPay` do
  // not overwrite what the cashier typed. A refund starts blank and gets its amount from the
  // swiped card.
  const [amount, setAmount] = useState(() => (mode === 'pay' ? toFixedHalfUp(props.uncalledPay ?? 0, 2) : ''));
  const [password, setPassword] = useState('');
  // Seeded from the props at mount, then kept by `refunded`, so a second card is matched against
  // the list that already has the first refund marked.
  const payments = useRef<PayDetail[]>(props.paydetails ?? []);
  const refunding = useRef<PayDetail | undefined>(undefined);
  // Latest props and state for code that runs after its render: timers, the trailing confirm,
  // scanner input and the runner's callbacks. Reading the state variables there could give the
  // values of an older render.
  const live = useRef({ props, step, cardno, amount, password });
  live.current = { props, step, cardno, amount, password };
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  const later = (fn: () => void, ms: number) => timers.current.push(setTimeout(fn, ms));
  // The array is appended to and not replaced, so the cleanup at unmount also covers timers added
  // long after this effect ran.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Forgets the payment along with the card, so the next swipe has to find its own. The amount may
  // stay: in refund mode, where this is used, the next swipe sets it again.
  const backToSwipe = () => {
    refunding.current = undefined;
    setCardno('');
    setPassword('');
    setStep('Scaning');
  };

  // Runs once the status query confirms a refund. With two card payments of 50 and 30, the first
  // call marks the 50 and returns to the swipe for the other card; the second finds nothing
  // refundable and hands the list to `onRefund`. Closing the dialog is left to the caller.
  const refunded = (payment: PayDetail) => {
    const { isOrderRefund, updatePaydetail, onRefund } = live.current.props;
    const next = markRefunded(payments.current, payment);
    // Stored before the callbacks and before the return to the swipe, so the payment just given
    // back is not offered for the next card.
    payments.current = next;
    if (!isOrderRefund) void store.dispatch({ type: 'CASHIER/save', payload: { paydetails: next } });
    updatePaydetail?.(next);
    if (refundablePayments(next).length > 0) {
      Toast.info(CARD_TEXTS.partRefunded);
      backToSwipe();
      return;
    }
    Toast.info(CARD_TEXTS.refunded);
    onRefund?.(next);
  };

  const { runner, loading, store } = useCardRunner(() => ({
    printtype: live.current.props.printtype,
    pagename: '结算台',
    onPayComplete: live.current.props.onPayComplete,
    onClose: () => live.current.props.onClose?.(),
    onRefunded: refunded,
    onRetryRefund: backToSwipe,
  }));

  // The password comes as an argument because a second swipe delivers it without passing through
  // the field's state. Card number and amount come from `live`, which holds the values confirmed
  // in the earlier steps.
  const start = (typed: string) => {
    const { cardno: number, amount: value } = live.current;
    const swipe = { cardno: number, password: typed };
    // The password goes with this one request and is not kept.
    setPassword('');
    if (mode === 'refund') {
      if (refunding.current) void runner.refundByCard(refunding.current, swipe);
      return;
    }
    // The answer is not used: when nothing was sent, the Password step simply stays, with its
    // field emptied, and the customer can enter the password again.
    void runner.payByCard(option, value, swipe);
  };

  // The same reader input means a card number or a password depending on the step, which
  // `readSwipe` decides. A swiped password sends the request at once, without a confirm; other
  // outcomes are ignored.
  const onSwipe = (text: string) => {
    const outcome = readSwipe(live.current.step, text);
    if (outcome.kind === 'card') {
      setCardno(outcome.cardno);
      if (mode === 'refund') {
        // A card that matches no payment leaves this undefined and the amount at "0.00", which
        // `confirmAmount` refuses, so the password step is not reached without a payment to
        // refund.
        refunding.current = paymentToRefund(payments.current, outcome.cardno);
        setAmount(toFixedHalfUp(refunding.current?.payamount ?? 0, 2));
      }
      setStep('InputPay');
      later(() => select(AMOUNT_ID), FOCUS_DELAY_MS);
    } else if (outcome.kind === 'password') {
      start(outcome.password);
    }
  };

  // The step is checked again because this runs after the delay, when the dialog may have moved
  // on. A payment is checked against the unpaid amount; a refund takes its amount from the
  // payment, so being above zero is enough.
  const confirmAmount = useTrailing(() => {
    if (live.current.step !== 'InputPay') return;
    const refusal =
      mode === 'pay'
        ? payAmountRefusal(live.current.amount, live.current.props.uncalledPay)
        : amountOf(live.current.amount) <= 0 && CARD_TEXTS.badAmount;
    if (refusal) return void Toast.info(refusal);
    setStep('Password');
    later(() => document.getElementById(PASSWORD_ID)?.focus(), FOCUS_DELAY_MS);
  }, CONFIRM_DELAY_MS);

  const confirmPassword = () => {
    if (live.current.step !== 'Password') return;
    const typed = live.current.password;
    // Trimming serves the blank test alone; the password is sent exactly as typed, spaces
    // included.
    if (!typed.trim()) return void Toast.info(CARD_TEXTS.noPassword);
    start(typed);
  };

  // During the swipe step Enter does nothing, as there is nothing to confirm yet.
  const enter = () => {
    if (live.current.step === 'InputPay') confirmAmount();
    else if (live.current.step === 'Password') confirmPassword();
  };
  const close = () => live.current.props.onClose?.();

  return (
    <>
      <Modal
        visible
        title={CARD_TITLE}
        footer={null}
        keyboard={false}
        width="13rem"
        className="tc-crpay-card"
        onClose={close}
      >
        <ScanScope scope="crpay-card" keyMap={{ enter, esc: close }} filter onBarcode={onSwipe} />
        {step === 'Scaning' && (
          <div className="tc-crpay-scan">
            {mode === 'pay' && (
              <div className="tc-crpay-due">
                {CARD_TEXTS.due}
                <span className="tc-crpay-money">￥{amount}</span>
              </div>
            )}
            <div className="tc-crpay-card-picture" aria-hidden>
              <span className="tc-crpay-card-stripe" />
              <span className="tc-crpay-card-name">{CARD_TITLE}</span>
            </div>
            <div className="tc-crpay-ask">{CARD_TEXTS.swipe}</div>
          </div>
        )}
        {step === 'InputPay' && (
          <div className="tc-crpay-step">
            <FocusCapture id={AMOUNT_ID} />
            <DigitInput
              id={AMOUNT_ID}
              value={amount}
              onChange={(next) => next.length <= AMOUNT_MAX_LENGTH && setAmount(next)}
              disabled={mode === 'refund'}
              autoFocus
              width="100%"
              addonBefore={`${inputName}金额 ￥`}
              placeholder={`请输入${inputName}金额`}
            />
            <DigitKeyboard
              value={amount}
              onChange={(next) => mode === 'pay' && next.length <= AMOUNT_MAX_LENGTH && setAmount(next)}
              onOk={() => confirmAmount()}
              okText="确定"
              max={false}
            />
          </div>
        )}
        {step === 'Password' && (
          <div className="tc-crpay-step">
            <FocusCapture id={PASSWORD_ID} />
            <label className="tc-crpay-password">
              <span className="tc-crpay-label">{CARD_TEXTS.password}</span>
              <Input
                id={PASSWORD_ID}
                type="password"
                autoComplete="off"
                maxLength={PASSWORD_MAX_LENGTH}
                autoFocus
                value={password}
                onChange={(event) => setPassword(event.target.value.slice(0, PASSWORD_MAX_LENGTH))}
                onFocus={() => playVoice(PASSWORD_VOICE)}
              />
            </label>
            <NumberKeyboard onComplete={confirmPassword} />
          </div>
        )}
      </Modal>
      <PayWaitingMask loading={loading} text={`${modeWord(mode)}确认中`} />
    </>
  );
}

/** Shown while the caller's open dialog is this one; built afresh at each opening. */
export default function CRPayCard(props: CRPayCardProps) {
  // Returning null unmounts the dialog, which discards the card number and password, clears the
  // focus timers and disposes the runner.
  if (props.activeKey !== CARD_DIALOG_NAME) return null;
  return <CardDialog {...props} />;
}

CRPayCard.displayName = CARD_DIALOG_NAME;

export { CRPayCard };
