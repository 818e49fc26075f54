/** The take-out dialogs that only confirm: they hand nothing but the confirmation to their handler. */
import TakeOutDialog, { type TakeOutDialogProps } from './TakeOutDialog';

/**
 * Builds the dialogs that need no input: confirming calls onEnter without arguments and then
 * closes, while cancelling only closes. The factory fixes name, title and text for each dialog,
 * except that MeituanClientDepend shows the order's dayseq, passed in by the layout, for the clerk
 * to compare.
 */
function confirmDialog(name: string, title: string, text: string) {
  function Dialog({ onClose, onEnter, dayseq }: TakeOutDialogProps) {
    const confirm = () => {
      onEnter?.();
      onClose?.();
    };
    return (
      <TakeOutDialog scope={`takeout-${name}`} title={title} onOk={confirm} onClose={() => onClose?.()}>
        {name === 'MeituanClientDepend' ? (
          <div className="tc-takeout-dialog-text">
            当前订单取餐码为<div className="tc-takeout-dayseq">{String(dayseq ?? '')}</div>
            请核对取餐码，点击确定取餐成功？
          </div>
        ) : (
          <div className="tc-takeout-dialog-text">{text}</div>
        )}
      </TakeOutDialog>
    );
  }
  // Matches the name used by the order buttons' dialog actions.
  Dialog.displayName = name;
  return Dialog;
}

export const MicroMallCancelOrder = confirmDialog(
  'MicroMallCancelOrder',
  '取消订单',
  '取消后订单款项将被退还，您确定要取消订单吗？',
);
export const MeituanAgreeRefund = confirmDialog('MeituanAgreeRefund', '同意退款', '您确当要同意这笔订单的退款吗？');
/**
 * The text argument is not used for this name, since the dialog renders the pickup code instead.
 */
export const MeituanClientDepend = confirmDialog('MeituanClientDepend', '取餐', '');
export const MeituanCancelDelivery = confirmDialog(
  'MeituanCancelDelivery',
  '取消配送',
  '是否确认取消众包配送，并转为商家自配送',
);
