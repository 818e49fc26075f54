/**
 * `Refund` ("储值红冲"): takes money, and points when given, off the
 * member's stored value and pays the money back in cash. The first confirmed
 * run makes the reversal order; from then on every run refunds that order
 * with its first figures, and the figures are locked, so the cashier cannot
 * hand out a sum other than the one the cloud refunds.
 *
 * One order per dialog: from the prompt's confirm until the order's number
 * is back nothing can be confirmed again, and the order once kept is never
 * replaced, so a second order can neither be made nor be the one a retry
 * refunds.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import { selectGlobal, selectOffline } from '@/app/models/selectors';
import { AppFlags } from '@/app/permissions/appFlags';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import DigitInput from '@/components/DigitInput';
import FullLoading from '@/components/FullLoading';
import { ScanScope } from '@/components/hotkeys';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { useStoreValue } from '@/components/PaymentExecutor/useStoreValue';
import Select from '@/components/Select';
import { Toast } from '@/components/Toast';
import type { Member } from '@/models/member/types';
import { uuid32 } from '@/models/orderHelpers';
import { textOf } from '@/utils/types';
import {
  amountHelp,
  REASONS,
  REFUND_TEXTS,
  reversalOrder,
  reversalSlip,
  refundRequestOf,
  scoreHelp,
} from './refundRules';
import { StoredRefundRunner, type RefundRequest } from './storedRefundRunner';
import '@/styles/memberDialogs.css';
import './index.css';

export const REFUND_NAME = 'Refund';
const AMOUNT_ID = 'tc-stored-refund-amount';

export interface RefundProps {
  member?: Member;
  offline?: boolean;
  dispatch?: AppDispatch;
  onClose?: (...args: unknown[]) => void;
  [prop: string]: unknown;
}

interface Kept {
  request: RefundRequest;
  print: Record<string, unknown>;
}

function Refund(props: RefundProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  const stateOffline = useStoreValue(store, selectOffline);
  const offline = props.offline ?? stateOffline;
  const member = props.member ?? ({} as Member);
  const balance = textOf(member.account) || '0';
  const points = textOf(member.credit) || '0';
  const hasBalance = Number(balance) > 0;
  const hasPoints = Number(points) > 0;
  const [payamount, setPayamount] = useState('');
  const [giftscore, setGiftscore] = useState('');
  const [returnreason, setReturnreason] = useState<string | undefined>();
  const [loading, setLoading] = useState(false);
  const [kept, setKept] = useState<Kept | undefined>();
  const keptOrder = useRef<Kept | undefined>(undefined);
  const latest = useRef({ props, payamount, giftscore, returnreason, offline });
  latest.current = { props, payamount, giftscore, returnreason, offline };
  // From the press that opens the prompt until the order's number is back (or did not come).
  const asking = useRef(false);

  const runner = useMemo(() => {
    const global = selectGlobal(store.getState());
    return new StoredRefundRunner(
      (action) => dispatch(action),
      { shopcode: global.shop?.shopcode, branchcode: global.branch?.branchcode },
      {
        setLoading,
        toast: (text) => Toast.info(text),
        onEnd: (outcome) => {
          if (outcome !== 'refunded') return;
          // The cash goes out of the drawer, and the customer takes the slip of it.
          const print = keptOrder.current?.print;
          if (print) void dispatch({ type: 'CASHIER/print', payload: { ...print, printtype: 'cztk' } });
          if (AppFlags.hasOpenBoxPerm) void dispatch({ type: 'CASHIER/openBox' });
          latest.current.props.onClose?.();
        },
      },
    );
  }, [dispatch, store]);
  useEffect(() => () => runner.dispose(), [runner]);

  // A network lost while a run is out stops it; the outcome waits for the member's reload.
  useEffect(() => {
    if (offline) runner.networkLost();
  }, [offline, runner]);

  const close = () => {
    if (!runner.isRunning) latest.current.props.onClose?.();
  };

  const run = async () => {
    const now = latest.current;
    if (keptOrder.current) {
      void runner.start(keptOrder.current.request);
      return;
    }
    const billcode = uuid32();
    const order = reversalOrder(billcode, now.payamount, now.giftscore, now.returnreason ?? '');
    const orderno = await dispatch({ type: 'CASHIER/memberorder', payload: order });
    if (typeof orderno !== 'string' || orderno === '') return;
    const request = refundRequestOf(orderno, billcode, now.payamount, now.returnreason ?? '');
    const made: Kept = { request, print: reversalSlip(now.props.member ?? {}, order, orderno) };
    keptOrder.current = made;
    setKept(made);
    void runner.start(request);
  };

  const confirm = () => {
    const now = latest.current;
    if (!hasBalance || asking.current || runner.isRunning) return;
    if (permissionAccessor.reject('1174')) return;
    if (now.offline) {
      Toast.info(REFUND_TEXTS.offline);
      return;
    }
    const amount = keptOrder.current ? keptOrder.current.request.refundamount : now.payamount;
    if (!(Number(amount) > 0)) {
      Toast.info(REFUND_TEXTS.noAmount);
      return;
    }
    asking.current = true;
    Modal.confirm({
      keyboard: false,
      title: REFUND_TEXTS.prompt,
      content: REFUND_TEXTS.ask,
      zIndex: 1200,
      wrapClassName: 'tc-member-dialog',
      onOk: (closePrompt) => {
        closePrompt();
        // The runner, once started, guards the dialog itself; until then this run does.
        void run().finally(() => {
          asking.current = false;
        });
      },
      onCancel: () => {
        asking.current = false;
      },
    });
  };

  const locked = kept !== undefined;
  const amountText = amountHelp(balance, hasBalance);
  const scoreText = scoreHelp(points, hasPoints);
  const amountError = !locked && payamount !== '' && !(Number(payamount) > 0) ? REFUND_TEXTS.range(balance) : '';

  return (
    <>
      <Modal
        visible
        title={REFUND_TEXTS.title}
        footer={null}
        keyboard={false}
        width="16rem"
        className="tc-stored-refund tc-member-dialog"
        // The dialog takes the focus once it has grown in; the pad types into the amount.
        afterOpenChange={(open) => open && document.getElementById(AMOUNT_ID)?.focus()}
        onClose={close}
      >
        <ScanScope scope="stored-refund" keyMap={{ esc: () => (loading ? undefined : close()), enter: confirm }} />
        <div className="tc-stored-refund-warning">{REFUND_TEXTS.warning}</div>
        <div className="tc-stored-refund-row">
          <span className="tc-stored-refund-label tc-stored-refund-required">红冲金额</span>
          <DigitInput
            id={AMOUNT_ID}
            className="tc-stored-refund-amount"
            value={payamount}
            onChange={setPayamount}
            precision={2}
            max={Number(balance)}
            disabled={!hasBalance || locked}
            placeholder="请输入红冲金额"
            width="100%"
            autoFocus
          />
        </div>
        <div className={`tc-stored-refund-help${amountError ? ' tc-stored-refund-error' : ''}`}>
          {amountError || amountText}
        </div>
        <div className="tc-stored-refund-row">
          <span className="tc-stored-refund-label">红冲积分</span>
          <DigitInput
            className="tc-stored-refund-score"
            value={giftscore}
            onChange={setGiftscore}
            precision={2}
            max={Number(points)}
            disabled={!hasPoints || locked}
            placeholder="请输入红冲积分"
            width="100%"
          />
        </div>
        <div className="tc-stored-refund-help">{scoreText}</div>
        <div className="tc-stored-refund-row">
          <span className="tc-stored-refund-label">退款原因</span>
          <Select
            className="tc-stored-refund-reason"
            options={REASONS}
            value={returnreason}
            disabled={locked}
            placeholder="请选择退款原因"
            onChange={(value) => setReturnreason(textOf(value))}
          />
        </div>
        <NumberKeyboard onComplete={confirm} />
      </Modal>
      {loading && (
        <div className="tc-stored-refund-mask">
          <ScanScope scope="stored-refund-mask" keyMap={{ esc: () => undefined, enter: () => undefined }} />
          <FullLoading text={REFUND_TEXTS.loading} />
        </div>
      )}
    </>
  );
}

Refund.displayName = REFUND_NAME;

export default Refund;
export { Refund };
