/** "/order/timescardSales": count card sales, with the cancel of one awaiting payment and its reprint. */
import type { ColumnsType } from 'rc-table/lib/interface';
import { useAppSelector } from '@/app/hooks';
import { textOf } from '@/utils/types';
import OrderListLayout from '../layout/OrderListLayout';
import { DetailCard, GoodsTable, InfoLine, TwoLines } from '../panes/DetailParts';
import { customerLine, listOf, money, timesCardReprint, type Record_ } from '../panes/format';
import { MemberOrderButtons, OrderNumberLine, PaymentLines, StaffLines } from '../panes/MemberOrderParts';
import { selectOrderDetail } from '../selectors';

/**
 * Columns for the lines of `countCardDetailList`. The first two put a pair of values in one cell,
 * one above the other, and the titles name them in that order.
 */
const CARD_COLUMNS: ColumnsType<Record_> = [
  {
    key: 'card',
    title: '次卡名称/总次数',
    // The type is tested before the count: an "infinite" card reads "不限次" whatever its
    // `totalcount` holds, and any other card with a count of 10 reads "10次".
    render: (_value, card) => (
      <TwoLines
        first={textOf(card.countcardname)}
        second={textOf(card.countcardtype) === 'infinite' ? '不限次' : `${textOf(card.totalcount)}次`}
      />
    ),
  },
  {
    key: 'price',
    title: '单价/数量',
    // Price of one card above the number bought; the product is not computed here, the next column
    // shows the order's own `buymoney`.
    render: (_value, card) => <TwoLines first={`¥${textOf(card.saleprice)}`} second={`${textOf(card.buynums)}张`} />,
  },
  { key: 'subtotal', title: '小计', render: (_value, card) => `¥${textOf(card.buymoney)}` },
];

/**
 * Takes the detail from the store itself, where the recharge pane gets it as a prop. The discount
 * line is a fixed "¥0" and reads no field; the card count and the order amount come from the
 * detail as given, not summed from the lines.
 */
function TimesCardPane() {
  const detail = useAppSelector(selectOrderDetail);
  return (
    <>
      <DetailCard title="基本信息">
        <OrderNumberLine label="次卡销售订单" detail={detail} pendingText="待处理" />
        <InfoLine label="创建时间">{textOf(detail.createtime)}</InfoLine>
        <InfoLine label="顾客">{customerLine(detail)}</InfoLine>
        <StaffLines detail={detail} />
        <InfoLine label="备注">{textOf(detail.remark) || '无'}</InfoLine>
      </DetailCard>
      <DetailCard title="商品列表">
        <GoodsTable columns={CARD_COLUMNS} rows={listOf(detail.countCardDetailList)} rowKey="countcardcode" />
      </DetailCard>
      <DetailCard title="小计与收款">
        <InfoLine label="购卡数量">{textOf(detail.totalCardCount)}</InfoLine>
        <InfoLine label="订单金额">{money(detail.payamount)}</InfoLine>
        <InfoLine label="优惠小计">¥0</InfoLine>
        <PaymentLines detail={detail} />
      </DetailCard>
    </>
  );
}

/**
 * Reads the same detail as the pane for its footer buttons. The reprint data is wrapped in a
 * function, so it is built from the detail only when the buttons call it, not on every render.
 */
export default function TimescardSalesPage() {
  const detail = useAppSelector(selectOrderDetail);
  const buttons = <MemberOrderButtons detail={detail} reprint={() => timesCardReprint(detail)} />;
  return (
    <OrderListLayout name="timescardSales" footerButtons={buttons}>
      <TimesCardPane />
    </OrderListLayout>
  );
}
