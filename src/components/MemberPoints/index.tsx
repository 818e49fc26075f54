/**
 * `MemberPoints` ("积分支付"): pays part of the sale with the member's
 * points, inside the limits the cloud answers for this order.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import Button from '@/components/Button';
import DigitInput, { type DigitInputHandle } from '@/components/DigitInput';
import { ScanScope } from '@/components/hotkeys';
import { DigitKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { AmountShortfall, type MemberPayProps } from '@/components/MemberPayParts';
import useMemberPay from '@/components/MemberPayParts/useMemberPay';
import { compareMoney, memberScreenContent } from '@/components/StoredCard/storedValue';
import { Toast } from '@/components/Toast';
import {
  selectAmount,
  selectCartLines,
  selectMember,
  selectPaydetails,
  selectTicketcode,
} from '@/models/cashier/selectors';
import { debounceLeading } from '@/models/orderHelpers';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import {
  NO_LIMITS,
  POINTS_TEXTS,
  hintFor,
  isUnsupported,
  limitCommodity,
  limitsOf,
  pointsFor,
  pointsPayParams,
  pointsRefusal,
  rangeText,
  usedPoints,
  type PointsLimits,
} from './pointsRules';
import '@/styles/memberDialogs.css';
import './index.css';

/** Presses of the confirm key within this time of the first count once. */
export const CONFIRM_REPEAT_MS = 1000;
/** Right to add and take off a member's points. */
const POINTS_RIGHT = '625';

export type MemberPointsProps = MemberPayProps;

/**
 * Asks the limits once on opening, prefills the amount still due and lets the cashier change it.
 * It does not pay by itself: a confirm that passes every check hands the parameters to
 * `onStartPay`.
 */
function MemberPoints(props: MemberPointsProps) {
  const { store, dispatch, latest } = useMemberPay(props);
  const field = useRef<DigitInputHandle>(null);
  const [limits, setLimits] = useState<PointsLimits>(NO_LIMITS);
  const [amount, setAmount] = useState('');
  const [asking, setAsking] = useState(false);
  // Carries the current amount and limits to callbacks that are created only once. Without it
  // `confirm` would keep seeing the first render's empty amount and `NO_LIMITS`.
  const state = useRef({ amount, limits, closed: false });
  state.current.amount = amount;
  state.current.limits = limits;

  useEffect(() => {
    // Renders change this object's fields but never replace it, so the `closed` set by the cleanup
    // is visible to the query still waiting.
    const dialog = state.current;
    void (async () => {
      // One snapshot feeds the whole query, so member, amount, earlier payments and goods belong
      // to the same state.
      const root = store.getState();
      const answer = (await dispatch({
        type: 'CASHIER/orderoffsetcashlimitquery',
        payload: {
          memberno: textOf(selectMember(root).memberno),
          payamount: toFixedHalfUp(selectAmount(root).toPaidPrice ?? 0, 2),
          usedpayintegral: usedPoints(selectPaydetails(root)),
          commodity: limitCommodity(selectCartLines(root)),
          // The cloud keeps the limit for this order and holds its points payment to it.
          ticketcode: textOf(selectTicketcode(root)),
        },
      })) as { success?: string; data?: Record<string, unknown> } | undefined;
      // The answer may come after the dialog is gone; stopping here keeps it from setting state or
      // calling `showScreen`.
      if (dialog.closed) return;
      // Any answer but success '1' becomes `NO_LIMITS`: the field stays usable, yet the confirm
      // refuses every amount above 0.
      const next = limitsOf(answer?.success === '1' ? answer.data : undefined);
      const due = toFixedHalfUp(latest.current.uncalledPay ?? 0, 2);
      setLimits(next);
      setAmount(due);
      latest.current.showScreen?.(memberScreenContent(latest.current.payOption, due));
      // A due of 30.00 with an upper limit of 20 asks whether to go on. After a failed query the
      // limit is 0, so any positive due asks too.
      if (compareMoney(due, next.upperlimit) > 0) setAsking(true);
    })();
    return () => {
      dialog.closed = true;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the limits are asked once, when the dialog opens
  }, []);

  // The first press acts at once and repeats within the window are dropped. The empty dependency
  // list keeps a single debouncer; a new one per render would forget the last press, and a double
  // Enter could start two payments.
  const confirm = useMemo(
    () =>
      debounceLeading(() => {
        const { limits: now, amount: typed } = state.current;
        // Comes before the right is checked, so an order that takes no points is reported as such
        // whatever the cashier may do.
        if (isUnsupported(now)) return void Toast.info(POINTS_TEXTS.unsupported);
        if (permissionAccessor.reject(POINTS_RIGHT)) return;
        // The due amount is read at the press, not at opening, so a changed `uncalledPay` counts.
        const refusal = pointsRefusal(typed, latest.current.uncalledPay ?? 0, now);
        if (refusal) return void Toast.info(refusal);
        const { settleGuard, onStartPay, payOption } = latest.current;
        // Asked last, so a refused amount never uses up a pass. Without a guard the payment goes
        // straight on.
        if (settleGuard && !settleGuard.pass()) return;
        onStartPay?.(pointsPayParams(payOption, typed, selectMember(store.getState()), now));
      }, CONFIRM_REPEAT_MS),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the dialog through refs
    [],
  );
  // Drops the debouncer's pending timer when the dialog unmounts.
  useEffect(() => () => confirm.cancel(), [confirm]);

  // Shared by the field, the on-screen keyboard and the hint's link, so each of them updates the
  // amount and the shown screen alike.
  const type = (next: string) => {
    // Ends the repeat window of an earlier press, so a corrected amount can be confirmed without
    // waiting it out.
    confirm.cancel();
    setAmount(next);
    latest.current.showScreen?.(memberScreenContent(latest.current.payOption, next));
  };

  const close = () => latest.current.onClose?.();
  // True only once the cloud has answered with no upper limit above 0; while waiting and after a
  // failed query the field can be edited.
  const disabled = isUnsupported(limits);
  const hint = hintFor(amount, limits);
  const range = rangeText(limits);

  // The dialog's Enter and Esc are switched off while the shortfall question is up; otherwise
  // Enter could answer it and also confirm the payment underneath.
  return (
    <>
      <Modal
        visible
        title={POINTS_TEXTS.title}
        footer={null}
        keyboard={false}
        onClose={close}
        className="tc-member-points tc-member-dialog"
        width={640}
      >
        <ScanScope scope="member-points" active={!asking} keyMap={{ enter: () => confirm(), esc: close }} />
        <div className="tc-member-points-notice">{POINTS_TEXTS.notice}</div>
        <DigitInput
          ref={field}
          value={amount}
          onChange={type}
          disabled={disabled}
          autoFocus
          width="100%"
          addonBefore={POINTS_TEXTS.label}
        />
        <div className="tc-member-points-hint">
          {hint && (
            <>
              <span>{hint.text}</span>
              {hint.value !== '0' && (
                <Button type="link" onClick={() => type(hint.value)}>
                  ￥{hint.value}
                </Button>
              )}
            </>
          )}
        </div>
        <div className="tc-member-points-line">
          <span>{POINTS_TEXTS.range}</span>
          <span>{range || '0.00'}</span>
        </div>
        <div className="tc-member-points-line">
          <span>{POINTS_TEXTS.points}</span>
          <span>{pointsFor(amount, limits)}</span>
        </div>
        <DigitKeyboard value={amount} onChange={type} onOk={() => confirm()} okText="确定" disabled={disabled} />
      </Modal>
      {asking && (
        <AmountShortfall
          content={POINTS_TEXTS.confirmShort}
          field={field}
          onAnswered={() => setAsking(false)}
          onClose={close}
        />
      )}
    </>
  );
}

MemberPoints.displayName = 'MemberPoints';

export default MemberPoints;
export { MemberPoints };
