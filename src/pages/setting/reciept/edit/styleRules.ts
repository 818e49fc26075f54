/**
 * The style panel's rules: which buttons an item offers, which of them show
 * the item's current style, and what a press writes. The goods block is laid
 * out by the ticket engine's own columns, so most goods items take no size
 * or alignment, and only the block's first item, `commodityName`, carries
 * the block's blank lines and separator.
 */
import type { ReceiptTemplateItem } from '@/models/print/types';
import { styleFor, type RowPart } from '../ReceiptPreview/layout';

export type StyleButton =
  'font0' | 'font1' | 'font2' | 'bold' | 'align0' | 'align1' | 'align2' | 'emptyAdd' | 'emptyRemove' | 'line';

/** Items printed both in the goods block's heading row and in each goods row: two-character styles. */
export const TWO_PART_KEYS: ReadonlySet<string> = new Set([
  'commodityName',
  'barcode',
  'spucode',
  'salePrice',
  'saleNums',
  'memberPrice',
  'totalPrice',
  'validPeriod',
]);

/** The goods items that print on a line of their own, so they take a size and an alignment. */
const STYLED_GOODS = new Set(['spucode', 'brand', 'serviceName']);
const PICTURES = new Set(['Qrcode', 'shopLogo']);
const BOLD_KEYS = new Set(['header', 'footer', 'shopName', 'branchname', 'totalDiscount', 'payDetails']);

const isGoods = (item: ReceiptTemplateItem) => item.group === 'commodity';
const takesStyle = (item: ReceiptTemplateItem) => !isGoods(item) || STYLED_GOODS.has(item.key);

export function isEnabled(button: StyleButton, item: ReceiptTemplateItem): boolean {
  switch (button) {
    case 'font0':
      return true;
    case 'font1':
    case 'font2':
      return takesStyle(item) && !PICTURES.has(item.key);
    case 'bold':
      return BOLD_KEYS.has(item.key);
    case 'align0':
    case 'align1':
    case 'align2':
      return takesStyle(item);
    default:
      return !isGoods(item) || item.key === 'commodityName';
  }
}

/** The part of a style a press changes: one character of a two-part item's, else the whole. */
function partOf(item: ReceiptTemplateItem, selectType: RowPart | undefined): RowPart | undefined {
  return TWO_PART_KEYS.has(item.key) ? selectType : undefined;
}

function replacePart(value: string, part: RowPart | undefined, next: string): string {
  if (part === 'head') return next + styleFor(value, 'body');
  if (part === 'body') return styleFor(value, 'head') + next;
  return next;
}

function toggled(value: string | undefined): string {
  return value === '1' ? '0' : '1';
}

function stepped(empty: string | undefined, step: 1 | -1): string {
  const n = Number(empty);
  return String(Math.max(0, (Number.isFinite(n) ? n : 0) + step));
}

/** The item after a press, as a new record; the row part picks the character of a two-part style. */
export function applyStyle(
  item: ReceiptTemplateItem,
  button: StyleButton,
  selectType: RowPart | undefined,
): ReceiptTemplateItem {
  const part = partOf(item, selectType);
  switch (button) {
    case 'font0':
    case 'font1':
    case 'font2':
      return { ...item, fontStyle: replacePart(item.fontStyle ?? '', part, button.slice(-1)) };
    case 'align0':
    case 'align1':
    case 'align2':
      return { ...item, alignStyle: replacePart(item.alignStyle ?? '', part, button.slice(-1)) };
    case 'bold':
      return { ...item, bold: toggled(item.bold) };
    case 'emptyAdd':
      return { ...item, empty: stepped(item.empty, 1) };
    case 'emptyRemove':
      return { ...item, empty: stepped(item.empty, -1) };
    case 'line':
      return { ...item, line: toggled(item.line) };
  }
}

/** Whether a button shows the item's current style (for two-part items, of the selected row part). */
export function isActive(button: StyleButton, item: ReceiptTemplateItem, selectType: RowPart | undefined): boolean {
  const part = partOf(item, selectType);
  if (button.startsWith('font')) return styleFor(item.fontStyle, part) === button.slice(-1);
  if (button.startsWith('align')) return styleFor(item.alignStyle, part) === button.slice(-1);
  if (button === 'bold') return item.bold === '1';
  if (button === 'line') return item.line === '1';
  return false;
}
