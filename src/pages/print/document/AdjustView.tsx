/** The price adjustment's view: what it changes where, and its goods five to a page with old and new prices. */
import type { ColumnsType } from 'rc-table/lib/interface';
import { useAppDispatch, useAppSelector } from '@/app/hooks';
import Card from '@/components/Card';
import Pagination from '@/components/Pagination';
import Table from '@/components/Table';
import Tag from '@/components/Tag';
import { textOf } from '@/utils/types';
import { adjustedBranches, GOODS_PAGE, goodsPage, modifyText, priceKindNames } from './search';

type Row = Record<string, unknown>;

/**
 * The price columns show the values before and after the adjustment as the goods line holds them,
 * without rounding.
 */
const columns: ColumnsType<Row> = [
  {
    title: '商品名称/规格/条码/货号',
    key: 'name',
    // Two lines in one cell: name and specification above, barcode and goods number below. The
    // slashes are fixed text and stay even when a value is blank.
    render: (_value, row) => (
      <>
        <div>
          {textOf(row.commodityname)}/{textOf(row.specvalue)}
        </div>
        <div className="tc-print-doc-second">
          {textOf(row.barcode)}/{textOf(row.spucode)}
        </div>
      </>
    ),
  },
  { title: '原零售价', key: 'old', render: (_value, row) => `￥${textOf(row.oldsaleprice)}` },
  { title: '现零售价', key: 'new', render: (_value, row) => `￥${textOf(row.saleprice)}` },
];

/**
 * Shows what the store holds for the chosen document. All its goods are already loaded, so paging
 * happens here: `goodsPage` cuts out the current page, and turning one only saves the new number
 * to the store without a request.
 */
export default function AdjustView() {
  const dispatch = useAppDispatch();
  const detail = useAppSelector((root) => root.print.detail);
  const goods = useAppSelector((root) => root.print.commoditys);
  const paging = useAppSelector((root) => root.print.commoditysPagination);
  // A missing, zero or unreadable page number counts as page 1, so the table and the pager agree
  // before anything has been saved.
  const current = Number(paging.current) || 1;
  // One labelled line of the info card. The value may be an element as well as text, which the
  // document number uses to carry its tag.
  const item = (label: string, value: React.ReactNode) => (
    <div className="tc-print-doc-info-item">
      <span className="tc-print-doc-info-label">{label}</span>
      {value}
    </div>
  );
  // Only the text '1' in `examineflag` shows "已审核"; anything else, a missing flag included, shows
  // "未审核". The pager appears once the goods exceed one page: five goods need none, a sixth brings
  // it. A page change spreads the old paging first, so its other fields survive the save.
  return (
    <>
      <Card title="基本信息" className="tc-print-doc-card">
        <div className="tc-print-doc-info">
          {item(
            '单据编号：',
            <>
              {textOf(detail.billcode)}{' '}
              {detail.examineflag === '1' ? <Tag type="processing">已审核</Tag> : <Tag type="error">未审核</Tag>}
            </>,
          )}
          {item('申请门店：', textOf(detail.applybranchname))}
          {item('申请人：', `${textOf(detail.createuser)}-${textOf(detail.createusername)}`)}
          {item('申请时间：', textOf(detail.createtime))}
          {item('调价门店：', adjustedBranches(detail))}
          {item('调价价格：', priceKindNames(detail.pricechecklist))}
          {item('调价生效时间：', textOf(detail.effectivetime))}
          {item('方式：', modifyText(detail.modifytype))}
        </div>
      </Card>
      <Card title="商品列表" className="tc-print-doc-card">
        <Table<Row>
          className="tc-table-bordered tc-print-doc-goods"
          columns={columns}
          data={goodsPage(goods, current)}
          rowKey="skucode"
        />
        {goods.length > GOODS_PAGE && (
          <div className="tc-print-doc-pager">
            <Pagination
              current={current}
              pageSize={GOODS_PAGE}
              total={goods.length}
              onChange={(page) =>
                void dispatch({ type: 'print/save', payload: { commoditysPagination: { ...paging, current: page } } })
              }
            />
          </div>
        )}
      </Card>
    </>
  );
}
