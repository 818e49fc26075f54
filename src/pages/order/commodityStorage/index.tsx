/** "/order/commodityStorage": goods deposits (寄存) and their pick-ups (取件). */
import type { ColumnsType } from 'rc-table/lib/interface';
import { useAppSelector } from '@/app/hooks';
import { textOf } from '@/utils/types';
import OrderListLayout from '../layout/OrderListLayout';
import { DetailCard, GoodsTable, InfoLine, TwoLines } from '../panes/DetailParts';
import { cashierLine, customerLine, listOf, quantityText, storageSpec, type Record_ } from '../panes/format';
import { selectOrderDetail } from '../selectors';

/**
 * The unit price, quantity and subtotal are each read from the stored line; nothing here
 * multiplies them, so the subtotal shows what the record says.
 */
const GOODS_COLUMNS: ColumnsType<Record_> = [
  {
    key: 'name',
    title: '商品名称/规格/条码/货号',
    // The slash is added only when there is a specification, so a line without one shows its bare
    // name.
    render: (_value, line) => (
      <TwoLines
        first={`${textOf(line.commodityname)}${storageSpec(line) ? `/${storageSpec(line)}` : ''}`}
        second={`${textOf(line.barcode)}/${textOf(line.spucode)}`}
      />
    ),
  },
  {
    key: 'price',
    title: '兑换单价/数量',
    render: (_value, line) => (
      <TwoLines first={`¥${textOf(line.saleprice)}`} second={quantityText(line.nums, line.unitname)} />
    ),
  },
  { key: 'subtotal', title: '小计', render: (_value, line) => `¥${textOf(line.total)}` },
];

/**
 * Takes no props: the order on show comes from the store, so a new selection there redraws the
 * pane. An empty remark reads 无 and an empty count reads 0, so neither row is left blank.
 */
function StoragePane() {
  const detail = useAppSelector(selectOrderDetail);
  // The index is written after the line's own fields, so it replaces any key they carry and stays
  // unique even when the same goods appear twice.
  const lines = listOf(detail.commoditys).map((line, index) => ({ ...line, key: index }));
  return (
    <>
      <DetailCard title="基本信息">
        <InfoLine label="创建时间">{textOf(detail.createtime)}</InfoLine>
        <InfoLine label="交易门店">{textOf(detail.branchname)}</InfoLine>
        <InfoLine label="顾客">{customerLine(detail)}</InfoLine>
        <InfoLine label="收银员">{cashierLine(detail, '收银机')}</InfoLine>
        <InfoLine label="备注">{textOf(detail.remark) || '无'}</InfoLine>
      </DetailCard>
      <DetailCard title="商品列表">
        <GoodsTable columns={GOODS_COLUMNS} rows={lines} />
      </DetailCard>
      <DetailCard title="小计与收款">
        <InfoLine label="数量">{textOf(detail.nums) || '0'}</InfoLine>
      </DetailCard>
    </>
  );
}

export default function CommodityStoragePage() {
  return (
    <OrderListLayout name="commodityStorage">
      <StoragePane />
    </OrderListLayout>
  );
}
