/**
 * The stamp a promotion leaves on every record it prices, also with an
 * amount of 0 on a record of an applied offer that got no discount of its
 * own: the activity, whether the line earns points, and the discount entry
 * that the bill adds up per activity.
 */
import { genUniqueId } from '@/utils/commonUtils';
import { money } from '../money';
import type { Activity, CartLineRecord, Money } from '../types';
import { textOf } from '@/utils/types';

export function stampPromotion(record: CartLineRecord, activity: Activity, amount: Money): void {
  const isallowcredit = textOf(activity.isallowcredit);
  record.isallowcredit = isallowcredit;
  record.promotioninfo = {
    activitycode: textOf(activity.activitycode),
    activityname: textOf(activity.activityname),
    saleactivitytypecode: textOf(activity.saleactivitytypecode),
    isallowcredit,
    iswholeordershare: textOf(activity.iswholeordershare),
  };
  record.promotion_discount_info = {
    voucherdocno: '3',
    vouchername: textOf(activity.activityname),
    voucherchannelid: '',
    vouchertype: 2,
    voucheramount: money(amount),
    usercouponcode: '',
    discountdetailcode: genUniqueId(),
    saleactivitytypecode: textOf(activity.saleactivitytypecode),
    activitycode: textOf(activity.activitycode),
    isonline: '0',
    combodetailcodes: 'null',
    combototalprice: '',
  };
}
