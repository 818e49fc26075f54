/**
 * `ChangePrice` (改价): the selected line's unit price for this sale, or 赠送
 * to give it away. The price the cashier types becomes the line's manual
 * discount; the sale model re-prices the cart and the dialog closes after it.
 */
import { useState } from 'react';
import { useAppSelector } from '@/app/hooks';
import DigitInput from '@/components/DigitInput';
import MemberUnitPrice from '@/components/GoodsGrid/MemberUnitPrice';
import { useSetupItem } from '@/components/hotkeys/useSetupItem';
import { FormLine, Panel } from '@/components/Panel';
import { Toast } from '@/components/Toast';
import { selectCartLines, selectSelectIndex } from '@/models/cashier/selectors';
import { changePriceConfirm, changePriceOpen } from './lineMath';
import { sendLogs, type LineDialogProps } from './dialogProps';
import LineDialogShell from './LineDialogShell';
import { lineRights } from './rights';

/**
 * The input and the shell's focus capture share this id; if the two differ, the shell cannot hold
 * the focus on the price field.
 */
const FIELD = 'tc-change-price-field';

export default function ChangePrice(props: LineDialogProps) {
  const lines = useAppSelector(selectCartLines);
  const selectIndex = useAppSelector(selectSelectIndex);
  const showJin = useSetupItem('show_jin') === '1';
  // The initializer runs once, so the line and its figures stay as they were at opening, even if
  // the cart or the selection changes behind the dialog. An index that points at no line falls
  // back to the first one, and an empty cart gives undefined.
  const [opened] = useState(() => {
    const line = lines[selectIndex] ?? lines[0];
    return line ? { line, figures: changePriceOpen(line, props.member ?? {}, showJin) } : undefined;
  });
  const [price, setPrice] = useState(opened?.figures.initial ?? '');
  const [busy, setBusy] = useState(false);
  const close = () => props.onClose?.();

  const confirm = async () => {
    // A second Enter or 确定 while the update is still running is ignored, so one change is not
    // logged and dispatched twice.
    if (!opened || busy) return;
    const outcome = changePriceConfirm(opened.line, price, opened.figures, lineRights(props.global));
    // Returning before `busy` is set keeps the dialog open and usable, so the cashier can type
    // another price and confirm again.
    if (outcome.refusal !== undefined) return Toast.info(outcome.refusal);
    setBusy(true);
    sendLogs(outcome.logs);
    // Awaited so that the dialog closes only after the sale model has finished with the new
    // discount.
    await props.dispatch?.({ type: 'CASHIER/forceRowUpdate', payload: { ratioprice: outcome.ratioprice } });
    close();
  };

  // Placed after the hooks, so they run in the same order whether or not there is a line to show.
  if (!opened) return null;
  const { line, figures } = opened;
  return (
    <LineDialogShell
      title={<div className="tc-line-dialog-title">改价：{line.commodityname}</div>}
      scope="ChangePrice"
      kind="tc-change-price"
      field={FIELD}
      onConfirm={() => void confirm()}
      onCancel={close}
    >
      <Panel>
        <FormLine title="零售价">￥{figures.retail}</FormLine>
        <FormLine title="会员价">
          ￥ <MemberUnitPrice goods={line} show_jin={showJin ? '1' : '0'} />
        </FormLine>
        <FormLine title="本次售价">
          <span className="tc-line-dialog-row">
            <DigitInput
              id={FIELD}
              autoFocus
              value={price}
              precision={2}
              addonBefore="￥"
              width={260}
              onChange={setPrice}
            />
            <button type="button" className="tc-line-dialog-gift" onClick={() => setPrice('0.00')}>
              赠送
            </button>
          </span>
        </FormLine>
      </Panel>
    </LineDialogShell>
  );
}

ChangePrice.displayName = 'ChangePrice';

export { ChangePrice };
