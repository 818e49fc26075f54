/** "/order/payMember": the paid-membership orders, with the cancel of one awaiting payment and its reprint ("hy"). */
import type { ColumnsType } from 'rc-table/lib/interface';
import { useAppSelector } from '@/app/hooks';
import { textOf } from '@/utils/types';
import OrderListLayout from '../layout/OrderListLayout';
import { DetailCard, GoodsTable, InfoLine } from '../panes/DetailParts';
import { customerLine, discountText, money, payMemberReprint, type Record_ } from '../panes/format';
import { MemberOrderButtons, OrderNumberLine, PaymentLines, StaffLines } from '../panes/MemberOrderParts';
import { selectOrderDetail } from '../selectors';

/**
 * The row these columns read is the order record itself, since the level bought is described by
 * fields of the order and not by a list.
 */
const LEVEL_COLUMNS: ColumnsType<Record_> = [
  { key: 'level', title: '会员等级名称', render: (_value, row) => textOf(row.buylevelname) },
  { key: 'discount', title: '折扣', render: (_value, row) => discountText(row.buydiscount) },
  { key: 'period', title: '有效期', render: (_value, row) => `${textOf(row.levelperiodvalidity)}天` },
  { key: 'price', title: '售价', render: (_value, row) => `¥${textOf(row.buyprice)}` },
];

/**
 * Shows the selected order as one goods row, by copying the record and adding a key, so the
 * quantity is a fixed 1. The order amount goes through money with 2 decimals, which drops a
 * leading minus: "-80" reads ¥80.00. The payment lines print payamount as it comes. With
 * withFailure set, an order in state "0" shows 待付款 beside its number and 支付失败 beside its payment.
 */
function PayMemberPane() {
  const detail = useAppSelector(selectOrderDetail);
  return (
    <>
      <DetailCard title="基本信息">
        <OrderNumberLine label="销售订单" detail={detail} pendingText="待付款" />
        <InfoLine label="创建时间">{textOf(detail.createtime)}</InfoLine>
        <InfoLine label="顾客">{customerLine(detail)}</InfoLine>
        <StaffLines detail={detail} />
        <InfoLine label="备注">{textOf(detail.remark) || textOf(detail.returnreasons) || '无'}</InfoLine>
      </DetailCard>
      <DetailCard title="商品列表">
        <GoodsTable columns={LEVEL_COLUMNS} rows={[{ ...detail, key: 'level' }]} />
      </DetailCard>
      <DetailCard title="小计与收款">
        <InfoLine label="商品数量">1</InfoLine>
        <InfoLine label="订单金额">{money(detail.buyprice, 2)}</InfoLine>
        <PaymentLines detail={detail} withFailure />
      </DetailCard>
    </>
  );
}

/**
 * Reads the same selected record as the pane, because the buttons sit in the layout's footer,
 * outside it. Reprinting is allowed for a finished order and also for trade id "2" in any state,
 * which widens the default of MemberOrderButtons. The cancel button goes by paystatus instead, and
 * its dialog stays open when a cancel is refused, as closeOnFailure is not passed.
 */
export default function PayMemberPage() {
  const detail = useAppSelector(selectOrderDetail);
  const buttons = (
    <MemberOrderButtons
      detail={detail}
      reprint={() => payMemberReprint(detail)}
      canReprint={textOf(detail.orderstatus) === '10' || textOf(detail.tradeid) === '2'}
    />
  );
  return (
    <OrderListLayout name="payMember" footerButtons={buttons}>
      <PayMemberPane />
    </OrderListLayout>
  );
}
