/** "/order/integralExchange": points exchanges; the list row itself is the detail. */
import type { ColumnsType } from 'rc-table/lib/interface';
import { useAppSelector } from '@/app/hooks';
import { maskPhone } from '@/utils/format';
import { textOf } from '@/utils/types';
import OrderListLayout from '../layout/OrderListLayout';
import { DetailCard, GoodsTable, InfoLine, TagView, TwoLines } from '../panes/DetailParts';
import { exchangePoints, listOf, type Record_ } from '../panes/format';
import { selectOrderDetail } from '../selectors';

/**
 * Both tables end with these two columns, so a change here alters goods and coupons alike. With a
 * creditprice of 50 and an exchangenums of 2 the first column stacks "50积分" over "×2"; the
 * subtotal is left to exchangePoints, which is given the whole line.
 */
const priceColumns: ColumnsType<Record_> = [
  {
    key: 'price',
    title: '兑换单价/数量',
    render: (_value, line) => (
      <TwoLines first={`${textOf(line.creditprice)}积分`} second={`×${textOf(line.exchangenums)}`} />
    ),
  },
  { key: 'subtotal', title: '小计', render: (_value, line) => `${exchangePoints(line)}积分` },
];

const GOODS_COLUMNS: ColumnsType<Record_> = [
  {
    key: 'name',
    title: '商品名称/规格/条码',
    // Name and specification share the first line. When one of them gives an empty string, trim
    // drops the space that would be left at the edge.
    render: (_value, line) => (
      <TwoLines
        first={`${textOf(line.commodityname)} ${textOf(line.specvalue)}`.trim()}
        second={textOf(line.barcode)}
      />
    ),
  },
  ...priceColumns,
];

const COUPON_COLUMNS: ColumnsType<Record_> = [
  { key: 'name', title: '优惠券名称', render: (_value, line) => textOf(line.couponname) },
  ...priceColumns,
];

/**
 * Takes no props and reads the selected order from the store; the frame renders it only once there
 * is a detail. The status tag appears for "10" alone, and other values pass undefined to TagView.
 * Only a leading minus is cut from credit, so "-120" and "120" both read "120积分".
 */
function IntegralPane() {
  const detail = useAppSelector(selectOrderDetail);
  // An empty name decides the whole customer line: it then reads "无" and the phone number is left
  // out, even if the order has one.
  const member = textOf(detail.membername);
  return (
    <>
      <DetailCard title="基本信息">
        <InfoLine label="积分兑换订单">
          {textOf(detail.orderno)}
          <TagView tag={textOf(detail.orderstatus) === '10' ? { text: '交易成功', type: 'processing' } : undefined} />
        </InfoLine>
        <InfoLine label="创建时间">{textOf(detail.createtime)}</InfoLine>
        <InfoLine label="兑换活动">{textOf(detail.activityname)}</InfoLine>
        <InfoLine label="兑换门店">{textOf(detail.branchname)}</InfoLine>
        <InfoLine label="顾客">{member ? `${member} ${maskPhone(textOf(detail.membertelephone))}` : '无'}</InfoLine>
        <InfoLine label="收银员">{textOf(detail.cash) || '无'}</InfoLine>
        <InfoLine label="备注">{textOf(detail.remark) || '无'}</InfoLine>
      </DetailCard>
      <DetailCard title="商品列表">
        <GoodsTable columns={GOODS_COLUMNS} rows={listOf(detail.commoditys)} rowKey="detailcode" />
      </DetailCard>
      <DetailCard title="优惠券列表">
        <GoodsTable columns={COUPON_COLUMNS} rows={listOf(detail.coupons)} rowKey="couponcode" />
      </DetailCard>
      <DetailCard title="小计与收款">
        <InfoLine label="兑换数量">{textOf(detail.exchangenums)}</InfoLine>
        <InfoLine label="使用积分">{`${textOf(detail.credit).replace(/^-/, '')}积分`}</InfoLine>
      </DetailCard>
    </>
  );
}

/**
 * Passing only the name keeps the frame's defaults: the "订单详情" heading, no footer buttons and a
 * full-height detail body.
 */
export default function IntegralExchangePage() {
  return (
    <OrderListLayout name="integralExchange">
      <IntegralPane />
    </OrderListLayout>
  );
}
