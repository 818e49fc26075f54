/**
 * The whole-order discount of the bill: shared over the records open to it
 * in the order collected, each record and each `secondary` copy carrying its
 * share and a discount entry of its own.
 */
import { genUniqueId } from '@/utils/commonUtils';
import { amountOf, money, sub } from '../money';
import type { CartLineRecord, OrderPool, WholeDiscountEntry, WholeDiscountOptions } from '../types';
import { DiscountPool } from './discountPool';
import { ratioTimesAmount, shareProportionally, type ShareRule } from './proportionalShare';
import { textOf } from '@/utils/types';

const WHOLE_DISCOUNT_SHARE: ShareRule = { share: ratioTimesAmount(6), copyShare: ratioTimesAmount(2) };

export function wholeDiscountEntry(order: WholeDiscountOptions, share: string): WholeDiscountEntry {
  return {
    voucherdocno: '2',
    vouchername: '整单折扣',
    voucherchannelid: '',
    vouchertype: '1',
    voucheramount: share,
    usercouponcode: '',
    discountdetailcode: genUniqueId(),
    saleactivitytypecode: '',
    activitycode: '',
    isonline: '0',
    combodetailcodes: 'null',
    combototalprice: '',
    ticketcode: textOf(order.ticketcode),
    wholediscountcode: textOf(order.wholediscountcode),
    wholediscountname: textOf(order.wholediscountname),
  };
}

export class WholeDiscount extends DiscountPool implements OrderPool<WholeDiscountOptions> {
  /** Shares the order's `wholeDiscountPrice` over the collected records, then empties the pool. */
  shareDiscount(order: WholeDiscountOptions): void {
    const amount = money(order.wholeDiscountPrice ?? 0);
    if (amountOf(amount) !== 0) {
      const base = this.paysubtotal;
      this.paysubtotal = sub(base, amount);
      shareProportionally(this.records, amount, base, WHOLE_DISCOUNT_SHARE, (record: CartLineRecord, share) => {
        record.holediscount = share;
        record.wholeDiscount = wholeDiscountEntry(order, share);
      });
    }
    this.reset();
  }
}
