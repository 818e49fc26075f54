/**
 * Generated goods for tests and benchmarks: a repeatable catalogue of any
 * size, with plain goods, multi-spec goods, weighed goods and one code-free
 * commodity, in the shape the cloud exports.
 */
import type { CommodityRecord } from '../../contract/commodity';
import { NO_CODE } from './fixtures';

const WORDS = [
  '红富士苹果',
  '农夫山泉矿泉水',
  '可口可乐',
  '五花肉',
  '进口香蕉',
  '乐事薯片',
  '伊利纯牛奶',
  '东北大米',
  '鸡蛋',
  '青岛啤酒',
  '海天酱油',
  '白砂糖',
];
const CATEGORIES = ['01', '02', '03', '04'];

export function barcodeOf(i: number): string {
  return '69' + String(10000000000 + i).slice(1);
}

export function generateCommodity(i: number): CommodityRecord {
  const spucode = `SPU${String(i).padStart(7, '0')}`;
  const weighed = i % 10 === 3;
  const multiSpec = i % 10 === 7;
  const category = CATEGORIES[i % CATEGORIES.length];
  const price = ((i % 9000) / 100 + 1).toFixed(2);
  const base = {
    spucode,
    barcode: weighed ? String(10000 + (i % 90000)) : barcodeOf(i),
    commodityname: `${WORDS[i % WORDS.length]}${i}`,
    categorycode: `${category}${String(i % 5).padStart(2, '0')}`,
    category1code: category,
    pricing: weighed ? '1' : '2',
    saleprice: price,
    unitname: weighed ? 'kg' : '件',
    speclevel: multiSpec ? '1' : '0',
    currentpriceflag: '0',
    required: '0',
    discountflag: '0',
  };
  const skus = multiSpec
    ? ['大', '小'].map((size, k) => ({
        skucode: `${spucode}-${k + 1}`,
        barcode: `${barcodeOf(i)}${k + 1}`,
        saleprice: price,
        specvalue01: size,
      }))
    : [{ skucode: `${spucode}-1`, barcode: base.barcode, saleprice: price }];
  return { ...base, skucode: skus[0].skucode, recskulist: skus };
}

/** The small catalogue's code-free goods, as a single-spec record. */
export const CODE_FREE_COMMODITY: CommodityRecord = { ...NO_CODE, speclevel: '0' };

/** `count` generated goods; the first entry is the code-free commodity. */
export function generateCatalogue(count: number): CommodityRecord[] {
  const list: CommodityRecord[] = [CODE_FREE_COMMODITY];
  for (let i = 1; i < count; i += 1) list.push(generateCommodity(i));
  return list;
}
