/**
 * `UpgradeMembers` ("结算"): creates the paid-membership order once and pays
 * it through `MemberPay`. The order stays while the dialog is open, so a
 * failed payment is paid again on the same order with the guide and remark
 * locked; closing an unpaid order offers to cancel it in the cloud.
 */
import { useEffect, useRef, useState } from 'react';
import { selectBranch, selectGlobal, selectOffline } from '@/app/models/selectors';
import Button from '@/components/Button';
import { ScanScope } from '@/components/hotkeys';
import MemberOrderFields, { type Guide } from '@/components/MemberOrderFields';
import MemberPay, { type MemberPayDetail } from '@/components/MemberPay';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { Toast } from '@/components/Toast';
import { selectMember } from '@/models/cashier/selectors';
import { makePayOrderCode } from '@/models/orderHelpers';
import { CASH_PAY_CODE } from '@/models/pay/payCodes';
import type { PayOption } from '@/models/pay/types';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import {
  LEVEL_TEXTS as T,
  membershipOrder,
  membershipPrintParams,
  membershipRunnerParams,
  settlementClose,
  type Offer,
} from './levelRules';

/** The busy flag holds this long after a start, so a quick second press starts nothing. */
export const BUSY_MS = 500;
/**
 * Above the settlement (1150) and the agreement (1200), so a question is not covered by either.
 */
const PROMPT_Z = 1300;
/**
 * Stands in when the chosen pay type is not among the options, and gives `MemberPay` an option
 * while nothing is being paid.
 */
const CASH_OPTION: PayOption = { paytypecode: CASH_PAY_CODE, name: '现金', type: '0' };

/**
 * `onClose` means the dialog was left with nothing to settle. `onSuccess` covers more than a
 * payment: it is also called after the order was cancelled in the cloud and after the pay-later
 * notice is confirmed.
 */
export interface UpgradeMembersProps {
  payInfo: Offer;
  onClose(): void;
  onSuccess(): void;
}

/**
 * Kept once the cloud has accepted the order. `orderno` comes from the cloud and starts payments;
 * `billcode` is made here and is what a cancel names.
 */
interface Order {
  orderno: string;
  billcode: string;
  params: Record<string, unknown>;
  printparams: Record<string, unknown>;
}

/**
 * A press on OK runs `submit`, which gets or reuses the order and sets `pending`. The effect on
 * `pending` then calls the starter registered by `MemberPay`, whose callbacks report the records,
 * the finish and the close back here.
 */
export default function UpgradeMembers(props: UpgradeMembersProps) {
  const store = useRunnerStore();
  const dispatch = store.dispatch;
  const payOptions = (selectGlobal(store.getState()).memberpayOptions ?? []) as PayOption[];
  // The first configured option is preselected. With an empty list this falls back to cash, but
  // `submit` then stops with a notice.
  const [paytype, setPaytype] = useState(payOptions[0]?.paytypecode ?? CASH_PAY_CODE);
  const [guide, setGuide] = useState<{ code: string; guide: Guide }>({
    code: '',
    guide: { assistantcode: '', assistantname: '' },
  });
  const [remark, setRemark] = useState('');
  const [order, setOrder] = useState<Order | undefined>();
  const [payOption, setPayOption] = useState<PayOption | undefined>();
  // A payment waiting for the next render, so that `MemberPay` has received the new option and
  // order params before it is started.
  const [pending, setPending] = useState<{ orderno: string; option: PayOption } | undefined>();
  const [asking, setAsking] = useState(false);
  const start = useRef<((fields?: Record<string, unknown>, option?: PayOption) => void) | undefined>(undefined);
  const paydetails = useRef<MemberPayDetail[]>([]);
  // A ref rather than state, so a second press sees the flag at once, without waiting for a
  // render.
  const busy = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // Refreshed on each render. Code that resumes after an await or from a prompt reads current
  // values here instead of those captured when it was created.
  const latest = useRef({ props, paytype, guide, remark, order });
  latest.current = { props, paytype, guide, remark, order };

  const releaseLater = () => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      busy.current = false;
    }, BUSY_MS);
    timers.current.add(timer);
  };
  // On unmount the timers still running are cleared; those that fired have already removed
  // themselves from the set.
  useEffect(() => {
    const pendingTimers = timers.current;
    return () => pendingTimers.forEach((timer) => clearTimeout(timer));
  }, []);

  // `pending` is cleared before the start, so the rerun this causes returns early and one request
  // starts one payment.
  useEffect(() => {
    if (!pending) return;
    setPending(undefined);
    start.current?.({ orderno: pending.orderno }, pending.option);
  }, [pending]);

  const submit = async () => {
    if (busy.current) return;
    if (payOptions.length === 0) return void Toast.info(T.noPayOptions);
    if (selectOffline(store.getState())) return void Toast.info(T.offline);
    const now = latest.current;
    const option = payOptions.find((entry) => entry.paytypecode === now.paytype) ?? CASH_OPTION;
    busy.current = true;
    // The order already exists: pay it again with the option chosen now, without another
    // `CASHIER/memberorder` call.
    if (now.order) {
      setPayOption(option);
      setPending({ orderno: now.order.orderno, option });
      releaseLater();
      return;
    }
    const billcode = makePayOrderCode('HY');
    const member = selectMember(store.getState());
    const fields = membershipOrder(now.props.payInfo, member.account, billcode, now.guide.guide, now.remark);
    const orderno = textOf(await dispatch({ type: 'CASHIER/memberorder', payload: fields }));
    if (!orderno) {
      // Refused: the cashier may press again once the cloud's message has been read.
      busy.current = false;
      return;
    }
    const made: Order = {
      orderno,
      billcode,
      params: membershipRunnerParams(fields, orderno),
      printparams: membershipPrintParams(now.props.payInfo, fields),
    };
    // Written directly as well as through state, so a close that comes before the next render
    // already sees the order.
    latest.current.order = made;
    setOrder(made);
    setPayOption(option);
    setPending({ orderno, option });
    releaseLater();
  };

  // Ends the settlement with the order left as it is; confirming the notice hands over to
  // `onSuccess`.
  const laterNotice = () =>
    Modal.info({
      keyboard: false,
      title: T.laterTitle,
      content: T.laterText,
      okText: T.gotIt,
      zIndex: PROMPT_Z,
      onOk: (closeNotice) => {
        closeNotice();
        latest.current.props.onSuccess();
      },
    });

  // With no order number or payment records, `settlementClose` answers `back` and the dialog
  // closes at once. Other answers open a question first.
  const onCloseCheck = () => {
    const now = latest.current;
    const course = settlementClose(now.order?.orderno ?? '', paydetails.current);
    if (course === 'back') return now.props.onClose();
    // Switches off this dialog's key scope, so Esc cannot open a second question over the first.
    setAsking(true);
    // The payment may still turn out to have gone through, so no cancel is offered here, just
    // staying or leaving with the notice.
    if (course === 'unknown-result') {
      Modal.confirm({
        keyboard: false,
        title: T.endTitle,
        content: T.unknownAsk,
        okText: T.quitPaying,
        cancelText: T.keepPaying,
        zIndex: PROMPT_Z,
        onCancel: () => setAsking(false),
        onOk: (closePrompt) => {
          closePrompt();
          laterNotice();
        },
      });
      return;
    }
    // The handle is kept because the link inside the content has to close the prompt itself.
    const prompt = Modal.confirm({
      keyboard: false,
      title: T.cancelTitle,
      content: (
        <>
          {T.cancelAsk}
          <a
            role="button"
            className="tc-upgrade-members-later"
            onClick={() => {
              // `asking` stays true here: the notice takes over, and its confirmation ends the
              // settlement.
              prompt.destroy();
              laterNotice();
            }}
          >
            {T.later}
          </a>
          。
        </>
      ),
      okText: T.doCancel,
      cancelText: T.keepOrder,
      zIndex: PROMPT_Z,
      onCancel: () => setAsking(false),
      onOk: async (closePrompt) => {
        const answer = (await dispatch({
          type: 'order/cancel',
          payload: {
            billcode: latest.current.order?.billcode,
            branchcode: textOf(selectBranch(store.getState()).branchcode),
          },
          msg: T.cancelled,
        })) as { success?: string } | undefined;
        // Refused: the request layer has said why, and the question stays for another try.
        if (answer?.success !== '1') throw new Error('cancel refused');
        closePrompt();
        latest.current.props.onSuccess();
      },
    });
  };

  // While a code is collected only the runner's scan dialog shows.
  const hidden = !!payOption && textOf(payOption.type) === '1';

  // `MemberPay` sits beside the modal, not inside it, so hiding the settlement during a scan
  // payment does not take the running payment with it. For other pay types the settlement stays
  // visible, but its key scope is off while `payOption` is set.
  return (
    <>
      <Modal
        visible={!hidden}
        title={T.settleTitle}
        keyboard={false}
        width="36rem"
        zIndex={1150}
        className="tc-upgrade-members tc-member-dialog"
        onClose={onCloseCheck}
        footer={null}
      >
        <ScanScope
          scope="paid-member-settle"
          active={!asking && !payOption}
          keyMap={{ esc: onCloseCheck, enter: () => undefined }}
          onBarcode={() => undefined}
        />
        <div className="tc-upgrade-members-amount">
          <span>{T.receivable}</span>
          <span className="tc-upgrade-members-money">¥{toFixedHalfUp(props.payInfo.price, 2)}</span>
        </div>
        <MemberOrderFields
          payOptions={payOptions}
          paytype={paytype}
          onPaytype={setPaytype}
          guide={guide.code}
          onGuide={(code, chosen) => setGuide({ code, guide: chosen })}
          remark={remark}
          onRemark={setRemark}
          locked={!!order}
        />
        <div className="tc-upgrade-members-buttons">
          <Button type="primary" className="tc-upgrade-members-ok" onClick={() => void submit()}>
            {T.ok}
          </Button>
        </div>
      </Modal>
      <MemberPay
        payOption={payOption ?? CASH_OPTION}
        params={order?.params}
        printtype="hy"
        printparams={order?.printparams}
        message={T.success}
        registry={(entry) => {
          start.current = entry;
        }}
        onFinish={() => latest.current.props.onSuccess()}
        onClose={() => setPayOption(undefined)}
        onUpdatePay={(records) => {
          // Held in a ref because the records are read when closing and do not affect what is
          // rendered.
          paydetails.current = records;
        }}
      />
    </>
  );
}

export { UpgradeMembers };
