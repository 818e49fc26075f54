/** "/order/paymentTurnover": the payments of every terminal of the branch, each with its state. */
import { useAppSelector } from '@/app/hooks';
import { textOf } from '@/utils/types';
import OrderListLayout from '../layout/OrderListLayout';
import { DetailCard, InfoLine, TagView } from '../panes/DetailParts';
import { BILL_SOURCE_NAMES, cashierLine, money, paymentTag, sourceName } from '../panes/format';
import { selectOrderDetail } from '../selectors';

/**
 * Reads one payment record from the selected detail. Channel names come from BILL_SOURCE_NAMES,
 * where "1" is the cash desk; the member table would call the same code the micro-mall. A trade id
 * other than "1", a missing one included, reads as a refund. The amount is shown as it comes, so a
 * minus sign is kept, and an ispay without a known state simply has no tag.
 */
function PaymentPane() {
  const detail = useAppSelector(selectOrderDetail);
  return (
    <DetailCard title="基本信息">
      <InfoLine label="支付方式">
        {textOf(detail.payname)}
        <TagView tag={paymentTag(detail.ispay)} />
      </InfoLine>
      <InfoLine label="支付类型">{textOf(detail.tradeid) === '1' ? '销售' : '退款'}</InfoLine>
      <InfoLine label="支付金额">{money(detail.payamount)}</InfoLine>
      <InfoLine label="支付账号">{textOf(detail.payaccount) || '无'}</InfoLine>
      <InfoLine label="支付时间">{textOf(detail.paytime)}</InfoLine>
      <InfoLine label="销售订单">{textOf(detail.orderno)}</InfoLine>
      <InfoLine label="收银员">{cashierLine(detail, sourceName(BILL_SOURCE_NAMES, detail.billsource))}</InfoLine>
    </DetailCard>
  );
}

/**
 * Passes no footer buttons, so this page offers neither cancel nor reprint.
 */
export default function PaymentTurnoverPage() {
  return (
    <OrderListLayout name="paymentTurnover" header="流水详情">
      <PaymentPane />
    </OrderListLayout>
  );
}
