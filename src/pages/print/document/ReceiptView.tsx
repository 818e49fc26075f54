/** A goods receipt's or stock-in's view: the list row itself, its goods lines, its totals and who made it when. */
import type { ColumnsType } from 'rc-table/lib/interface';
import type { ReactNode } from 'react';
import { useAppSelector } from '@/app/hooks';
import Card from '@/components/Card';
import Table from '@/components/Table';
import { toFixedHalfUp } from '@/utils/calc';
import { textOf } from '@/utils/types';
import { orNone } from './search';

type Row = Record<string, unknown>;

/**
 * The first three columns print their field directly through `dataIndex`; only the subtotal needs
 * a renderer, for its currency sign and two decimals.
 */
const columns: ColumnsType<Row> = [
  { title: '商品名称', dataIndex: 'commodityname', key: 'commodityname' },
  { title: '条形码', dataIndex: 'barcode', key: 'barcode' },
  { title: '数量', dataIndex: 'nums', key: 'nums' },
  { title: '小计', key: 'subtotal', render: (_value, row) => `¥${toFixedHalfUp(textOf(row.subtotalprice), 2)}` },
];

/**
 * The label doubles as the React key, so two lines in the same card must not share one.
 */
const item = (label: string, value: ReactNode) => (
  <div className="tc-print-doc-info-item" key={label}>
    <span className="tc-print-doc-info-label">{label}</span>
    {value}
  </div>
);

/**
 * Takes no props: the layout puts the chosen document into `print.detail` and its goods into
 * `print.commoditys`, and this view follows both. The goods table has no pager, so every loaded
 * line is shown. The totals come from the document and are not added up from the lines, so they do
 * not depend on how many lines were loaded.
 */
export default function ReceiptView() {
  const detail = useAppSelector((root) => root.print.detail);
  const goods = useAppSelector((root) => root.print.commoditys);
  // For quantities a blank becomes "0", so the totals card always shows a number, whereas the text
  // fields go through `orNone` instead.
  const count = (value: unknown) => textOf(value) || '0';
  return (
    <>
      <Card title="基本信息" className="tc-print-doc-card">
        <div className="tc-print-doc-info">
          {item('供应商：', textOf(detail.suppliername))}
          {item('要货单：', textOf(detail.billcode))}
          {item('备注：', orNone(detail.remark))}
        </div>
      </Card>
      <Card title="商品列表" className="tc-print-doc-card">
        <Table<Row> className="tc-table-bordered tc-print-doc-goods" columns={columns} data={goods} rowKey="skucode" />
      </Card>
      <Card title="小计信息" className="tc-print-doc-card">
        <div className="tc-print-doc-info">
          {item('采购总数量：', count(detail.totalnums))}
          {item('赠送总数量：', count(detail.totalgivenums))}
          {item('采购总金额：', `¥${toFixedHalfUp(textOf(detail.totalprice), 2)}`)}
        </div>
      </Card>
      <Card title="更多信息" className="tc-print-doc-card">
        <div className="tc-print-doc-info">
          {item('单据编号：', orNone(detail.billcode))}
          {item('门店：', orNone(detail.purbranchname))}
          {item('制单人员：', orNone(detail.createusername))}
          {item('制单日期：', orNone(detail.createtime))}
          {item('审核人员：', orNone(detail.examineusername))}
          {item('审核日期：', orNone(detail.examinetime))}
        </div>
      </Card>
    </>
  );
}
