/**
 * A goods without a code, sold at a price given at the desk: by count, or by
 * weight from the scale when the shop sells loose goods this way. The switch
 * changes the shop's setting first and the mode only when that is stored.
 */
import { useRef, useState } from 'react';
import { useAppSelector } from '@/app/hooks';
import { selectSetting } from '@/app/models/selectors';
import { AppFlags } from '@/app/permissions/appFlags';
import DigitInput, { type DigitInputHandle } from '@/components/DigitInput';
import WeightStreamWatcher from '@/components/GoodsPanel/WeightStreamWatcher';
import { FormLine, Panel } from '@/components/Panel';
import Switch from '@/components/Switch';
import { Toast } from '@/components/Toast';
import { amountOf, div, money, mul } from '@/models/cart/money';
import { dismiss, finishWith, type GoodsDialogProps } from './dialogTypes';
import GoodsDialogShell from './GoodsDialogShell';

export const UNCODE_TEXTS = {
  title: '无码商品',
  tooMany: '商品数量请勿超过999',
  badQuantity: (weighed: boolean) => `请输入正确的${weighed ? '重量' : '数量'}`,
  noPrice: '请输入零售价',
} as const;

export const MODE_SETTING = 'open_uncodegoods_weight';
/**
 * Applies to counted goods only; a weight is bounded by its field's own maximum.
 */
const COUNT_LIMIT = 999;
const PRICE_FIELD = 'goods-uncode-price';

export default function UncodeGoods(props: GoodsDialogProps) {
  const record = props.record ?? {};
  const showJin = !!props.show_jin;
  const base = showJin ? 2 : 1;
  const setting = useAppSelector((root) => selectSetting(root, MODE_SETTING));
  // The shop's setting decides the mode at mount only. After that `toggleMode` moves both
  // together.
  const [weighed, setWeighed] = useState(setting === '1');
  const [price, setPrice] = useState(() => money(record.saleprice));
  const [quantity, setQuantity] = useState(weighed ? '0.00' : '1');
  // The last reading, kept in count mode as well, so that switching to weight can start from it.
  // As a ref it causes no render of its own.
  const lastStable = useRef<string | undefined>(undefined);
  const quantityField = useRef<DigitInputHandle>(null);
  // A ref rather than state, because it must block a second tap at once, before any render.
  const switching = useRef(false);

  // Quantity and price are both in the shown unit, so the product needs no conversion.
  const subtotal = mul(quantity, price);

  // A reading that is not above zero becomes '0'. In weight mode each reading replaces the
  // quantity, a typed one included; in count mode it is only remembered.
  const onReading = (weight: unknown) => {
    const text = amountOf(weight) > 0 ? String(weight) : '0';
    lastStable.current = text;
    if (weighed) setQuantity(text);
  };

  const typeQuantity = (text: string) => {
    // A count over 999 is refused and the former quantity stays, while 999 itself passes.
    if (!weighed && amountOf(text) > COUNT_LIMIT) {
      Toast.info(UNCODE_TEXTS.tooMany);
      return;
    }
    setQuantity(text);
  };

  const toggleMode = async () => {
    if (switching.current) return;
    switching.current = true;
    try {
      const stored = await props.dispatch?.({
        type: 'setup/updateOne',
        configcode: MODE_SETTING,
        configvalue: weighed ? '0' : '1',
      });
      // Only an explicit `true` counts as stored, so a missing `dispatch` or any other answer
      // leaves the mode as it was. The lock is released in every case, even when the call throws.
      if (stored !== true) return;
      setWeighed(!weighed);
      // `weighed` still holds the old mode here: leaving weight resets the count to 1, and
      // entering it takes the last reading, or 0.000 when there has been none.
      setQuantity(weighed ? '1' : (lastStable.current ?? '0.000'));
    } finally {
      switching.current = false;
    }
  };

  const confirm = () => {
    if (!(amountOf(quantity) > 0)) {
      Toast.info(UNCODE_TEXTS.badQuantity(weighed));
      // Selects the quantity, so that typing replaces the refused value.
      quantityField.current?.select();
      return;
    }
    // Only an empty price stops the sale here; a zero is accepted.
    if (price === '') {
      Toast.info(UNCODE_TEXTS.noPrice);
      return;
    }
    let line: Record<string, unknown> = { ...record, salenums: quantity, saleprice: price };
    if (weighed) {
      // The line is kept in kg whatever the desk shows. In a 斤 shop, 3.000 斤 at 5.00 becomes 1.500
      // kg at 10.00, and both come to 15.00.
      line = { ...line, pricing: '1', unitname: 'kg', saleprice: mul(price, base), salenums: div(quantity, base, 3) };
      // Keeps the 斤 figure as entered beside the converted weight.
      if (showJin) line.salenumsjin = Number(quantity);
      // Sent before the line is finished and not waited for, so its result cannot hold up the
      // sale.
      if (AppFlags.isChainWeight) void props.dispatch?.({ type: 'CASHIER/updateWeight' });
    }
    finishWith(props, line);
  };
  const cancel = () => dismiss(props);

  return (
    <GoodsDialogShell
      visible={props.visible}
      title={UNCODE_TEXTS.title}
      scope="UncodeGoods"
      kind="goods-uncode"
      field={PRICE_FIELD}
      outsideCancels
      onConfirm={confirm}
      onCancel={cancel}
    >
      <WeightStreamWatcher onChange={onReading} />
      <Panel title="商品基本信息">
        <FormLine title="零售价">
          <DigitInput id={PRICE_FIELD} value={price} precision={2} addonBefore="￥" onChange={setPrice} />
        </FormLine>
        <FormLine title={weighed ? '重量' : '数量'}>
          <DigitInput
            key={weighed ? 'weight' : 'count'}
            ref={quantityField}
            className="goods-uncode-quantity"
            value={quantity}
            precision={weighed ? 3 : 0}
            max={weighed ? 9999999.999 : Number.MAX_SAFE_INTEGER}
            addonAfter={weighed ? (showJin ? '斤' : 'Kg') : undefined}
            autoselect={false}
            onChange={typeQuantity}
          />
        </FormLine>
        <FormLine title="是否称重">
          <Switch checked={weighed} checkedChildren="开" unCheckedChildren="关" onChange={() => void toggleMode()} />
        </FormLine>
        <FormLine title="小计">￥ {subtotal}</FormLine>
      </Panel>
    </GoodsDialogShell>
  );
}

UncodeGoods.displayName = 'UncodeGoods';

export { UncodeGoods };
