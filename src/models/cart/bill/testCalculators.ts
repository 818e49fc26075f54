/**
 * Calculators for the bill tests. The production calculators belong to the
 * promotion engine; these stand in for them so the bill pass can be tested
 * on its own: order-level pools that share the whole-order discount and the
 * rounding-off pro rata (the last record taking the rest), a pool that takes
 * fixed amounts off and stamps them, and a package builder.
 */
import { calc, genUniqueId } from '@/utils/commonUtils';
import { buildSaleRecord } from '../buildSaleRecord';
import { computeOddChange, isCashOnlyRounding } from '../activityRules';
import { secondaryOf } from '../linePass';
import { add, amountOf, div, isBlank, mul, operand, sub } from '../money';
import type { CartLine, CartLineRecord, OrderPool, PackageBuilder, PayDetail, PoolGroup, PromotionPool, RoundOption } from '../types';

/**
 * Holds one round of records: `addRecords` fills it, `shareDiscount` spends it and empties it for
 * the next round. The subclasses rely on `paysubtotal` being the sum of the held records at the
 * time they were added.
 */
class TestPool implements OrderPool {
  records: CartLineRecord[] = [];
  paysubtotal: string = '0.00';
  [field: string]: unknown;

  addRecords(records: CartLineRecord | CartLineRecord[]): void {
    for (const record of Array.isArray(records) ? records : [records]) {
      // A member-price total, when there is one, counts in place of the ordinary pay total.
      this.paysubtotal = add(this.paysubtotal, isBlank(record.vippaysubtotal) ? record.paysubtotal : record.vippaysubtotal);
      this.records.push(record);
    }
  }

  reset(): void {
    this.records = [];
    this.paysubtotal = '0.00';
  }

  /**
   * Shares nothing; it only drops the records. Subclasses do their sharing first and then reset as
   * well.
   */
  shareDiscount(_options: Record<string, unknown>): void {
    this.reset();
  }
}

/**
 * `paysubtotal` has to change first, since the other two are derived from it. With a subtotal of
 * 10.00, a pay total of 9.00, two pieces and a share of 1.00 it leaves 8.00, a unit price of 4.00
 * and a discount of 2.00. Repeated calls add up.
 */
function take(record: CartLineRecord, share: string): void {
  record.paysubtotal = sub(record.paysubtotal, share);
  record.paysaleprice = div(record.paysubtotal, record.salenums);
  record.discounttotal = sub(record.subtotal, record.paysubtotal);
}

/**
 * Spreads `wholeDiscountPrice` by each record's part of the pool's sum and stamps the part taken
 * on the record.
 */
export class TestWholeDiscount extends TestPool {
  override shareDiscount(options: Record<string, unknown>): void {
    const amount = operand(options.wholeDiscountPrice);
    if (amountOf(amount) !== 0) {
      // Stays fixed during the loop, because `take` changes the records and not the pool's sum.
      const base = this.paysubtotal;
      let rest = String(amount);
      const share = (record: CartLineRecord, s: string) => {
        take(record, s);
        record.holediscount = s;
        record.wholeDiscount = { voucherdocno: '2', vouchername: '整单折扣', voucheramount: s };
        rest = sub(rest, s);
      };
      this.records.forEach((record, i) => {
        const last = i === this.records.length - 1;
        // Three records of 10.00 with a discount of 1.00 get 0.33, 0.33 and, as the last takes the
        // rest, 0.34.
        let s = mul(div(record.paysubtotal, base, 6), amount);
        // Shares rounded up can use up the amount early: 0.03 over five equal records gives 0.01
        // three times, and the cap holds the fourth at 0.00.
        if (amountOf(s) > amountOf(rest) || last) s = rest;
        share(record, s);
        // The secondary copy draws on the same `rest` after its record. On the last record nothing
        // remains, so the copy gets 0.00.
        const copy = secondaryOf(record);
        if (copy) {
          let c = mul(div(copy.paysubtotal, base), amount);
          if (amountOf(c) > amountOf(rest) || last) c = rest;
          share(copy, c);
        }
      });
    }
    // Runs without a discount too, or the next round would count these records twice.
    this.reset();
  }
}

/**
 * Spreads the rounding-off the way the whole-order discount is spread, but first settles how much
 * it is.
 */
export class TestRoundZero extends TestPool {
  override shareDiscount(options: Record<string, unknown>): void {
    const payway = (options.payway ?? {}) as RoundOption;
    const paydetails = (Array.isArray(options.paydetails) ? options.paydetails : []) as PayDetail[];
    const cash = options.isCashPay === true || paydetails.some((pay) => pay.paytypecode === '60000');
    // Rounding applies to what is due after the whole-order discount, so that is subtracted from
    // the pool's sum.
    const value = sub(this.paysubtotal, options.wholeDiscountPrice);
    // With `isdiscount` "0" the amount is computed from the rule; otherwise the caller's `moling`
    // is used as given. The cash-only check below drops a computed amount alone.
    let amount = payway.isdiscount === '0' ? computeOddChange(payway, value).moling : String(operand(options.moling));
    if (payway.isdiscount === '0' && isCashOnlyRounding(payway) && !cash) amount = '0';
    if (amountOf(amount) !== 0) {
      const base = this.paysubtotal;
      let rest = amount;
      const share = (record: CartLineRecord, s: string) => {
        take(record, s);
        record.moling = s;
        rest = sub(rest, s);
      };
      this.records.forEach((record, i) => {
        const last = i === this.records.length - 1;
        // Multiplies before dividing and rounds once: 0.10 over records of 10.00 and 20.00 gives
        // 0.03, then the remaining 0.07.
        let s = calc(`${amount} * ${operand(record.paysubtotal)} / ${base}`, 2) ?? '0';
        // Compared without sign, because a negative amount, which raises the pay total, must be
        // capped in the same way.
        if (Math.abs(amountOf(s)) > Math.abs(amountOf(rest)) || last) s = rest;
        share(record, s);
        const copy = secondaryOf(record);
        if (copy) {
          let c = mul(div(copy.paysubtotal, base), amount);
          if (Math.abs(amountOf(c)) > Math.abs(amountOf(rest)) || last) c = rest;
          share(copy, c);
        }
      });
    }
    this.reset();
  }
}

/** Discount entry of a promotion, as the promotion calculators stamp it. */
export function promotionStamp(activity: Record<string, unknown>, amount: string): Record<string, unknown> {
  return {
    voucherdocno: '3',
    vouchername: activity.activityname,
    voucherchannelid: '',
    vouchertype: 2,
    voucheramount: amount,
    usercouponcode: '',
    discountdetailcode: genUniqueId(),
    saleactivitytypecode: activity.saleactivitytypecode,
    activitycode: activity.activitycode,
    isonline: '0',
    combodetailcodes: 'null',
    combototalprice: '',
  };
}

/**
 * A pool that takes a fixed amount off each record it holds (`off` by
 * skucode) and stamps it as `field`; every group applies.
 */
export function stampingPool<Offer extends Record<string, unknown>>(
  off: Record<string, string>,
  stamp: (record: CartLineRecord, offer: Offer, amount: string) => void,
): PromotionPool<Offer> {
  // Shared by the three members below: `add` fills it, `ready` looks at it and `calcDiscount`
  // empties it.
  let held: Array<{ record: CartLineRecord; offer: Offer }> = [];
  return {
    // A getter, so every read sees the current list; a plain property would keep its first value.
    get ready() {
      return held.length > 0;
    },
    add(record, offer) {
      held.push({ record, offer });
    },
    calcDiscount(report) {
      const records = held.map((entry) => entry.record);
      for (const { record, offer } of held) {
        // A record whose skucode is not in `off` loses nothing but is still stamped, with "0.00".
        const amount = off[record.skucode] ?? '0.00';
        take(record, amount);
        stamp(record, offer, amount);
      }
      // Summed after the amounts are taken, so `paysubtotal` is already reduced while `subtotal`
      // is still the full price.
      const group: PoolGroup = {
        subtotal: records.reduce((sum, r) => add(sum, r.subtotal), '0.00'),
        paysubtotal: records.reduce((sum, r) => add(sum, r.paysubtotal), '0.00'),
        eligible: true,
        records,
      };
      // Read before the list is emptied. The first record's offer stands for the whole group, and
      // an empty pool reports nothing.
      const offer = held[0]?.offer;
      held = [];
      if (offer) report(group, offer, records);
    },
  };
}

/** A package builder whose record carries the package's discount entry. */
export function testPackages(discount: string): PackageBuilder {
  // `gen` returns nothing and leaves its result on `line.Record`, which is where `recordOf` of the
  // count-card bill looks for it. The discount is only recorded in `combo_info`; no price is
  // lowered here.
  return {
    check: () => true,
    gen(line: CartLine) {
      const record = buildSaleRecord(line);
      record.iscombo = '1';
      record.iswholeordershare = line.iswholeordershare;
      record.combocommoditys = [];
      record.combo_info = {
        vouchertype: 2,
        voucheramount: discount,
        voucherchannelid: '',
        vouchername: line.activityname,
        voucherdocno: 3,
        saleactivitytypecode: '007',
        activitycode: line.activitycode,
        usercouponcode: '',
        discountdetailcode: genUniqueId(),
        ticketcode: line.ticketcode,
        combodetailcodes: 'm1,m2',
      };
      line.Record = record;
    },
  };
}
