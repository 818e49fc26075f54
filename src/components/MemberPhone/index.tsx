/**
 * `Phone` ("更改手机号"): moves the member of the detail to a new phone
 * number, with an SMS code sent to that number when the shop requires codes.
 * The cloud decides whether a code is needed and whether the number is free;
 * the checks here spare the cashier a round trip. A change that went through
 * closes the dialog with the new number, by which the detail reloads the member.
 */
import { useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import { selectMbmsConfig } from '@/app/models/selectors';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import Alert from '@/components/Alert';
import FocusCapture from '@/components/FocusCapture';
import { ScanScope } from '@/components/hotkeys';
import Input from '@/components/Input';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { useRunnerStore } from '@/components/PaymentExecutor';
import { Toast } from '@/components/Toast';
import type { Member } from '@/models/member/types';
import { MEMBER_PHONE_NUMBER, MOBILE_NUMBER } from '@contract/memberFields';
import { maskMemberPhone } from '@/utils/format';
import { isRecord, textOf } from '@/utils/types';
import '@/styles/memberDialogs.css';
import './index.css';

export const PHONE_TEXTS = {
  title: '更改手机号',
  applying: '的会员正在申请更改手机号，请先核实会员身份',
  label: '新手机号',
  placeholder: '请输入新手机号',
  length: '请输入5-20位的手机号码',
  taken: '该手机号已存在',
  mobile: '请输入11位手机号码',
  sent: '验证码已发送',
  codeTitle: '输入验证码',
  codePlaceholder: '请输入验证码',
  codeRefused: '请输入4位有效验证码',
  changed: '手机号修改成功',
  failed: '手机号修改失败',
} as const;

export const PHONE_MAX = 20;
export const CODE_LENGTH = 4;
const FIELD_ID = 'tc-member-phone';
const CODE_FIELD_ID = 'tc-member-phone-code';
const DIGITS = /^\d*$/;

export interface PhoneProps {
  member?: Member;
  dispatch?: AppDispatch;
  /** Called with the new number as the reload's key once the phone changed. */
  onClose?: (next?: unknown, extra?: { telephone: string }) => void;
  [prop: string]: unknown;
}

function Phone(props: PhoneProps) {
  const store = useRunnerStore();
  const dispatch = props.dispatch ?? store.dispatch;
  const [telephone, setTelephone] = useState('');
  const [asking, setAsking] = useState(false);
  const [code, setCode] = useState('');
  const latest = useRef({ props, telephone, code, dispatch });
  latest.current = { props, telephone, code, dispatch };
  const busy = useRef(false);

  const close = () => latest.current.props.onClose?.();

  /** True once the phone changed; a refusal has been shown otherwise. */
  const change = async (yzm: string): Promise<boolean> => {
    const { props: now, telephone: typed } = latest.current;
    const answer = await latest.current.dispatch<Record<string, unknown> | undefined>({
      type: 'CASHIER/updatememberphone',
      payload: {
        memberno: now.member?.memberno,
        telephone: typed,
        mobileold: now.member?.telephone,
        yzm,
        ismemberregyzm: textOf(selectMbmsConfig(store.getState()).ismemberregyzm),
      },
      abort: false,
    });
    if (isRecord(answer) && answer.success === '1') {
      Toast.info(PHONE_TEXTS.changed);
      now.onClose?.(undefined, { telephone: typed });
      return true;
    }
    Toast.error(textOf(isRecord(answer) ? answer.errorMsg : '') || PHONE_TEXTS.failed);
    return false;
  };

  const sendCode = async () => {
    const [sent, message] = await latest.current.dispatch<[boolean, string]>({
      type: 'CASHIER/sendSms',
      telephone: latest.current.telephone,
    });
    if (sent) Toast.info(PHONE_TEXTS.sent);
    else Toast.error(message);
    setCode('');
    setAsking(true);
  };

  const confirm = async () => {
    if (busy.current) return;
    if (permissionAccessor.reject('1113')) return;
    const typed = latest.current.telephone;
    if (!MEMBER_PHONE_NUMBER.test(typed)) {
      Toast.info(PHONE_TEXTS.length);
      return;
    }
    busy.current = true;
    try {
      const taken = await latest.current.dispatch<boolean>({ type: 'CASHIER/checkPhone', telephone: typed });
      if (taken === true) {
        Toast.error(PHONE_TEXTS.taken);
        return;
      }
      if (textOf(selectMbmsConfig(store.getState()).ismemberregyzm) !== '1') {
        await change('');
        return;
      }
      if (!MOBILE_NUMBER.test(typed)) {
        Toast.info(PHONE_TEXTS.mobile);
        return;
      }
      await sendCode();
    } finally {
      busy.current = false;
    }
  };

  const confirmCode = async () => {
    const typed = latest.current.code;
    if (typed.length < CODE_LENGTH) {
      Toast.error(PHONE_TEXTS.codeRefused);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      // A refused change keeps the prompt, so another code can be typed.
      if (await change(typed)) setAsking(false);
    } finally {
      busy.current = false;
    }
  };

  return (
    <Modal
      visible
      title={PHONE_TEXTS.title}
      footer={null}
      keyboard={false}
      width="15rem"
      className="tc-member-phone tc-member-dialog"
      // The dialog takes the focus once it has grown in; the field wants it.
      afterOpenChange={(open) => open && document.getElementById(FIELD_ID)?.focus()}
      onClose={close}
    >
      <ScanScope scope="member-phone" keyMap={{ enter: () => void confirm(), esc: close }} />
      {!asking && <FocusCapture id={FIELD_ID} />}
      <Alert theme="primary">
        {maskMemberPhone(props.member?.telephone)} {PHONE_TEXTS.applying}
      </Alert>
      <div className="tc-member-phone-line">
        <span>{PHONE_TEXTS.label}：</span>
        <Input
          id={FIELD_ID}
          value={telephone}
          maxLength={PHONE_MAX}
          autoFocus
          autoComplete="off"
          placeholder={PHONE_TEXTS.placeholder}
          onChange={(event) => DIGITS.test(event.target.value) && setTelephone(event.target.value)}
        />
      </div>
      <NumberKeyboard onComplete={() => void confirm()} />
      {asking && (
        <Modal
          visible
          title={PHONE_TEXTS.codeTitle}
          keyboard={false}
          closable={false}
          width="10rem"
          className="tc-member-phone-code tc-member-dialog"
          showCancelButton
          onOk={() => void confirmCode()}
          onClose={() => setAsking(false)}
          afterOpenChange={(open) => open && document.getElementById(CODE_FIELD_ID)?.focus()}
        >
          {/* Esc and Enter do nothing here: only the buttons answer the prompt. */}
          <ScanScope scope="member-phone-code" keyMap={{ enter: () => undefined, esc: () => undefined }} />
          <FocusCapture id={CODE_FIELD_ID} />
          <Input
            id={CODE_FIELD_ID}
            value={code}
            maxLength={CODE_LENGTH}
            autoComplete="off"
            placeholder={PHONE_TEXTS.codePlaceholder}
            onChange={(event) => setCode(event.target.value)}
          />
        </Modal>
      )}
    </Modal>
  );
}

Phone.displayName = 'Phone';

export default Phone;
export { Phone };
