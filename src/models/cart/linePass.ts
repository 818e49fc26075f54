/**
 * The walk over the cart lines that every pass shares: build each line's
 * record, price it for the member, apply its item discount, and route it to
 * at most one pool (the coupon, or the calculator of the first activity that
 * covers it). The pricing pass books the routes into the cart totals; the
 * bill pass books the same routes into its order-level pools.
 *
 * A pass reads the clock once, so all its lines see the same activities.
 */
import { envConfig } from '@/services/env';
import { AppFlags } from '@/app/permissions/appFlags';
import { filterValidActivities, findSkuActivity, isCouponApplicable, prepareCoupon } from './activityRules';
import { applyRatioPrice } from './applyRatioPrice';
import { buildSaleRecord, passTime } from './buildSaleRecord';
import { joinQuotaSplit, parse, vip } from './memberPrice';
import { calc } from '@/utils/commonUtils';
import { amountOf, operand } from './money';
import type {
  ActivityType,
  CartLine,
  CartLineRecord,
  CartState,
  Member,
  MemberLevel,
  PoolGroup,
  PreparedCoupon,
  PromotionCalculators,
  PromotionPool,
  QuotaAllowance,
  ValidActivity,
} from './types';
import { copyOfLine } from './copyOf';

export const PACKAGE_TYPE = '007';

/** Activity types that have a pool, in the order the pools compute after the coupon. */
export const ACTIVITY_POOL_ORDER: readonly ActivityType[] = ['001', '002', '003', '004', '005', '008'];

/** Activity types a weighed line never takes. */
export const COUNTED_ONLY_TYPES: ReadonlySet<string> = new Set(['004', '005', '008']);
const QUOTA_LEVELS = ['05', '06'];

export interface LinePass {
  calculators: PromotionCalculators;
  activities: ValidActivity[];
  coupon: PreparedCoupon;
  member: Member | undefined;
  /** The quota allowance being used up, in quota mode only. */
  quota?: QuotaAllowance;
  ticketcode?: string;
  /** Current-price goods take no promotion when the desk keeps their last edited price. */
  keepsCurrentPrice: boolean;
  /** The lines in the order the pass visits them. */
  lines: CartLine[];
  /** The sale time of lines that have none of their own. */
  saletime: string;
}

export type LineRoute =
  /** Takes no discount of any kind. */
  | { kind: 'fixed' }
  | { kind: 'package' }
  /** Priced at its own (member or item-discount) price, open to a whole-order discount. */
  | { kind: 'open' }
  | { kind: 'coupon' }
  | { kind: 'activity'; activity: ValidActivity; type: ActivityType };

export type PoolKind = 'Coupon' | ActivityType;

// The routes without an activity are the same for every line; callers only read them.
const FIXED: LineRoute = Object.freeze({ kind: 'fixed' });
const PACKAGE: LineRoute = Object.freeze({ kind: 'package' });
const OPEN: LineRoute = Object.freeze({ kind: 'open' });
const COUPON: LineRoute = Object.freeze({ kind: 'coupon' });

export function isWeighed(line: { pricing?: string }): boolean {
  return line.pricing === '1';
}

export function isPackageLine(line: CartLine): boolean {
  return line.saleactivitytypecode === PACKAGE_TYPE;
}

/** A quota member (levels "05" and "06") in a shop of the quota list. */
export function isQuotaMode(state: CartState): boolean {
  const shopcode = state.shop?.shopcode;
  const levelcode = state.member?.memberlevel?.levelcode;
  return !!shopcode && envConfig.VIP_SHOPCODE.includes(shopcode) && QUOTA_LEVELS.includes(String(levelcode));
}

/** Dearest goods first, so the quota goes to them; equal prices keep cart order. */
function byPriceDescending(lines: CartLine[]): CartLine[] {
  return lines
    .map((line, index) => ({ line, index, price: amountOf(line.saleprice) }))
    .sort((a, b) => b.price - a.price || a.index - b.index)
    .map((entry) => entry.line);
}

/**
 * Starts a pass over `state`. The state gets its own copies of the lines and
 * of the quota allowance, so that a pass never writes into records that the
 * store still holds.
 */
export function startLinePass(state: CartState, calculators: PromotionCalculators): LinePass {
  const lines = Array.isArray(state.shopCartList) ? state.shopCartList.map(copyOfLine) : [];
  state.shopCartList = lines;
  let quota: QuotaAllowance | undefined;
  if (isQuotaMode(state)) {
    const allowance = state.memberQuota ?? {};
    quota = {
      ...allowance,
      memberBuySurplus:
        calc(
          `${operand(allowance.memberRatio)} * ${operand(allowance.memberNumSurplus)} + ${operand(allowance.memberBuyMax)}`,
          4,
        ) ?? 0,
    };
    state.memberQuota = quota;
  }
  return {
    calculators,
    activities: filterValidActivities(state.promotions, state.member),
    coupon: prepareCoupon(state.coupon),
    member: state.member,
    quota,
    ticketcode: state.ticketcode,
    keepsCurrentPrice: AppFlags.isRecordCurrentprice,
    lines: quota ? byPriceDescending(lines) : lines,
    saletime: passTime(),
  };
}

/** The line's fresh record: the package builder's for a package line, else the plain record builder's. */
export function buildLineRecord(pass: LinePass, line: CartLine, level?: MemberLevel | null): CartLineRecord {
  const packages = pass.calculators.Package;
  let record: CartLineRecord;
  if (isPackageLine(line) && packages) {
    packages.gen(line);
    record = line.Record as CartLineRecord;
  } else {
    record = buildSaleRecord(line, level, pass.saletime);
    line.Record = record;
  }
  record.ticketcode = pass.ticketcode;
  return record;
}

function takesNoPromotion(pass: LinePass, line: CartLine, record: CartLineRecord): boolean {
  return (
    line.required === '1' ||
    amountOf(record.ratioprice) !== 0 ||
    !!line.isRecipe ||
    (line.currentpriceflag === '1' && pass.keepsCurrentPrice && line.speclevel !== '1')
  );
}

function activityPool(
  pass: LinePass,
  line: CartLine,
  record: CartLineRecord,
  activity: ValidActivity,
): { type: ActivityType; pool: PromotionPool<ValidActivity> } | undefined {
  const type = String(activity.saleactivitytypecode ?? '') as ActivityType;
  if (!ACTIVITY_POOL_ORDER.includes(type)) return undefined;
  const pool = pass.calculators[type];
  if (!pool) return undefined;
  if (isWeighed(line) && COUNTED_ONLY_TYPES.has(type)) return undefined;
  if (type === '008' && activity.activitycommodity !== '2' && !pool.check?.(record, activity)) return undefined;
  return { type, pool };
}

/**
 * Prices the record, as `buildLineRecord` just made it, for the member and
 * its item discount, then routes it. A record routed to the coupon or an
 * activity has been added to that pool.
 */
export function routeLine(pass: LinePass, line: CartLine, record: CartLineRecord): LineRoute {
  if (line.discountflag === '1') return FIXED;
  if (isPackageLine(line)) return PACKAGE;
  if (pass.quota) vip(line, pass.member, pass.quota, true);
  else parse(line, pass.member, true);
  if (!record.promotion_discount_info && amountOf(record.ratioprice) > 0) applyRatioPrice(record);
  if (takesNoPromotion(pass, line, record)) return OPEN;
  if (isCouponApplicable(pass.coupon, line)) {
    const coupons = pass.calculators.Coupon;
    if (!coupons) return OPEN;
    joinQuotaSplit(line, record);
    coupons.add(record, pass.coupon);
    return COUPON;
  }
  const activity = findSkuActivity(line, pass.activities);
  const taken = activity && activityPool(pass, line, record, activity);
  if (!activity || !taken) return OPEN;
  joinQuotaSplit(line, record);
  taken.pool.add(record, activity);
  return { kind: 'activity', activity, type: taken.type };
}

/** Runs the pools that hold records, coupon first, and hands on every group each reports. */
export function computePools(
  pass: LinePass,
  report: (kind: PoolKind, group: PoolGroup, offer: PreparedCoupon | ValidActivity, records: CartLineRecord[]) => void,
): void {
  const coupons = pass.calculators.Coupon;
  if (coupons?.ready) coupons.calcDiscount((group, offer, records) => report('Coupon', group, offer, records));
  for (const type of ACTIVITY_POOL_ORDER) {
    const pool = pass.calculators[type];
    if (pool?.ready) pool.calcDiscount((group, offer, records) => report(type, group, offer, records));
  }
}

/** A `secondary` copy that is absent or has no keys is no copy. */
export function secondaryOf(record: CartLineRecord | undefined): CartLineRecord | undefined {
  const copy = record?.secondary;
  if (!copy) return undefined;
  // Asked for every record in every pool: a key is looked for, not listed;
  // a split-off copy has its record's goods code.
  if (Object.prototype.propertyIsEnumerable.call(copy, 'skucode')) return copy as CartLineRecord;
  for (const key in copy) if (Object.hasOwn(copy, key)) return copy as CartLineRecord;
  return undefined;
}
