/** Goods labels (商品标签). */
import { barcodeField, dataField, freeTexts, place } from './fields';
import { defaultHeader, LAYOUT_GROUP, type LabelKindConfig } from './types';

/**
 * The first three are taken by position and the others land in `rest`, so the order here matters
 * beyond the catalogue.
 */
const [commodityname, barcodes, saleprice, ...rest] = [
  dataField('commodityname', '商品名称', { template: '苹果', fontNum: true }),
  barcodeField('商品条码'),
  dataField('saleprice', '零售价', { template: '￥14.00' }),
  dataField('spucode', '货号'),
  dataField('commoditybrand', '商品品牌'),
  dataField('unitname', '单位'),
  dataField('specvalue', '规格', { template: '黄色/M/碎花', fontNum: true }),
  dataField('packagetime', '包装日期'),
  dataField('lifetime', '保质期'),
  dataField('memberprice', '会员价'),
  dataField('place', '产地'),
  dataField('limitprice', '特价/折扣'),
];
const texts = freeTexts(['规格:', '零售价:']);
/**
 * Index 3 counts from 货号, the first entry after the three named ones; inserting a field before 规格
 * shifts it.
 */
const specvalue = rest[3];

export const NAME = '商品标签';
export const TYPE = '1';

/**
 * `BASIC` restores the table's order. In the default layout the two captions are placed, and texts
 * 3 to 10 follow unplaced with `isSelect` false.
 */
const GoodsLabelTemplate: LabelKindConfig = {
  BASIC: [commodityname, barcodes, saleprice, ...rest, ...texts],
  TPL: {
    labelTool: defaultHeader(NAME, '40', '30', 1),
    list: [
      place(commodityname, 3, 2, { font: '2,2' }),
      place(barcodes, 1, 22, { height: '30' }),
      place(saleprice, 17, 17),
      place(specvalue, 19, 11),
      place(texts[0], 5, 11),
      place(texts[1], 3, 17),
      ...texts.slice(2),
    ],
  },
  TYPE,
  NAME,
  FORMITEMS: [LAYOUT_GROUP],
};

export default GoodsLabelTemplate;
