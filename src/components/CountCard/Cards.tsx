/**
 * `Cards` ("购买计次卡"): creates the member order of the count-card kind
 * once and pays it through `MemberPay`. The order number is kept while the
 * dialog is open, so a failed payment is paid again on the same order;
 * closing an unpaid order cancels it in the cloud, and says so only once the
 * cloud has cancelled it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import { selectBranch, selectGlobal, selectOffline } from '@/app/models/selectors';
import Button from '@/components/Button';
import { ScanScope } from '@/components/hotkeys';
import MemberOrderFields, { type Guide } from '@/components/MemberOrderFields';
import MemberPay, { type MemberPayDetail } from '@/components/MemberPay';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { Toast } from '@/components/Toast';
import { makePayOrderCode } from '@/models/orderHelpers';
import { CASH_PAY_CODE } from '@/models/pay/payCodes';
import type { PayOption } from '@/models/pay/types';
import { textOf } from '@/utils/types';
import {
  closeCourse,
  COUNT_CARD_TEXTS as T,
  purchaseOrder,
  purchasePrintParams,
  purchaseRunnerParams,
  type SaleCountCard,
} from './countCardRules';

/** The submit runs once, this long after its last trigger. */
export const SUBMIT_DEBOUNCE_MS = 120;
const PROMPT_Z = 1300;
/**
 * `MemberPay` is mounted from the start and is given an option even before one is chosen; this one
 * fills the gap.
 */
const CASH_OPTION: PayOption = { paytypecode: CASH_PAY_CODE, name: '现金', type: '0' };

export interface CardsProps {
  payamount: string;
  cardRecords: SaleCountCard[];
  dispatch?: AppDispatch;
  /** false: back to the choice; nothing: close the choice as well. */
  onClose(back?: boolean): void;
}

/**
 * What is kept once the cloud has given a number. Both sets of params are worked out at that
 * moment and not again, so a repeated payment uses the figures the order was made with; the fields
 * are locked from then on.
 */
interface Order {
  orderno: string;
  billcode: string;
  params: Record<string, unknown>;
  printparams: Record<string, unknown>;
}

export default function Cards(props: CardsProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  const payOptions = (selectGlobal(store.getState()).memberpayOptions ?? []) as PayOption[];
  const [paytype, setPaytype] = useState(CASH_PAY_CODE);
  const [guide, setGuide] = useState<{ code: string; guide: Guide }>({
    code: '',
    guide: { assistantcode: '', assistantname: '' },
  });
  const [remark, setRemark] = useState('');
  const [order, setOrder] = useState<Order | undefined>();
  const [payOption, setPayOption] = useState<PayOption | undefined>();
  // Carries the order number and option across one render, from the submit to the effect that
  // starts the runner. Each submit sets a new object, so a second try on the same order triggers
  // the effect again.
  const [pending, setPending] = useState<{ orderno: string; option: PayOption } | undefined>();
  // True while a prompt is open. It switches the key scope off, so Enter and Esc do not also act
  // on the dialog beneath.
  const [asking, setAsking] = useState(false);
  const start = useRef<((fields?: Record<string, unknown>, option?: PayOption) => void) | undefined>(undefined);
  // The latest payment records, read only when the dialog is being closed, so a ref is enough and
  // no render is needed.
  const paydetails = useRef<MemberPayDetail[]>([]);
  // Set by a barcode and used up by the next submit, which then does nothing.
  const scanned = useRef(false);
  const creating = useRef(false);
  const latest = useRef({ props, paytype, guide, remark, order });
  // Refreshed on every render because `submit` is built once and keeps the first render's closure.
  // Through this ref it sees the current pay type, guide, remark and order instead of the initial
  // ones.
  latest.current = { props, paytype, guide, remark, order };

  // Either pays the order already held or makes it first. Both ways end in `setPayOption` and
  // `setPending`, and the effect below starts the payment; nothing is paid from here directly.
  const submitNow = async () => {
    if (scanned.current) {
      // Cleared before returning, so just one submit is dropped and the next goes through.
      scanned.current = false;
      return;
    }
    const now = latest.current;
    if (selectOffline(store.getState())) return void Toast.info(T.offline);
    if (now.props.cardRecords.length === 0) return void Toast.info(T.chooseCard);
    // If the chosen code is not among the options, as when none are set up and the initial cash
    // code stands, a plain option is built so that the payment still has one.
    const option = payOptions.find((entry) => entry.paytypecode === now.paytype) ?? {
      paytypecode: now.paytype,
      name: '现金',
      type: '0',
    };
    if (now.order) {
      setPayOption(option);
      setPending({ orderno: now.order.orderno, option });
      return;
    }
    // One order at a time: a press while it is being made adds nothing.
    if (creating.current) return;
    creating.current = true;
    try {
      // A new code for each attempt at making an order. Once an attempt succeeds, its code stays
      // with the order and also identifies it when cancelling.
      const billcode = makePayOrderCode('CK');
      const fields = purchaseOrder(now.props.cardRecords, billcode, now.guide.guide, now.remark);
      const orderno = textOf(await dispatch({ type: 'CASHIER/memberorder', payload: fields }));
      // Without a number there is no order: nothing is stored, the fields stay open and a later
      // press tries again.
      if (!orderno) return;
      const made: Order = {
        orderno,
        billcode,
        params: purchaseRunnerParams(fields, orderno),
        printparams: purchasePrintParams(now.props.cardRecords, now.guide.guide, now.remark),
      };
      // Written at once as well as through state, since the state shows only after the next
      // render. A submit or a close in between must already find the order, or it would make a
      // second one or skip the cancel question.
      latest.current.order = made;
      setOrder(made);
      setPayOption(option);
      setPending({ orderno, option });
    } finally {
      // Runs on success, on an empty number and on a throw, so a failed attempt does not block
      // later ones.
      creating.current = false;
    }
  };

  // The empty dependency list gives the button and the Enter key one shared timer. Each call
  // restarts it: presses at 0 and 50 ms lead to a single run at 170 ms.
  const submit = useMemo(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const run = () => {
      clearTimeout(timer);
      timer = setTimeout(() => void submitNow(), SUBMIT_DEBOUNCE_MS);
    };
    run.cancel = () => clearTimeout(timer);
    return run;
    // eslint-disable-next-line react-hooks/exhaustive-deps -- reads the dialog through refs
  }, []);
  // Stops a waiting submit when the dialog unmounts; otherwise it could make an order after the
  // dialog has gone.
  useEffect(() => () => submit.cancel(), [submit]);

  // The runner reads its props when it starts: it starts once they hold the order.
  useEffect(() => {
    if (!pending) return;
    // Cleared first, so each request starts the runner once. The clearing runs this effect again,
    // and that pass ends at the check above.
    setPending(undefined);
    start.current?.({ orderno: pending.orderno }, pending.option);
  }, [pending]);

  const closeAll = () => latest.current.props.onClose();

  // Refusing the cancellation in the prompt turns the dialog's keys back on. Agreeing leaves them
  // off, because a successful cancel closes the whole dialog.
  const askCancel = () => {
    setAsking(true);
    Modal.confirm({
      keyboard: false,
      title: T.cancelTitle,
      content: T.cancelAsk,
      okText: T.doCancel,
      cancelText: T.keepOrder,
      zIndex: PROMPT_Z,
      onCancel: () => setAsking(false),
      onOk: async (closePrompt) => {
        // Read when the button is pressed, not when the prompt opens. The order's billcode, not
        // its number, is what the cancel request carries.
        const made = latest.current.order;
        const answer = (await dispatch({
          type: 'order/cancel',
          payload: { billcode: made?.billcode, branchcode: textOf(selectBranch(store.getState()).branchcode) },
          msg: T.cancelled,
        })) as { success?: string } | undefined;
        // Refused: the request layer has said why, and the question stays for another try.
        if (answer?.success !== '1') throw new Error('cancel refused');
        closePrompt();
        closeAll();
      },
    });
  };

  // Sends no cancel request, since the payment may have gone through. Leaving takes two steps: the
  // first prompt gives way to a notice saying where to find the order, and only confirming that
  // notice closes everything.
  const askUnknown = () => {
    setAsking(true);
    Modal.confirm({
      keyboard: false,
      title: T.endTitle,
      content: T.unknownAsk,
      okText: T.later,
      cancelText: T.keepPaying,
      zIndex: PROMPT_Z,
      onCancel: () => setAsking(false),
      onOk: (closePrompt) => {
        closePrompt();
        Modal.info({
          keyboard: false,
          title: T.later,
          content: T.laterText,
          okText: T.gotIt,
          zIndex: PROMPT_Z,
          onOk: (closeNotice) => {
            closeNotice();
            closeAll();
          },
        });
      },
    });
  };

  // Used by the Cancel button, Esc and the dialog's own close, so all three follow the same rules.
  // Before an order exists the number is '' and the course is back to the choice.
  const onCloseCheck = () => {
    const course = closeCourse(latest.current.order?.orderno ?? '', paydetails.current);
    if (course === 'ask-cancel') return askCancel();
    if (course === 'unknown-result') return askUnknown();
    latest.current.props.onClose(false);
  };

  // The scanned code itself is not used here. With cash chosen a notice explains why; with another
  // pay type the scan only causes the next submit to be skipped.
  const onBarcode = () => {
    scanned.current = true;
    if (latest.current.paytype === CASH_PAY_CODE) {
      setAsking(true);
      Modal.info({
        keyboard: false,
        title: T.scanUnsupported,
        zIndex: PROMPT_Z,
        onOk: (closeInfo) => {
          closeInfo();
          setAsking(false);
        },
      });
    }
  };

  return (
    <>
      <Modal
        visible
        title={T.payTitle}
        keyboard={false}
        width="36rem"
        className="tc-count-card-pay tc-member-dialog"
        onClose={onCloseCheck}
        footer={
          <>
            <Button className="tc-count-card-pay-cancel" onClick={onCloseCheck}>
              {T.cancel}
            </Button>
            <Button type="primary" className="tc-count-card-pay-ok" onClick={submit}>
              {T.ok}
            </Button>
          </>
        }
      >
        <ScanScope
          scope="count-card-pay"
          active={!asking && !payOption}
          keyMap={{ esc: onCloseCheck, enter: submit }}
          onBarcode={onBarcode}
        />
        <div className="tc-count-card-pay-amount">
          <span>{T.payable}</span>
          <span className="tc-count-card-pay-money">￥{props.payamount}</span>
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
      </Modal>
      {
        <MemberPay
          payOption={payOption ?? CASH_OPTION}
          params={order?.params}
          printtype="ck"
          printparams={order?.printparams}
          message={T.success}
          registry={(entry) => {
            // `MemberPay` hands over its start function here. The effect on `pending` calls it
            // through the ref, so it gets the latest one registered.
            start.current = entry;
          }}
          onFinish={() => {
            setPayOption(undefined);
            closeAll();
          }}
          onClose={() => setPayOption(undefined)}
          onUpdatePay={(records) => {
            // The whole list is replaced, so `closeCourse` judges the records as last reported.
            paydetails.current = records;
          }}
        />
      }
    </>
  );
}

export { Cards };
