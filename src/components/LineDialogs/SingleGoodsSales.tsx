/**
 * `SingleGoodsSales` (单品优惠): the selected line's subtotal after discount
 * (优惠金额) or a discount ratio (折扣优惠); the key of 单品优惠 switches the
 * two inside the dialog and the values stay.
 */
import { useState } from 'react';
import { useAppSelector } from '@/app/hooks';
import DigitInput from '@/components/DigitInput';
import { useSetupItem } from '@/components/hotkeys/useSetupItem';
import { FormLine, Panel } from '@/components/Panel';
import Radio from '@/components/Radio';
import { Toast } from '@/components/Toast';
import { selectCartLines, selectSelectIndex } from '@/models/cashier/selectors';
import { salesConfirm, salesOpen, salesType, type SalesMode } from './lineMath';
import { sendLogs, type LineDialogProps } from './dialogProps';
import LineDialogShell from './LineDialogShell';
import { lineRights } from './rights';

const FIELD = 'tc-goods-sales-field';
/**
 * The values must equal the `SalesMode` strings exactly, including the spelling 'dicount'. The
 * radio's value is cast to that type, so the compiler would not notice a mismatch.
 */
const MODES = [
  { label: '优惠金额', value: 'price' },
  { label: '折扣优惠', value: 'dicount' },
];

export default function SingleGoodsSales(props: LineDialogProps) {
  const lines = useAppSelector(selectCartLines);
  const selectIndex = useAppSelector(selectSelectIndex);
  // When the shop has set no key, the shell gets no extra binding and the hint is left out; the
  // radio still switches.
  const switchKey = useSetupItem('sckey_itemdiscount');
  // Fixed at opening, so the values below keep belonging to the same line if the selection moves.
  const [line] = useState(() => lines[selectIndex] ?? lines[0]);
  // Opens from the lower of sale and member price. With 2 pieces at a member price of 24.00 and
  // 36.00 paid, the subtotal is 48.00, the discount 12.00 and the ratio 75.00.
  const [values, setValues] = useState(() => (line ? salesOpen(line, props.member ?? {}) : undefined));
  const [mode, setMode] = useState<SalesMode>('price');
  const close = () => props.onClose?.();
  // Works from the latest mode rather than the rendered one, so the handler stays correct even if
  // the shell holds on to an older copy of it.
  const toggle = () => setMode((now) => (now === 'price' ? 'dicount' : 'price'));

  const confirm = () => {
    if (!line || !values) return;
    // The mode decides which empty field is refused and which log code is sent: a changed ratio
    // logs 9009, a changed subtotal 9010.
    const outcome = salesConfirm(line, values, mode, lineRights(props.global));
    if (outcome.refusal !== undefined) return Toast.info(outcome.refusal);
    sendLogs(outcome.logs);
    // Only the discount amount is sent, whichever mode it was typed in, because both modes end in
    // the same `ratioprice`.
    void props.dispatch?.({ type: 'CASHIER/forceRowUpdate', payload: { ratioprice: outcome.ratioprice } });
    close();
  };

  if (!line || !values) return null;
  // Both modes write to one set of values, which is why a switch loses nothing. On a 50.00 line,
  // typing 35.00 as the subtotal gives 15.00 off and a ratio of 70.00; typing 80 as the ratio
  // gives 40.00 and 10.00 off.
  const type = (text: string) => setValues(salesType(values, mode, text));
  return (
    <LineDialogShell
      title="单品优惠"
      scope="SingleGoodsSales"
      kind="tc-goods-sales"
      field={FIELD}
      keys={switchKey ? { [switchKey]: toggle } : undefined}
      onConfirm={confirm}
      onCancel={close}
    >
      <Radio.Group combine options={MODES} value={mode} onChange={(value) => setMode(value as SalesMode)} />
      {switchKey && <div className="tc-line-dialog-hint">按{switchKey}可切换 优惠金额 和 折扣优惠</div>}
      <Panel>
        <FormLine title="优惠前小计">￥{values.subtotal}</FormLine>
        {mode === 'price' ? (
          <>
            <FormLine title="优惠金额">￥{values.ratioprice}</FormLine>
            <FormLine title="改后小计">
              <DigitInput
                key="price"
                id={FIELD}
                autoFocus
                value={values.paytotal}
                max={Number(values.subtotal)}
                addonBefore="￥"
                width={260}
                onChange={type}
              />
            </FormLine>
          </>
        ) : (
          <>
            <FormLine title="折扣率">
              <DigitInput
                key="dicount"
                id={FIELD}
                autoFocus
                value={values.ratio}
                max={100}
                addonAfter="%"
                width={260}
                onChange={type}
              />
            </FormLine>
            <FormLine title="优惠金额">￥{values.ratioprice}</FormLine>
            <FormLine title="折后小计">{values.ratio === '' ? '--' : `￥${values.paytotal}`}</FormLine>
          </>
        )}
      </Panel>
    </LineDialogShell>
  );
}

SingleGoodsSales.displayName = 'SingleGoodsSales';

export { SingleGoodsSales };
