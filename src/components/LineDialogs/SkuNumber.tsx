/**
 * `cashier_skuNumber` (改数量 / 改称重): the selected line's quantity, stepped
 * with + and −, or its weight, typed or taken from the scale with 取重. The
 * line's manual discount goes with the confirm.
 */
import { useState } from 'react';
import { useAppSelector, useAppStore } from '@/app/hooks';
import { AppFlags } from '@/app/permissions/appFlags';
import Alert from '@/components/Alert';
import Button from '@/components/Button';
import DigitInput from '@/components/DigitInput';
import MemberUnitPrice from '@/components/GoodsGrid/MemberUnitPrice';
import { useSetupItem } from '@/components/hotkeys/useSetupItem';
import { FormLine, Panel } from '@/components/Panel';
import { Toast } from '@/components/Toast';
import { selectCartLines, selectSelectIndex, selectWeightStatus, selectWeightStream } from '@/models/cashier/selectors';
import {
  compare,
  LINE_TEXTS,
  quantityConfirm,
  quantityOpen,
  quantityStep,
  quantitySubtotal,
  quantityType,
} from './lineMath';
import { sendLogs, type LineDialogProps } from './dialogProps';
import LineDialogShell from './LineDialogShell';

const FIELD = 'tc-sku-number-field';
export const SKU_NUMBER_NAME = 'cashier_skuNumber';

export default function SkuNumber(props: LineDialogProps) {
  const store = useAppStore();
  const lines = useAppSelector(selectCartLines);
  const selectIndex = useAppSelector(selectSelectIndex);
  const showJin = useSetupItem('show_jin') === '1';
  // The line is captured at opening and not followed afterwards. The first line stands in when the
  // selected index has none; with an empty cart this is undefined and the dialog renders nothing.
  const [opened] = useState(() => {
    const line = lines[selectIndex] ?? lines[0];
    return line ? { line, ...quantityOpen(line, props.member ?? {}, showJin) } : undefined;
  });
  // Held in the unit on screen, so a line of 1.500 kg starts as 3.000 when the shop shows 斤. The
  // conversion back happens in `quantityConfirm`.
  const [quantity, setQuantity] = useState(opened?.quantity ?? '');
  // The opening subtotal already leaves out the manual discount that the confirm removes: 2 pieces
  // at 25.00 with 10.00 off open at 50.00.
  const [subtotal, setSubtotal] = useState(opened?.paysubtotal ?? '0.00');
  const [busy, setBusy] = useState(false);
  const close = () => props.onClose?.();

  const type = (text: string) => {
    if (!opened) return;
    const outcome = quantityType(opened.figures, text);
    // Refused text never reaches the state, so the last accepted quantity and its subtotal stay
    // together. For counted goods at 25.00, 999 is accepted with 24975.00 and 1000 is refused.
    if ('refusal' in outcome) return Toast.info(outcome.refusal);
    setQuantity(text);
    setSubtotal(outcome.subtotal);
  };
  const step = (by: 1 | -1) => {
    // A weight has no steps, so this does nothing for weighed lines.
    if (!opened || opened.figures.weighed) return;
    // Stepping goes through `type`, so it meets the same limit as typed text. Stepping down from 1
    // stays at 1.
    type(quantityStep(quantity, by));
  };
  const takeWeight = () => {
    if (!opened) return;
    const root = store.getState();
    // The scale is checked in order: first that it is connected, then that its reading is stable.
    // Either failure shows a text and leaves the quantity as it was.
    if (!selectWeightStatus(root)) return Toast.info(LINE_TEXTS.noScale);
    const reading = selectWeightStream(root);
    if (reading.stable !== true) return Toast.info(LINE_TEXTS.unstable);
    // A zero or negative reading, as an unloaded scale may give, becomes '0' instead of a negative
    // weight.
    const weight = compare(reading.weight, 0) > 0 ? String(reading.weight) : '0';
    setQuantity(weight);
    setSubtotal(quantitySubtotal(opened.figures, weight));
  };

  const confirm = async () => {
    if (!opened || busy) return;
    const outcome = quantityConfirm(opened.line, opened.figures, quantity);
    // Nothing has been marked busy or sent at this point, so the quantity can be corrected and
    // confirmed again.
    if (outcome.refusal !== undefined) return Toast.info(outcome.refusal);
    setBusy(true);
    sendLogs(outcome.logs);
    // Setting `ratioprice` to 0.00 is what drops the manual discount; the line is then sold at its
    // own price for the new quantity. `salenums` is in kilograms for weighed goods, with the 斤
    // figure beside it in `salenumsjin`.
    await props.dispatch?.({
      type: 'CASHIER/forceRowUpdate',
      payload: { salenums: outcome.salenums, ratioprice: '0.00', salenumsjin: outcome.salenumsjin },
    });
    // Awaited after the row update so that it sees the new quantity, and before the dialog closes.
    if (AppFlags.isChainWeight) await props.dispatch?.({ type: 'CASHIER/updateWeight' });
    close();
  };

  if (!opened) return null;
  const { line, figures } = opened;
  return (
    <LineDialogShell
      title={
        <div className="tc-line-dialog-title">
          改{figures.weighed ? '称重' : '数量'}：{line.commodityname}
        </div>
      }
      scope={SKU_NUMBER_NAME}
      kind="tc-sku-number"
      field={FIELD}
      keys={figures.weighed ? undefined : { add: () => step(1), subtract: () => step(-1), '-': () => step(-1) }}
      onConfirm={() => void confirm()}
      onCancel={close}
    >
      {!figures.weighed && <Alert>可按键盘 + - 修改数量</Alert>}
      <Panel title="商品基本信息">
        <FormLine title="零售价">￥{figures.retail}</FormLine>
        <FormLine title="会员价">
          ￥<MemberUnitPrice goods={line} show_jin={showJin ? '1' : '0'} />
        </FormLine>
        {figures.weighed ? (
          <FormLine title="重量">
            <span className="tc-line-dialog-row">
              <DigitInput
                id={FIELD}
                autoFocus
                value={quantity}
                precision={3}
                min={0}
                addonAfter={showJin ? '斤' : 'Kg'}
                width={260}
                onChange={type}
              />
              <Button type="primary" className="tc-sku-number-weigh" onClick={takeWeight}>
                取重
              </Button>
            </span>
          </FormLine>
        ) : (
          <FormLine title="数量">
            <DigitInput
              id={FIELD}
              autoFocus
              value={quantity}
              precision={0}
              min={0}
              max={9999}
              stepable
              width={260}
              onChange={type}
            />
          </FormLine>
        )}
        <FormLine title="小计">￥{subtotal}</FormLine>
      </Panel>
    </LineDialogShell>
  );
}

SkuNumber.displayName = SKU_NUMBER_NAME;

export { SkuNumber };
