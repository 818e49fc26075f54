/** Prepackage labels (预包装标签): weighed goods packed in advance, with a scale barcode. */
import { barcodeField, dataField, freeTexts, place } from './fields';
import { defaultHeader, LAYOUT_GROUP, type LabelKindConfig } from './types';

/**
 * Read by the style editor as flag 33, 3 weight decimals from N530 and 2 amount decimals from
 * M520.
 */
export const DEFAULT_BARCODE_STYLE = 'F233W600N530M520';

/**
 * The written order is the catalogue order, and free texts come after it.
 */
const f = {
  commodityname: dataField('commodityname', '商品名称', { template: '国产野生猕猴桃' }),
  barcodes: barcodeField('商品条码'),
  saleprice: dataField('saleprice', '单价', { template: '￥14.00' }),
  subtotal: dataField('subtotal', '小计', { template: '￥14.00' }),
  suttle: dataField('suttle', '净重(单位)', { template: '1kg' }),
  branchname: dataField('branchname', '门店名称', { template: '示例生鲜门店' }),
  packagetime: dataField('packagetime', '包装日期', { template: '2018-12-26 12:12:12' }),
  lifetime: dataField('lifetime', '保质期', { template: '3 天' }),
  spucode: dataField('spucode', '货号'),
  commoditybrand: dataField('commoditybrand', '商品品牌'),
  memberprice: dataField('memberprice', '会员价'),
  place: dataField('place', '产地'),
  specvalue: dataField('specvalue', '规格'),
};
/**
 * Used by index in the layout, so 净重 must stay first to land at 3, 6, above the net weight at 3,
 * 10.
 */
const texts = freeTexts(['净重:', '单价:', '小计:', '包装日期:', '保质期:']);

export const NAME = '预包装标签';
export const TYPE = '3';

/**
 * The header is copied before `barcodestyle` is added, so the style belongs to this kind's header
 * alone, and `FORMITEMS` gains a second group to edit it. 商品名称 gets its `fontNum` from `place`,
 * which leaves the catalogue entry without it because `place` copies the entry.
 */
const PrepackLabelTemplate: LabelKindConfig = {
  BASIC: [...Object.values(f), ...texts],
  TPL: {
    labelTool: { ...defaultHeader(NAME, '40', '30', 1), barcodestyle: DEFAULT_BARCODE_STYLE },
    list: [
      place(f.commodityname, 3, 3, { fontNum: true }),
      place(f.barcodes, 1, 22, { height: '30' }),
      place(f.saleprice, 19, 10),
      place(f.subtotal, 30, 10),
      place(f.suttle, 3, 10),
      place(f.branchname, 3, 0),
      place(f.packagetime, 17, 14),
      place(f.lifetime, 14, 18),
      place(texts[0], 3, 6),
      place(texts[1], 19, 6),
      place(texts[2], 30, 6),
      place(texts[3], 3, 14),
      place(texts[4], 3, 18),
      ...texts.slice(5),
    ],
  },
  TYPE,
  NAME,
  FORMITEMS: [LAYOUT_GROUP, { title: '条码格式', items: ['codeType', 'barcodestyle'] }],
};

export default PrepackLabelTemplate;
