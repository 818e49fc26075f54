/**
 * The goods block of a receipt: the column head, then per goods line its
 * name, its number row, its combo components, its code and discount, brand
 * and service person, and at the end a total row. The template's goods items
 * decide which of these print; the columns come from the width tables.
 */
import { FloatAdd, FloatDiv, FloatMul, isNumeric, toFixedHalfUp } from '@/utils/calc';
import { safeJsonParse, textOf } from '@/utils/types';
import {
  CARD_GOODS_COLUMNS,
  GOODS_HEAD_COLUMNS,
  GOODS_HEAD_COLUMNS_PLAIN,
  GOODS_ROW_COLUMNS,
  GOODS_ROW_COLUMNS_PLAIN,
  MEMBER_GOODS_COLUMNS,
  TOTAL_ROW_COLUMNS,
  TOTAL_ROW_COLUMNS_PLAIN,
  columnRow,
  type ColumnTable,
} from './columns';
import { addSplitLine, findRole, hasRoleProperty, isPositive, itemStyle, or, printingFormat, toCount } from './layout';
import type { PrintComboComponent, PrintGoodsLine, PrintRecord, ReceiptTemplateItem, TicketLine } from './types';

/** Decimal text without trailing zeros: "2.500" → "2.5", "3.000" → "3". */
function plainNumber(decimal: string): string {
  // The check for a point protects whole numbers: without it the pattern would cut "100" down to
  // "1".
  return decimal.includes('.') ? decimal.replace(/\.?0+$/, '') : decimal;
}

/** Style of every goods row: the first goods item's style texts, whole. */
function firstItemStyle(items: readonly ReceiptTemplateItem[]): Omit<TicketLine, 'content'> {
  return itemStyle(items[0] ?? {});
}

/**
 * True when at least one item has this key and also carries the property of the same name; the key
 * alone does not switch a part on.
 */
function shows(items: readonly ReceiptTemplateItem[], key: string): boolean {
  return items.some((item) => item.key === key && hasRoleProperty(item, key));
}

/**
 * Names the first goods column after every item that shares it: "品名",
 * then the barcode and unit-price captions, as "品名/条码/单价".
 */
export function joinGoodsHeadLabel(items: ReceiptTemplateItem[]): ReceiptTemplateItem[] {
  // Works in place: the first item's label and `commodityName` are overwritten, so the caller's
  // items are changed. Setting `commodityName` before the loop makes "品名" the first part even if
  // the template left it out. A second call gives the same label, because only the first item is
  // rewritten.
  const first = items[0];
  if (!first) return items;
  first.label = '品名';
  first.commodityName = '品名';
  const parts: string[] = [];
  for (const item of items) {
    for (const role of ['commodityName', 'barcode', 'salePrice']) {
      if (hasRoleProperty(item, role)) parts.push(textOf(item[role]));
    }
  }
  first.label = parts.join('/');
  return items;
}

/**
 * Lays out the captions in the order of the column table, not of the items. The labels must be
 * joined first, since the loop prints `item.label`. A column without an item is skipped and leaves
 * no gap.
 */
export function buildGoodsHeader(width: number, items: ReceiptTemplateItem[]): TicketLine {
  joinGoodsHeadLabel(items);
  const columns = shows(items, 'memberPrice') ? GOODS_HEAD_COLUMNS : GOODS_HEAD_COLUMNS_PLAIN;
  let content = '';
  let appended = 0;
  for (const [column, size] of columnRow(columns, width)) {
    for (const item of items) {
      if (item.key !== column) continue;
      // Only the first cell is set to the left; the later ones are set to the right, as in the
      // number rows below.
      content += printingFormat(item.label, appended > 0, size);
      appended++;
    }
  }
  return { content, heightLevel: '0', widthLevel: '0', layout: '0', needAutoNewLine: '1', isLogo: '0', isQRCode: '0' };
}

/** One row of the values that the record has, laid out over the table's columns for the width. */
export function buildColumnRow(
  width: number,
  values: Record<string, unknown>,
  columns: ColumnTable,
  items: readonly ReceiptTemplateItem[],
  firstLeft: boolean = true,
): TicketLine {
  let content = '';
  let appended = 0;
  for (const [column, size] of columnRow(columns, width)) {
    // A column whose key is missing takes no space, so later cells move left; a key that is
    // present with an undefined value still gets its cell.
    if (!Object.prototype.hasOwnProperty.call(values, column)) continue;
    content += printingFormat(values[column], !(firstLeft && appended === 0), size);
    appended++;
  }
  return { ...firstItemStyle(items), content };
}

/** Components of a package, as its line gives them (a stored bill keeps them as JSON text). */
function componentsOf(line: PrintGoodsLine): PrintComboComponent[] {
  const read = (value: unknown): PrintComboComponent[] => {
    const list = typeof value === 'string' ? safeJsonParse<unknown>(value, []) : value;
    return Array.isArray(list) ? list : [];
  };
  // `combocommoditys` wins when it holds at least one component; otherwise `commodityList` is read
  // the same way. Text that does not parse counts as an empty list.
  const combo = read(line.combocommoditys);
  return combo.length ? combo : read(line.commodityList);
}

/**
 * One line per component in the given order, styled like the goods rows; an empty list adds
 * nothing.
 */
export function buildComboLines(
  components: readonly PrintComboComponent[],
  items: readonly ReceiptTemplateItem[],
): TicketLine[] {
  const style = firstItemStyle(items);
  return components.map((component) => ({ ...style, content: `-${textOf(component.commodityname)} * 1 ` }));
}

/** A quantity to 3 decimals, written without trailing zeros; nothing when the line has none. */
function quantityText(salenums: unknown): string {
  // Text that is not a number is printed as it stands. A number is rounded first and then trimmed,
  // so 1.2345 becomes "1.235" and 2 becomes "2".
  if (!isNumeric(salenums)) return textOf(salenums);
  return plainNumber(toFixedHalfUp(salenums, 3));
}

/**
 * Turns a price per kg into one per 斤 (half a kg). It is the counterpart of `doubled`, and the two
 * must be applied together so that price times quantity still fits the subtotal. A value that is
 * not numeric stays as it is.
 */
function halve(value: unknown): unknown {
  return isNumeric(value) ? (FloatDiv(value as string, 2, 2) ?? value) : value;
}

function doubled(value: unknown): string {
  return isNumeric(value) ? (FloatMul(value as string, 2, 3) ?? textOf(value)) : textOf(value);
}

/**
 * Either a phone number or a member code is enough for the order to count as a member's.
 */
function hasMember(data: PrintRecord): boolean {
  return !!(textOf(data.telephone) || textOf(data.membercode));
}

/**
 * Builds the head, the rows of each goods line and the optional total row. It writes to the goods
 * lines it is given: member prices are moved to one field name and kg prices are halved. A second
 * run over the same objects would halve them again, so every layout needs its own copy, as the
 * engine makes.
 */
export function buildGoodsLines(
  width: number,
  items: ReceiptTemplateItem[],
  goods: PrintGoodsLine[],
  kind: string,
  data: PrintRecord,
  showJin: boolean,
): TicketLine[] {
  const lines: TicketLine[] = [buildGoodsHeader(width, items)];
  const style = firstItemStyle(items);
  const withSerial = shows(items, 'serialNumber');
  const withBarcode = shows(items, 'barcode');
  const withUnit = shows(items, 'unit');
  const withMemberPrice = shows(items, 'memberPrice');
  const withSpucode = shows(items, 'spucode');
  const withDiscount = shows(items, 'commodityDiscount');
  const brandItem = items.find((item) => item.key === 'brand' && hasRoleProperty(item, 'brand'));
  const serviceItem = items.find((item) => item.key === 'serviceName' && hasRoleProperty(item, 'serviceName'));
  const member = hasMember(data);
  // For the code and discount row: at width 32 the code gets 14 columns and the discount 16, and
  // for an odd width such as 33 they get 15 and 17, so the pair stays within the line.
  const half = Math.ceil(width / 2);

  goods.forEach((line, index) => {
    const name = textOf(line.commodityname);
    const serial = printingFormat(String(index + 1), false, 2);
    let nameLine = name;
    if (withSerial && withBarcode) nameLine = `${serial}${name}/${textOf(line.barcode)}`;
    else if (withSerial) nameLine = serial + name;
    else if (withBarcode) nameLine = `${name}/${textOf(line.barcode)}`;
    lines.push({ ...style, content: nameLine });

    let quantity = quantityText(line.salenums);
    // Must come before the halving and the total row, both of which read only `memberPrice`.
    if (line.memberPrice === undefined && line.memberprice !== undefined) line.memberPrice = line.memberprice;
    if (withUnit && line.unitname !== '未指定') {
      let unit = textOf(line.unitname);
      // With 1.25 kg at 8.00 the row shows 2.5斤 at 4.00, while the subtotal of 10.00 is left
      // alone.
      if (showJin && unit.toLowerCase() === 'kg') {
        unit = '斤';
        quantity = doubled(line.salenums);
        line.saleprice = halve(line.saleprice) as string;
        line.memberPrice = halve(line.memberPrice) as string;
      }
      quantity += unit;
    } else if (kind === 'gw' && line.pricing === '1' && showJin) {
      // Reached when no unit is printed or the unit is "未指定". The same conversion then depends on
      // the line's `pricing` instead of its unit name, applies to sales only, and adds no unit
      // text.
      quantity = doubled(line.salenums);
      line.saleprice = halve(line.saleprice) as string;
      line.memberPrice = halve(line.memberPrice) as string;
    }

    // The same test picks the table in `buildGoodsHeader`, which keeps the numbers under their
    // captions.
    if (withMemberPrice) {
      const memberPrice = member && textOf(line.memberPrice) ? line.memberPrice : '--';
      const values = { saleprice: line.saleprice, salenums: quantity, memberPrice, paysubtotal: line.paysubtotal };
      lines.push(buildColumnRow(width, values, GOODS_ROW_COLUMNS, items));
    } else {
      const values = { saleprice: line.saleprice, salenums: quantity, paysubtotal: line.paysubtotal };
      lines.push(buildColumnRow(width, values, GOODS_ROW_COLUMNS_PLAIN, items));
    }

    if (line.iscombo === '1') lines.push(...buildComboLines(componentsOf(line), items));

    if (withSpucode || withDiscount) {
      // A discount that is not positive leaves its cell blank, but the row itself is still added.
      const discount = isPositive(line.discounttotal) ? `优惠：${textOf(line.discounttotal)}元` : '';
      let content: string;
      if (withSpucode && withDiscount)
        content = printingFormat(line.spucode, false, half - 2) + printingFormat(discount, true, half);
      else if (withSpucode) content = printingFormat(line.spucode, false, half - 2);
      else content = printingFormat(discount, true, width);
      lines.push({ ...style, content });
    }

    if (brandItem) {
      const brand: TicketLine = { ...itemStyle(brandItem), content: `品牌：${textOf(or(line.brandname, '品牌'))}` };
      // `bold` is copied only when the template sets it, so an unset value stays absent from the
      // line.
      if (brandItem.bold !== undefined) brand.bold = textOf(brandItem.bold);
      lines.push(brand);
    }
    const servant = textOf(line.assistantname) || textOf(line.serviceassistantname);
    // Unlike the brand, which falls back to a fixed text, this row is left out when neither name
    // field is filled.
    if (serviceItem && servant) {
      const service: TicketLine = { ...itemStyle(serviceItem), content: `服务人员：${servant}` };
      if (serviceItem.bold !== undefined) service.bold = textOf(serviceItem.bold);
      lines.push(service);
    }
  });

  // Has to follow the loop, because the member price sum reads the values the loop has stored on
  // the lines.
  const totalItem = items.find((item) => item.key === 'total' && hasRoleProperty(item, 'total'));
  if (totalItem) {
    const count = toCount(or(data.allNum, data.allnum));
    const values: Record<string, unknown> = {
      total: totalItem.label,
      allNum: Number.isFinite(count) && count !== 0 ? count : 1,
      paytotal: or(data.payamount, data.paytotal),
    };
    if (withMemberPrice) values.allMemberPrice = memberPriceSum(goods, member);
    lines.push(
      addSplitLine(width),
      buildColumnRow(width, values, withMemberPrice ? TOTAL_ROW_COLUMNS : TOTAL_ROW_COLUMNS_PLAIN, items),
    );
  }
  return lines;
}

/** The member prices of all lines added up, as a plain number; "--" without a member or with a line lacking one. */
function memberPriceSum(goods: readonly PrintGoodsLine[], member: boolean): string {
  if (!member) return '--';
  let sum = '0';
  for (const line of goods) {
    // One line without a numeric member price turns the whole sum into "--" rather than showing a
    // partial total. Otherwise 4.50 and 3.50 give "8".
    if (!isNumeric(line.memberPrice)) return '--';
    sum = FloatAdd(sum, line.memberPrice as string, 2) ?? sum;
  }
  return plainNumber(sum);
}

/** The simple goods block of count-card, paid-membership and report tickets. */
export function buildCardGoodsLines(
  width: number,
  goods: PrintGoodsLine[],
  items: ReceiptTemplateItem[],
  kind: string,
  data: PrintRecord,
): TicketLine[] {
  // Kind "hy" shows name, validity and price; the others show name, number and amount. The
  // captions are keyed like the goods fields, so both go through the same table.
  const lines: TicketLine[] = [];
  const membership = kind === 'hy';
  const columns = membership ? MEMBER_GOODS_COLUMNS : CARD_GOODS_COLUMNS;
  for (const item of items) {
    if (!hasRoleProperty(item, 'commodityName')) continue;
    const head = membership
      ? { commodityname: item.label, validPeriod: '有效期', totalPrice: '售价' }
      : { commodityname: item.label, saleNums: '数量', commodityPrice: '金额' };
    lines.push(buildColumnRow(width, head, columns, items));
  }
  // The goods line itself serves as the values: fields the table does not name are ignored.
  for (const line of goods) lines.push(buildColumnRow(width, line, columns, items));
  if (membership || kind === 'ck') lines.push(addSplitLine(width));
  const totalItem = findRole(items, 'total');
  // Needs a total item in the template and is left out for "hy"; a missing count prints as 1.
  if (totalItem && !membership) {
    const values = {
      total: totalItem.label,
      allNum: or(data.totalNums, 1),
      paytotal: or(data.payamount, data.paytotal),
    };
    lines.push(addSplitLine(width), buildColumnRow(width, values, CARD_GOODS_COLUMNS, items), addSplitLine(width));
  }
  // This closing sum depends on the kind alone, so it prints even when the template has no items.
  if (kind === 'xxbb') {
    lines.push(
      buildColumnRow(
        width,
        { commodityname: '合计', saleNums: or(data.totalNums, 1), commodityPrice: data.totalAmount },
        CARD_GOODS_COLUMNS,
        items,
      ),
    );
  }
  return lines;
}
