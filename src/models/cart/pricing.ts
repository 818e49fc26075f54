/**
 * The pricing pass: every line gets a fresh record priced for the member,
 * its item discount, the coupon or its promotion; the lines' amounts are
 * summed into the amount open to a whole-order discount and the amount that
 * only the rounding-off touches. Totals per line are written back onto the
 * lines, weighed lines rounded one by one when the shop asks for it.
 */
import { getCartLineTag } from './activityRules';
import { buildLineRecord, computePools, isWeighed, routeLine, secondaryOf, startLinePass } from './linePass';
import { add, isBlank, money, MoneySum, sub } from './money';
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
  const subtotal = new MoneySum();
  const expected = new MoneySum();
  const bill = new MoneySum();
  const rounding = new MoneySum();
  const pieces = new MoneySum();
  const singleRounding = new MoneySum();

  for (const line of pass.lines) {
    const record = buildLineRecord(pass, line, level);
    const tag = getCartLineTag(line);
    if (tag) record.tag = tag;
    pieces.add(isWeighed(line) ? 1 : record.salenums);

    const route = routeLine(pass, line, record);
    switch (route.kind) {
      case 'fixed':
        subtotal.add(record.subtotal);
        rounding.add(record.paysubtotal);
        expected.add(record.paysubtotal);
        break;
      case 'package': {
        record.tag = PROMOTION_TAGS['007'];
        subtotal.add(record.subtotal);
        expected.add(record.paysubtotal);
        const share = record.iswholeordershare ?? line.iswholeordershare;
        if (share === '0') rounding.add(record.paysubtotal);
        else bill.add(record.paysubtotal);
        break;
      }
      case 'open':
        expected.add(record.expectSubTotal);
        bill.add(payOf(record));
        subtotal.add(listOf(record));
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
    expected.add(group.expectSubTotal);
    subtotal.add(group.subtotal);
    const toBill =
      kind === 'Coupon' ? offer.iswholeordershare === '1' : !(group.eligible && offer.iswholeordershare === '0');
    if (toBill) bill.add(group.paysubtotal);
    else rounding.add(group.paysubtotal);
  });

  let rounder: LineRounder | undefined;
  singlePayRounding.calcDiscount(state.roundOption, (round) => {
    rounder = round;
  });
  for (const line of state.shopCartList) {
    const record = line.Record as CartLineRecord;
    const copy = secondaryOf(record);
    line.paysubtotal = copy ? add(record.paysubtotal, copy.paysubtotal) : money(record.paysubtotal);
    line.subtotal = copy ? add(record.subtotal, copy.subtotal) : money(record.subtotal);
    line.expectSubTotal = record.expectSubTotal;
    line.memberExpectPrice = record.memberExpectPrice;
    if (rounder && isWeighed(line) && line.discountflag !== '1') {
      const rounded = rounder(line.paysubtotal);
      singleRounding.add(sub(line.paysubtotal, rounded));
      line.paysubtotal = rounded;
    }
  }

  return {
    billDicsount: bill.total,
    roundingDicsount: rounding.total,
    subtotal: subtotal.total,
    expectTotalPrice: expected.total,
    salenums: pieces.total,
    singleDiscounttotal: singleRounding.total,
  };
}
