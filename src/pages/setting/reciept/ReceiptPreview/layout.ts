/**
 * What the receipt preview draws, as data: the sections of a template in the
 * order they first occur, the line of each item outside the goods block, and
 * the rows and cells of the goods block. The ticket engine lays the goods
 * block out by its own rule; this is the drawing of the samples the editor
 * shows beside it.
 */
import type { ReceiptTemplateItem } from '@/models/print/types';

/** The row part of a two-part goods item: its heading cell or its goods-row cell. */
export type RowPart = 'head' | 'body';

/** Items grouped by `group`, in the order in which each group first occurs. */
export function getGroupMap(
  list: readonly ReceiptTemplateItem[] | undefined | null,
): Record<string, ReceiptTemplateItem[]> {
  const groups: Record<string, ReceiptTemplateItem[]> = {};
  for (const item of Array.isArray(list) ? list : []) {
    if (!item) continue;
    (groups[item.group] ??= []).push(item);
  }
  return groups;
}

export const isOn = (item: ReceiptTemplateItem | undefined): item is ReceiptTemplateItem => item?.show === '1';

/** Blank lines above an item: its `empty` when that reads as a whole number above 0, else none. */
export function blankLines(empty: unknown): number {
  const text = typeof empty === 'string' || typeof empty === 'number' ? String(empty).trim() : '';
  if (!text || !Number.isFinite(Number(text))) return 0;
  return Math.max(0, Math.floor(Number(text)));
}

/** The character of a style for a row part: the first for the heading, the second for goods rows, else the whole. */
export function styleFor(value: string | undefined, part: RowPart | undefined): string {
  const text = value ?? '';
  if (part === 'head') return text.charAt(0) || '0';
  if (part === 'body') return text.charAt(1) || text.charAt(0) || '0';
  return text || '0';
}

export type LineContent =
  { kind: 'text'; text: string } | { kind: 'qrcode' } | { kind: 'logo' } | { kind: 'sign'; text: string };

const SAMPLE_ALONE = new Set(['orderBrand', 'shopName', 'branchname', 'header', 'footer']);

/** What the line of an item outside the goods block shows. */
export function lineContent(item: ReceiptTemplateItem): LineContent {
  if (item.key === 'Qrcode') return { kind: 'qrcode' };
  if (item.key === 'shopLogo') return { kind: 'logo' };
  if (SAMPLE_ALONE.has(item.key)) return { kind: 'text', text: item.case ?? '' };
  if (item.key === 'orderSubtotal') return { kind: 'text', text: item.label };
  if (item.key === 'sign') return { kind: 'sign', text: item.label };
  return { kind: 'text', text: `${item.label}:${item.case ?? ''}` };
}

const NAME_KEYS = ['commodityName', 'barcode', 'salePrice'];
const NUMBER_KEYS = ['saleNums', 'memberPrice', 'totalPrice', 'validPeriod'];
const SPECIAL_KEYS = ['commodityDiscount', 'serialNumber', 'unit', 'total', 'spucode'];
const OTHER_KEYS = ['brand', 'serviceName'];

export interface GoodsCell {
  key: string;
  item: ReceiptTemplateItem;
  /** None: the cell shows label, colon and sample and takes the whole style. */
  part?: RowPart;
  text: string;
}

export interface GoodsBlock {
  /** Blank lines above the block and the separator below it, from its first item. */
  empty: number;
  separator: boolean;
  heading: GoodsCell[];
  names: GoodsCell[];
  numbers: GoodsCell[];
  codes: GoodsCell[];
  others: GoodsCell[];
  /** The totals line: "合计:" when a name item is on, and the number columns' samples. */
  total?: { item: ReceiptTemplateItem; caption: string; samples: string[] };
}

const sample = (item: ReceiptTemplateItem | undefined) => item?.case ?? '';
const captioned = (item: ReceiptTemplateItem) => `${item.label}:${sample(item)}`;

/** The goods block of the goods items that are on, in list order; nothing when none is on. */
export function goodsBlock(list: readonly ReceiptTemplateItem[]): GoodsBlock | undefined {
  const on = list.filter(isOn);
  if (!on.length) return undefined;
  const byKey = (key: string) => on.find((item) => item.key === key);
  const names = on.filter((item) => NAME_KEYS.includes(item.key));
  const numbers = on.filter((item) => NUMBER_KEYS.includes(item.key));
  const specials = on.filter((item) => SPECIAL_KEYS.includes(item.key));
  const rest = on.filter((item) => OTHER_KEYS.includes(item.key));
  const first = [...names, ...numbers, ...specials, ...rest][0];
  if (!first) return undefined;
  const [firstName, secondName] = names;

  const heading: GoodsCell[] = [];
  if (firstName)
    heading.push({
      key: firstName.key,
      item: firstName,
      part: 'head',
      text: names.map((item) => item.label).join('/'),
    });
  for (const item of numbers) heading.push({ key: item.key, item, part: 'head', text: item.label });

  const nameRow: GoodsCell[] = [];
  if (firstName) {
    const serial = byKey('serialNumber');
    const tail = secondName?.key === 'barcode' ? `/${sample(secondName)}` : '';
    nameRow.push({
      key: firstName.key,
      item: firstName,
      part: 'body',
      text: `${sample(serial)}${sample(firstName)}${tail}`,
    });
  }

  const numberRow: GoodsCell[] = [];
  const salePrice = byKey('salePrice');
  if (salePrice && salePrice !== firstName)
    numberRow.push({ key: salePrice.key, item: salePrice, part: 'body', text: sample(salePrice) });
  const unit = byKey('unit');
  for (const item of numbers) {
    const text = item.key === 'saleNums' && unit ? `${sample(item)}${sample(unit)}` : sample(item);
    numberRow.push({ key: item.key, item, part: 'body', text });
  }

  const codes: GoodsCell[] = [];
  const spucode = byKey('spucode');
  if (spucode) codes.push({ key: spucode.key, item: spucode, part: 'body', text: sample(spucode) });
  const discount = byKey('commodityDiscount');
  if (discount) codes.push({ key: discount.key, item: discount, text: captioned(discount) });

  const others = rest.map((item): GoodsCell => ({ key: item.key, item, text: captioned(item) }));

  const totalItem = byKey('total');
  return {
    empty: blankLines(first.empty),
    separator: first.line === '1',
    heading,
    names: nameRow,
    numbers: numberRow,
    codes,
    others,
    total: totalItem && {
      item: totalItem,
      caption: firstName ? '合计:' : '',
      samples: numbers.map((item) => sample(item)),
    },
  };
}
