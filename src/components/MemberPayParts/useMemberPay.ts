/** The store, the dispatch and the latest props a member pay dialog reads from its callbacks. */
import { useRef } from 'react';
import { useRunnerStore } from '@/components/PaymentExecutor';
import type { MemberPayProps } from './index';

export default function useMemberPay<P extends MemberPayProps>(props: P) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  const latest = useRef(props);
  latest.current = props;
  return { store, dispatch, latest };
}

export { useMemberPay };
