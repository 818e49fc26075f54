/**
 * The kitchen ticket: plate, time, order number, cashier, the goods with
 * their quantities (combo components under their combo) and the remark, for
 * the goods categories the printer serves. Laid out from the kitchen template,
 * whose items are walked in template order whatever their group.
 */
import { notice } from '@/services/notice';
import { toFixedHalfUp } from '@/utils/calc';
import { deepCopy, safeJsonParse, textOf } from '@/utils/types';
import { buildComboLines } from './goods';
import { getShopTicketInfo } from './head';
import { addSpace, addSplitLine, getCharLen, itemStyle, roleOf, setBlank, setLine } from './layout';
import { sampleKitchenOrder } from './samples';
import { getTplModel } from './templates';
import type {
  DeviceRecord,
  PrintCategory,
  PrintComboComponent,
  PrintContext,
  PrintGoodsLine,
  PrintModel,
  PrintRecord,
  ReceiptTemplateItem,
  TicketLine,
} from './types';

export const NO_KITCHEN_TEMPLATE_TEXT = '请设置后厨模板';

const KITCHEN_ROLES = ['orderBrand', 'saletime', 'orderno', 'cashierName', 'commodityName', 'remark'] as const;

/** One character of a two-part style: the first styles the goods head, the second the goods rows. */
function styleChar(style: unknown, index: 0 | 1): string {
  const value = textOf(style) || '0';
  return value.charAt(index) || value.charAt(0);
}

function componentsOf(line: { combocommoditys?: unknown; commodityList?: unknown }): PrintComboComponent[] {
  const read = (value: unknown): PrintComboComponent[] => {
    const list = typeof value === 'string' ? safeJsonParse<unknown>(value, []) : value;
    return Array.isArray(list) ? list : [];
  };
  const combo = read(line.combocommoditys);
  return combo.length ? combo : read(line.commodityList);
}

const PARENT_FIELDS = ['category1code', 'category2code', 'category3code', 'category4code'] as const;

function codesOf(record: PrintCategory | PrintGoodsLine, fields: readonly string[]): string[] {
  return fields.map((field) => textOf(record[field])).filter((code) => code !== '');
}

/** Each category's code with the codes of every category above it, read from the tree. */
function categoryLineage(tree: readonly PrintCategory[]): Map<string, string[]> {
  const lineage = new Map<string, string[]>();
  const walk = (nodes: unknown, above: readonly string[]) => {
    if (!Array.isArray(nodes)) return;
    for (const node of nodes as PrintCategory[]) {
      const code = textOf(node?.categorycode);
      if (!code) continue;
      const codes = [...above, ...codesOf(node, PARENT_FIELDS), code];
      lineage.set(code, codes);
      walk(node.children, codes);
    }
  };
  walk(tree, []);
  return lineage;
}

/**
 * The printer form offers top-level categories, while goods are filed under
 * their own, deepest category: a printer limited to a category serves every
 * category beneath it, named by the goods record or found in the tree.
 */
function servedBy(codes: readonly string[], lineage: Map<string, string[]>) {
  const wanted = new Set(codes);
  return (line: PrintGoodsLine): boolean => {
    const own = textOf(line.categorycode);
    const above = [...codesOf(line, PARENT_FIELDS), ...(lineage.get(own) ?? [])];
    return wanted.has(own) || above.some((code) => wanted.has(code));
  };
}

export function buildKitchenTicket(
  width: number,
  data: unknown,
  printer: DeviceRecord,
  templates: readonly PrintModel[] | undefined,
  context: PrintContext,
): TicketLine[] {
  const hasFields = !!data && typeof data === 'object' && Object.keys(data).length > 0;
  const order: PrintRecord = hasFields ? deepCopy(data as PrintRecord) : sampleKitchenOrder();
  const model = getTplModel('hc', templates);
  if (!Array.isArray(model) || !model.length) {
    notice.info(NO_KITCHEN_TEMPLATE_TEXT);
    return [];
  }
  const items = model as ReceiptTemplateItem[];
  for (const item of items) item[item.key] = item.label;

  const codes = textOf(printer.categorycodes)
    .split(',')
    .filter((code) => code !== '');
  const served = codes.length ? servedBy(codes, categoryLineage(context.categoryTree ?? [])) : () => true;
  const goods = (Array.isArray(order.commoditys) ? order.commoditys : []).filter(
    (line) => line.iscombo === '1' || served(line),
  );
  if (!goods.length) return [];

  const info = getShopTicketInfo(printer.pagewidth, context);
  const lines: TicketLine[] = [];
  for (const item of items) {
    const role = roleOf(item, KITCHEN_ROLES);
    if (!role) continue;
    const label = textOf(item.label);
    const style = itemStyle(item);
    const framed = (content: string) => lines.push(...setBlank(item), { ...style, content }, ...setLine(item, width));
    switch (role) {
      case 'orderBrand':
        framed(textOf(order.orderbrand));
        break;
      case 'saletime':
        framed(`${label}: ${textOf(order.saletime)}`);
        break;
      case 'orderno':
        framed(`${label}:${textOf(order.orderno)}`);
        break;
      case 'cashierName':
        framed(`${label}：${textOf(order.cashiername) || info.fullname}`);
        break;
      case 'remark':
        framed(`${label}: ${textOf(order.remark) || '无'} `);
        break;
      case 'commodityName': {
        const headFont = styleChar(item.fontStyle, 0);
        const rowFont = styleChar(item.fontStyle, 1);
        const head = { ...style, heightLevel: headFont, widthLevel: headFont, layout: styleChar(item.alignStyle, 0) };
        const row = { ...style, heightLevel: rowFont, widthLevel: rowFont, layout: styleChar(item.alignStyle, 1) };
        lines.push({ ...head, content: `商品名称${addSpace((width - 24) / 2)}数量` });
        goods.forEach((line, index) => {
          lines.push({ ...row, content: `${index + 1}.${textOf(line.commodityname)}` });
          const quantity = toFixedHalfUp(line.salenums, 3);
          lines.push({ ...row, content: addSpace(width - getCharLen(quantity)) + quantity });
          if (line.iscombo === '1') lines.push(...buildComboLines(componentsOf(line), [item]));
        });
        lines.push(addSplitLine(width));
        break;
      }
    }
  }
  return lines;
}
