/**
 * `RefundStoredCard` (`StoredCard`): the refund back to the member's stored
 * value. Nothing is called here: the stored value travels in the refund
 * bill, and the cloud books it when the host uploads the bill.
 */
import { ScanScope } from '@/components/hotkeys';
import { NumberKeyboard } from '@/components/Keyboard';
import FocusHide from '@/components/FocusHide';
import Modal from '@/components/Modal';
import { FormLine } from '@/components/Panel';
import { add } from '@/models/cart/money';
import type { PayDetail } from '@/models/cashier/types';
import type { PayOption } from '@/models/payOptions';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { storedPayLine, type RefundMember } from './payLines';

export interface RefundStoredCardProps {
  due: string;
  member: RefundMember;
  payOption?: PayOption;
  onRefund: (pays: PayDetail[]) => void;
  onClose?: () => void;
  [prop: string]: unknown;
}

/**
 * Shows the balance before and after the refund, then hands the pay line over on confirmation. The
 * balance after is worked out for display only: 20.00 on the card and 5.00 due make 25.00, and a
 * missing balance counts as 0 in that sum.
 */
function RefundStoredCard({ due, member, payOption, onRefund, onClose }: RefundStoredCardProps) {
  // Enter and the on-screen keyboard both end here. Without a pay option nothing is handed over.
  // The dialog does not close itself afterwards, so that is left to whoever supplies `onRefund`.
  const confirm = () => {
    if (payOption) onRefund([storedPayLine(payOption, member, due)]);
  };
  return (
    <Modal
      visible
      title="储值卡退款"
      footer={null}
      keyboard={false}
      width="12rem"
      className="tc-refund-dialog tc-refund-stored"
      onClose={() => onClose?.()}
    >
      <ScanScope scope="refund-stored" keyMap={{ enter: () => confirm(), esc: () => onClose?.() }} />
      <FocusHide />
      <FormLine title="应退 ￥" addonAfter="">
        <span className="tc-refund-stored-due">{due}</span>
      </FormLine>
      <FormLine title="现余额￥" addonAfter="">
        {toFixedHalfUp(member.account, 2)}
      </FormLine>
      <FormLine title="退后余额￥" addonAfter="">
        {add(member.account ?? 0, due)}
      </FormLine>
      <NumberKeyboard onComplete={() => confirm()} />
    </Modal>
  );
}

// The display name differs from the function's name, so a lookup by display name has to use
// 'StoredCard'.
RefundStoredCard.displayName = 'StoredCard';

export default RefundStoredCard;
