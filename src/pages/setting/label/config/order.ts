/** Order labels (订单标签). */
import { barcodeField, dataField, freeTexts, place } from './fields';
import { defaultHeader, LAYOUT_GROUP, type LabelKindConfig } from './types';

/**
 * `Object.values` lists these in the order written, so moving a line reorders the catalogue. The
 * keys only serve the layout below; the field's stored name is the first argument, as `at` with
 * "A-T" shows.
 */
const f = {
  number: dataField('number', '单号'),
  orderbrand: dataField('orderbrand', '号牌', { template: '001号' }),
  orderno: dataField('orderno', '订单号', { template: '00102-180502120038-001' }),
  at: dataField('A-T', '(A/T)'),
  commodityname: dataField('commodityname', '商品名称', { template: '苹果汁' }),
  specvalue: dataField('specvalue', '规格', { template: '大/多糖/去冰' }),
  saleprice: dataField('saleprice', '单价', { template: '￥14.00' }),
  salenums: dataField('salenums', '数量(单位)', { template: '1杯' }),
  subtotal: dataField('subtotal', '小计', { template: '￥14.00' }),
  barcodes: barcodeField('条码'),
  memberprice: dataField('memberprice', '会员价'),
  saletime: dataField('saletime', '订单时间', { template: '2018-12-26 12:12:12' }),
  place: dataField('place', '产地'),
  packagetime: dataField('packagetime', '包装日期'),
  lifetime: dataField('lifetime', '保质期'),
  commoditybrand: dataField('commoditybrand', '商品品牌'),
  branchname: dataField('branchname', '门店名称'),
  allrecipename: dataField('allrecipename', '商品做法', { fontNum: true }),
};
/**
 * Captions for the first five texts; the layout picks them by index, so the order must match.
 */
const texts = freeTexts(['规格:', '单价:', '小计:', '订单时间:', '数量:']);

export const NAME = '订单标签';
export const TYPE = '2';

/**
 * Captions sit beside or above their values: 单价 at 21, 12 stands over the price at 21, 16. The
 * barcode asks for "1,1" because `place` would otherwise give "2,2", which the preview draws twice
 * as wide. Texts 6 to 10 follow unplaced, so they stay off the label until selected.
 */
const OrderLabelTemplate: LabelKindConfig = {
  BASIC: [...Object.values(f), ...texts],
  TPL: {
    labelTool: defaultHeader(NAME, '50', '30', 2),
    list: [
      place(f.orderno, 3, 0),
      place(f.at, 39, 0),
      place(f.commodityname, 3, 4, { fontNum: true }),
      place(f.specvalue, 12, 8, { fontNum: true }),
      place(f.saleprice, 21, 16),
      place(f.salenums, 3, 16),
      place(f.subtotal, 33, 16),
      place(f.barcodes, 3, 24, { barcodesize: '1,1', height: '30' }),
      place(f.saletime, 18, 20),
      place(texts[0], 3, 8),
      place(texts[1], 21, 12),
      place(texts[2], 33, 12),
      place(texts[3], 3, 20),
      place(texts[4], 3, 12),
      ...texts.slice(5),
    ],
  },
  TYPE,
  NAME,
  FORMITEMS: [LAYOUT_GROUP],
};

export default OrderLabelTemplate;
