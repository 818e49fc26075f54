/**
 * `CountCardPayRunner`: wraps the consumption panel, lays the waiting mask
 * over it while a count-card payment is sent and polled, and hands the
 * panel the runner once mounted. Its removal cancels every poll.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { selectNetworkStatus } from '@/app/models/selectors';
import Modal from '@/components/Modal';
import PayWaitingMask from '@/components/PayWaitingMask';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { useStoreValue } from '@/components/PaymentExecutor/useStoreValue';
import { Toast } from '@/components/Toast';
import { playVoice } from '@/models/devices/voice';
import { CountCardPayRunner as Runner, RUNNER_TEXTS } from './countCardPayRunner';

export interface CountCardPayRunnerProps {
  children?: ReactNode;
  /**
   * Called after mounting, so the panel has no runner during its first render.
   */
  onReady(runner: Runner): void;
  onComplete(record: Record<string, unknown>, message: string): void;
}

/**
 * Stacking order that puts the timeout question over the waiting mask and the panel's own dialogs.
 */
const ABOVE_ALL = 3000;

export default function CountCardPayRunner(props: CountCardPayRunnerProps) {
  const store = useRunnerStore();
  // The runner is built once per store, yet the callbacks may change at a render; going through
  // this ref, it calls the current ones.
  const latest = useRef(props);
  latest.current = props;
  const [waiting, setWaiting] = useState(false);
  const network = useStoreValue(store, selectNetworkStatus);
  const runner = useMemo(
    () =>
      new Runner(store, {
        setWaiting,
        toast: (text) => Toast.info(text),
        voice: (mode, amount) => playVoice(mode, amount),
        // Asks whether to go on waiting or to pay again, and leaves both decisions to the runner's
        // callbacks. Escape is disabled, so the question is not dismissed by a stray key.
        timeout({ onContinue, onRepay }) {
          const dialog = Modal.confirm({
            keyboard: false,
            title: RUNNER_TEXTS.timeoutTitle,
            content: (
              <>
                <div className="tc-card-records-timeout-head">{RUNNER_TEXTS.timeoutHead}</div>
                <div>{RUNNER_TEXTS.timeoutText}</div>
              </>
            ),
            okText: RUNNER_TEXTS.continue,
            cancelText: RUNNER_TEXTS.repay,
            zIndex: ABOVE_ALL,
            onOk: () => onContinue(),
            onCancel: () => onRepay(),
          });
          // Gives the runner the means to take the question down itself, without an answer from
          // the cashier.
          return () => dialog.destroy();
        },
        complete: (record, message) => latest.current.onComplete(record, message),
      }),
    [store],
  );

  useEffect(() => {
    // Mounted before it is handed over, so the panel cannot start a payment on a runner that is
    // not ready.
    runner.mount();
    latest.current.onReady(runner);
    return () => runner.dispose();
  }, [runner]);

  return (
    <>
      {props.children}
      <PayWaitingMask loading={waiting} network={network} onOffline={runner.onOffline} />
    </>
  );
}

export { CountCardPayRunner };
