/**
 * `Password` ("修改密码"): changes the password of a member who has one,
 * proven by the current password; an empty new password removes it. Its
 * link 忘记密码 shows `ResetPwd` in its place, keeping what was typed here.
 */
import { useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import FocusCapture from '@/components/FocusCapture';
import { ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { Toast } from '@/components/Toast';
import type { Member } from '@/models/member/types';
import PasswordField from './PasswordField';
import NewPasswordFields from './NewPasswordFields';
import PasswordFooter from './PasswordFooter';
import ResetPwd from './ResetPwd';
import { PASSWORD_TEXTS, changeRequest } from './passwordWays';
import usePasswordSend from './usePasswordSend';
import '@/styles/memberDialogs.css';
import './index.css';

/**
 * Shared by the field, the focus call after opening and `FocusCapture`; all three must name the
 * same element.
 */
const CURRENT_ID = 'tc-password-current';

export interface PasswordProps {
  member?: Member;
  dispatch?: AppDispatch;
  onClose?: (...args: unknown[]) => void;
  [prop: string]: unknown;
}

/**
 * Holds the typed texts and switches between two dialogs. While `reset` is true its own modal is
 * hidden, not unmounted, which is why the texts survive, and its key scope is inactive, so Enter
 * and Esc belong to `ResetPwd` alone.
 */
function Password(props: PasswordProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  const [reset, setReset] = useState(false);
  // Lets `confirm` and `close` read the texts and props of the latest render, whichever render's
  // handler the key scope or number keys call.
  const latest = useRef({ current, next, again, props });
  latest.current = { current, next, again, props };
  // Used for cancelling, for Esc and after a successful change, and also given to `ResetPwd` as
  // `onDone`, so a finished reset closes this dialog as well.
  const close = () => latest.current.props.onClose?.();
  const send = usePasswordSend(dispatch, PASSWORD_TEXTS.changed, close);

  // `changeRequest` decides everything from the typed texts. With the current password "654321",
  // "123456" typed twice becomes way 2, and two empty fields become way 4, which removes the
  // password.
  const confirm = async () => {
    const now = latest.current;
    const outcome = changeRequest(now.props.member ?? {}, now);
    // An outcome has either a refusal or a payload. A refusal is shown and nothing is sent, so the
    // cashier can correct the fields and confirm again.
    if ('refusal' in outcome) return void Toast.info(outcome.refusal);
    await send({ type: 'CASHIER/updatepwd', payload: outcome.payload });
  };

  return (
    <>
      <Modal
        visible={!reset}
        title={PASSWORD_TEXTS.change}
        footer={null}
        keyboard={false}
        width="15rem"
        className="tc-member-password tc-member-dialog"
        afterOpenChange={(open) => open && document.getElementById(CURRENT_ID)?.focus()}
        onClose={close}
      >
        <ScanScope scope="member-password" active={!reset} keyMap={{ enter: () => void confirm(), esc: close }} />
        {!reset && <FocusCapture id={CURRENT_ID} />}
        <PasswordField
          id={CURRENT_ID}
          label={PASSWORD_TEXTS.current}
          placeholder={PASSWORD_TEXTS.currentPlaceholder}
          value={current}
          onChange={setCurrent}
          required
          voice="5"
          autoFocus
        />
        <NewPasswordFields
          nextId="tc-password-next"
          againId="tc-password-again"
          next={next}
          again={again}
          onNext={setNext}
          onAgain={setAgain}
        />
        <PasswordFooter
          linkText={PASSWORD_TEXTS.forgot}
          onLink={() => setReset(true)}
          onComplete={() => void confirm()}
        />
      </Modal>
      {reset && <ResetPwd member={props.member} dispatch={dispatch} onClose={() => setReset(false)} onDone={close} />}
    </>
  );
}

Password.displayName = 'Password';

export default Password;
export { Password };
