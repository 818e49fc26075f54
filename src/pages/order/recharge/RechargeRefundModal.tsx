/**
 * "储值退款": refunds a recharge in part ("退款") or whole ("整单退"). One
 * bill code per opening, and the refund order once made is reused for the
 * same amount, so a payout that failed or whose answer was lost is asked
 * again of the same order, which the cloud pays once. A submit while one
 * runs is ignored, from the keypad and from Enter alike.
 */
import { useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import { selectBranch, selectDeviceid, selectGlobal, selectShop, selectUser } from '@/app/models/selectors';
import DigitInput from '@/components/DigitInput';
import FullLoading from '@/components/FullLoading';
import { ScanScope } from '@/components/hotkeys';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import { useTrailing } from '@/components/hooks/useTrailing';
import { makePayOrderCode, uuid32 } from '@/models/orderHelpers';
import { ReceiptPrinter } from '@/models/print/dispatcher';
import { calc, toFixedHalfUp } from '@/utils/calc';
import { textOf } from '@/utils/types';
import type { OrderDetail } from '../types';
import { RECHARGE_TEXTS, rechargeRefundOrder, refundTicket, terminalRefundRequest } from './rechargeRefund';

export interface RechargeRefundModalProps {
  detail: OrderDetail;
  /**
   * True fixes the amount at the full refundable sum and disables the field.
   */
  whole: boolean;
  onClose: () => void;
  /**
   * Called after onClose, and only once a payout has succeeded; closing the dialog by hand calls
   * onClose alone.
   */
  onDone: () => void;
}

interface RefundOrder {
  billcode: string;
  /**
   * Kept as two-decimal text, since a later submit compares it as a string to decide whether this
   * order still fits.
   */
  amount: string;
  orderno: string;
  apiordercode: string;
}

/**
 * Compares amounts through calc instead of subtracting floats. Blank values count as 0, and the
 * brackets keep a negative second value valid in the expression. A null result counts as 0, so as
 * not above.
 */
const above = (a: unknown, b: unknown) => Number(calc(`${textOf(a) || '0'} - (${textOf(b) || '0'})`, 3) ?? '0') > 0;

export default function RechargeRefundModal({ detail, whole, onClose, onDone }: RechargeRefundModalProps) {
  const dispatch = useAppDispatch();
  const user = useAppSelector(selectUser);
  const shop = useAppSelector(selectShop);
  const branch = useAppSelector(selectBranch);
  const deviceid = useAppSelector(selectDeviceid);
  const global = useAppSelector(selectGlobal);
  // Serves three times: as the fixed amount of a whole refund, as the placeholder, and as the cap
  // on typing.
  const refundable = toFixedHalfUp(textOf(detail.canreturnpayamount) || '0', 2);
  const [amount, setAmount] = useState(whole ? refundable : '');
  const [running, setRunning] = useState(false);
  // Refreshed on each render so that submit, which the keypad calls after a delay, reads the
  // current amount and not the one its closure was made with.
  const latest = useRef(amount);
  latest.current = amount;
  // Only the first render's value is kept, so the code stays the same across renders and retries
  // until submit replaces it.
  const billcode = useRef(uuid32());
  const made = useRef<RefundOrder | undefined>(undefined);
  // A ref, because state changes only show at the next render: two submits in quick succession
  // could both still see running as false.
  const busy = useRef(false);

  // Runs in two steps, making the refund order and then paying it out, and remembers the order
  // between them. A failure in the first step leaves nothing made and the bill code unchanged; a
  // failure in the second leaves the order in place, so the next submit for that amount goes
  // straight to the payout.
  async function submit() {
    if (busy.current) return;
    const typed = latest.current;
    if (!typed || !above(typed, 0)) {
      Toast.error(RECHARGE_TEXTS.empty);
      return;
    }
    // Brings the typed text to one form before it is compared or sent: "30" and "30.0" both become
    // "30.00", so they count as the same amount.
    const refund = toFixedHalfUp(typed, 2);
    busy.current = true;
    setRunning(true);
    try {
      // Another amount is another refund order: a fresh bill code for it.
      if (made.current && made.current.amount !== refund) {
        made.current = undefined;
        billcode.current = uuid32();
      }
      if (!made.current) {
        const payload = rechargeRefundOrder(detail, refund, billcode.current, {
          user,
          deviceid,
          devicecode: (global.deviceConfig as { devicecode?: string } | undefined)?.devicecode,
          changedutycode: textOf(global.changedutycode),
        });
        const order = (await dispatch({ type: 'order/refundRecharge', payload, showMsg: false })) as
          Record<string, unknown> | undefined;
        // Without an order number there is nothing to pay out. The finally block still frees the
        // dialog for another try.
        if (!textOf(order?.orderno)) return;
        // Stored before the payout starts, so it survives a lost answer. The pay order code is
        // made here, once per refund order, and not per attempt.
        made.current = {
          billcode: billcode.current,
          amount: refund,
          orderno: textOf(order?.orderno),
          apiordercode: makePayOrderCode(`${textOf(shop.shopcode)}${textOf(branch.branchcode)}`),
        };
      }
      // The time is taken anew for each attempt, and the ticket below reuses this request's
      // saletime, so both show the same moment.
      const request = terminalRefundRequest(detail, refund, made.current, new Date());
      const paid = (await dispatch({ type: 'order/terminalRefund', payload: request, showMsg: false })) as
        Record<string, unknown> | undefined;
      if (textOf(paid?.success) !== '1') {
        // Shown here because the dispatch asks for no message of its own; an answer without a
        // description adds no toast.
        if (textOf(paid?.errordesc)) Toast.error(textOf(paid?.errordesc));
        return;
      }
      Toast.success(RECHARGE_TEXTS.done);
      // Not awaited, so a slow printer does not keep the dialog open after the money is paid.
      void ReceiptPrinter.print('cztk', refundTicket(detail, refund, made.current.orderno, request.saletime), true);
      onClose();
      onDone();
    } finally {
      // Reached from the early returns and from a thrown error too; otherwise one failed attempt
      // would block later submits.
      busy.current = false;
      setRunning(false);
    }
  }
  // Only the keypad goes through this 500 ms delay; Enter calls submit directly, and the busy flag
  // covers both.
  const submitLater = useTrailing(() => void submit(), 500);

  return (
    <Modal
      visible
      title="储值退款"
      footer={null}
      keyboard={false}
      width="15rem"
      className="tc-recharge-refund"
      onClose={onClose}
    >
      <ScanScope scope="recharge-refund" keyMap={{ enter: () => void submit(), esc: onClose }} />
      <div className="tc-recharge-refund-line">{`账户余额：¥${toFixedHalfUp(textOf(detail.account) || '0', 2)}`}</div>
      <DigitInput
        className="tc-recharge-refund-amount"
        value={amount}
        placeholder={refundable}
        onChange={(text) => {
          // Refused text never reaches the state, so the former amount stays: with 80.00
          // refundable, 80.01 is turned down and 80.00 accepted. Empty text is let through so that
          // the field can be cleared.
          if (text !== '' && above(text, refundable)) {
            Toast.error(RECHARGE_TEXTS.above);
            return;
          }
          setAmount(text);
        }}
        disabled={whole}
        precision={2}
        align="right"
        width="100%"
        autoFocus
        addonBefore="充值金额 可退 ￥"
      />
      <DigitInput
        value={toFixedHalfUp(textOf(detail.canreturngiftamount) || '0', 2)}
        disabled
        align="right"
        width="100%"
        addonBefore="赠送金额 可退 ￥"
      />
      <DigitInput
        value={textOf(detail.canreturngiftscore) || '0'}
        disabled
        align="right"
        width="100%"
        addonBefore="赠送积分 可退 ￥"
      />
      <div className="tc-recharge-refund-line tc-recharge-refund-cash">{`现金退款：￥${toFixedHalfUp(amount || '0', 2)}`}</div>
      <NumberKeyboard onComplete={() => submitLater()} />
      {running && <FullLoading text={RECHARGE_TEXTS.saving} />}
    </Modal>
  );
}
