/**
 * The blocking cover while a payment or refund result is awaited. It opens a
 * key scope of its own, so Esc, the page's hotkeys and scanned codes do
 * nothing until it goes; and it reports an offline network state, shown or not.
 */
import { useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import FocusHide from '@/components/FocusHide';
import FullLoading from '@/components/FullLoading';
import { ScanScope } from '@/components/hotkeys';
import './index.css';

export interface PayWaitingMaskProps {
  loading?: boolean;
  /** The app's network state; "-1" is offline. */
  network?: string;
  onOffline?: () => void;
  text?: string;
}

export const PAY_WAITING_TEXT = '支付确认中...';

const SWALLOW = { Esc: () => {} };

export default function PayWaitingMask({
  loading = false,
  network,
  onOffline,
  text = PAY_WAITING_TEXT,
}: PayWaitingMaskProps) {
  const onOfflineRef = useRef(onOffline);
  onOfflineRef.current = onOffline;

  useEffect(() => {
    if (network === '-1') onOfflineRef.current?.();
  }, [network]);

  if (!loading) return null;
  return createPortal(
    <div className="pay-waiting-mask">
      <ScanScope keyMap={SWALLOW} />
      <FocusHide className="pay-mask-hide-focus" />
      <FullLoading text={text} />
    </div>,
    document.body,
  );
}

export { PayWaitingMask };
