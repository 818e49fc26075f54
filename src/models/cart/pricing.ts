/**
 * The pricing pass: every line gets a fresh record priced for the member,
 * its item discount, the coupon or its promotion; the lines' amounts are
 * summed into the amount open to a whole-order discount and the amount that
 * only the rounding-off touches. Totals per line are written back onto the
 * lines, weighed lines rounded one by one when the shop asks for it.
 */
import { getCartLineTag } from './activityRules';
import { buildLineRecord, computePools, isWeighed, routeLine, secondaryOf, startLinePass } from './linePass';
import { add, isBlank, sub } from './money';
import { PROMOTION_TAGS, promotionTagFor } from './promotionTags';
import { singlePayRounding, type LineRounder } from './singlePayRounding';
import type { CalculableOptions, CartLineRecord, CartState, PromotionCalculators } from './types';

function payOf(record: CartLineRecord): unknown {
  return isBlank(record.vippaysubtotal) ? record.paysubtotal : record.vippaysubtotal;
}

function listOf(record: CartLineRecord): unknown {
  return isBlank(record.vipsubtotal) ? record.subtotal : record.vipsubtotal;
}

/** Prices `state` in place (its lines, records and quota) and gives the pass's totals. */
export function priceCart(state: CartState, calculators: PromotionCalculators): CalculableOptions {
  const pass = startLinePass(state, calculators);
  const level = Array.isArray(state.memberLevelList) ? state.memberLevelList[0] : undefined;
  let subtotal = '0.00';
  let expected = '0.00';
  let bill = '0.00';
  let rounding = '0.00';
  let pieces = '0.00';
  let singleRounding = '0.00';

  for (const line of pass.lines) {
    const record = buildLineRecord(pass, line, level);
    const tag = getCartLineTag(line);
    if (tag) record.tag = tag;
    pieces = add(pieces, isWeighed(line) ? 1 : record.salenums);

    const route = routeLine(pass, line, record);
    switch (route.kind) {
      case 'fixed':
        subtotal = add(subtotal, record.subtotal);
        rounding = add(rounding, record.paysubtotal);
        expected = add(expected, record.paysubtotal);
        break;
      case 'package': {
        record.tag = PROMOTION_TAGS['007'];
        subtotal = add(subtotal, record.subtotal);
        expected = add(expected, record.paysubtotal);
        const share = record.iswholeordershare ?? line.iswholeordershare;
        if (share === '0') rounding = add(rounding, record.paysubtotal);
        else bill = add(bill, record.paysubtotal);
        break;
      }
      case 'open':
        expected = add(expected, record.expectSubTotal);
        bill = add(bill, payOf(record));
        subtotal = add(subtotal, listOf(record));
        break;
      case 'activity': {
        const tagOfType = promotionTagFor(route.activity);
        if (tagOfType) record.promotiontag = tagOfType;
        break;
      }
      case 'coupon':
        break;
    }
  }

  computePools(pass, (kind, group, offer) => {
    expected = add(expected, group.expectSubTotal);
    subtotal = add(subtotal, group.subtotal);
    const toBill = kind === 'Coupon' ? offer.iswholeordershare === '1' : !(group.eligible && offer.iswholeordershare === '0');
    if (toBill) bill = add(bill, group.paysubtotal);
    else rounding = add(rounding, group.paysubtotal);
  });

  let rounder: LineRounder | undefined;
  singlePayRounding.calcDiscount(state.roundOption, (round) => {
    rounder = round;
  });
  for (const line of state.shopCartList) {
    const record = line.Record as CartLineRecord;
    const copy = secondaryOf(record);
    line.paysubtotal = copy ? add(record.paysubtotal, copy.paysubtotal) : add(record.paysubtotal, 0);
    line.subtotal = copy ? add(record.subtotal, copy.subtotal) : add(record.subtotal, 0);
    line.expectSubTotal = record.expectSubTotal;
    line.memberExpectPrice = record.memberExpectPrice;
    if (rounder && isWeighed(line) && line.discountflag !== '1') {
      const rounded = rounder(line.paysubtotal);
      singleRounding = add(singleRounding, sub(line.paysubtotal, rounded));
      line.paysubtotal = rounded;
    }
  }

  return {
    billDicsount: bill,
    roundingDicsount: rounding,
    subtotal,
    expectTotalPrice: expected,
    salenums: pieces,
    singleDiscounttotal: singleRounding,
  };
}
