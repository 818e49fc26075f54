/**
 * The price of a current-price goods, given at the sale. A weighed goods'
 * price is typed per 斤 when the shop weighs in 斤 and kept per kg; a weight
 * already taken stays on the record.
 */
import { useState } from 'react';
import DigitInput from '@/components/DigitInput';
import LineBox from '@/components/LineBox';
import { FormLine, Panel } from '@/components/Panel';
import { Toast } from '@/components/Toast';
import { getMemberPrice } from '@/models/cart/memberPrice';
import { amountOf, div, mul } from '@/models/cart/money';
import type { CartLine } from '@/models/cart/types';
import { dismiss, finishOrHandOver, type GoodsDialogProps } from './dialogTypes';
import GoodsDialogShell from './GoodsDialogShell';

export const CURRENT_PRICE_TEXTS = { badPrice: '请输入有效时价金额' } as const;

const FIELD_ID = 'goods-current-price';

/**
 * Prices are shown and typed in the shop's unit but stay per kg on the record. `base` is 2 for a
 * weighed goods (`pricing` '1') in a 斤 shop, since 1 kg is 2 斤, and 1 otherwise. A price of 32.00
 * per kg is shown as 16.00, and a typed 20.00 is kept as 40.00.
 */
export default function CurrentPriceGoods(props: GoodsDialogProps) {
  const record = props.record ?? {};
  const base = record.pricing === '1' && props.show_jin ? 2 : 1;
  const retail = div(record.saleprice, base);
  const memberPrice = div(getMemberPrice(record as CartLine, props.member, props.memberlevel), base);
  // The retail price seeds the field at mount only, so another record needs a fresh mount to show
  // its own price.
  const [price, setPrice] = useState(retail);

  const confirm = () => {
    // Written as a negated `>` so that a price that gives no number is refused along with zero;
    // the dialog then stays open.
    if (!(amountOf(price) > 0)) {
      Toast.info(CURRENT_PRICE_TEXTS.badPrice);
      return;
    }
    // `oldSalePrice` keeps the record's per-kg price from before the change.
    finishOrHandOver(props, { ...record, saleprice: mul(price, base), oldSalePrice: record.saleprice });
  };
  const cancel = () => dismiss(props);

  return (
    <GoodsDialogShell
      visible={props.visible}
      title={<LineBox>{record.commodityname}</LineBox>}
      scope="CurrentPriceGoods"
      kind="goods-current-price"
      field={FIELD_ID}
      onConfirm={confirm}
      onCancel={cancel}
    >
      <Panel title="商品基本信息">
        <FormLine title="零售价">￥{retail}</FormLine>
        <FormLine title="会员价">￥{memberPrice}</FormLine>
        <FormLine title="时价">
          <DigitInput id={FIELD_ID} value={price} precision={2} max={999999.99} addonBefore="￥" onChange={setPrice} />
        </FormLine>
      </Panel>
    </GoodsDialogShell>
  );
}

CurrentPriceGoods.displayName = 'CurrentPriceGoods';

export { CurrentPriceGoods };
