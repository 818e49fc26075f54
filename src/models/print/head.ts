/**
 * The head and the foot of a receipt, and the order trace QR code. Which
 * lines print, in which order and style, follows the template's head and foot
 * items; the shop-wide texts, logo and QR code come from the general ticket
 * attributes of the printer's paper-width class.
 */
import { getDeployment } from '@/services/env';
import { addSpace, addSpaceLine, itemStyle, longCharWrap, plainStyle, roleOf, setLine, setSpaceLines } from './layout';
import type {
  PrintContext,
  PrintRecord,
  ReceiptTemplateItem,
  ShopTicketInfo,
  TicketGeneralAttrs,
  TicketLine,
} from './types';
import { textOf } from '@/utils/types';

/**
 * Kept apart from the `shopLogo` case, which cuts exactly this many characters off a logo stored
 * as a data URL.
 */
const LOGO_PREFIX = 'data:image/png;base64,';

/** The shop's ticket texts for a paper width: 58 and 76 mm share one set of attributes, 80 mm has its own. */
export function getShopTicketInfo(pagewidth: unknown, context: PrintContext): ShopTicketInfo {
  // `Number` lets a width given as text, such as "58", match the numeric comparisons below. Any
  // width other than 58, 76 or 80 keeps the empty attributes, so no ticket head, foot, QR code or
  // logo is read for it.
  const width = Number(pagewidth);
  let attrs: TicketGeneralAttrs = {};
  if (width === 58 || width === 76) attrs = context.branchTemplate.ticketemplate58 ?? {};
  else if (width === 80) attrs = context.branchTemplate.ticketemplate80 ?? {};
  // One user name fills `fullname`, `cashierName` and `operator`, so all three always agree within
  // one receipt.
  const fullname = textOf(context.user.fullname);
  return {
    fullname,
    branchname: textOf(context.branch.branchname),
    shopname: textOf(context.shop.shopname),
    cashierName: fullname,
    operator: fullname,
    header: textOf(attrs.templatehead),
    footer: textOf(attrs.templatebottom),
    Qrcode: textOf(attrs.qrcode),
    shopLogo: textOf(attrs.logo64),
    deviceid: textOf(context.deviceid),
  };
}

/**
 * The roles `buildReceiptHead` can print. Their order here does not set the print order, which
 * comes from the template items. `cashierName` and `cashiername` differ only in case but are
 * separate roles: the first is framed and falls back to a default name, the second is a bare line
 * without a fallback.
 */
const HEAD_ROLES = [
  'xxbb',
  'orderBrand',
  'header',
  'shopName',
  'shopLogo',
  'branchname',
  'reserveorder',
  'reservetime',
  'reservearrivename',
  'orderno',
  'cashierName',
  'guider',
  'saletime',
  'operator',
  'reserveremark',
  'shop',
  'branch',
  'source',
  'cashiername',
  'summaryTime',
  'printTime',
  'billName',
  'billcode',
  'createtime',
  'suppliername',
  'outbranchname',
  'inbranchname',
  'examineflag',
] as const;

/** Document head roles: label, ":" and the document's value, plain, with nothing above or after. */
const DOCUMENT_FIELDS = new Set([
  'billcode',
  'createtime',
  'suppliername',
  'outbranchname',
  'inbranchname',
  'examineflag',
]);
function labelOf(item: ReceiptTemplateItem): string {
  return textOf(item.label);
}

/**
 * Walks the template items once and appends the lines of each in turn, so moving an item in the
 * template moves its lines on paper. An item whose role is not in `HEAD_ROLES` prints nothing.
 * `data` supplies the values of the order or document, `info` those of the shop and the signed-in
 * user.
 */
export function buildReceiptHead(
  width: number,
  items: readonly ReceiptTemplateItem[],
  data: PrintRecord,
  info: ShopTicketInfo,
  context: PrintContext,
): TicketLine[] {
  const lines: TicketLine[] = [];
  // Wraps one line in the item's own spacing above and its `setLine` result after. Cases that push
  // straight to `lines` ignore both of these template settings.
  const framed = (item: ReceiptTemplateItem, line: TicketLine) => {
    lines.push(...setSpaceLines(item, width), line, ...setLine(item, width));
  };
  for (const item of items) {
    const role = roleOf(item, HEAD_ROLES);
    if (!role) continue;
    const style = itemStyle(item);
    const label = labelOf(item);
    switch (role) {
      case 'xxbb':
        // The fixed levels and layout stand after the spread, so they win over whatever the
        // template item sets.
        lines.push({ ...style, content: '商品销售报表', heightLevel: 0, widthLevel: 0, layout: 1 });
        break;
      case 'orderBrand':
        framed(item, { ...style, content: textOf(data.orderbrand) });
        break;
      case 'header': {
        lines.push(...setSpaceLines(item, width));
        // A long header becomes several ticket lines. The spacing above is added once for the
        // whole header, while the item's `setLine` result follows every piece: a header wrapped
        // into three pieces gets it three times.
        for (const piece of longCharWrap(info.header, width).split('\n')) {
          lines.push({ ...style, content: piece }, ...setLine(item, width));
        }
        break;
      }
      case 'shopName':
        // `bold` comes after the spread, so the shop name is bold whatever the template says; the
        // branch name below does let the template decide.
        framed(item, { ...style, content: info.shopname || '商户名称', bold: '1' });
        break;
      case 'shopLogo':
        if (info.shopLogo) {
          // Only the part after the data URL prefix goes into the line; a logo stored without that
          // prefix is passed on unchanged.
          const content = info.shopLogo.startsWith(LOGO_PREFIX)
            ? info.shopLogo.slice(LOGO_PREFIX.length)
            : info.shopLogo;
          framed(item, { ...style, content, isLogo: '1' });
        }
        break;
      case 'branchname':
        // The item's own `bold` wins when it is truthy, so the text "0" is kept, while a missing
        // or empty value gives "1".
        framed(item, { ...style, content: info.branchname || '门店名称', bold: item.bold ? textOf(item.bold) : '1' });
        break;
      case 'reserveorder':
      case 'reservetime':
      case 'reservearrivename':
      case 'orderno': {
        // Printed only when the order has the value.
        const value = textOf(data[role]);
        if (value) framed(item, { ...style, content: `${label}:${value}` });
        break;
      }
      case 'cashierName':
        framed(item, { ...style, content: `${label}：${info.cashierName || '管理员'}` });
        break;
      case 'guider':
        // The value is read from `assistantname`, not from a field named after the role, and
        // without it neither the label nor the framing prints.
        if (textOf(data.assistantname)) framed(item, { ...style, content: `${label}：${textOf(data.assistantname)}` });
        break;
      case 'saletime':
        framed(item, { ...style, content: `${label}：${textOf(data.saletime)}` });
        break;
      case 'operator':
        // The cashier recorded on the data comes first and the signed-in user is the fallback,
        // whereas the `cashierName` role above prints the signed-in user only.
        framed(item, { ...style, content: `${label}：${textOf(data.cashiername) || info.cashierName}` });
        break;
      case 'reserveremark':
        framed(item, { ...style, content: `${label}：${textOf(data.reserveremark)}` });
        break;
      case 'shop':
        lines.push({ ...style, content: `${label}：${info.shopname}` });
        break;
      case 'branch':
        lines.push({ ...style, content: `${label}：${info.branchname}` });
        break;
      case 'source':
        lines.push({ ...style, content: `${label}：${textOf(data.devicemode)}` });
        break;
      case 'cashiername':
        lines.push({ ...style, content: `${label}：${info.fullname}` });
        break;
      case 'summaryTime':
        lines.push({ ...style, content: `${label}：${textOf(data.creattime)}` });
        // The end of the period goes on a second line without a label, indented by `addSpace(8)`
        // and in the plain style rather than the item's.
        lines.push({ ...plainStyle(), content: addSpace(8) + textOf(data.endtime) });
        break;
      case 'printTime':
        // The time comes from the context instead of a clock read here, so the same input gives
        // the same line.
        lines.push({ ...plainStyle(), content: `打印时间${context.now}` });
        break;
      case 'billName':
        lines.push({ ...plainStyle(), content: `${textOf(data.shopname)}（${textOf(data.billName)}）` });
        break;
      default:
        // The role doubles as the key into `data`. A role added to `HEAD_ROLES` with neither a
        // case above nor an entry in `DOCUMENT_FIELDS` ends here and prints nothing.
        if (DOCUMENT_FIELDS.has(role)) lines.push({ ...plainStyle(), content: `${label}:${textOf(data[role])}` });
    }
  }
  return lines;
}

const FOOT_ROLES = ['Qrcode', 'remark', 'footer', 'sign'] as const;

/**
 * Works like `buildReceiptHead`: the items set the order, and unknown roles are skipped. The QR
 * code and the remark leave out their framing too when they have no value, but `footer` adds its
 * line even when the text is empty.
 */
export function buildFooterLines(
  width: number,
  items: readonly ReceiptTemplateItem[],
  data: PrintRecord,
  info: ShopTicketInfo,
  _kind?: string,
): TicketLine[] {
  const lines: TicketLine[] = [];
  for (const item of items) {
    const role = roleOf(item, FOOT_ROLES);
    if (!role) continue;
    const style = itemStyle(item);
    const before = setSpaceLines(item, width);
    switch (role) {
      case 'Qrcode':
        if (info.Qrcode)
          lines.push(...before, { ...style, content: info.Qrcode, isQRCode: '1' }, ...setLine(item, width));
        break;
      case 'remark':
        if (textOf(data.remark)) {
          lines.push(
            ...before,
            { ...style, content: `${labelOf(item)}：${textOf(data.remark)}` },
            ...setLine(item, width),
          );
        }
        break;
      case 'footer': {
        const line: TicketLine = { ...style, content: info.footer };
        // Tested against undefined rather than for truthiness, so an item that carries an empty or
        // "0" `bold` still overrides the style. The footer text is not wrapped here, unlike the
        // header.
        if (item.bold !== undefined) line.bold = textOf(item.bold);
        lines.push(...before, line, ...setLine(item, width));
        break;
      }
      case 'sign':
        // The signature line ends with `addSpaceLine` for twice the paper width, 64 on a 32-column
        // receipt, in place of the item's `setLine` result.
        lines.push(...before, { ...style, content: labelOf(item) }, addSpaceLine(width * 2));
        break;
    }
  }
  return lines;
}

/** The order trace service's address for the environment. */
export function traceServiceAddress(env: string): string {
  // Two environments have an address of their own. Any other name is put into the shared pattern,
  // where only the first `{env}` is replaced.
  const settings = getDeployment().orderTrace;
  if (env === 'pro') return settings.pro;
  if (env === 'vip') return settings.vip;
  return settings.other.replace('{env}', env);
}

/** The QR code that leads to the order's trace page; only on sale receipts of traceable shops. */
export function buildTraceQr(kind: string, data: PrintRecord, context: PrintContext): TicketLine[] {
  // All three conditions must hold, and they compare with text: a numeric 2 or 1 in the flag or
  // the setting yields no code.
  if (kind !== 'gw' || context.shop.shopflag !== '2' || context.settings.print_trace_code !== '1') return [];
  const query = new URLSearchParams({
    shopcode: textOf(context.shop.shopcode),
    branchcode: textOf(context.branch.branchcode),
    ticketcode: textOf(data.ticketcode),
  });
  // Trailing slashes are cut so the joined path does not get a double one. The query stands after
  // the `#`, so it belongs to the fragment: the page's own script has to read it, as browsers do
  // not send that part to the server.
  const link = `${traceServiceAddress(context.env).replace(/\/+$/, '')}/ui/#/order_list?${query.toString()}`;
  return [
    {
      content: `${link}\n`,
      layout: 1,
      heightLevel: '0',
      widthLevel: '0',
      needAutoNewLine: '1',
      isQRCode: '1',
      isModelDrivePrint: '1',
    },
  ];
}
