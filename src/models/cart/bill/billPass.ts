/**
 * The bill pass: the pricing pass once more when a sale is stored, with the
 * lines collected into the two order-level pools so that every bill line
 * carries its exact share of the whole-order discount and the rounding-off.
 *
 * A line open to a whole-order discount goes to `WholeDiscount`; every line
 * goes to `RoundZero` (the rounding-off is spread over all of them). Weighed
 * lines are rounded one by one first when the shop asks for it. The pools are
 * the engine's shared calculators: each empties itself once it has shared.
 */
import { buildLineRecord, computePools, isWeighed, routeLine, secondaryOf, startLinePass } from '../linePass';
import { add, amountOf, isBlank, money, mul, div, sub } from '../money';
import { singlePayRounding, type LineRounder } from '../singlePayRounding';
import type { CartLine, CartLineRecord, CartState, OrderPool, PromotionCalculators } from '../types';

/** A `secondary` copy that is a real split of the line (it names goods), not an emptied one. */
export function realSplitOf(record: CartLineRecord | undefined): CartLineRecord | undefined {
  const copy = secondaryOf(record);
  return copy && !isBlank(copy.skucode) ? copy : undefined;
}

/**
 * A quota member's split carries its two parts to 4 decimals, while the
 * screen charges the line's amount to the cent (`vippaysubtotal`). On the
 * bill each part is to the cent and the two add up to what the screen
 * charged: the record's own part is rounded, the member-priced copy takes
 * the rest, and each part's discount is its list amount less its pay amount.
 * Rounded apart, the two parts could store a cent more or less than was paid.
 */
export function splitToTheCent(record: CartLineRecord): void {
  const copy = realSplitOf(record);
  if (!copy || isBlank(record.vippaysubtotal)) return;
  const ownList = money(record.subtotal);
  const ownPay = money(record.paysubtotal);
  copy.subtotal = sub(isBlank(record.vipsubtotal) ? add(record.subtotal, copy.subtotal) : record.vipsubtotal, ownList);
  copy.paysubtotal = sub(record.vippaysubtotal, ownPay);
  record.subtotal = ownList;
  record.paysubtotal = ownPay;
  record.discounttotal = sub(ownList, ownPay);
  if (record.item_discount_info)
    record.item_discount_info = { voucheramount: sub(record.discounttotal, record.memberdiscountprice) };
  copy.discounttotal = sub(copy.subtotal, copy.paysubtotal);
  copy.memberdiscountprice = copy.discounttotal;
  if (copy.member_discount_info)
    copy.member_discount_info = { ...copy.member_discount_info, voucheramount: copy.discounttotal };
}

function packageShare(line: CartLine, record: CartLineRecord): unknown {
  return record.iswholeordershare ?? line.iswholeordershare;
}

/**
 * Rounds each weighed line on its own. With a split the record and its copy
 * share the line's rounding by their amounts. Gives each rounded record with
 * its line's rounding, which the order-level pools no longer share.
 */
function roundWeighedLines(lines: CartLine[], round: LineRounder): Array<[CartLineRecord, string]> {
  const rounded: Array<[CartLineRecord, string]> = [];
  for (const line of lines) {
    if (!isWeighed(line) || line.discountflag === '1') continue;
    const record = line.Record as CartLineRecord;
    const copy = realSplitOf(record);
    const amount = copy ? add(record.paysubtotal, copy.paysubtotal) : money(record.paysubtotal);
    const rounding = sub(amount, round(amount));
    if (copy) {
      const own = amountOf(amount) === 0 ? '0.00' : mul(div(rounding, amount), record.paysubtotal);
      const copyShare = sub(rounding, own);
      record.commoditymolinmoney = own;
      record.paysubtotal = sub(record.paysubtotal, own);
      copy.commoditymolinmoney = copyShare;
      copy.paysubtotal = sub(copy.paysubtotal, copyShare);
    } else {
      record.commoditymolinmoney = rounding;
      record.paysubtotal = sub(record.paysubtotal, rounding);
    }
    if (amountOf(rounding) !== 0) rounded.push([record, rounding]);
  }
  return rounded;
}

/**
 * Takes the roundings of the records a pool holds off its pay total, which
 * it counted before the lines were rounded. A pool keeps only the roundings
 * of its own records: one taken off for a line it does not share over would
 * tilt every share it gives.
 */
function takeOff<Options>(
  pool: OrderPool<Options> | undefined,
  rounded: Array<[CartLineRecord, string]>,
  holds?: readonly CartLineRecord[],
): void {
  if (!pool) return;
  let total = '0.00';
  // Looking the rounded records up in the list costs less than a set of every record, and about as much when every line is weighed.
  for (const [record, rounding] of rounded) if (!holds || holds.includes(record)) total = add(total, rounding);
  pool.paysubtotal = sub(pool.paysubtotal, total);
}

/**
 * Prices `state` for the bill (its lines get fresh records) and gives the
 * lines in the order the pass visited them.
 */
export function parseOrderCommoditys(state: CartState, calculators: PromotionCalculators): CartLine[] {
  const pass = startLinePass(state, calculators);
  const wholePool = calculators.WholeDiscount;
  const roundPool = calculators.RoundZero;
  const toWhole: CartLineRecord[] = [];
  const toRound: CartLineRecord[] = [];

  for (const line of pass.lines) {
    // No member level: the bill's expected price is the plain price.
    const record = buildLineRecord(pass, line);
    const route = routeLine(pass, line, record);
    if (route.kind === 'fixed') toRound.push(record);
    else if (route.kind === 'package') (packageShare(line, record) === '0' ? toRound : toWhole).push(record);
    else if (route.kind === 'open') toWhole.push(record);
  }

  computePools(pass, (kind, group, offer, records) => {
    const shared =
      kind === 'Coupon' ? offer.iswholeordershare === '1' : !(group.eligible && offer.iswholeordershare === '0');
    (shared ? toWhole : toRound).push(...records);
  });

  for (const line of pass.lines) splitToTheCent(line.Record as CartLineRecord);
  wholePool?.addRecords(toWhole);
  roundPool?.addRecords(toRound);
  roundPool?.addRecords(toWhole);

  let rounder: LineRounder | undefined;
  singlePayRounding.calcDiscount(state.roundOption, (round) => {
    rounder = round;
  });
  if (rounder) {
    const rounded = roundWeighedLines(pass.lines, rounder);
    if (rounded.length > 0) {
      takeOff(wholePool, rounded, toWhole);
      takeOff(roundPool, rounded);
    }
  }

  const wholeDiscountPrice = isBlank(state.wholeDiscountPrice) ? 0 : state.wholeDiscountPrice;
  wholePool?.shareDiscount({
    ticketcode: state.ticketcode,
    wholediscountcode: state.wholediscountcode,
    wholediscountname: state.wholediscountname,
    wholeDiscountPrice,
  });
  roundPool?.shareDiscount({
    moling: state.moling,
    paydetails: state.paydetails,
    payway: state.roundOption,
    wholeDiscountPrice,
    isCashPay: state.isCashPay ?? false,
  });
  return pass.lines;
}
