/**
 * For the engine's tests: prices a cart state with the desk's calculators
 * while keeping every group the pools reported, and writes a priced line as
 * one short text.
 */
import { CartEngine } from './cartEngine';
import { PROMOTION_CALCULATORS } from './calculators';
import { secondaryOf, type PoolKind } from './linePass';
import type {
  CartLine,
  CartLineRecord,
  CartState,
  PoolGroup,
  PreparedCoupon,
  PromotionCalculators,
  PromotionPool,
  ValidActivity,
} from './types';

export interface ReportedGroup {
  kind: PoolKind;
  group: PoolGroup;
  offer: PreparedCoupon | ValidActivity;
}

const POOL_KINDS: readonly PoolKind[] = ['Coupon', '001', '002', '003', '004', '005', '008'];

function watched<Offer>(kind: PoolKind, pool: PromotionPool<Offer>, groups: ReportedGroup[]): PromotionPool<Offer> {
  return {
    get ready() {
      return pool.ready;
    },
    add: (record, offer) => pool.add(record, offer),
    check: pool.check && ((record, offer) => pool.check!(record, offer)),
    calcDiscount: (report) =>
      pool.calcDiscount((group, offer, records) => {
        groups.push({ kind, group, offer: offer as PreparedCoupon | ValidActivity });
        report(group, offer, records);
      }),
  };
}

/** The calculators, each pool passing on what it computes and keeping a note of every group it reported. */
export function watchedCalculators(calculators: PromotionCalculators = PROMOTION_CALCULATORS): {
  calculators: PromotionCalculators;
  groups: ReportedGroup[];
} {
  const groups: ReportedGroup[] = [];
  const table: PromotionCalculators = { ...calculators };
  for (const kind of POOL_KINDS) {
    const pool = calculators[kind] as PromotionPool<PreparedCoupon | ValidActivity> | undefined;
    if (pool) (table as Record<string, unknown>)[kind] = watched(kind, pool, groups);
  }
  return { calculators: table, groups };
}

export interface PricedCart {
  engine: CartEngine;
  state: CartState;
  groups: ReportedGroup[];
}

/** Runs the pricing pass and the totals on `state` as the cart model would. */
export function priceState(state: Partial<CartState>): PricedCart {
  const { calculators, groups } = watchedCalculators();
  const engine = new CartEngine(calculators);
  engine.state = { shopCartList: [], selectIndex: 0, ticketcode: 'T1', ...state };
  engine.forceUpdate(false);
  return { engine, state: engine.state, groups };
}

function part(record: CartLineRecord): string {
  const stamp = record.promotion_discount_info?.voucheramount ?? record.coupon_discount_info?.voucheramount;
  const figures = `${record.salenums}×${record.paysaleprice}=${record.paysubtotal}`;
  return stamp === undefined ? figures : `${figures} (${stamp})`;
}

/**
 * A priced line as "sku: quantity×unit pay price=pay amount (stamp)", its
 * copy after a "+"; a package as "sku: price = member pay (member discount) + …".
 */
export function describeLine(line: CartLine): string {
  const record = line.Record as CartLineRecord;
  if (record.iscombo === '1') {
    const members = (record.combocommoditys as Array<{ paysubtotal: string; combototalmoney: string }>).map(
      (member) => `${member.paysubtotal} (${member.combototalmoney})`,
    );
    return `${String(line.activitycode)}: ${record.paysubtotal} = ${members.join(' + ')}`;
  }
  const copy = secondaryOf(record);
  return `${record.skucode}: ${part(record)}${copy ? ` + ${part(copy)}` : ''}`;
}
