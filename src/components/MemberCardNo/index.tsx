/**
 * `CardNo` ("绑定会员卡"): binds a member card to the member of the detail,
 * its number typed, or read by a scanner or a card reader that types it. It
 * closes once the binding has settled, whatever came of it; the detail then
 * loads the member again.
 */
import { useRef, useState } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import Alert from '@/components/Alert';
import FocusCapture from '@/components/FocusCapture';
import { ScanScope } from '@/components/hotkeys';
import Input from '@/components/Input';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import type { Member } from '@/models/member/types';
import { MEMBER_CARD_NUMBER } from '@contract/memberFields';
import { maskMemberPhone } from '@/utils/format';
import '@/styles/memberDialogs.css';
import './index.css';

export const CARD_NO_TEXTS = {
  title: '绑定会员卡',
  applying: '的会员正在申请绑卡',
  label: '卡号',
  placeholder: '请输入卡号或读卡',
  empty: '请输入卡号',
  refused: '请输入1~30数字卡号',
} as const;

export const CARD_NO_MAX = 30;
const FIELD_ID = 'tc-member-card-no';
/** What the field takes: nothing, or ASCII letters and digits. */
const TAKEN = /^[A-Za-z0-9]*$/;

export interface CardNoProps {
  member?: Member;
  dispatch?: AppDispatch;
  onClose?: (...args: unknown[]) => void;
  [prop: string]: unknown;
}

function CardNo(props: CardNoProps) {
  const [cardno, setCardno] = useState('');
  const latest = useRef({ props, cardno });
  latest.current = { props, cardno };
  const busy = useRef(false);

  const take = (text: string) => {
    if (TAKEN.test(text)) setCardno(text.slice(0, CARD_NO_MAX));
  };
  const close = () => latest.current.props.onClose?.();

  const confirm = async () => {
    const { props: now, cardno: typed } = latest.current;
    if (typed === '') {
      Toast.info(CARD_NO_TEXTS.empty);
      return;
    }
    if (!MEMBER_CARD_NUMBER.test(typed)) {
      Toast.info(CARD_NO_TEXTS.refused);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      await now.dispatch?.({ type: 'CASHIER/updatecardno', payload: { cardno: typed } });
    } finally {
      busy.current = false;
    }
    close();
  };

  return (
    <Modal
      visible
      title={CARD_NO_TEXTS.title}
      footer={null}
      keyboard={false}
      width="12rem"
      className="tc-member-card-no tc-member-dialog"
      // The dialog takes the focus once it has grown in; the field wants it.
      afterOpenChange={(open) => open && document.getElementById(FIELD_ID)?.focus()}
      onClose={close}
    >
      <ScanScope
        scope="member-card-no"
        keyMap={{ enter: () => void confirm(), esc: close }}
        // Only a burst closed by the reader's Enter is a whole card: a window that a stalled page cut off
        // mid-card holds part of it (its last key read as the Enter), and taking it would drop a digit the
        // field had already received.
        onBarcode={(code, events) => {
          if (events.at(-1)?.key === 'Enter') take(code.trim());
        }}
      />
      <FocusCapture id={FIELD_ID} />
      <Alert theme="primary">
        {maskMemberPhone(props.member?.telephone)}
        {CARD_NO_TEXTS.applying}
      </Alert>
      <div className="tc-member-card-no-line">
        <span>{CARD_NO_TEXTS.label}：</span>
        <Input
          id={FIELD_ID}
          value={cardno}
          maxLength={CARD_NO_MAX}
          autoFocus
          autoComplete="off"
          placeholder={CARD_NO_TEXTS.placeholder}
          onChange={(event) => take(event.target.value)}
        />
      </div>
      <NumberKeyboard onComplete={() => void confirm()} />
    </Modal>
  );
}

CardNo.displayName = 'CardNo';

export default CardNo;
export { CardNo };
