/**
 * `PasswordPad`: the 6-digit member password. It takes digits only, hands
 * exactly six to `onCheck` and gives `onCheck` nothing on Esc; the close mark
 * calls `onClose`. It never closes itself: its owner removes it.
 */
import { useRef, useState } from 'react';
import FocusCapture from '@/components/FocusCapture';
import { ScanScope } from '@/components/hotkeys';
import Input from '@/components/Input';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { playVoice } from '@/models/devices/voice';
import { Toast } from '@/components/Toast';
import '@/styles/memberDialogs.css';
import './index.css';

export const PASSWORD_PAD_TEXTS = { title: '储值卡密码', sixDigits: '请输入6位数密码' } as const;
/** The voice clip asking for the current password. */
const PASSWORD_VOICE = '5';
const FIELD_ID = 'tc-password-pad-field';
const SIX_DIGITS = /^\d{6}$/;

export interface PasswordPadProps {
  title?: string;
  onCheck?: (password?: string) => void;
  onClose?: () => void;
}

export default function PasswordPad({ title = PASSWORD_PAD_TEXTS.title, onCheck, onClose }: PasswordPadProps) {
  const [password, setPassword] = useState('');
  const latest = useRef({ password, onCheck, onClose });
  latest.current = { password, onCheck, onClose };

  const confirm = () => {
    const typed = latest.current.password;
    if (SIX_DIGITS.test(typed)) latest.current.onCheck?.(typed);
    else Toast.info(PASSWORD_PAD_TEXTS.sixDigits);
  };
  const type = (text: string) => {
    if (text === '' || /^\d{1,6}$/.test(text)) setPassword(text);
  };

  return (
    <Modal
      visible
      title={title}
      footer={null}
      keyboard={false}
      width="11rem"
      className="tc-password-pad tc-member-dialog"
      // The dialog takes the focus once it has grown in; the field wants it.
      afterOpenChange={(open) => open && document.getElementById(FIELD_ID)?.focus()}
      onClose={() => latest.current.onClose?.()}
    >
      <ScanScope scope="password-pad" keyMap={{ enter: confirm, esc: () => latest.current.onCheck?.() }} />
      <FocusCapture id={FIELD_ID} />
      <label className="tc-password-pad-field">
        <span className="tc-password-pad-label">{title}：</span>
        <Input
          id={FIELD_ID}
          type="password"
          autoComplete="off"
          maxLength={6}
          autoFocus
          value={password}
          onChange={(event) => type(event.target.value)}
          onFocus={() => playVoice(PASSWORD_VOICE)}
        />
      </label>
      <NumberKeyboard onComplete={confirm} />
    </Modal>
  );
}

PasswordPad.displayName = 'PasswordPad';

export { PasswordPad };
