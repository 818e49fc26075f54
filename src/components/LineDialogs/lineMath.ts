/**
 * The figures of the line dialogs (改价, 单品优惠, 单品折扣, 改数量): what
 * each shows when it opens, how typing moves the linked values, and what a
 * confirm hands the sale model. Pure: the dialogs read the rights and show
 * the refusals; the money is worked out here through the exact arithmetic.
 *
 * A weighed line keeps kg; a shop that weighs in 斤 shows its prices per 斤
 * and its weights in 斤 (`JIN_PER_KG`). Prices per 斤 are kept with 3
 * decimals until the line's amount is worked out, so a price like 8.85/kg
 * (4.425/斤) never loses or gains a cent on the way.
 */
import { calc, isNumeric, toFixedHalfUp } from '@/utils/commonUtils';
import type { CartLine } from '@/models/cart/types';

/** 斤 in one kg: the factor between the line's kg and what a 斤 shop shows. */
export const JIN_PER_KG = 2;

export const LINE_TEXTS = {
  noPrice: '请输入本次售价',
  noLineDiscount: '您没有单品折扣权限',
  noDiscountChangePrice: '此商品不参与任何折扣',
  noDiscount: '此商品不参与任何优惠',
  noGift: '您没有赠送权限',
  aboveCap: '不能高于商品零售价销售',
  noSubtotal: '请输入改后小计',
  noRatio: '请输入折扣率',
  noQuantity: '请输入数量',
  noUnitPrice: '请输入折后单价',
  noPayTotal: '请输入折后小计',
  tooMany: '商品数量不能超过999',
  emptyQuantity: '商品数量不能为空',
  noScale: '请连接电子秤',
  unstable: '称重状态不稳，稍后再试',
} as const;

/** The user's rights the dialogs test: 616 (line discount) and 624 (gift). */
export interface LineRights {
  lineDiscount: boolean;
  gift: boolean;
}

/** An operation-log record to send once the confirm is taken. */
export interface LogRecord {
  code: '9003' | '9009' | '9010' | '9015' | '9016';
  values: Record<string, unknown>;
}

export type Confirmed<T> = { refusal: string } | ({ refusal?: undefined; logs: LogRecord[] } & T);

/** A text or number as an operand of the arithmetic: anything unreadable counts 0. */
export function num(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  return typeof value === 'string' && isNumeric(value) ? value.trim() : '0';
}

function figure(expression: string, decimals = 2): string {
  return calc(expression, decimals) ?? toFixedHalfUp(0, decimals);
}

/** a ÷ b, or 0 when b is 0. */
function over(a: unknown, b: unknown, decimals = 2): string {
  return Number(num(b)) === 0 ? toFixedHalfUp(0, decimals) : figure(`${num(a)} / ${num(b)}`, decimals);
}

/** The sign of a − b, exactly. */
export function compare(a: unknown, b: unknown): number {
  return Math.sign(Number(figure(`${num(a)} - ${num(b)}`, 6)));
}

const isZero = (value: unknown) => compare(value, 0) === 0;
const isEmpty = (value: unknown) => value === undefined || value === null || String(value).trim() === '';
const present = (value: unknown) => !isEmpty(value);

export function hasMember(member: Record<string, unknown> | undefined): boolean {
  return present(member?.memberid) || present(member?.id);
}

/** The line has a manual discount. */
export function hasManualDiscount(line: CartLine): boolean {
  return compare(line.ratioprice, 0) > 0;
}

const isWeighed = (line: CartLine) => line.pricing === '1';

/** 2 for a weighed line of a shop that shows 斤, else 1. */
export function jinFactor(line: CartLine, showJin: boolean): 1 | 2 {
  return isWeighed(line) && showJin ? JIN_PER_KG : 1;
}

function lowerOf(a: unknown, b: unknown): string {
  return compare(a, b) <= 0 ? num(a) : num(b);
}

// ---------------------------------------------------------------- 改价

export interface ChangePriceFigures {
  pricebase: 1 | 2;
  precision: 2 | 3;
  /** The highest price allowed, per unit shown. */
  originprice: string;
  retail: string;
  /** What the price box holds when the dialog opens. */
  initial: string;
}

export function changePriceOpen(line: CartLine, member: Record<string, unknown>, showJin: boolean): ChangePriceFigures {
  const pricebase = jinFactor(line, showJin);
  const precision = pricebase === 2 ? 3 : 2;
  const record = line.Record;
  const capSource = hasMember(member) && present(record?.memberPrice) ? record?.memberPrice : line.saleprice;
  const originprice = over(capSource, pricebase, precision);
  const retail = toFixedHalfUp(over(line.saleprice, pricebase, precision), 2);
  const initial = hasManualDiscount(line)
    ? toFixedHalfUp(over(record?.paysaleprice, pricebase, precision), 2)
    : toFixedHalfUp(originprice, 2);
  return { pricebase, precision, originprice, retail, initial };
}

export function changePriceConfirm(
  line: CartLine,
  typed: string,
  figures: ChangePriceFigures,
  rights: LineRights,
): Confirmed<{ ratioprice: string }> {
  if (isEmpty(typed)) return { refusal: LINE_TEXTS.noPrice };
  if (!rights.lineDiscount) return { refusal: LINE_TEXTS.noLineDiscount };
  if (line.discountflag === '1') return { refusal: LINE_TEXTS.noDiscountChangePrice };
  const price = num(typed);
  if (isZero(price) && !rights.gift) return { refusal: LINE_TEXTS.noGift };
  if (compare(price, figures.originprice) > 0) return { refusal: LINE_TEXTS.aboveCap };
  // Per 斤 the discount keeps its third decimal: rounding it to the cent and
  // then doubling it would take a cent too many or too few off the line.
  const perUnit =
    figures.pricebase === 2
      ? figure(`${figures.originprice} - ${price}`, 3)
      : toFixedHalfUp(figure(`${figures.originprice} - ${price}`, 3), 2);
  const ratioprice = figure(`${num(line.salenums)} * ${perUnit} * ${figures.pricebase}`);
  const logs: LogRecord[] = [];
  if (isZero(price)) {
    logs.push({
      code: '9003',
      values: { commodityname: line.commodityname, salenums: line.salenums, saleprice: line.saleprice },
    });
  } else if (compare(ratioprice, line.ratioprice) !== 0) {
    logs.push({
      code: '9016',
      values: {
        beforesaleprice: line.saleprice,
        saleprice: toFixedHalfUp(price, 2),
        commodityname: line.commodityname,
      },
    });
  }
  return { ratioprice, logs };
}

// ---------------------------------------------------------------- 单品优惠

export type SalesMode = 'price' | 'dicount';

export interface SalesValues {
  subtotal: string;
  ratioprice: string;
  paytotal: string;
  ratio: string;
}

export function salesOpen(line: CartLine, member: Record<string, unknown>): SalesValues {
  const record = line.Record;
  const recordPrice = record?.saleprice ?? line.saleprice;
  const base = hasMember(member)
    ? lowerOf(present(record?.memberPrice) ? record?.memberPrice : recordPrice, recordPrice)
    : num(recordPrice);
  const subtotal = figure(`${base} * ${num(record?.salenums ?? line.salenums)}`);
  const manual = hasManualDiscount(line);
  const paysubtotal = num(record?.paysubtotal);
  const ratioprice = manual ? figure(`${subtotal} - ${paysubtotal}`) : '0.00';
  const paytotal = manual ? toFixedHalfUp(paysubtotal, 2) : subtotal;
  const ratio = isZero(subtotal) || isZero(ratioprice) ? '100' : figure(`${paysubtotal} * 100 / ${subtotal}`);
  return { subtotal, ratioprice, paytotal, ratio };
}

export function salesType(values: SalesValues, mode: SalesMode, typed: string): SalesValues {
  const n = num(typed);
  const { subtotal } = values;
  if (mode === 'price') {
    return {
      subtotal,
      paytotal: typed,
      ratioprice: figure(`${subtotal} - ${n}`),
      ratio: isZero(subtotal) ? '100' : figure(`${n} * 100 / ${subtotal}`),
    };
  }
  const paytotal = figure(`${n} / 100 * ${subtotal}`);
  return { subtotal, paytotal, ratioprice: figure(`${subtotal} - ${paytotal}`), ratio: typed };
}

export function salesConfirm(
  line: CartLine,
  values: SalesValues,
  mode: SalesMode,
  rights: LineRights,
): Confirmed<{ ratioprice: string }> {
  if (!rights.lineDiscount) return { refusal: LINE_TEXTS.noLineDiscount };
  if (line.discountflag === '1') return { refusal: LINE_TEXTS.noDiscount };
  if (mode === 'price' && isEmpty(values.paytotal)) return { refusal: LINE_TEXTS.noSubtotal };
  if (mode === 'dicount' && isEmpty(values.ratio)) return { refusal: LINE_TEXTS.noRatio };
  // A paid subtotal of 0 gives the line away, which is the gift right's, as in the other price dialogs.
  if (!rights.gift && compare(values.subtotal, 0) > 0 && isZero(values.paytotal)) return { refusal: LINE_TEXTS.noGift };
  const logs: LogRecord[] = [];
  if (compare(values.ratioprice, 0) > 0) {
    if (mode === 'dicount') {
      const current = figure(`${over(line.paysubtotal, line.subtotal, 4)} * 100`);
      if (compare(current, values.ratio) !== 0)
        logs.push({
          code: '9009',
          values: { commodityname: line.commodityname, beforesingleratio: current, singleratio: values.ratio },
        });
    } else if (compare(line.paysubtotal, values.paytotal) !== 0) {
      logs.push({
        code: '9010',
        values: {
          commodityname: line.commodityname,
          beforesingletotal: line.subtotal,
          singletotal: values.paytotal,
        },
      });
    }
  }
  return { ratioprice: values.ratioprice, logs };
}

// ---------------------------------------------------------------- 单品折扣

export interface DiscountValues {
  quantity: string;
  ratio: string;
  paysaleprice: string;
  paytotal: string;
  subtotal: string;
  ratioprice: string;
}

export interface DiscountFigures {
  /** Decimals of the quantity. */
  precision: 2 | 3;
  jin: 1 | 2;
  /** Decimals of the unit prices. */
  pricemax: 2 | 3;
  originprice: string;
  retail: string;
  /** Only the quantity may change: the line costs nothing. */
  locked: boolean;
}

export function discountOpen(
  line: CartLine,
  member: Record<string, unknown>,
  showJin: boolean,
): { figures: DiscountFigures; values: DiscountValues } {
  const precision = isWeighed(line) ? 3 : 2;
  const jin = jinFactor(line, showJin);
  const pricemax = jin === 2 ? 3 : 2;
  const record = line.Record;
  const quantity = figure(`${num(present(line.salenums) ? line.salenums : 1)} * ${jin}`, precision);
  const base = hasMember(member)
    ? lowerOf(present(record?.memberPrice) ? record?.memberPrice : line.saleprice, line.saleprice)
    : num(line.saleprice);
  const originprice = over(base, jin, pricemax);
  const retail = over(line.saleprice, jin, pricemax);
  const paysaleprice = hasManualDiscount(line) ? over(record?.paysaleprice, jin, precision) : originprice;
  const paytotal = figure(`${paysaleprice} * ${quantity}`);
  const subtotal = figure(`${originprice} * ${quantity}`);
  const locked = isZero(subtotal);
  return {
    figures: { precision, jin, pricemax, originprice, retail, locked },
    values: {
      quantity,
      paysaleprice: toFixedHalfUp(paysaleprice, pricemax),
      paytotal,
      subtotal,
      ratioprice: figure(`${subtotal} - ${paytotal}`),
      ratio: locked ? '100' : figure(`${paytotal} * 100 / ${subtotal}`),
    },
  };
}

export type DiscountField = 'quantity' | 'paytotal' | 'ratio' | 'paysaleprice';

export function discountType(
  values: DiscountValues,
  figures: DiscountFigures,
  field: DiscountField,
  typed: string,
): DiscountValues {
  const n = num(typed);
  const next = { ...values, [field]: typed };
  switch (field) {
    case 'quantity': {
      next.subtotal = figure(`${n} * ${figures.originprice}`);
      next.paytotal = figure(`${next.subtotal} * ${num(values.ratio)} / 100`);
      break;
    }
    case 'paytotal':
      next.ratio = over(figure(`${n} * 100`, 4), values.subtotal);
      next.paysaleprice = over(n, values.quantity);
      break;
    case 'ratio':
      next.paytotal = figure(`${n} / 100 * ${num(values.subtotal)}`);
      next.paysaleprice = over(next.paytotal, values.quantity);
      break;
    case 'paysaleprice':
      next.paytotal = figure(`${n} * ${num(values.quantity)}`);
      next.ratio = over(figure(`${next.paytotal} * 100`, 4), values.subtotal);
      break;
  }
  next.ratioprice = figure(`${num(next.subtotal)} - ${num(next.paytotal)}`);
  return next;
}

export function discountConfirm(
  line: CartLine,
  values: DiscountValues,
  figures: DiscountFigures,
  rights: LineRights,
): Confirmed<{ salenums: string; ratioprice: string }> {
  if (!rights.lineDiscount) return { refusal: LINE_TEXTS.noLineDiscount };
  if (line.discountflag === '1') return { refusal: LINE_TEXTS.noDiscount };
  if (isEmpty(values.quantity)) return { refusal: LINE_TEXTS.noQuantity };
  if (isEmpty(values.ratio)) return { refusal: LINE_TEXTS.noRatio };
  if (isEmpty(values.paysaleprice)) return { refusal: LINE_TEXTS.noUnitPrice };
  if (isEmpty(values.paytotal)) return { refusal: LINE_TEXTS.noPayTotal };
  const salenums = figures.jin === 2 ? figure(`${num(values.quantity)} / 2`, 3) : values.quantity;
  if (!rights.gift && (isZero(values.ratio) || isZero(values.paysaleprice))) return { refusal: LINE_TEXTS.noGift };
  const logs: LogRecord[] = isZero(values.paysaleprice)
    ? [{ code: '9003', values: { commodityname: line.commodityname, salenums, saleprice: line.saleprice } }]
    : [];
  return { salenums, ratioprice: values.ratioprice, logs };
}

// ---------------------------------------------------------------- 改数量

export interface QuantityFigures {
  weighed: boolean;
  jin: 1 | 2;
  precision: 2 | 3;
  retail: string;
  originprice: string;
  /** The unit price of the subtotal, per unit shown. */
  paysaleprice: string;
  /** The same per kg (or piece), from which the subtotal is worked out. */
  unitPrice: string;
}

export function quantityOpen(
  line: CartLine,
  member: Record<string, unknown>,
  showJin: boolean,
): { figures: QuantityFigures; quantity: string; paysubtotal: string } {
  const weighed = isWeighed(line);
  const jin = jinFactor(line, showJin);
  const precision = weighed ? 3 : 2;
  const record = line.Record;
  const origin =
    present(member?.memberid) && present(record?.memberPrice) ? num(record?.memberPrice) : num(line.saleprice);
  const unitPrice = hasManualDiscount(line) ? origin : num(record?.paysaleprice ?? line.saleprice);
  let quantity = present(line.salenums) ? String(line.salenums) : '1';
  if (jin === 2) quantity = present(line.salenumsjin) ? String(line.salenumsjin) : figure(`${num(quantity)} * 2`, 3);
  if (weighed) quantity = toFixedHalfUp(quantity, 3);
  else quantity = String(Math.trunc(Number(num(quantity))));
  const figures: QuantityFigures = {
    weighed,
    jin,
    precision,
    retail: over(line.saleprice, jin),
    originprice: over(origin, jin),
    paysaleprice: over(unitPrice, jin),
    unitPrice,
  };
  return { figures, quantity, paysubtotal: quantitySubtotal(figures, quantity) };
}

/** The subtotal of a quantity shown (斤 or kg or pieces), from the price per kg or piece. */
export function quantitySubtotal(figures: QuantityFigures, quantity: string): string {
  return toFixedHalfUp(figure(`${num(quantity)} * ${figures.unitPrice} / ${figures.jin}`, figures.precision), 2);
}

/** A typed quantity: refused for more than 999 pieces. */
export function quantityType(figures: QuantityFigures, typed: string): { refusal: string } | { subtotal: string } {
  if (!figures.weighed && Number(num(typed)) > 999) return { refusal: LINE_TEXTS.tooMany };
  return { subtotal: quantitySubtotal(figures, typed) };
}

/** The + and − keys on a counted line: a whole number, never below 1. */
export function quantityStep(quantity: string, by: 1 | -1): string {
  const next = Math.trunc(Number(num(quantity))) + by;
  return String(Math.max(1, next));
}

export function quantityConfirm(
  line: CartLine,
  figures: QuantityFigures,
  typed: string,
): Confirmed<{ salenums: string; salenumsjin: string }> {
  if (!(compare(typed, 0) > 0)) return { refusal: LINE_TEXTS.emptyQuantity };
  let salenums: string;
  let salenumsjin = '';
  if (figures.jin === 2) {
    salenumsjin = typed;
    salenums = figure(`${num(typed)} / 2`, 3);
  } else if (figures.weighed) {
    salenums = toFixedHalfUp(typed, 3);
  } else {
    salenums = String(Math.trunc(Number(num(typed))));
  }
  const logs: LogRecord[] =
    compare(salenums, line.salenums) !== 0
      ? [
          {
            code: '9015',
            values: { beforesalenums: line.salenums, salenums, commodityname: line.commodityname },
          },
        ]
      : [];
  return { salenums, salenumsjin, logs };
}
