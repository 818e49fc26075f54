/**
 * The subtotal and member blocks of a receipt and the payment lines both of
 * them print. Each template item gives its own lines: blank lines above, the
 * item's line in its style, separator lines after, unless its row says not.
 */
import { FloatDiv, isNumeric, toFixedHalfUp } from '@/utils/calc';
import {
  isPositive,
  itemStyle,
  maskName,
  maskPhoneRun,
  or,
  plainStyle,
  printingFormat,
  roleOf,
  setLine,
  setSpaceLines,
} from './layout';
import type { PrintPayDetail, PrintRecord, ReceiptTemplateItem, TicketLine } from './types';
import { textOf } from '@/utils/types';
import { COUNT_CARD_PAY_CODE, PREPAID_CARD_PAY_CODE } from '@/models/pay/payCodes';

/**
 * Roles the subtotal block answers to; `roleOf` matches an item against this list, and an item
 * without a match prints nothing. `as const` keeps the names as literal types, so a role added
 * here also needs its own case in the switch of `buildSubtotalLines`, or its item passes through
 * without a line.
 */
const SUBTOTAL_ROLES = [
  'buyCardTotal',
  'refundAmount',
  'refundPoints',
  'refundType',
  'memberInfo',
  'rechageAmount',
  'giftAmount',
  'giftPoints',
  'receivableAmount',
  'actualAmount',
  'changemoney',
  'payType',
  'pointsBalance',
  'accountBalance',
  'orderSubtotal',
  'originalPrice',
  'totalAmount',
  'totalNumber',
  'allNum',
  'discount',
  'totalDiscount',
  'receivable',
  'paid',
  'payDetails',
  'totalNums',
  'totalPrice',
] as const;

/**
 * Several names also stand in `SUBTOTAL_ROLES` but print by other rules here: `accountBalance`
 * reads `account` in this block and `currentCredit` in the subtotal block.
 */
const MEMBER_ROLES = [
  'refundAmount',
  'refundType',
  'memberInfo',
  'memberCode',
  'currentCredit',
  'pointsBalance',
  'accountBalance',
  'accumulatedPoints',
  'memberBenefits',
] as const;

/**
 * Prints an amount as the record holds it, without rounding or padding; `money` is the variant
 * that forces two decimals. The fallback is 0 unless the caller names another, such as "--" for
 * the original price or 1 for the item count.
 */
function value(v: unknown, fallback: unknown = 0): string {
  return textOf(or(v, fallback));
}

function money(v: unknown): string {
  return toFixedHalfUp(or(v, 0), 2);
}

/**
 * `Number` turns "" and null into 0 as well, so `isNumeric` has to be asked first.
 */
function isZero(v: unknown): boolean {
  return isNumeric(v) && Number(v) === 0;
}

/**
 * Drops trailing zeros after a decimal point: "9.50" gives "9.5" and "9.00" gives "9". Text
 * without a point is left alone, otherwise "10" would shrink to "1".
 */
function plainNumber(decimal: string): string {
  return decimal.includes('.') ? decimal.replace(/\.?0+$/, '') : decimal;
}

/** "会员信息：<phone or member code>(<name>)", masked as the setting asks. */
function memberInfoText(label: string, data: PrintRecord, masked: boolean, maskMemberCode: boolean): string {
  // The phone wins; the member code stands in only when the phone text is empty.
  const phone = textOf(data.telphone);
  let who = phone || textOf(data.membercode);
  // With masking on, a phone is masked in both blocks. A member code shown in its place is masked
  // only if the caller asks: the subtotal block passes false, the member block true.
  if (masked && (phone || maskMemberCode)) who = maskPhoneRun(who);
  const name = textOf(data.membername);
  const shownName = masked ? maskName(name) : name;
  // The brackets depend on the unmasked name, so a record without a name prints no empty pair.
  return `${label}：${who}${name ? `(${shownName})` : ''}`;
}

/** One or two lines per payment, in the asking item's style and bold. */
export function buildPayLines(pays: readonly PrintPayDetail[] | undefined, item: ReceiptTemplateItem): TicketLine[] {
  const style = itemStyle(item);
  const make = (content: string): TicketLine => {
    const line: TicketLine = { ...style, content };
    // `bold` is set only when the item carries it; otherwise the line keeps whatever the style
    // gave.
    if (item.bold !== undefined) line.bold = textOf(item.bold);
    return line;
  };
  const lines: TicketLine[] = [];
  for (const pay of pays ?? []) {
    // The type code decides the layout, and `paycode` is read only when it is empty. A code that
    // is neither count card nor prepaid card takes the plain "name：amount" form.
    const code = textOf(pay.paytypecode) || textOf(pay.paycode);
    const balance = textOf(pay.balance);
    if (code === COUNT_CARD_PAY_CODE) {
      // An unlimited card gets this one short line, without account or times used.
      if (balance === '不限') lines.push(make('剩余次数：无限次'));
      else {
        // "无限次数" already contains its unit, so "次" is added only to other balances: 1 use with
        // balance 5 ends in "本单使用1次，剩余5次".
        const tail = balance === '无限次数' ? '' : '次';
        lines.push(
          make(`${textOf(pay.payaccount)}次卡，本单使用${textOf(pay.countcardnums)}次，剩余${balance}${tail}`),
        );
      }
    } else if (code === PREPAID_CARD_PAY_CODE) {
      // The balance line is left out when the record has none; the amount paid is printed either
      // way, so this payment takes one or two lines.
      if (balance) lines.push(make(`预付卡余额：${balance}`));
      lines.push(make(`预付卡支付：${textOf(pay.payamount)}`));
    } else {
      // The first name that is not empty wins, with the sub-type ahead of the general type.
      const name = textOf(pay.subpaytypename) || textOf(pay.paytypename) || textOf(pay.payname);
      lines.push(make(`${name}：${textOf(pay.payamount)}`));
    }
  }
  return lines;
}

/**
 * Walks the items in the order given and appends each one's lines, so the template decides the
 * sequence on paper. `kind` matters only to the two refund roles, where "th" picks another wording
 * or source. `pays` comes separately from `data`, and only `refundType` and `payDetails` read it.
 */
export function buildSubtotalLines(
  width: number,
  items: readonly ReceiptTemplateItem[],
  data: PrintRecord,
  pays: readonly PrintPayDetail[] | undefined,
  kind: string,
  masked: boolean,
): TicketLine[] {
  const lines: TicketLine[] = [];
  for (const item of items) {
    const role = roleOf(item, SUBTOTAL_ROLES);
    if (!role) continue;
    const label = textOf(item.label);
    const style = itemStyle(item);
    // Wraps texts in the item's spacing and separator. Called with no text it still adds both, so
    // a case that must leave no trace has to skip the call, as `payType` does without a name.
    const framed = (...contents: string[]) => {
      lines.push(...setSpaceLines(item, width));
      for (const content of contents) lines.push({ ...style, content });
      lines.push(...setLine(item, width));
    };
    switch (role) {
      case 'buyCardTotal':
        framed(`${label}：${value(or(data.countCardAllNums, data.buyCardTotal))}`);
        break;
      case 'refundAmount':
        // For "th" the amount falls back to `paytotal`; the other kinds read only `returnamount`
        // and name the gift amount beside it.
        if (kind === 'th') framed(`${label}：${value(or(data.returnamount, data.paytotal))}元`);
        else framed(`${label}：${value(data.returnamount)}元（包含赠送金额${value(data.giftamount)}元）`);
        break;
      case 'refundPoints':
        framed(`${label}：${value(data.giftscore)}`);
        break;
      case 'refundType':
        if (kind === 'th') {
          // The payment lines come ready with their own style, so they are placed between spacing
          // and separator by hand; `framed` takes plain texts.
          lines.push(...setSpaceLines(item, width), ...buildPayLines(pays, item), ...setLine(item, width));
        } else framed(`${label}：现金：${value(data.returnamount)}`);
        break;
      case 'memberInfo':
        framed(memberInfoText(label, data, masked, false));
        break;
      case 'rechageAmount':
        framed(`${label}：${value(data.payamount)}元`);
        break;
      case 'giftAmount':
        framed(`${label}：${value(data.giftamount)}元`);
        break;
      case 'giftPoints':
        framed(`${label}：${value(data.giftscore)}`);
        break;
      case 'receivableAmount':
        framed(`${label}：${value(data.payamount)}元`);
        break;
      case 'actualAmount':
        framed(`${label}：${value(or(data.collection, data.paytotal))}元`);
        break;
      case 'changemoney':
        framed(`${label}：${value(data.changemoney)}元`);
        break;
      case 'payType': {
        const name = textOf(data.paytypename) || textOf(data.payname);
        if (name) framed(`${label}：${name}：${value(data.payamount)}元`);
        break;
      }
      case 'pointsBalance':
        framed(`${label}：${value(data.pointsBalance)}`);
        break;
      case 'accountBalance':
        framed(`${label}：${value(data.currentCredit)}`);
        break;
      case 'orderSubtotal':
        framed(label);
        break;
      case 'originalPrice':
        framed(`${label}：${value(data.total, '--')}`);
        break;
      case 'totalAmount':
        framed(`${label}：${value(data.paytotal)}`);
        break;
      case 'totalNumber':
      case 'allNum':
        framed(`${label}：${value(or(data.allNum, data.allnum), 1)}`);
        break;
      case 'discount': {
        // A row prints only if its type is not "007", its `combodetailcodes` is neither undefined
        // nor null (an empty text passes) and its amount is positive.
        const rows = (data.discountdetails ?? []).filter(
          (row) =>
            textOf(row.saleactivitytypecode) !== '007' &&
            row.combodetailcodes !== undefined &&
            row.combodetailcodes !== null &&
            isPositive(row.voucheramount),
        );
        framed(...rows.map((row) => `${textOf(row.vouchername)}：${money(row.voucheramount)}`));
        break;
      }
      case 'totalDiscount': {
        const discount = or(data.discountTotal, data.discounttotal);
        if (isPositive(discount)) {
          // Built by hand because `framed` has no way to pass the item's `bold`. A discount that
          // is not positive leaves out the spacing and separator too.
          const line: TicketLine = { ...style, content: `${label}：${value(discount)} 元` };
          if (item.bold !== undefined) line.bold = textOf(item.bold);
          lines.push(...setSpaceLines(item, width), line, ...setLine(item, width));
        }
        break;
      }
      case 'receivable':
        // This role and `paid` print fixed words and ignore the item's label.
        framed(`应收：${money(data.paytotal)}`);
        break;
      case 'paid':
        framed(`实收：${money(or(data.collection, data.paytotal))}`);
        break;
      case 'payDetails':
        // Added bare: neither the spacing nor the separator of the item applies here, unlike
        // `refundType`.
        lines.push(...buildPayLines(pays, item));
        break;
      case 'totalNums':
        // The two card totals use the plain style in bold, whatever style the item sets.
        lines.push({ ...plainStyle(), content: `${label}：${value(data.totalNums)} 元`, bold: '1' });
        break;
      case 'totalPrice':
        lines.push({ ...plainStyle(), content: `${label}：${money(data.totalPrice)} 元`, bold: '1' });
        break;
    }
  }
  // Stands after the loop, so it closes the block whether or not a template item asks for it.
  // Empty text and "0.00" print nothing.
  const cashtocard = textOf(data.cashtocard);
  if (cashtocard && cashtocard !== '0.00') lines.push({ ...plainStyle(), content: `零转储：${cashtocard}` });
  return lines;
}

/** "会员折扣：9.5折" from a discount of 95; no discount at 100. */
function memberDiscountText(buydiscount: unknown): string {
  const discount = textOf(buydiscount);
  // Full price is caught first in both spellings; the division below would turn it into "10折".
  if (discount === '100' || discount === '100.00') return '会员折扣：无优惠';
  // The discount is a percentage and the ticket shows tenths: 88 divided by 10 is 8.80, printed as
  // "8.8折".
  const tenths = isNumeric(discount) ? plainNumber(FloatDiv(discount, 10, 2) ?? '0') : '0';
  return `会员折扣：${tenths}折`;
}

/**
 * Unlike the subtotal block, most items here drop out whole, spacing and separator included, when
 * the record lacks their value. A sale without a member therefore leaves few traces.
 */
export function buildMemberLines(
  width: number,
  items: readonly ReceiptTemplateItem[],
  data: PrintRecord,
  masked: boolean,
): TicketLine[] {
  const lines: TicketLine[] = [];
  // A number 0 counts as set, so `account` and `accumulatedPoints` print a zero, while the two
  // roles that also ask `isZero` hide it.
  const set = (v: unknown) => v !== undefined && v !== null && v !== '';
  for (const item of items) {
    const role = roleOf(item, MEMBER_ROLES);
    if (!role) continue;
    const label = textOf(item.label);
    const style = itemStyle(item);
    const framed = (content: string) => {
      lines.push(...setSpaceLines(item, width), { ...style, content }, ...setLine(item, width));
    };
    switch (role) {
      case 'refundAmount':
        framed(`${label}：${value(data.returnamount)}元`);
        break;
      case 'refundType':
        framed(`${label}：现金：${value(data.returnamount)}`);
        break;
      case 'memberInfo':
        if (textOf(data.telphone) || textOf(data.membercode)) framed(memberInfoText(label, data, masked, true));
        break;
      case 'memberCode':
        if (textOf(data.cardno)) framed(`${label}：${masked ? maskName(data.cardno) : textOf(data.cardno)}`);
        break;
      // A zero in any writing ("0", "0.00") is no points: a sale without member carries "0" here.
      case 'currentCredit':
        if (set(data.currentCredit) && !isZero(data.currentCredit)) framed(`${label}：${textOf(data.currentCredit)}`);
        break;
      case 'pointsBalance':
        if (set(data.pointsBalance) && !isZero(data.pointsBalance)) framed(`${label}：${textOf(data.pointsBalance)}`);
        break;
      case 'accountBalance':
        if (set(data.account)) framed(`${label}：${textOf(data.account)}`);
        break;
      case 'accumulatedPoints':
        if (set(data.accumulatedPoints)) framed(`${label}：${textOf(data.accumulatedPoints)}`);
        break;
      case 'memberBenefits': {
        // The two cells share one row: at width 32 `half` is 16, so they take 14 and 16 columns,
        // 30 in all. An odd width of 33 gives 15 and 17, still within the paper.
        const half = Math.ceil(width / 2);
        lines.push(...setSpaceLines(item, width), { ...style, content: `${label}:` });
        lines.push({
          ...style,
          content:
            printingFormat(`赠送积分：${value(data.giftscore)}`, false, half - 2) +
            printingFormat(memberDiscountText(data.buydiscount), true, half),
        });
        // The points multiple takes a row of its own below the pair, and only when it is set and
        // not "0".
        if (set(data.integralrights) && textOf(data.integralrights) !== '0') {
          lines.push({ ...style, content: `积分倍数：${textOf(data.integralrights)}倍积分` });
        }
        break;
      }
    }
  }
  return lines;
}
