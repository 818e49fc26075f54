/**
 * What a stored refund prints and what the cart header shows of it: the
 * bill's lines named for the ticket with their amounts without sign, and
 * the bill's figures as the customer was paid them.
 */
import { isBlank } from '@/models/cart/money';
import type { PayDetail, SaleBill, SaleBillLine } from '@/models/cashier/types';
import { CASH_PAY_CODE } from '@/models/pay/payCodes';
import { safeJsonParse, toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import type { RefundTicketData } from './types';

export const RETURN_TICKET = 'th';
export const CASH_RETURN_NAME = '现金退';
export const STORED_RETURN_NAME = '储值卡退';

/** The value without its sign, with `decimals` decimals. */
export function unsigned(value: unknown, decimals = 2): string {
  return toFixedHalfUp(textOf(value).replace(/^-/, ''), decimals);
}

/** Each bill line's unit prices with 2 decimals, half up, the sign kept. */
export function withBillPrices(line: SaleBillLine): SaleBillLine {
  return { ...line, paysaleprice: signedMoney(line.paysaleprice), saleprice: signedMoney(line.saleprice) };
}

function signedMoney(value: unknown): string {
  const text = textOf(value);
  return text.startsWith('-') ? `-${toFixedHalfUp(text.slice(1), 2)}` : toFixedHalfUp(text, 2);
}

function recipeChoices(recipetext: unknown): string {
  const groups = Array.isArray(recipetext) ? recipetext : safeJsonParse<unknown>(recipetext, []);
  if (!Array.isArray(groups)) return '';
  return groups
    .flatMap((group) => (Array.isArray(group?.content) ? group.content : []))
    .map((item: { contentname?: unknown } | null) => textOf(item?.contentname))
    .filter((name: string) => name !== '')
    .join('、');
}

function hasItems(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return !isBlank(value) && textOf(value) !== '[]';
}

/** One bill line as the return ticket prints it. */
export function refundPrintLine(line: SaleBillLine): SaleBillLine {
  const plain = textOf(line.commodityname);
  let name = plain;
  if (hasItems(line.recskulist) && !isBlank(line.specvalue)) name = `${name} (${textOf(line.specvalue)})`;
  const choices = recipeChoices(line.recipetext);
  if (choices) name = `${name}(${choices})`;
  const out: Record<string, unknown> = {
    ...line,
    commodityname: name,
    origingoodsname: plain,
    paysaleprice: unsigned(line.paysaleprice),
    saleprice: unsigned(line.saleprice),
    subtotal: unsigned(line.subtotal),
    paysubtotal: unsigned(line.paysubtotal),
    salenums: unsigned(line.salenums, line.pricing === '1' ? 3 : 2),
    discountTotal: line.discounttotal,
  };
  if (line.iscombo === '1') {
    out.combocommoditys = Array.isArray(line.combocommoditys)
      ? line.combocommoditys
      : safeJsonParse(line.combocommoditys, []);
    out.barcode = '';
    out.specvalue01 = '';
    out.specvalue02 = '';
    out.specvalue0 = '';
    if (line.specvalue === undefined) out.specvalue = '';
  }
  return out as SaleBillLine;
}

export function paysInCash(pays: readonly PayDetail[] | undefined): boolean {
  return Array.isArray(pays) && pays.some((pay) => pay?.paytypecode === CASH_PAY_CODE);
}

/** The print record of a stored refund bill. */
export function refundTicketData(bill: SaleBill, printLines: SaleBillLine[]): RefundTicketData {
  const pays = (Array.isArray(bill.paydetails) ? bill.paydetails : []) as PayDetail[];
  const refunded = unsigned(bill.collection);
  return {
    ...bill,
    commoditys: printLines,
    pointsBalance: bill.credit,
    currentCredit: bill.currentCredit,
    returnPayName: paysInCash(pays) ? CASH_RETURN_NAME : STORED_RETURN_NAME,
    returnPayamount: refunded,
    collection: refunded,
    paytotal: unsigned(bill.paytotal),
    paydetails: pays.map((pay) => ({ ...pay, paytotal: unsigned(pay.paytotal), payamount: unsigned(pay.payamount) })),
    printtype: RETURN_TICKET,
  };
}
