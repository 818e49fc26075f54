/** The question asked when a scan payment is still open after its last status query. */
import Modal from '@/components/Modal';

export const TIMEOUT_TITLE = '超时提醒';
export const TIMEOUT_TEXT = '交易结果未知';
export const TIMEOUT_HINT = '如确认支付成功,请点【继续查询】;否则,请点【重新支付】';
export const CONTINUE_TEXT = '继续查询';
export const REPAY_TEXT = '重新支付';
/** Above the drawer, its pay dialogs and their masks. */
const ABOVE_ALL = 3000;

export interface TimeoutPromptHandlers {
  onContinue(): void;
  onRepay(): void;
  /** The prompt's own words, for a payment of another kind (a refund). */
  texts?: { text: string; hint: string; repay: string };
}

/** Opens the prompt; the function it gives closes it without running either handler. */
export function openTimeoutPrompt({ onContinue, onRepay, texts }: TimeoutPromptHandlers): () => void {
  const dialog = Modal.confirm({
    title: TIMEOUT_TITLE,
    content: (
      <div className="pay-timeout-prompt">
        <div>{texts?.text ?? TIMEOUT_TEXT}</div>
        <div>{texts?.hint ?? TIMEOUT_HINT}</div>
      </div>
    ),
    okText: CONTINUE_TEXT,
    cancelText: texts?.repay ?? REPAY_TEXT,
    keyboard: false,
    closable: false,
    zIndex: ABOVE_ALL,
    onOk: () => onContinue(),
    onCancel: () => onRepay(),
  });
  return () => dialog.destroy();
}
