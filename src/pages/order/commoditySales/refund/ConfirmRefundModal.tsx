/**
 * "退款结算": the split of a return's refund over the sale's payments (and
 * cash, for money), checked to add up, then saved in the cloud as one
 * return bill. The return's codes are kept while its figures stand, so a
 * confirm after a lost answer sends the same return and the cloud answers
 * it with the first; partner card payments refunded on the card are
 * remembered until the return is saved, so they are never refunded twice.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import {
  selectBranch,
  selectDeviceid,
  selectGlobal,
  selectLoading,
  selectShop,
  selectUser,
} from '@/app/models/selectors';
import { AppFlags } from '@/app/permissions/appFlags';
import Button from '@/components/Button';
import type { OnCancel } from '@/components/CartOperations/withOrderCancel';
import DigitInput from '@/components/DigitInput';
import FullLoading from '@/components/FullLoading';
import { ScanScope } from '@/components/hotkeys';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import { useTrailing } from '@/components/hooks/useTrailing';
import { makePayOrderCode, uuid32 } from '@/models/orderHelpers';
import { ReceiptPrinter } from '@/models/print/dispatcher';
import { toFixedHalfUp } from '@/utils/calc';
import { textOf } from '@/utils/types';
import { selectRefundDetail } from '../../selectors';
import { useOrderFrame } from '../../layout/OrderListLayout';
import {
  COUNT_CARD_PAYCODE,
  compareAmounts,
  hasPartnerCard,
  prefill,
  splitAddsUp,
  PARTNER_CARD_PAYCODE,
  type Line,
} from './refundMath';
import { buildReturnSaleBill, payOrderCodeCount, returnTicket, type Codes, type Figures } from './returnBill';

export const CONFIRM_TEXTS = {
  title: '退款结算',
  usesMismatch: '实际退卡次数与应退次数不一致',
  moneyMismatch: '实际退款金额与应退金额不一致',
  aboveTotal: '不可大于应退金额',
  saving: '正在退款，请稍等...',
  saved: '退款成功',
} as const;
/**
 * Applies to the keypad's confirm; the Enter key calls `confirm` directly.
 */
export const ENTER_DELAY_MS = 500;
export const REFRESH_DELAY_MS = 200;

/**
 * How a return page fills the dialog before showing it. The amounts are text, and `setMoney` takes
 * money for goods but a count of uses for a times card. Closing only hides the dialog: what was
 * set stays until it is set again.
 */
export interface ConfirmRefundHandle {
  setSalenums(quantities: string[]): void;
  setPaysubtotals(amounts: string[]): void;
  setNumber(number: string): void;
  setMoney(total: string): void;
  show(): void;
  close(): void;
}

export interface ConfirmRefundModalProps {
  isTimecard: boolean;
  onCancel: OnCancel;
  handleChangeStep: (step: string) => void;
}

/**
 * Anything but an array becomes an empty list, so a sale that is not loaded yet draws no payment
 * lines.
 */
const listOf = (value: unknown): Line[] => (Array.isArray(value) ? (value as Line[]) : []);

const ConfirmRefundModal = forwardRef<ConfirmRefundHandle, ConfirmRefundModalProps>(function ConfirmRefundModal(
  { isTimecard, onCancel, handleChangeStep },
  ref,
) {
  const dispatch = useAppDispatch();
  const frame = useOrderFrame();
  const sale = useAppSelector(selectRefundDetail) as Line;
  // Uses go back only to the count cards that paid them.
  const detail = useMemo(
    () =>
      isTimecard
        ? { ...sale, paydetails: listOf(sale.paydetails).filter((pay) => textOf(pay.paycode) === COUNT_CARD_PAYCODE) }
        : sale,
    [sale, isTimecard],
  );
  const user = useAppSelector(selectUser);
  const shop = useAppSelector(selectShop);
  const branch = useAppSelector(selectBranch);
  const deviceid = useAppSelector(selectDeviceid);
  const deviceConfig = (useAppSelector(selectGlobal).deviceConfig ?? {}) as { devicecode?: string };
  // Follows the store's record of the running refund, and so turns true only with a render; `busy`
  // below covers the time before that.
  const saving = !!useAppSelector(selectLoading).effects['order/refund'];

  const [visible, setVisible] = useState(false);
  const [quantities, setQuantities] = useState<string[]>([]);
  const [amounts, setAmounts] = useState<string[]>([]);
  // The number of pieces for the dialog's head; it is not part of the figures that are checked and
  // saved.
  const [number, setNumber] = useState('0');
  const [total, setTotal] = useState('0');
  const [entries, setEntries] = useState<string[]>([]);
  const [cash, setCash] = useState('0.00');

  const payments = listOf(detail.paydetails);
  // With a partner card among the payments, the entries, the cash and 全退现金 are disabled, so the
  // prefilled split stands.
  const locked = hasPartnerCard(payments);

  // Prefilled again only when the refund total or the sale changes: entries edited before a close survive.
  const filledFor = useRef<{ detail: unknown; total: string } | undefined>(undefined);
  useEffect(() => {
    // Before the sale is loaded nothing is marked as filled, so the first real detail still gets
    // its prefill.
    if (!detail || Object.keys(detail).length === 0) return;
    // The detail is compared by identity, which holds because it is memoized above; a detail
    // rebuilt on each render would wipe the entries while they are typed.
    if (filledFor.current?.detail === detail && filledFor.current.total === total) return;
    filledFor.current = { detail, total };
    const filled = prefill(detail, total, isTimecard);
    setEntries(filled.entries);
    setCash(filled.cash);
  }, [detail, total, isTimecard]);

  // These refs must survive renders, a close and a reopening without causing a render themselves.
  // The codes are dropped only once the return is saved.
  const kept = useRef<{ key: string; codes: Codes } | undefined>(undefined);
  // Holds the original payment codes of the cards already refunded for a return that is not saved
  // yet.
  const cardsRefunded = useRef(new Set<string>());
  // Set at once, unlike state, so a second call within the same render already sees it.
  const busy = useRef(false);
  // The list is asked again a moment after a return; a page left before then asks nothing.
  const refresh = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clears the pending list refresh when the page goes.
  useEffect(() => () => clearTimeout(refresh.current), []);

  useImperativeHandle(ref, () => ({
    setSalenums: setQuantities,
    setPaysubtotals: setAmounts,
    setNumber,
    setMoney: setTotal,
    show: () => setVisible(true),
    close: () => setVisible(false),
  }));

  // All that decides the bill's amounts, in one object, so the check, the codes and the bill work
  // from the same values.
  const figures: Figures = { quantities, amounts, total, entries, cash, timesCard: isTimecard };
  const latest = useRef(figures);
  // Written on each render, so a confirm that fires after its delay reads the figures as they are
  // then and not as they were when the key was pressed.
  latest.current = figures;

  /** The codes of this return: the same while its figures stand, new ones once they change. */
  function codesFor(current: Figures): Codes {
    // The sale's ticket code and all the figures make the key: moving 1.00 from cash to a payment
    // counts as another return, while closing and reopening with the same figures does not.
    const key = JSON.stringify([textOf(detail.ticketcode), current]);
    if (kept.current?.key === key) return kept.current.codes;
    const prefix = `${textOf(shop.shopcode)}${textOf(branch.branchcode)}`;
    const count = payOrderCodeCount(detail, current.timesCard);
    // Each payment's code is made from the shop, the branch and its position, and a code beyond
    // the payments takes the next number. With two payments and three codes the endings are 0, 1
    // and 2.
    const codes = {
      ticketcode: uuid32(),
      payOrderCodes: Array.from({ length: count }, (_v, index) =>
        makePayOrderCode(index < payments.length ? `${prefix}${index}` : `${prefix}${payments.length}`),
      ),
    };
    kept.current = { key, codes };
    return codes;
  }

  // Sends the return and, once the cloud has answered with an order number, does all that follows
  // from it. Codes and figures come in as arguments, so edits made while a card is being refunded
  // do not reach this bill.
  async function save(current: Figures, codes: Codes) {
    if (busy.current) return;
    busy.current = true;
    try {
      // Built anew for each attempt with the current time; what marks it as the same return is the
      // codes.
      const bill = buildReturnSaleBill(detail, current, codes, {
        user,
        shop,
        branch,
        deviceid,
        devicecode: deviceConfig.devicecode,
        now: new Date(),
      });
      // A return of uses carries one more field than a return of goods.
      const payload = current.timesCard ? { ...bill, refundmode: '1' } : bill;
      const saved = (await dispatch({
        type: 'order/refund',
        payload,
        msg: CONFIRM_TEXTS.saved,
        msgStyle: 'white',
      })) as Line | undefined;
      // No order number means the return does not count as saved. The dialog stays open, and the
      // codes and the refunded cards are kept, so the next confirm repeats this return.
      if (!saved || !textOf(saved.orderno)) return;
      // From here the return exists. Its codes must go, or a later return of the same sale with
      // equal figures, say one more bottle, would be taken for this one and answered with its
      // order.
      kept.current = undefined;
      cardsRefunded.current.clear();
      // Hiding the dialog also removes its keys, and the empty step then brings back the order's
      // detail.
      setVisible(false);
      handleChangeStep('');
      // The receipt is not waited for, so a slow printer does not hold up the cash box or the
      // refresh.
      void ReceiptPrinter.print('th', returnTicket(detail, bill, saved), true);
      // The cash box opens only when money is handed back in cash: not for uses, not for 0.00, and
      // not without the right.
      if (!current.timesCard && compareAmounts(current.cash, 0) > 0 && AppFlags.hasOpenBoxPerm)
        void dispatch({ type: 'CASHIER/openBox' });
      refresh.current = setTimeout(() => void frame.getList(), REFRESH_DELAY_MS);
    } finally {
      // Also runs after a failed or unsaved attempt; otherwise the dialog would ignore each later
      // confirm.
      busy.current = false;
    }
  }

  // Checks the split, settles the codes, has the partner cards refunded where there are any, and
  // only then saves. The order matters: a split that does not add up must stop before a card is
  // touched.
  function confirm() {
    if (busy.current || saving) return;
    const current = latest.current;
    // For a total of 11.00, 3.00 cash and 8.00 on the card go on; 3.00 and 7.00 stop here with the
    // message.
    if (!splitAddsUp(current.entries, current.cash, current.total, current.timesCard)) {
      Toast.error(current.timesCard ? CONFIRM_TEXTS.usesMismatch : CONFIRM_TEXTS.moneyMismatch);
      return;
    }
    const codes = codesFor(current);
    // This bill only serves to find the partner card lines; `save` builds the one that is sent,
    // from the same figures and codes.
    const billLines = buildReturnSaleBill(detail, current, codes, { user, shop, branch, now: new Date() })
      .paydetails as Line[];
    const cardLines = billLines.filter((line) => textOf(line.paytypecode) === PARTNER_CARD_PAYCODE);
    if (!AppFlags.isOemCr || cardLines.length === 0) {
      void save(current, codes);
      return;
    }
    // Leaves out the cards refunded by an earlier confirm. The cancel steps look at
    // `apiordercode`, so it is set to the code of the original payment, such as CARD-1, in place
    // of the return's own code.
    const left = cardLines
      .filter((line) => !cardsRefunded.current.has(textOf(line.returnapiordercode)))
      .map((line): Line => ({ ...line, apiordercode: line.returnapiordercode }));
    // Called even when no card is left, so a repeated confirm takes the same way to the save. The
    // callback marks the cards before saving, which keeps them marked if the save is then lost.
    onCancel({ ticketcode: textOf(detail.ticketcode), paydetails: left as never }, () => {
      for (const line of left) cardsRefunded.current.add(textOf(line.returnapiordercode));
      return save(current, codes);
    });
  }
  const confirmLater = useTrailing(confirm, ENTER_DELAY_MS);

  // Caps a payment at the smaller of what it can still refund and the total. With 8.00 refundable
  // the cap is 8.00 for a total of 11.00, and 5.00 for a total of 5.00. Uses are capped by the
  // total alone.
  const changeEntry = (index: number, text: string) => {
    const pay = payments[index];
    const max = isTimecard
      ? total
      : compareAmounts(pay.canrefundamount, total) < 0
        ? toFixedHalfUp(textOf(pay.canrefundamount) || '0', 2)
        : total;
    // Empty text passes, so a field can be cleared while typing. Text above the cap is not stored
    // and the entry keeps its former value; for uses this happens without a message.
    if (text !== '' && compareAmounts(text, max) > 0) {
      if (!isTimecard)
        Toast.error(
          compareAmounts(pay.canrefundamount, total) <= 0
            ? `${textOf(pay.payname)}最多可退￥${toFixedHalfUp(textOf(pay.canrefundamount) || '0', 2)}`
            : CONFIRM_TEXTS.aboveTotal,
        );
      return;
    }
    setEntries((before) => before.map((value, at) => (at === index ? text : value)));
  };
  // Cash is capped by the total alone. Whether cash and entries together match it is checked on
  // confirm, so the split may be off while it is edited.
  const changeCash = (text: string) => {
    if (text !== '' && compareAmounts(text, total) > 0) {
      Toast.error(CONFIRM_TEXTS.aboveTotal);
      return;
    }
    setCash(text);
  };

  return (
    <>
      {/* The dialog keeps its body drawn as it was while it closes and once hidden, so its keys live
          beside it: they go the moment it is hidden, and an Enter after Esc confirms nothing. */}
      {visible && (
        <ScanScope
          key={`${total}-${cash}-${entries.join(',')}`}
          scope="refund-confirm"
          keyMap={{ enter: confirm, esc: () => setVisible(false) }}
        />
      )}
      <Modal
        visible={visible}
        title={CONFIRM_TEXTS.title}
        footer={null}
        keyboard={false}
        width="16rem"
        className="tc-refund-confirm"
        onClose={() => setVisible(false)}
      >
        <div className="tc-refund-confirm-head">
          <span>{`${Number(number) || 0} 件`}</span>
          <span className="tc-refund-confirm-total">
            退:{isTimecard ? `${total}次` : `¥ ${toFixedHalfUp(total, 2)}`}
          </span>
        </div>
        {payments.map((pay, index) => (
          <div key={`${textOf(pay.apiordercode)}-${index}`} className="tc-refund-confirm-line">
            <DigitInput
              className={`tc-refund-pay-${index}`}
              value={entries[index] ?? ''}
              onChange={(text) => changeEntry(index, text)}
              precision={isTimecard ? 0 : 2}
              align="right"
              width="100%"
              autoFocus={index === 0}
              disabled={locked}
              addonBefore={isTimecard ? textOf(pay.payaccount) : `${textOf(pay.payname)} ￥`}
            />
            <div className="tc-refund-confirm-hint">
              {isTimecard
                ? `次卡ID：${textOf(pay.businesscode)} 此次卡最多可退次数：${
                    Number(textOf(pay.countcardnums) || '0') - Number(textOf(pay.refund) || '0')
                  }次`
                : `该支付方式最多可退￥${toFixedHalfUp(textOf(pay.canrefundamount) || '0', 2)}`}
            </div>
          </div>
        ))}
        {!isTimecard && (
          <div className="tc-refund-confirm-line">
            <div className="tc-refund-confirm-cash">
              <DigitInput
                className="tc-refund-cash"
                value={cash}
                onChange={changeCash}
                precision={2}
                align="right"
                width="100%"
                autoFocus={payments.length === 0}
                disabled={locked}
                addonBefore="现金支付 ￥"
              />
              <Button
                disabled={locked}
                onClick={() => {
                  // The entries are set to zero along with it, one for each payment, so the split
                  // adds up again.
                  setCash(toFixedHalfUp(total, 2));
                  setEntries(payments.map(() => '0.00'));
                }}
              >
                全退现金
              </Button>
            </div>
            <div className="tc-refund-confirm-hint">{`该支付方式最多可退￥${toFixedHalfUp(total, 2)}`}</div>
          </div>
        )}
        <NumberKeyboard enterText="确认退款" onComplete={() => confirmLater()} />
        {saving && <FullLoading text={CONFIRM_TEXTS.saving} />}
      </Modal>
    </>
  );
});

export default ConfirmRefundModal;
