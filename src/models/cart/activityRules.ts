/**
 * Rules the passes and calculators consult: which activities hold now for
 * this member, which goods an activity or a coupon covers, how an amount is
 * rounded off, how a promotion price is cut, and a line's badge.
 *
 * Beware: activities and coupons use opposite codes. An activity's
 * `activitycommodity` "2" means listed goods (by `skucode`) and "3" listed
 * categories; a coupon's `couponcommodity` "2" means categories and "3" goods
 * (by `spucode`).
 */
import dayjs, { type Dayjs } from 'dayjs';
import { safeJsonParse, toFixedHalfUp } from '@/utils/commonUtils';
import { amountOf, sub } from './money';
import type {
  Activity,
  ActivitySlot,
  CartLine,
  Coupon,
  EntryMap,
  LineTag,
  Member,
  OddChange,
  PreparedCoupon,
  RoundOption,
  ValidActivity,
} from './types';

function listOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? (value as Record<string, unknown>[]) : [];
}

/** Later entries with the same key replace earlier ones. */
function mapBy(list: unknown, field: string): EntryMap {
  const map: EntryMap = Object.create(null);
  for (const entry of listOf(list)) {
    if (entry && typeof entry === 'object') map[String(entry[field])] = entry;
  }
  return map;
}

function has(map: EntryMap | undefined, key: unknown): boolean {
  return !!map && key !== undefined && key !== null && map[String(key)] !== undefined;
}

/** Every pass reads the same few activity dates; reading a date text is the dear part. */
const readDates = new Map<string, number | undefined>();
const READ_DATES_KEPT = 500;

/** Seconds since the epoch of a date-time text; undefined when there is none to read. */
function secondsOf(text: unknown): number | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  if (readDates.has(text)) return readDates.get(text);
  const at = dayjs(text);
  const seconds = at.isValid() ? Math.floor(at.valueOf() / 1000) : undefined;
  if (readDates.size >= READ_DATES_KEPT) readDates.clear();
  readDates.set(text, seconds);
  return seconds;
}

const TIME_OF_DAY = /^\s*(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?\s*$/;

/** Seconds since midnight of a time of day "HH:mm" or "HH:mm:ss". */
export function secondOfDay(text: unknown): number | undefined {
  const match = typeof text === 'string' ? TIME_OF_DAY.exec(text) : null;
  if (!match) return undefined;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3] ?? 0);
}

function cycleEntries(timecycle: unknown): string[] {
  if (Array.isArray(timecycle)) return timecycle.map((entry) => String(entry).trim());
  if (typeof timecycle !== 'string' || timecycle === '') return [];
  return timecycle.split(',').map((entry) => entry.trim());
}

/**
 * Whether `now`, to the second, lies in the activity's date range, both ends
 * included; a bound that is missing does not limit.
 */
export function isWithinDateRange(activity: Activity, now: Dayjs): boolean {
  const nowSeconds = Math.floor(now.valueOf() / 1000);
  const start = secondsOf(activity.activitydatestarttime);
  const end = secondsOf(activity.activitydateendtime);
  return !(start !== undefined && nowSeconds < start) && !(end !== undefined && nowSeconds > end);
}

/** Week days run from "1" Sunday to "7" Saturday; days of the month have two digits. */
export function dayMatches(activity: Activity, now: Dayjs): boolean {
  const type = activity.activitytimetype;
  if (type === '2') return cycleEntries(activity.timecycle).includes(String(now.day() + 1));
  if (type === '3') return cycleEntries(activity.timecycle).includes(now.format('DD'));
  return true;
}

/** A slot is open strictly after its start and strictly before its end. */
function inSomeSlot(slots: unknown, nowOfDay: number): boolean {
  return listOf(slots).some((slot: ActivitySlot) => {
    const start = secondOfDay(slot.activitystarttime);
    const end = secondOfDay(slot.activityendtime);
    return start !== undefined && end !== undefined && start < nowOfDay && end > nowOfDay;
  });
}

function crowdAdmits(activity: Activity, member: Member | undefined): boolean {
  const levelcode = member?.levelcode;
  if (activity.activitycrowd === '2') {
    if (!levelcode) return false;
    return listOf(activity.activitymemberleveldetail).some((entry) => entry.levelcode === levelcode);
  }
  if (activity.activitycrowd === '3') return !levelcode;
  return true;
}

/**
 * The activities valid now for this member, each with its lookup maps, in
 * list order. The date range includes both ends; a bound that is missing does
 * not limit.
 */
export function filterValidActivities(
  activities: unknown,
  member: Member | undefined,
  now: Dayjs = dayjs(),
): ValidActivity[] {
  if (!Array.isArray(activities)) return [];
  const nowOfDay = now.hour() * 3600 + now.minute() * 60 + now.second();
  const valid: ValidActivity[] = [];
  for (const activity of activities as Activity[]) {
    if (!activity || activity.activityflag !== '1') continue;
    if (!isWithinDateRange(activity, now)) continue;
    if (!dayMatches(activity, now)) continue;
    if (activity.activitytimetype !== '0' && !inSomeSlot(activity.activitycycletime, nowOfDay)) continue;
    if (!crowdAdmits(activity, member)) continue;
    // Object.assign, not a spread: the activities come from the configuration's JSON, and spreading records
    // JSON.parse made costs many times more. The maps are then set one by one: assigned along with the
    // activity, they leave a large activity's copy as a dictionary, slow on every read of the pass.
    const prepared: ValidActivity = Object.assign({}, activity) as ValidActivity;
    prepared.activeSkuMap =
      activity.activitycommodity === '2' ? mapBy(activity.commoditylist, 'skucode') : mapBy(null, '');
    prepared.activeCategoryMap =
      activity.activitycommodity === '3' ? mapBy(activity.rpcategory, 'categorycode') : mapBy(null, '');
    prepared.unactiveSkuMap =
      activity.unactivitycommodity === '2' ? mapBy(activity.uncommoditylist, 'skucode') : mapBy(null, '');
    prepared.unactiveCategoryMap =
      activity.unactivitycommodity === '1' ? mapBy(activity.unrpcategory, 'categorycode') : mapBy(null, '');
    valid.push(prepared);
  }
  return valid;
}

/** The first activity, in list order, that covers the line. */
export function findSkuActivity(line: CartLine, activities: readonly ValidActivity[]): ValidActivity | undefined {
  for (const activity of activities) {
    if (activity.unactivitycommodity === '1' && has(activity.unactiveCategoryMap, line.categorycode)) continue;
    if (activity.unactivitycommodity === '2' && has(activity.unactiveSkuMap, line.skucode)) continue;
    if (activity.activitycommodity === '2') {
      if (has(activity.activeSkuMap, line.skucode)) return activity;
    } else if (activity.activitycommodity === '3') {
      if (has(activity.activeCategoryMap, line.categorycode)) return activity;
    } else {
      return activity;
    }
  }
  return undefined;
}

/** A category list may come as a list or as JSON text; text that is not JSON counts empty. */
function categoryList(value: unknown): unknown {
  return typeof value === 'string' ? safeJsonParse<unknown>(value, []) : value;
}

/** The coupon with its maps; no coupon, or one without `couponcode`, gives an empty record. */
export function prepareCoupon(coupon: Coupon | undefined | null): PreparedCoupon {
  if (!coupon || typeof coupon !== 'object' || !coupon.couponcode) return {};
  // Object.assign, not a spread: a spread copy pays dearly for the maps added to it below.
  const prepared: PreparedCoupon = Object.assign({}, coupon);
  if (coupon.couponcommodity === '2') {
    const categories = listOf(categoryList(coupon.commoditycategory));
    if (categories.length) prepared.activeCategoryMap = mapBy(categories, 'categorycode');
  }
  if (coupon.couponcommodity === '3') prepared.activeSkuMap = mapBy(coupon.couponCommodityList, 'spucode');
  if (coupon.uncouponcommodity === '1') {
    prepared.unactiveCategoryMap = mapBy(categoryList(coupon.uncommoditycategory), 'categorycode');
  }
  if (coupon.uncouponcommodity === '2') prepared.unactiveSkuMap = mapBy(coupon.unCouponCommodityList, 'spucode');
  return prepared;
}

export function isCouponApplicable(coupon: PreparedCoupon | undefined | null, line: CartLine): boolean {
  if (!coupon || !coupon.couponcode) return false;
  if (coupon.uncouponcommodity === '1' && has(coupon.unactiveCategoryMap, line.categorycode)) return false;
  if (coupon.uncouponcommodity === '2' && has(coupon.unactiveSkuMap, line.spucode)) return false;
  switch (coupon.couponcommodity) {
    case '1':
      return true;
    case '2':
      return has(coupon.activeCategoryMap, line.categorycode);
    case '3':
      return has(coupon.activeSkuMap, line.spucode);
    default:
      return false;
  }
}

/**
 * True when the rounded amount applies to cash payments only. The order's
 * total then stays unrounded and only a cash payment is rounded; the bill's
 * rounding-off share and payment reconciliation ask the same question.
 */
export function isCashOnlyRounding(roundOption: RoundOption | undefined | null): boolean {
  return roundOption?.applypaytype === '1';
}

function cutTo(text: string, decimals: number): string {
  const point = text.indexOf('.');
  if (point < 0) return text;
  return decimals === 0 ? text.slice(0, point) : text.slice(0, point + 1 + decimals);
}

/**
 * Rounds an amount off by the shop's `payway`. A rounding that would give 0
 * or less leaves the amount as it is. `moling` is what was taken off
 * (negative when the rounding raised the amount).
 */
export function computeOddChange(options: RoundOption | undefined | null, amount: unknown): OddChange {
  const original = amount === undefined || amount === null || amount === '' ? '0' : String(amount);
  const exact = toFixedHalfUp(original, 4);
  let result: string;
  switch (options?.payway) {
    case '1':
      result = cutTo(exact, 1);
      break;
    case '2':
      result = cutTo(exact, 0);
      break;
    case '3':
      result = toFixedHalfUp(exact, 0);
      break;
    case '4':
      result = toFixedHalfUp(exact, 1);
      break;
    default:
      result = exact;
  }
  if (amountOf(result) <= 0) result = original;
  const moling = sub(original, result);
  if (isCashOnlyRounding(options)) return { orderPrice: original, cashPrice: result, moling };
  return { orderPrice: result, cashPrice: result, moling };
}

/** "0" keeps the text, "1" its whole part, "2" one decimal followed by "0" (12.34 gives 12.30). */
export function cutDecimalsByMode(text: string, mode: string = '0'): string {
  const value = String(text);
  if (mode !== '1' && mode !== '2') return value;
  const point = value.indexOf('.');
  const whole = point < 0 ? value : value.slice(0, point);
  if (mode === '1') return whole;
  const first = point < 0 ? '0' : value.charAt(point + 1) || '0';
  return `${whole}.${first}0`;
}

/** The dialog a service line's badge opens: the staff picker. */
export const SERVICER_DIALOG = 'Servicer';
const SERVICE_NAME_LIMIT = 8;
const SERVICE_NAME_SHOWN = 5;

export function getCartLineTag(line: CartLine): LineTag | undefined {
  // The recipe dialog keeps the choices as a list; a line read back from text keeps them as text.
  const recipes = line.recipetext;
  if ((typeof recipes === 'string' || Array.isArray(recipes)) && recipes.length > 0) return ['做法', '#00A34F'];
  if (line.commoditytype === '7') {
    const name = line.serviceassistantname;
    if (typeof name === 'string' && name !== '') {
      const chars = Array.from(name);
      const shown = chars.length > SERVICE_NAME_LIMIT ? chars.slice(0, SERVICE_NAME_SHOWN).join('') + '...' : name;
      return [shown, '#17A2FF', SERVICER_DIALOG];
    }
    return ['服务人员', 'transparent', SERVICER_DIALOG];
  }
  if (line.speclevel === '1' || (Array.isArray(line.recskulist) && line.recskulist.length > 1)) {
    return ['多规格', '#17A2FF'];
  }
  return undefined;
}
