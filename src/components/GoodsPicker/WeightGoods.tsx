/**
 * The weight of a weighed goods, from the scale or typed: the field follows
 * every new stable reading and the cashier may type over it (the scale's
 * repeats of the same reading leave what was typed). Weights and unit
 * prices show in 斤 when the shop weighs in 斤; the line always holds kg.
 */
import { useEffect, useState } from 'react';
import { useAppSelector } from '@/app/hooks';
import { AppFlags } from '@/app/permissions/appFlags';
import DigitInput from '@/components/DigitInput';
import { useSetupItem } from '@/components/hotkeys/useSetupItem';
import MemberUnitPrice from '@/components/GoodsGrid/MemberUnitPrice';
import WeightStreamWatcher from '@/components/GoodsPanel/WeightStreamWatcher';
import LineBox from '@/components/LineBox';
import { FormLine, Panel } from '@/components/Panel';
import { Toast } from '@/components/Toast';
import { getMemberPrice } from '@/models/cart/memberPrice';
import { amountOf, div, mul } from '@/models/cart/money';
import type { CartLine } from '@/models/cart/types';
import { selectWeightStatus } from '@/models/cashier/selectors';
import { ROUTE_TEXTS } from './routing';
import { dismiss, finishOrHandOver, type GoodsDialogProps } from './dialogTypes';
import GoodsDialogShell from './GoodsDialogShell';

export const WEIGHT_TEXTS = { noWeight: '请输入重量' } as const;

const FIELD_ID = 'goods-weight-field';

export default function WeightGoods(props: GoodsDialogProps) {
  const record = props.record ?? {};
  const showJin = !!props.show_jin;
  // Divides per-kg figures into the shown unit: with 斤 a 30.00 price shows as 15.00, and a typed
  // 1.500 is stored as 0.750 kg.
  const base = showJin ? 2 : 1;
  const weightstatus = useAppSelector(selectWeightStatus);
  const showWeighing = useSetupItem('show_weighing') === '1';
  const [weight, setWeight] = useState('0.000');

  const retailUnit = div(record.saleprice, base);
  const unitPrice = props.member?.id
    ? div(getMemberPrice(record as CartLine, props.member, props.memberlevel), base)
    : retailUnit;
  // Weight and unit price are both in the shown unit here, so the product needs no conversion:
  // 1.500 斤 at 15.00 gives 22.50.
  const subtotal = mul(weight, unitPrice);

  useEffect(() => {
    if (!weightstatus && !showWeighing) Toast.info(ROUTE_TEXTS.noScale);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- told once, when the dialog opens
  }, []);

  const confirm = () => {
    // The negated comparison turns away NaN as well as zero and negative weights.
    if (!(amountOf(weight) > 0)) {
      Toast.info(WEIGHT_TEXTS.noWeight);
      return;
    }
    // Only the weight is converted, to three decimals; `saleprice` stays per kg as it came with
    // the record. The spread also carries `returnMode`, which `finishOrHandOver` reads to choose
    // between adding the line and opening the next dialog.
    const line: Record<string, unknown> = { ...record, salenums: div(weight, base, 3) };
    // The 斤 figures are kept beside the kg weight, once as a number and once as the field's text:
    // "1.500" gives 1.5 and "1.500".
    if (showJin) {
      line.salenumsjin = Number(weight);
      line.jinweight = weight;
    }
    // Has to come before `finishOrHandOver`, which calls `onSelect` synchronously, so that the
    // chain has moved on when the line arrives. The dispatch is not awaited, so whatever the add
    // relies on must be changed synchronously by it.
    if (AppFlags.isChainWeight) void props.dispatch?.({ type: 'CASHIER/updateWeight' });
    finishOrHandOver(props, line);
  };
  const cancel = () => dismiss(props);

  return (
    <GoodsDialogShell
      visible={props.visible}
      title={<LineBox>{record.commodityname}</LineBox>}
      scope="WeightGoods"
      kind="goods-weight"
      field={FIELD_ID}
      outsideCancels
      onConfirm={confirm}
      onCancel={cancel}
    >
      <WeightStreamWatcher onChange={(reading) => setWeight(amountOf(reading) > 0 ? String(reading) : '0')} />
      <Panel title="商品基本信息">
        <FormLine title="零售价">￥{retailUnit}</FormLine>
        <FormLine title="会员价">
          ￥<MemberUnitPrice goods={record} />
        </FormLine>
        <FormLine title="重量">
          <DigitInput
            id={FIELD_ID}
            value={weight}
            precision={3}
            max={999999.99}
            addonAfter={showJin ? '斤' : 'Kg'}
            onChange={setWeight}
          />
        </FormLine>
        <FormLine title="小计">￥{subtotal}</FormLine>
      </Panel>
    </GoodsDialogShell>
  );
}

WeightGoods.displayName = 'WeightGoods';

export { WeightGoods };
