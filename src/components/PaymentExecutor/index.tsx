/**
 * `PaymentExecutor` carries out the payments asked for by the one child it
 * wraps (a pay dialog, a dialog switch, the cash panel). It gives the child
 * `onStartPay`, `onStopPay`, `onClosePay`, `onSelfQuery` and `payresult`,
 * and shows the waiting mask beside it while a payment is being confirmed.
 */
import { Children, cloneElement, isValidElement, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ReactReduxContext } from 'react-redux';
import { appStoreOf } from '@/app/modelStore';
import { selectNetworkStatus } from '@/app/models/selectors';
import { getModelApp } from '@/app/store';
import PayWaitingMask from '@/components/PayWaitingMask';
import { useStoreValue } from './useStoreValue';
import { PayRunner, type RunnerStore } from './payRunner';
import type { ExecutorChildProps, PaymentExecutorProps, PayParams, PayDetail } from './types';

export type {
  PayAttempt,
  PayParams,
  PayDetail,
  PayInstance,
  PaymentExecutorProps,
  ExecutorChildProps,
  PayCompleteHandler,
} from './types';

/** The store of the surrounding Provider, else the running model container. */
export function useRunnerStore(): RunnerStore {
  const context = useContext(ReactReduxContext);
  const store = context?.store ?? getModelApp()?.store;
  if (!store) throw new Error('PaymentExecutor needs the model store');
  return appStoreOf(store);
}

export default function PaymentExecutor(props: PaymentExecutorProps) {
  const store = useRunnerStore();
  const [loading, setLoading] = useState(false);
  const [payresult, setPayresult] = useState<Record<string, unknown>>({});
  const propsRef = useRef(props);
  propsRef.current = props;

  const runner = useMemo(
    () => new PayRunner(store, { setLoading, setPayresult, inputs: () => propsRef.current }),
    [store],
  );

  useEffect(() => {
    runner.mount();
    propsRef.current.getPayInstance?.(runner);
    return () => runner.dispose();
  }, [runner]);

  const network = useStoreValue(store, selectNetworkStatus);

  const childProps: ExecutorChildProps = useMemo(
    () => ({
      onStartPay: (params: PayParams) => runner.onPayBeginWork(params),
      onCheckPay: runner.onPayCheck,
      onStopPay: runner.onStopPay,
      onClosePay: runner.onStopPay,
      onSelfQuery: (entry: PayDetail) => void runner.onSelfQuery(entry),
      payresult,
    }),
    [runner, payresult],
  );

  const child = Children.only(props.children);
  return (
    <>
      {isValidElement(child) ? cloneElement(child, childProps as unknown as Record<string, unknown>) : child}
      <PayWaitingMask loading={loading} network={network} onOffline={runner.onOffline} />
    </>
  );
}

export { PaymentExecutor };
