/** The shop's package activities that are on now, as package lines for the goods screens. */
import dayjs, { type Dayjs } from 'dayjs';
import { envConfig } from '@/services/env';
import { isWithinDateRange } from '../activityRules';
import { money } from '../money';
import type { ComboActivity, PackageLine } from '../types';

export type { PackageLine } from '../types';

/** A point followed by random digits: a goods code that no coupon or lookup ever names. */
function randomSpucode(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return '.' + Array.from(bytes, (byte) => String(byte % 10)).join('');
}

export function toPackageLine(activity: ComboActivity): PackageLine {
  const price = money(activity.comboprice);
  return {
    ...activity,
    skucode: '',
    commodityname: activity.activityname,
    saleprice: price,
    subtotal: price,
    paysubtotal: price,
    expectSubTotal: price,
    commoditypic: activity.combopic ? envConfig.OSS_PATH + activity.combopic : '',
    saleactivitytypecode: activity.saleactivitytypecode,
    spucode: randomSpucode(),
  };
}

/** The packages switched on whose dates hold now, in the list's order; anything but a list gives none. */
export function parseComboPackages(comboActivity: unknown, now: Dayjs = dayjs()): PackageLine[] {
  if (!Array.isArray(comboActivity)) return [];
  return (comboActivity as ComboActivity[])
    .filter((activity) => !!activity && activity.activityflag === '1' && isWithinDateRange(activity, now))
    .map(toPackageLine);
}
