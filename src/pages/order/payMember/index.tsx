/** "/order/payMember": the paid-membership orders, with the cancel of one awaiting payment and its reprint ("hy"). */
import type { ColumnsType } from 'rc-table/lib/interface';
import { useAppSelector } from '@/app/hooks';
import { textOf } from '@/utils/types';
import OrderListLayout from '../layout/OrderListLayout';
import { CancelOrderButton, DetailCard, GoodsTable, InfoLine, ReprintButton, TagView } from '../panes/DetailParts';
import {
  MEMBER_SOURCE_NAMES,
  cashierLine,
  customerLine,
  discountText,
  money,
  payMemberReprint,
  payTag,
  sourceName,
  stateTag,
  type Record_,
} from '../panes/format';
import { selectOrderDetail } from '../selectors';

const LEVEL_COLUMNS: ColumnsType<Record_> = [
  { key: 'level', title: '会员等级名称', render: (_value, row) => textOf(row.buylevelname) },
  { key: 'discount', title: '折扣', render: (_value, row) => discountText(row.buydiscount) },
  { key: 'period', title: '有效期', render: (_value, row) => `${textOf(row.levelperiodvalidity)}天` },
  { key: 'price', title: '售价', render: (_value, row) => `¥${textOf(row.buyprice)}` },
];

function PayMemberPane() {
  const detail = useAppSelector(selectOrderDetail);
  return (
    <>
      <DetailCard title="基本信息">
        <InfoLine label="销售订单">
          {textOf(detail.orderno)}
          <TagView tag={stateTag(detail.orderstatus, '待付款')} />
        </InfoLine>
        <InfoLine label="创建时间">{textOf(detail.createtime)}</InfoLine>
        <InfoLine label="顾客">{customerLine(detail)}</InfoLine>
        <InfoLine label="收银员">{cashierLine(detail, sourceName(MEMBER_SOURCE_NAMES, detail.billsource))}</InfoLine>
        <InfoLine label="导购员">{textOf(detail.assistantname) || '无'}</InfoLine>
        <InfoLine label="备注">{textOf(detail.remark) || textOf(detail.returnreasons) || '无'}</InfoLine>
      </DetailCard>
      <DetailCard title="商品列表">
        <GoodsTable columns={LEVEL_COLUMNS} rows={[{ ...detail, key: 'level' }]} />
      </DetailCard>
      <DetailCard title="小计与收款">
        <InfoLine label="商品数量">1</InfoLine>
        <InfoLine label="订单金额">{money(detail.buyprice, 2)}</InfoLine>
        <InfoLine label="应收金额">{money(detail.payamount)}</InfoLine>
        <InfoLine label="实收金额">{money(detail.payamount)}</InfoLine>
        <InfoLine label="支付方式">
          {`${textOf(detail.payname)} ¥${textOf(detail.payamount)}`}
          <TagView tag={payTag(detail.orderstatus, true)} />
        </InfoLine>
      </DetailCard>
    </>
  );
}

export default function PayMemberPage() {
  const detail = useAppSelector(selectOrderDetail);
  const buttons = (
    <>
      {textOf(detail.paystatus) === '0' && <CancelOrderButton detail={detail} />}
      {(textOf(detail.orderstatus) === '10' || textOf(detail.tradeid) === '2') && (
        <ReprintButton reprint={() => payMemberReprint(detail)} />
      )}
    </>
  );
  return (
    <OrderListLayout name="payMember" footerButtons={buttons}>
      <PayMemberPane />
    </OrderListLayout>
  );
}
