/**
 * `PrepaidAmount`: the amount step of the prepaid card, once the card is
 * known. Closing it closes the whole prepaid dialog.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import DigitInput, { type DigitInputHandle } from '@/components/DigitInput';
import { ScanScope } from '@/components/hotkeys';
import { DigitKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { AmountShortfall } from '@/components/MemberPayParts';
import { compareMoney, memberScreenContent } from '@/components/StoredCard/storedValue';
import { Toast } from '@/components/Toast';
import type { PayScreenContent } from '@/models/cashier/types';
import { debounceLeading } from '@/models/orderHelpers';
import type { PayOption } from '@/models/payOptions';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { PREPAID_TEXTS, prepaidError, type PrepaidCard } from './prepaidRules';

/** Presses of the confirm key within this time of the first count once. */
export const CONFIRM_REPEAT_MS = 1000;

/**
 * What the prepaid dialog passes down; the step sends no payment itself but reports the amount
 * through `onPay`.
 */
export interface PrepaidAmountProps {
  card: PrepaidCard;
  /** "芯片号" for a card read, "卡号" for a typed number. */
  codeLabel: string;
  /**
   * The amount still to be paid, in whatever form the caller has it; null or undefined counts as
   * 0.
   */
  uncalledPay: unknown;
  payOption: PayOption;
  showScreen?: (content: Partial<PayScreenContent>) => void;
  /**
   * Gets the field's text as it stands, after the checks for an empty and a red amount.
   */
  onPay(amount: string): void;
  onClose(): void;
}

/**
 * Starts with the full amount due in the field. The field and the on-screen keyboard both change
 * it through `type`, and the Enter key and the keyboard's OK both end in the same `confirm`, so
 * the checks and the repeat limit hold for either.
 */
export default function PrepaidAmount(props: PrepaidAmountProps) {
  const due = toFixedHalfUp(props.uncalledPay ?? 0, 2);
  // Renewed on every render, so the callbacks that are created once still reach the current props.
  const latest = useRef(props);
  latest.current = props;
  const field = useRef<DigitInputHandle>(null);
  const [amount, setAmount] = useState(due);
  // The filled-in amount may already be too high: 35.00 due with 20.00 on the card opens with the
  // red text showing.
  const [error, setError] = useState(() => prepaidError(due, due, props.card.cardbalance));
  // Asks whether to go on only if the amount due exceeds the balance; an equal balance does not
  // ask. While it asks, this step's own key scope is off, so Enter does not also confirm the
  // amount.
  const [asking, setAsking] = useState(() => compareMoney(due, props.card.cardbalance) > 0);
  // A copy of the state for `confirm`, which is built once and would otherwise keep seeing the
  // opening amount.
  const typed = useRef({ amount, error });
  typed.current = { amount, error };

  useEffect(() => {
    latest.current.showScreen?.(memberScreenContent(latest.current.payOption, due));
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the display shows the amount due once, at opening
  }, []);

  // Built once because the debouncer remembers the last press; a new one on each render would
  // forget it, and a double press could pay twice.
  const confirm = useMemo(
    () =>
      debounceLeading(() => {
        const { amount: now, error: red } = typed.current;
        // Has to be checked apart from the red text, since `prepaidError` takes an empty amount as
        // 0 and finds nothing wrong.
        if (now === '') return void Toast.info(PREPAID_TEXTS.noAmount);
        if (red) return;
        latest.current.onPay(now);
      }, CONFIRM_REPEAT_MS),
    [],
  );
  // Leaves nothing of the debouncer behind when the step closes.
  useEffect(() => () => confirm.cancel(), [confirm]);

  // Earlier presses concerned the old amount, so the debouncer is cancelled first. The new text is
  // then checked against the amount due and the current card's balance, and shown on the customer
  // display.
  const type = (next: string) => {
    confirm.cancel();
    setAmount(next);
    setError(prepaidError(next, due, latest.current.card.cardbalance));
    latest.current.showScreen?.(memberScreenContent(latest.current.payOption, next));
  };
  const close = () => latest.current.onClose();

  return (
    <>
      <Modal
        visible
        title={PREPAID_TEXTS.title}
        footer={null}
        keyboard={false}
        onClose={close}
        className="tc-prepaid-amount tc-member-dialog"
        width={640}
      >
        <ScanScope scope="prepaid-amount" active={!asking} keyMap={{ enter: () => confirm(), esc: close }} />
        <DigitInput
          ref={field}
          value={amount}
          onChange={type}
          autoFocus
          width="100%"
          addonBefore={PREPAID_TEXTS.amountLabel}
        />
        <div className="tc-prepaid-error">{error}</div>
        <div className="tc-prepaid-line">
          <span>{props.codeLabel}</span>
          <span>{props.card.cardcode}</span>
        </div>
        <div className="tc-prepaid-line">
          <span>{PREPAID_TEXTS.balance}</span>
          <span>￥{props.card.cardbalance}</span>
        </div>
        <DigitKeyboard value={amount} onChange={type} onOk={() => confirm()} okText="确定" />
      </Modal>
      {asking && (
        <AmountShortfall
          content={PREPAID_TEXTS.confirmShort}
          field={field}
          onAnswered={() => setAsking(false)}
          onClose={close}
        />
      )}
    </>
  );
}

export { PrepaidAmount };
