/**
 * The stamp a promotion leaves on every record it prices, also with an
 * amount of 0 on a record of an applied offer that got no discount of its
 * own: the activity, whether the line earns points, and the discount entry
 * that the bill adds up per activity.
 */
import { genUniqueId } from '@/utils/commonUtils';
import { money } from '../money';
import type { Activity, CartLineRecord, Money } from '../types';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export function stampPromotion(record: CartLineRecord, activity: Activity, amount: Money): void {
  const isallowcredit = text(activity.isallowcredit);
  record.isallowcredit = isallowcredit;
  record.promotioninfo = {
    activitycode: text(activity.activitycode),
    activityname: text(activity.activityname),
    saleactivitytypecode: text(activity.saleactivitytypecode),
    isallowcredit,
    iswholeordershare: text(activity.iswholeordershare),
  };
  record.promotion_discount_info = {
    voucherdocno: '3',
    vouchername: text(activity.activityname),
    voucherchannelid: '',
    vouchertype: 2,
    voucheramount: money(amount),
    usercouponcode: '',
    discountdetailcode: genUniqueId(),
    saleactivitytypecode: text(activity.saleactivitytypecode),
    activitycode: text(activity.activitycode),
    isonline: '0',
    combodetailcodes: 'null',
    combototalprice: '',
  };
}
