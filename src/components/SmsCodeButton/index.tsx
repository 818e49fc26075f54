/**
 * `SmsCodeButton`: the button beside an SMS code field. It asks its owner to
 * send a code and, once the owner reports the code sent, refuses another send
 * while it counts down on its label. The sending is the owner's.
 */
import { useEffect, useRef, useState, type MouseEvent, type ReactNode } from 'react';
import Button from '@/components/Button';
import './index.css';

export const SMS_CODE_TEXTS = { idle: '发送验证码', counting: 's后重新获取' } as const;

export interface SmsCodeButtonProps {
  /** Sends a code; true (or a promise of true) when it was sent. */
  onClick?: (event: MouseEvent<HTMLButtonElement>) => unknown;
  /** The countdown has run out. */
  onComplete?: () => void;
  disabled?: boolean;
  /** Steps of the countdown. */
  timeout?: number;
  /** Milliseconds of one step. */
  interval?: number;
  className?: string;
  children?: ReactNode;
}

export default function SmsCodeButton({
  onClick,
  onComplete,
  disabled = false,
  timeout = 60,
  interval = 1000,
  className,
  children,
}: SmsCodeButtonProps) {
  const [counter, setCounter] = useState(timeout);
  const [counting, setCounting] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const sending = useRef(false);
  const latest = useRef({ onComplete, timeout, interval });
  latest.current = { onComplete, timeout, interval };

  useEffect(
    () => () => {
      if (timer.current !== undefined) clearTimeout(timer.current);
    },
    [],
  );

  const step = (count: number) => {
    timer.current = setTimeout(() => {
      timer.current = undefined;
      if (count <= 0) {
        setCounting(false);
        setCounter(latest.current.timeout);
        latest.current.onComplete?.();
        return;
      }
      setCounter(count - 1);
      step(count - 1);
    }, latest.current.interval);
  };

  const press = async (event: MouseEvent<HTMLButtonElement>) => {
    // A second press while the owner is still sending, or while counting, sends nothing.
    if (typeof onClick !== 'function' || sending.current || counting) return;
    sending.current = true;
    let sent: unknown;
    try {
      sent = await onClick(event);
    } finally {
      sending.current = false;
    }
    if (!sent) return;
    const first = latest.current.timeout - 1;
    setCounter(first);
    setCounting(true);
    step(first);
  };

  return (
    <Button
      type="link"
      className={['tc-sms-code-button', className].filter(Boolean).join(' ')}
      disabled={disabled || counting}
      onClick={(event) => void press(event)}
    >
      {counting ? `${counter}${SMS_CODE_TEXTS.counting}` : (children ?? SMS_CODE_TEXTS.idle)}
    </Button>
  );
}

export { SmsCodeButton };
