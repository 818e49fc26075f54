/**
 * `SingleGoodsDiscount` (单品折扣): quantity, ratio, unit price and subtotal
 * after discount edited together for the selected line; a line that costs
 * nothing lets only its quantity change. Opened by the produce-market desk,
 * which passes whether it weighs in 斤.
 */
import { useState } from 'react';
import { useAppSelector } from '@/app/hooks';
import DigitInput from '@/components/DigitInput';
import MemberUnitPrice from '@/components/GoodsGrid/MemberUnitPrice';
import { FormLine, Panel } from '@/components/Panel';
import { Toast } from '@/components/Toast';
import { selectCartLines, selectSelectIndex } from '@/models/cashier/selectors';
import { discountConfirm, discountOpen, discountType, type DiscountField } from './lineMath';
import { sendLogs, type LineDialogProps } from './dialogProps';
import LineDialogShell from './LineDialogShell';
import { lineRights } from './rights';

const FIELD = 'tc-goods-discount-field';

export default function SingleGoodsDiscount(props: LineDialogProps) {
  const lines = useAppSelector(selectCartLines);
  const selectIndex = useAppSelector(selectSelectIndex);
  // The flag may come as the setup text '1' or as a boolean; other values mean kilograms.
  const showJin = props.show_jin === '1' || props.show_jin === true;
  // The line and its figures are taken once, when the dialog opens, so a later change of cart or
  // selection does not swap the line under the typed values. An index without a line falls back to
  // the first one, and an empty cart gives undefined, which renders nothing.
  const [opened] = useState(() => {
    const line = lines[selectIndex] ?? lines[0];
    return line ? { line, ...discountOpen(line, props.member ?? {}, showJin) } : undefined;
  });
  const [values, setValues] = useState(opened?.values);
  // A locked line has its price fields disabled, so the focus starts on the quantity there and on
  // the ratio otherwise. The choice is kept for the dialog's life, so the shell's `field` and the
  // `autoFocus` input stay the same one.
  const [first] = useState<DiscountField>(opened?.figures.locked ? 'quantity' : 'ratio');
  const close = () => props.onClose?.();

  const confirm = () => {
    if (!opened || !values) return;
    const outcome = discountConfirm(opened.line, values, opened.figures, lineRights(props.global));
    // A refusal leaves the dialog open with the values as typed, and neither logs nor a row update
    // are sent.
    if (outcome.refusal !== undefined) return Toast.info(outcome.refusal);
    sendLogs(outcome.logs);
    // `salenums` goes out in kilograms even when the dialog shows 斤: a line opened at 2.000 斤 is
    // sent as 1.000.
    void props.dispatch?.({
      type: 'CASHIER/forceRowUpdate',
      payload: { salenums: outcome.salenums, ratioprice: outcome.ratioprice },
    });
    close();
  };

  // This return has to stay below the hooks, which must run in the same order on each render.
  if (!opened || !values) return null;
  const { line, figures } = opened;
  const weighed = line.pricing === '1';
  // Builds the props shared by the four inputs. The id has to match the `field` given to the shell
  // for the input that takes the focus.
  const field = (name: DiscountField) => ({
    id: `${FIELD}-${name}`,
    autoFocus: name === first,
    value: values[name],
    // One typed field moves the linked ones. For 2 pieces at 25.00, typing a ratio of 80 gives a
    // subtotal of 40.00, a unit price of 20.00 and 10.00 off.
    onChange: (text: string) => setValues(discountType(values, figures, name, text)),
  });
  return (
    <LineDialogShell
      title="单品折扣"
      scope="SingleGoodsDiscount"
      kind="tc-goods-discount"
      field={`${FIELD}-${first}`}
      onConfirm={confirm}
      onCancel={close}
    >
      <Panel title="商品基本信息">
        <FormLine title="零售价">￥{figures.retail}</FormLine>
        <FormLine title="会员价">
          ￥<MemberUnitPrice goods={line} show_jin={showJin ? '1' : '0'} />
        </FormLine>
        {weighed ? (
          <FormLine title="重量">
            <DigitInput
              {...field('quantity')}
              readOnly
              precision={3}
              min={0}
              addonAfter={showJin ? '斤' : 'Kg'}
              width={260}
            />
          </FormLine>
        ) : (
          <FormLine title="数量">
            <DigitInput {...field('quantity')} precision={0} min={1} max={999} stepable width={260} />
          </FormLine>
        )}
      </Panel>
      <Panel title="折扣信息">
        <FormLine title="折扣率">
          <DigitInput {...field('ratio')} disabled={figures.locked} max={100} addonAfter="%" width={260} />
        </FormLine>
        <FormLine title="折后单价">
          <DigitInput
            {...field('paysaleprice')}
            disabled={figures.locked}
            precision={figures.pricemax}
            max={Number(figures.originprice)}
            addonBefore="￥"
            width={260}
          />
        </FormLine>
        <FormLine title="折后小计">
          <DigitInput
            {...field('paytotal')}
            disabled={figures.locked}
            max={Number(values.subtotal)}
            addonBefore="￥"
            width={260}
          />
        </FormLine>
      </Panel>
    </LineDialogShell>
  );
}

SingleGoodsDiscount.displayName = 'SingleGoodsDiscount';

export { SingleGoodsDiscount };
