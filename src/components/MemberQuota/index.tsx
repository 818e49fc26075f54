/**
 * `MemberQuota` ("使用高级权益"): how many of a quota member's uses this order
 * takes. Each use allows `memberRatio` kg more at the member price; the cart
 * is priced again with the uses set. It sends nothing to the cloud: the
 * checkout writes the uses off when the order is paid. Every close hands
 * {isVip "1"} to the member detail, whose reload then keeps the uses.
 */
import { useRef, useState } from 'react';
import DigitInput from '@/components/DigitInput';
import FocusCapture from '@/components/FocusCapture';
import { ScanScope } from '@/components/hotkeys';
import { NumberKeyboard } from '@/components/Keyboard';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import type { AppDispatch } from '@/app/modelStore';
import type { QuotaAllowance } from '@/models/cart/types';
import type { Member } from '@/models/member/types';
import { textOf } from '@/utils/types';
import '@/styles/memberDialogs.css';
import './index.css';

export const MEMBER_QUOTA_TEXTS = {
  title: '使用高级权益',
  available: '本单可用次数',
  ratio: '单次限购',
  uses: '使用次数',
  placeholder: '请输入使用次数',
  refused: '请输入大于0的次数',
} as const;

/** What the member detail's reload is told when the dialog closes. */
export const KEEP_QUOTA_USES = { isVip: '1' } as const;

const FIELD_ID = 'tc-member-quota-uses';

export interface MemberQuotaProps {
  memberQuota?: QuotaAllowance;
  member?: Member;
  dispatch?: AppDispatch;
  onClose?: (next?: unknown, options?: typeof KEEP_QUOTA_USES) => void;
  [prop: string]: unknown;
}

function MemberQuota(props: MemberQuotaProps) {
  const [opening] = useState(() => ({
    max: textOf(props.memberQuota?.memberNumMax) || '0',
    ratio: textOf(props.memberQuota?.memberRatio) || '0',
    frequency: textOf(props.memberQuota?.memberNumSurplus),
  }));
  const [uses, setUses] = useState(opening.frequency);
  const latest = useRef({ props, uses });
  latest.current = { props, uses };
  const busy = useRef(false);

  const close = () => latest.current.props.onClose?.(undefined, KEEP_QUOTA_USES);

  const confirm = async () => {
    const { props: now, uses: typed } = latest.current;
    const count = Number(typed || '0');
    if (!(count > 0)) {
      Toast.info(MEMBER_QUOTA_TEXTS.refused);
      return;
    }
    if (busy.current) return;
    busy.current = true;
    try {
      await now.dispatch?.({
        type: 'CASHIER/save',
        payload: { memberQuota: { ...now.memberQuota, memberNumSurplus: count } },
      });
      await now.dispatch?.({
        type: 'CASHIER/forceUpdateCart',
        payload: {
          member: now.member,
          isMember: true,
          coupon: {},
          wholeDiscountPrice: '0',
          moling: 0,
          wholediscountcode: '',
          wholediscountname: '',
        },
      });
    } finally {
      busy.current = false;
    }
    close();
  };

  return (
    <Modal
      visible
      title={MEMBER_QUOTA_TEXTS.title}
      footer={null}
      keyboard={false}
      width="12rem"
      className="tc-member-quota tc-member-dialog"
      // The dialog takes the focus once it has grown in; the field wants it.
      afterOpenChange={(open) => open && document.getElementById(FIELD_ID)?.focus()}
      onClose={close}
    >
      <ScanScope scope="member-quota" keyMap={{ enter: () => void confirm(), esc: close }} />
      <FocusCapture id={FIELD_ID} />
      <div className="tc-member-quota-line">
        <span>{MEMBER_QUOTA_TEXTS.available}：</span>
        <span className="tc-member-quota-value">{opening.max}次</span>
      </div>
      <div className="tc-member-quota-line">
        <span>{MEMBER_QUOTA_TEXTS.ratio}：</span>
        <span className="tc-member-quota-value">{opening.ratio}kg</span>
      </div>
      <div className="tc-member-quota-line">
        <span>{MEMBER_QUOTA_TEXTS.uses}：</span>
        <DigitInput
          id={FIELD_ID}
          value={uses}
          onChange={setUses}
          precision={0}
          min={0}
          max={Number(opening.max) || 0}
          autoFocus
          width="100%"
          placeholder={MEMBER_QUOTA_TEXTS.placeholder}
        />
      </div>
      <NumberKeyboard onComplete={() => void confirm()} />
    </Modal>
  );
}

MemberQuota.displayName = 'MemberQuota';

export default MemberQuota;
export { MemberQuota };
