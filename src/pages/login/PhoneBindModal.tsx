/**
 * Binding a phone to an account that has none: an SMS code to the phone,
 * then the binding. "暂不绑定" goes on with the login when the account may
 * work without a phone for now ("3"), and ends it otherwise ("1").
 */
import { useEffect, useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import Modal from '@/components/Modal';
import Button from '@/components/Button';
import Icon from '@/components/Icon';
import Input from '@/components/Input';
import { ScanScope } from '@/components/hotkeys';
import { Toast } from '@/components/Toast';
import type { LoginFields } from './types';
import { PHONE_MISSING_TEXT } from './loginRoad';

/**
 * An optional +86 or 0086, then 1 and ten more digits. 13800000001 passes with or without a
 * prefix; 1380000000 is a digit short and fails.
 */
export const PHONE_RULE = /^(?:\+86|0086)?1\d{10}$/;
export const COUNTDOWN_SECONDS = 60;
export const WRONG_PHONE_TEXT = '请输入正确的手机号';
export const PHONE_OR_CODE_MISSING_TEXT = '请输入手机号或验证码';

export interface PhoneBindModalProps {
  visible: boolean;
  dispatch: AppDispatch;
  /** The login form's values; the password is not sent with the binding. */
  values: LoginFields;
  regiesterInfo: string;
  /** Closes the dialog. */
  onClose(): void;
  /** Goes on with the login as if no binding had been asked. */
  onSkip(): void;
}

export default function PhoneBindModal({
  visible,
  dispatch,
  values,
  regiesterInfo,
  onClose,
  onSkip,
}: PhoneBindModalProps) {
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [count, setCount] = useState(COUNTDOWN_SECONDS);
  const [counting, setCounting] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Covers the gap between the press and the answer, when the countdown isn't running yet; without
  // it a double press would ask for two codes.
  const sending = useRef(false);

  // Puts the button back to its resting state, and can be called with no countdown running.
  const stopCountdown = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
    setCounting(false);
    setCount(COUNTDOWN_SECONDS);
  };
  // Returned as the cleanup, so the interval doesn't outlive the dialog component.
  useEffect(() => stopCountdown, []);

  const startCountdown = () => {
    // Clears any earlier interval first, so that two never count at the same time.
    stopCountdown();
    setCounting(true);
    // Counted in a local variable, because the interval's closure would keep seeing the count of
    // the render that started it. The label goes from 60 to 1, and the tick that reaches 0 resets
    // it, 60 s after the start.
    let left = COUNTDOWN_SECONDS;
    timer.current = setInterval(() => {
      left -= 1;
      if (left <= 0) stopCountdown();
      else setCount(left);
    }, 1000);
  };

  const sendCode = async () => {
    if (counting || sending.current) return;
    if (!PHONE_RULE.test(phone)) {
      Toast.error(WRONG_PHONE_TEXT);
      return;
    }
    sending.current = true;
    try {
      const answer = await dispatch({ type: 'common/getCode', payload: { account: phone, type: 'bind' } });
      // Without an answer no countdown starts, so the user can ask again right away.
      if (answer) startCountdown();
    } finally {
      sending.current = false;
    }
  };

  const bind = async () => {
    if (!PHONE_RULE.test(phone) || code === '') {
      Toast.error(PHONE_OR_CODE_MISSING_TEXT);
      return;
    }
    // Takes the password out of what is sent. The typed phone comes after the spread below, so it
    // replaces the form's account, which may be empty.
    const { password: _password, ...identity } = values;
    const answer = await dispatch({ type: 'common/saveBindPhone', payload: { ...identity, account: phone, code } });
    // A failed binding leaves the dialog open with both entries, ready for another try.
    if (!answer) return;
    // The login form keeps this component mounted while it is hidden, so the entries and the
    // countdown must be reset by hand or they would show at the next opening.
    setPhone('');
    setCode('');
    stopCountdown();
    onClose();
  };

  // Shared by the button and Esc. The dialog is reset and closed in either case, before the login
  // goes on or is refused.
  const skip = () => {
    setPhone('');
    setCode('');
    stopCountdown();
    onClose();
    if (regiesterInfo === '3') onSkip();
    else Toast.info(PHONE_MISSING_TEXT);
  };

  // The scope keeps the key map it opened with; Esc reaches the current handler through this.
  const latestSkip = useRef(skip);
  latestSkip.current = skip;
  // One object for the life of the component, whose handler looks up the ref on each press. The
  // modal's own Esc handling is turned off, so the key takes this path and isn't a bare close.
  const keyMap = useRef({ esc: () => latestSkip.current() }).current;

  return (
    <Modal
      visible={visible}
      title="绑定注册手机号"
      closable={false}
      keyboard={false}
      footer={null}
      className="phone-bind-modal"
    >
      {visible && (
        <ScanScope scope="phoneBind" filter keyMap={keyMap}>
          <div className="phone-bind-text">请先绑定注册手机号以激活此账号</div>
          <div className="login-row">
            <Input
              addonBefore={<Icon type="ri-smartphone-line" />}
              placeholder="请输入手机号"
              maxLength={11}
              value={phone}
              autoComplete="off"
              showKeyboard
              onChange={(event) => setPhone(event.target.value)}
            />
          </div>
          <div className="login-row">
            <Input
              addonBefore={<Icon type="ri-shield-keyhole-line" />}
              addonAfter={
                <button type="button" className="phone-bind-send" onClick={() => void sendCode()}>
                  {counting ? `${count}s` : '发送验证码'}
                </button>
              }
              placeholder="请输入手机验证码"
              maxLength={6}
              value={code}
              autoComplete="off"
              showKeyboard
              onChange={(event) => setCode(event.target.value)}
            />
          </div>
          <div className="phone-bind-buttons">
            <Button onClick={skip}>暂不绑定</Button>
            <Button type="primary" onClick={() => void bind()}>
              立即绑定
            </Button>
          </div>
        </ScanScope>
      )}
    </Modal>
  );
}
