/** "/order/timescardSales": count card sales, with the cancel of one awaiting payment and its reprint. */
import type { ColumnsType } from 'rc-table/lib/interface';
import { useAppSelector } from '@/app/hooks';
import { textOf } from '@/utils/types';
import OrderListLayout from '../layout/OrderListLayout';
import {
  CancelOrderButton,
  DetailCard,
  GoodsTable,
  InfoLine,
  ReprintButton,
  TagView,
  TwoLines,
} from '../panes/DetailParts';
import {
  MEMBER_SOURCE_NAMES,
  cashierLine,
  customerLine,
  listOf,
  money,
  payTag,
  sourceName,
  stateTag,
  timesCardReprint,
  type Record_,
} from '../panes/format';
import { selectOrderDetail } from '../selectors';

const CARD_COLUMNS: ColumnsType<Record_> = [
  {
    key: 'card',
    title: '次卡名称/总次数',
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
    render: (_value, card) => <TwoLines first={`¥${textOf(card.saleprice)}`} second={`${textOf(card.buynums)}张`} />,
  },
  { key: 'subtotal', title: '小计', render: (_value, card) => `¥${textOf(card.buymoney)}` },
];

function TimesCardPane() {
  const detail = useAppSelector(selectOrderDetail);
  return (
    <>
      <DetailCard title="基本信息">
        <InfoLine label="次卡销售订单">
          {textOf(detail.orderno)}
          <TagView tag={stateTag(detail.orderstatus, '待处理')} />
        </InfoLine>
        <InfoLine label="创建时间">{textOf(detail.createtime)}</InfoLine>
        <InfoLine label="顾客">{customerLine(detail)}</InfoLine>
        <InfoLine label="收银员">{cashierLine(detail, sourceName(MEMBER_SOURCE_NAMES, detail.billsource))}</InfoLine>
        <InfoLine label="导购员">{textOf(detail.assistantname) || '无'}</InfoLine>
        <InfoLine label="备注">{textOf(detail.remark) || '无'}</InfoLine>
      </DetailCard>
      <DetailCard title="商品列表">
        <GoodsTable columns={CARD_COLUMNS} rows={listOf(detail.countCardDetailList)} rowKey="countcardcode" />
      </DetailCard>
      <DetailCard title="小计与收款">
        <InfoLine label="购卡数量">{textOf(detail.totalCardCount)}</InfoLine>
        <InfoLine label="订单金额">{money(detail.payamount)}</InfoLine>
        <InfoLine label="优惠小计">¥0</InfoLine>
        <InfoLine label="应收金额">{money(detail.payamount)}</InfoLine>
        <InfoLine label="实收金额">{money(detail.payamount)}</InfoLine>
        <InfoLine label="支付方式">
          {`${textOf(detail.payname)} ¥${textOf(detail.payamount)}`}
          <TagView tag={payTag(detail.orderstatus)} />
        </InfoLine>
      </DetailCard>
    </>
  );
}

export default function TimescardSalesPage() {
  const detail = useAppSelector(selectOrderDetail);
  const buttons = (
    <>
      {textOf(detail.paystatus) === '0' && <CancelOrderButton detail={detail} />}
      {textOf(detail.orderstatus) === '10' && <ReprintButton reprint={() => timesCardReprint(detail)} />}
    </>
  );
  return (
    <OrderListLayout name="timescardSales" footerButtons={buttons}>
      <TimesCardPane />
    </OrderListLayout>
  );
}
