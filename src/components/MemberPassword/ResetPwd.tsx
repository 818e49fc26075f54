/**
 * `ResetPwd` ("重置密码"): a new password without the current one, proven by
 * a code sent to the member's phone, or on the cashier's word where the shop
 * has SMS codes switched off. `Password` shows it in its own place.
 */
import { useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import { selectMbmsConfig } from '@/app/models/selectors';
import Alert from '@/components/Alert';
import FocusCapture from '@/components/FocusCapture';
import { ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import SmsCodeButton from '@/components/SmsCodeButton';
import { Toast } from '@/components/Toast';
import type { Member } from '@/models/member/types';
import { maskMemberPhone } from '@/utils/format';
import { isRecord, textOf } from '@/utils/types';
import PasswordField from './PasswordField';
import NewPasswordFields from './NewPasswordFields';
import PasswordFooter from './PasswordFooter';
import { CODE_MAX, PASSWORD_TEXTS, resetRequest } from './passwordWays';
import usePasswordSend from './usePasswordSend';

/**
 * This field is rendered only when the shop uses codes, so nothing may count on finding the
 * element otherwise.
 */
const CODE_ID = 'tc-reset-pwd-code';
const NEXT_ID = 'tc-reset-pwd-next';

export interface ResetPwdProps {
  member?: Member;
  dispatch: AppDispatch;
  /** Back to `Password`. */
  onClose: () => void;
  /** The password was reset: `Password` closes too. */
  onDone: () => void;
}

/**
 * Its texts live only as long as it is shown: going back to `Password` unmounts it, and the next
 * opening starts empty. It leaves by two ways, `onClose` to return and `onDone` after success.
 */
export default function ResetPwd({ member, dispatch, onClose, onDone }: ResetPwdProps) {
  const store = useRunnerStore();
  // Read once on opening, so a configuration change cannot add or remove the code field while
  // someone is typing. Only the text "1" turns codes on; "0" or another value leads to the reset
  // without a code.
  const [requiredYzm] = useState(() => textOf(selectMbmsConfig(store.getState()).ismemberregyzm) === '1');
  const [code, setCode] = useState('');
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  // Shows the notice with the masked phone. It is never set back to false, so the notice stays
  // until the dialog closes, even if a later request for a code fails.
  const [sending, setSending] = useState(false);
  // Keeps the latest texts and member for `confirm`, which can be called from the key scope, the
  // number keys or Enter.
  const latest = useRef({ code, next, again, member });
  latest.current = { code, next, again, member };
  // Success goes to `onDone` and not `onClose`, which would bring back the form asking for the
  // current password.
  const send = usePasswordSend(dispatch, PASSWORD_TEXTS.changed, onDone);

  // The third argument picks the proof. With codes on, "123" is refused for having three digits
  // and "4321" is sent as way 5; with codes off the code is ignored and way 6 is sent.
  const confirm = async () => {
    const now = latest.current;
    const outcome = resetRequest(now.member ?? {}, now, requiredYzm);
    if ('refusal' in outcome) return void Toast.info(outcome.refusal);
    await send({ type: 'CASHIER/updatepwd', payload: outcome.payload });
  };

  // Tells `SmsCodeButton` whether a code went out. An answer that is a record counts as sent; any
  // other returns false and does not bring up the notice.
  const sendCode = async () => {
    const answer = await dispatch({ type: 'CASHIER/resetverifycode' });
    const sent = isRecord(answer);
    if (sent) setSending(true);
    return sent;
  };

  // Without codes the first field is the new password, so focus goes there. Both the focus call
  // after opening and `FocusCapture` use this id.
  const focusId = requiredYzm ? CODE_ID : NEXT_ID;
  return (
    <Modal
      visible
      title={PASSWORD_TEXTS.reset}
      footer={null}
      keyboard={false}
      width="15rem"
      className="tc-member-password tc-reset-pwd tc-member-dialog"
      afterOpenChange={(open) => open && document.getElementById(focusId)?.focus()}
      onClose={onClose}
    >
      <ScanScope scope="member-reset-pwd" keyMap={{ enter: () => void confirm(), esc: onClose }} />
      <FocusCapture id={focusId} />
      {sending && (
        <Alert theme="primary">
          {PASSWORD_TEXTS.codeSent} {maskMemberPhone(member?.telephone)}
          {PASSWORD_TEXTS.codeSentTail}
        </Alert>
      )}
      {!requiredYzm && <Alert theme="danger-text">{PASSWORD_TEXTS.codesOff}</Alert>}
      {requiredYzm && (
        <PasswordField
          id={CODE_ID}
          label={PASSWORD_TEXTS.code}
          placeholder={PASSWORD_TEXTS.codePlaceholder}
          value={code}
          onChange={setCode}
          required
          masked={false}
          max={CODE_MAX}
          autoFocus
        >
          <SmsCodeButton onClick={sendCode} />
        </PasswordField>
      )}
      <NewPasswordFields
        nextId={NEXT_ID}
        againId="tc-reset-pwd-again"
        next={next}
        again={again}
        onNext={setNext}
        onAgain={setAgain}
        autoFocus={!requiredYzm}
      />
      <PasswordFooter linkText={PASSWORD_TEXTS.useCurrent} onLink={onClose} onComplete={() => void confirm()} />
    </Modal>
  );
}

export { ResetPwd };
