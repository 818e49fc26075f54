/**
 * `MemberPay`: pays one member order (a recharge, a count card, a paid
 * membership, change turned into stored value) with one pay option. It has no
 * screen of its own: the scan dialog in its member-pay mode while a code is
 * collected, the waiting mask while the result is awaited. The host gets its
 * entry `start` through `registry` at mount.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { selectNetworkStatus } from '@/app/models/selectors';
import Modal from '@/components/Modal';
import PayWaitingMask from '@/components/PayWaitingMask';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { useStoreValue } from '@/components/PaymentExecutor/useStoreValue';
import ScancodePay from '@/components/ScancodePay';
import { Toast } from '@/components/Toast';
import { MEMBER_PAY_TEXTS, MemberPayRunner, type MemberPayInputs, type RunnerView } from './memberPayRunner';

export type { MemberPayDetail, MemberPayInputs } from './memberPayRunner';

/** Above every other dialog, the drawer's and its pay dialogs' included. */
const ABOVE_ALL = 3000;

export interface MemberPayProps extends MemberPayInputs {
  registry?: (start: MemberPayRunner['start']) => void;
}

const view = (
  setScan: (shown: boolean) => void,
  setPayresult: (result: Record<string, unknown>) => void,
  setLoading: (shown: boolean) => void,
): RunnerView => ({
  setScan,
  setPayresult,
  setLoading,
  toast: (text) => Toast.info(text),
  paidBefore(onOk) {
    const dialog = Modal.info({
      keyboard: false,
      title: MEMBER_PAY_TEXTS.paidBeforeTitle,
      content: MEMBER_PAY_TEXTS.paidBefore,
      okText: MEMBER_PAY_TEXTS.paidBeforeOk,
      zIndex: ABOVE_ALL,
      onOk: () => onOk(),
    });
    return () => dialog.destroy();
  },
  unknownResult({ onContinue, onRepay }) {
    const dialog = Modal.confirm({
      keyboard: false,
      title: MEMBER_PAY_TEXTS.unknownTitle,
      content: MEMBER_PAY_TEXTS.unknown,
      okText: MEMBER_PAY_TEXTS.continue,
      cancelText: MEMBER_PAY_TEXTS.repay,
      zIndex: ABOVE_ALL,
      onOk: () => onContinue(),
      onCancel: () => onRepay(),
    });
    return () => dialog.destroy();
  },
  failed(text, onOk) {
    const dialog = Modal.info({
      keyboard: false,
      title: MEMBER_PAY_TEXTS.failedTitle,
      content: text,
      zIndex: ABOVE_ALL,
      onOk: () => onOk(),
    });
    return () => dialog.destroy();
  },
});

export default function MemberPay(props: MemberPayProps) {
  const store = useRunnerStore();
  const latest = useRef(props);
  latest.current = props;
  const [scan, setScan] = useState(false);
  const [payresult, setPayresult] = useState<Record<string, unknown>>({});
  const [loading, setLoading] = useState(false);
  const runner = useMemo(
    () => new MemberPayRunner(store, () => latest.current, view(setScan, setPayresult, setLoading)),
    [store],
  );
  const network = useStoreValue(store, selectNetworkStatus);

  useEffect(() => {
    runner.mount();
    latest.current.registry?.(runner.start);
    return () => runner.dispose();
  }, [runner]);

  return (
    <>
      {scan && (
        <ScancodePay
          memberpay
          payOption={props.payOption}
          payamount={props.params?.payamount}
          payresult={payresult}
          onBarcode={runner.onBarcode}
          onCustomScan={runner.onCustomScan}
          onUpddatePay={runner.onUpddatePay}
          onClose={runner.onScanClose}
        />
      )}
      <PayWaitingMask loading={loading} network={network} onOffline={runner.onOffline} />
    </>
  );
}

MemberPay.displayName = 'MemberPay';

export { MemberPay, MemberPayRunner };
