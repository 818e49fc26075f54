/**
 * Makes N plain goods for the demo catalogue and the benchmarks. The same N
 * always gives the same goods, codes and prices, so tests may name them.
 */
import type { CommodityRecord } from '../../contract/commodity';

/**
 * The order and length of these tables decide what each number draws, so adding or moving an entry
 * changes goods that tests may name.
 */
const BRANDS = [
  '康师傅',
  '统一',
  '旺旺',
  '伊利',
  '蒙牛',
  '海天',
  '金龙鱼',
  '心相印',
  '蓝月亮',
  '高露洁',
  '三只松鼠',
  '良品',
  '百草味',
  '娃哈哈',
  '农夫',
];
/**
 * Each entry holds the name, the category code and the unit.
 */
const ITEMS: ReadonlyArray<[string, string, string]> = [
  ['方便面', '0102', '袋'],
  ['绿茶', '0101', '瓶'],
  ['酸奶', '0101', '杯'],
  ['饼干', '0102', '盒'],
  ['酱油', '0103', '瓶'],
  ['挂面', '0103', '袋'],
  ['纸巾', '0301', '包'],
  ['洗手液', '0302', '瓶'],
  ['坚果', '0102', '袋'],
  ['果汁', '0101', '瓶'],
  ['矿泉水', '0101', '瓶'],
  ['洗发水', '0302', '瓶'],
];
const WEIGHED: ReadonlyArray<[string, string]> = [
  ['散装葡萄', '0201'],
  ['散装橘子', '0201'],
  ['黄瓜', '0202'],
  ['青椒', '0202'],
  ['牛腩', '0203'],
];
const SPECS = ['小装', '标准装', '家庭装', '经典款', '加量装', '清爽型'];

/** A small fast deterministic generator (mulberry32). */
function random(seed: number): () => number {
  // The state stays an unsigned 32-bit number, here and at each step.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd gives 0 up to but not including 1, so a floored draw times a
    // table's length stays within the table.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Expects twelve digits and appends the check digit. For 692000000001 the weighted sum is 6 + 27 +
 * 2 + 3 = 38, so the digit is 2; the outer remainder turns 10 into 0.
 */
export function ean13(body12: string): string {
  let sum = 0;
  for (let i = 0; i < 12; i++) sum += Number(body12[i]) * (i % 2 ? 3 : 1);
  return body12 + String((10 - (sum % 10)) % 10);
}

const price = (cents: number) => (cents / 100).toFixed(2);

/** Weighed goods carry PLU numbers from 101 on, above the hand-written goods' and within the scales' 1-9999. */
const PLU_BASE = 100;
const PLU_MAX = 9999;

/** Goods number n (from 1) is always the same record. */
export function generatedGoods(n: number): CommodityRecord {
  // Seeding from n alone makes a record independent of the catalogue's size. The order of the
  // draws below matters too: an extra call would shift the later ones.
  const next = random(n * 2654435761);
  const weighed = n % 10 === 0;
  const spucode = `GP${String(n).padStart(7, '0')}`;
  const skucode = `GK${String(n).padStart(7, '0')}`;
  let name: string;
  let categorycode: string;
  let unitname: string;
  let cents: number;
  let barcode: string;
  if (weighed) {
    const [item, category] = WEIGHED[Math.floor(next() * WEIGHED.length)];
    name = `${item}${n}`;
    categorycode = category;
    unitname = 'kg';
    // Gives 2.00 to 31.50 in steps of 0.50.
    cents = 200 + Math.floor(next() * 60) * 50;
    barcode = String(200000 + n);
  } else {
    const [item, category, unit] = ITEMS[Math.floor(next() * ITEMS.length)];
    name = `${BRANDS[Math.floor(next() * BRANDS.length)]}${item}${SPECS[Math.floor(next() * SPECS.length)]}${n}`;
    categorycode = category;
    unitname = unit;
    // Gives 1.00 to 199.50 in steps of 0.50.
    cents = 100 + Math.floor(next() * 398) * 50;
    barcode = ean13(`692${String(n).padStart(9, '0')}`);
  }
  const saleprice = price(cents);
  const memberprice = price(Math.floor(cents * 0.9));
  // Goods 10 gets PLU 101 and goods 98990 the last, 9999; later weighed goods have neither a PLU
  // nor a shelf life.
  const plu = weighed && PLU_BASE + n / 10 <= PLU_MAX ? String(PLU_BASE + n / 10) : undefined;
  // Some weighed goods keep only a few days.
  const shelfLife = plu && n % 30 === 0 ? { validtime: String(1 + (n % 7)) } : {};
  return {
    spucode,
    skucode,
    barcode,
    extbarcodes: '',
    commodityname: name,
    commoditypic: '',
    categorycode,
    category1code: categorycode.slice(0, 2),
    commoditytype: '1',
    commodityclassify: '1',
    required: '0',
    pricing: weighed ? '1' : '0',
    ...(plu ? { plu, ...shelfLife } : {}),
    saleprice,
    unitname,
    speclevel: '0',
    currentpriceflag: '0',
    saleactivitytypecode: '',
    recipes: '[]',
    discountflag: '0',
    score: '1',
    canscore: '1',
    isallowcredit: '1',
    memberpricelv3: memberprice,
    memberpricelv5: memberprice,
    memberpricelv6: memberprice,
    recskulist: [{ skucode, barcode, saleprice, specvalue01: '', specvalue02: '', specvalue03: '' }],
  };
}

/**
 * Numbers start at 1, so a longer catalogue begins with the same goods as a shorter one.
 */
export function generateCatalogue(count: number): CommodityRecord[] {
  return Array.from({ length: count }, (_, i) => generatedGoods(i + 1));
}
