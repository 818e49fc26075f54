/** Price tags (标价签): printed on price-tag printers, with a background choice. */
import { barcodeField, dataField, freeTexts, place } from './fields';
import { defaultHeader, type LabelKindConfig } from './types';

/**
 * Key order matters here: `BASIC` spreads `Object.values(f)`, so these fields come out in the
 * order they are written, followed by the free texts.
 */
const f = {
  commodityname: dataField('commodityname', '商品名称'),
  barcodes: barcodeField('商品条码'),
  saleprice: dataField('saleprice', '零售价'),
  specvalue: dataField('specvalue', '规格'),
  spucode: dataField('spucode', '货号'),
  commoditybrand: dataField('commoditybrand', '商品品牌'),
  unitname: dataField('unitname', '单位'),
  printdata: dataField('printdata', '打印日期'),
  lifetime: dataField('lifetime', '保质期'),
  memberprice: dataField('memberprice', '会员价'),
  place: dataField('place', '产地'),
  limitprice: dataField('limitprice', '特价/折扣'),
};
/**
 * The same array goes into both `BASIC` and `TPL.list`, so an entry changed in place would change
 * in both.
 */
const texts = freeTexts([], false);

export const NAME = '标价签';
export const TYPE = '4';

/**
 * Some catalogue fields, such as `memberprice` and `place`, are in `BASIC` without a position in
 * `TPL.list`. The default header gives 80 and 36 as the size beside preset 4.
 */
const PriceTagTemplate: LabelKindConfig = {
  BASIC: [...Object.values(f), ...texts],
  TPL: {
    labelTool: defaultHeader(NAME, '80', '36', 4),
    list: [
      place(f.commodityname, 9, 7, { fontNum: true }),
      place(f.barcodes, 13, 27, { height: '30' }),
      place(f.saleprice, 60, 21, { font: '2,2' }),
      place(f.specvalue, 12, 20, { fontNum: true }),
      place(f.spucode, 12, 14),
      place(f.unitname, 40, 14),
      ...texts,
    ],
  },
  TYPE,
  NAME,
  FORMITEMS: [{ title: '排版设置', items: ['specStatus', 'presetSpec', 'size', 'bjqImgValue'] }],
};

export default PriceTagTemplate;
