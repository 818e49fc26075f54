/** `Setpwd` ("设置密码"): a first password of 6 digits for a member without one, or none needed (不需要密码). */
import { useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import { selectGlobal } from '@/app/models/selectors';
import FocusCapture from '@/components/FocusCapture';
import { ScanScope } from '@/components/hotkeys';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { Toast } from '@/components/Toast';
import type { Member } from '@/models/member/types';
import { textOf } from '@/utils/types';
import NewPasswordFields from './NewPasswordFields';
import PasswordFooter from './PasswordFooter';
import { PASSWORD_TEXTS, firstPasswordRequest } from './passwordWays';
import usePasswordSend from './usePasswordSend';
import '@/styles/memberDialogs.css';
import './index.css';

/**
 * Shared by the capture element, the first password field and the focus call after opening, so the
 * three have to agree on this one id.
 */
const NEXT_ID = 'tc-setpwd-next';

export interface SetpwdProps {
  member?: Member;
  dispatch?: AppDispatch;
  onClose?: (...args: unknown[]) => void;
  [prop: string]: unknown;
}

function Setpwd(props: SetpwdProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  const [next, setNext] = useState('');
  const [again, setAgain] = useState('');
  // Handlers read fields and props through this ref, rewritten on each render. `close` runs after
  // an awaited answer, so it calls the `onClose` of the latest render and not the one current when
  // the request went out.
  const latest = useRef({ next, again, props });
  latest.current = { next, again, props };
  const close = () => latest.current.props.onClose?.();
  // Both ways out share this one sender and its busy flag: while a password request is pending,
  // pressing 不需要密码 is dropped, and the other way round. An answer without success '1' leaves the
  // dialog open with its fields kept.
  const send = usePasswordSend(dispatch, PASSWORD_TEXTS.setDone, close);

  const confirm = () => {
    // A missing member becomes an empty object, so the digits are still checked. '12345' is
    // refused for its length before the two fields are compared; '123456' against '123457' is
    // refused as a mismatch.
    const outcome = firstPasswordRequest(latest.current.props.member ?? {}, latest.current);
    if ('refusal' in outcome) return void Toast.info(outcome.refusal);
    void send({ type: 'CASHIER/updatepwd', payload: outcome.payload });
  };

  const noPassword = () => {
    // Read at the press, so the request carries the branch of that moment; the typed fields play
    // no part in it.
    const global = selectGlobal(store.getState());
    void send({
      type: 'CASHIER/nopwd',
      payload: {
        telephone: textOf(latest.current.props.member?.telephone),
        membermodel: textOf((global.branchConfig as Record<string, unknown> | undefined)?.membermodel),
        branchcode: textOf(global.branch?.branchcode),
      },
    });
  };

  return (
    <Modal
      visible
      title={PASSWORD_TEXTS.set}
      footer={null}
      keyboard={false}
      width="15rem"
      className="tc-member-password tc-setpwd tc-member-dialog"
      afterOpenChange={(open) => open && document.getElementById(NEXT_ID)?.focus()}
      onClose={close}
    >
      <ScanScope scope="member-setpwd" keyMap={{ enter: confirm, esc: close }} />
      <FocusCapture id={NEXT_ID} />
      <NewPasswordFields
        nextId={NEXT_ID}
        againId="tc-setpwd-again"
        next={next}
        again={again}
        onNext={setNext}
        onAgain={setAgain}
        required
        autoFocus
      />
      <PasswordFooter linkText={PASSWORD_TEXTS.noPassword} onLink={noPassword} onComplete={confirm} />
    </Modal>
  );
}

Setpwd.displayName = 'Setpwd';

export default Setpwd;
export { Setpwd };
