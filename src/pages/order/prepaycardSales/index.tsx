/** "/order/prepaycardSales": prepaid card sales, with the cancel of one awaiting payment and its reprint. */
import type { ColumnsType } from 'rc-table/lib/interface';
import { useAppSelector } from '@/app/hooks';
import { textOf } from '@/utils/types';
import OrderListLayout from '../layout/OrderListLayout';
import { DetailCard, GoodsTable, InfoLine, TwoLines } from '../panes/DetailParts';
import { listOf, money, prepaidCardReprint, type Record_ } from '../panes/format';
import { MemberOrderButtons, OrderNumberLine, PaymentLines, StaffLines } from '../panes/MemberOrderParts';
import { selectOrderDetail } from '../selectors';

/**
 * Each row is one card record, so the quantity is a fixed ×1 and the subtotal repeats the unit
 * price.
 */
const CARD_COLUMNS: ColumnsType<Record_> = [
  {
    key: 'card',
    title: '预付卡名称/面额/卡号',
    // The face value and the selling price are separate fields: a card of 200.00 sold at 190.00
    // shows 200.00 here and ¥190.00 in the price and subtotal columns.
    render: (_value, card) => (
      <TwoLines
        first={textOf(card.prepaidcardname)}
        second={`${textOf(card.prepaidcardamount)} / ${textOf(card.cardcode) || '无'}`}
      />
    ),
  },
  {
    key: 'price',
    title: '单价/数量',
    render: (_value, card) => <TwoLines first={`¥${textOf(card.prepaidcardprice)}`} second="×1" />,
  },
  { key: 'subtotal', title: '小计', render: (_value, card) => `¥${textOf(card.prepaidcardprice)}` },
];

/**
 * Takes the goods rows and the card count from the same filtered list, so the two agree; a detail
 * without a card list gives an empty table and a count of 0. The order amount and the payment
 * lines all show payamount.
 */
function PrepaidCardPane() {
  const detail = useAppSelector(selectOrderDetail);
  // The key joins card code and chip code, so "C1" with "9" becomes "C19". It is written after the
  // spread, so it replaces any key the record brings along.
  const cards = listOf(detail.prepaidcardlist).map((card) => ({
    ...card,
    key: `${textOf(card.cardcode)}${textOf(card.chipcode)}`,
  }));
  return (
    <>
      <DetailCard title="基本信息">
        <OrderNumberLine label="预付卡销售订单" detail={detail} pendingText="待处理" />
        <InfoLine label="创建时间">{textOf(detail.createtime)}</InfoLine>
        <StaffLines detail={detail} />
        <InfoLine label="备注">{textOf(detail.remark) || '无'}</InfoLine>
      </DetailCard>
      <DetailCard title="商品列表">
        <GoodsTable columns={CARD_COLUMNS} rows={cards} />
      </DetailCard>
      <DetailCard title="小计与收款">
        <InfoLine label="购卡数量">{cards.length}</InfoLine>
        <InfoLine label="订单金额">{money(detail.payamount)}</InfoLine>
        <InfoLine label="优惠小计">¥0</InfoLine>
        <PaymentLines detail={detail} />
      </DetailCard>
    </>
  );
}

/**
 * Reprinting follows the default rule, order state "10", and the ticket kind is then chosen from
 * the trade id. With closeOnFailure a refused cancel does not throw, so the confirm handler ends
 * normally instead of holding the dialog open for another try.
 */
export default function PrepaycardSalesPage() {
  const detail = useAppSelector(selectOrderDetail);
  const buttons = <MemberOrderButtons detail={detail} reprint={() => prepaidCardReprint(detail)} closeOnFailure />;
  return (
    <OrderListLayout name="prepaycardSales" footerButtons={buttons}>
      <PrepaidCardPane />
    </OrderListLayout>
  );
}
