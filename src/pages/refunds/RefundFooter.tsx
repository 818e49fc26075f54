/** `RefundFooter`: the refund's piece count and the button to the refund settlement drawer. */
import { useAppSelector } from '@/app/hooks';
import Button from '@/components/Button';
import { HotkeyLabel } from '@/components/hotkeys';
import { money } from '@/models/cart/money';
import { selectRefundAmount, selectRefundLines } from './selectors';

export interface RefundFooterProps {
  /**
   * Also called with an empty cart, since the button is not disabled then; the handler has to
   * refuse that case itself.
   */
  onSettle: () => void;
}

export default function RefundFooter({ onSettle }: RefundFooterProps) {
  const lines = useAppSelector(selectRefundLines);
  const amount = useAppSelector(selectRefundAmount);
  // Decides both the piece count and the button text: with lines the button shows the amount to
  // refund, without them the settlement key's label.
  const hasLines = lines.length > 0;
  return (
    <div className="refunds-footer">
      {hasLines && <span className="refunds-footer-count">件数：{String(amount.salenums ?? '0')}</span>}
      <Button type="primary" className="refunds-footer-settle" onClick={onSettle}>
        {hasLines ? (
          `退款结算 ${money(amount.paytotal ?? 0)}`
        ) : (
          <HotkeyLabel label="sckey_receipt">退款结算</HotkeyLabel>
        )}
      </Button>
    </div>
  );
}
