/**
 * The stored bill agrees with the money that moved: over the random carts of
 * the engine's invariants (members, quota members, promotions, coupons,
 * rounding-off and whole-order discounts), paid as the screen asks, the
 * bill's total is what the screen charged, its lines add up to its total and
 * its payments, less the change, add up to it too. Checked with decimal.js.
 */
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createModelApp, saveReducer } from '@/app/modelStore';
import { setModelApp } from '@/app/store';
import type { PayDetail, SaleBill } from '@/models/cashier/types';
import { CASH_PAY_CODE } from '@/models/pay/payCodes';
import { PROMOTION_CALCULATORS } from '../calculators';
import { priceState } from '../pricingProbe';
import { randomCart } from '../randomCarts';
import type { CartAmount, CartState } from '../types';
import { createBillData } from './createBillData';

const dec = (value: unknown) => new Decimal(value === undefined || value === null || value === '' ? 0 : String(value));
const sum = (values: unknown[]) => values.reduce<Decimal>((total, value) => total.plus(dec(value)), new Decimal(0));

type Tender = 'scan' | 'cash' | 'cash with change';

/** The sale as the desk holds it once the one payment the screen asked for is recorded. */
function paid(state: CartState, tender: Tender): { state: CartState; charged: string; handed: string } {
  const amount = (state.Amount ?? {}) as Partial<CartAmount>;
  const cash = tender !== 'scan';
  // Cash pays what the cash panel asks (after a cash-only rounding-off); any other type the order's total.
  const charged = String(cash ? amount.cashToPaidPrice : amount.toPaidPrice);
  const handed = tender === 'cash with change' ? dec(charged).plus('7.35').toFixed(2) : charged;
  const pay: PayDetail = {
    ticketcode: 'T1',
    apiordercode: `P-${tender}`,
    paytypecode: cash ? CASH_PAY_CODE : '87100',
    payamount: handed,
    ispay: '1',
  } as PayDetail;
  return {
    state: {
      ...state,
      paydetails: [pay],
      paidItem: handed,
      orderdetail: { orderstatus: '10', collection: Number(handed) },
      isCashPay: cash,
    },
    charged,
    handed,
  };
}

/** Every way the bill disagrees with the money that moved, as a readable line. */
function disagreements(bill: SaleBill, charged: string, handed: string): string[] {
  const found: string[] = [];
  if (!dec(bill.paytotal).eq(dec(charged))) found.push(`bill total ${bill.paytotal}, charged ${charged}`);
  const lines = sum(bill.commoditys.map((line) => line.paysubtotal));
  if (!lines.eq(dec(bill.paytotal))) found.push(`lines pay ${lines.toFixed(4)}, bill total ${bill.paytotal}`);
  const payments = sum(bill.paydetails.map((pay) => pay.payamount));
  if (!payments.eq(dec(bill.paytotal))) found.push(`payments keep ${payments.toFixed(2)}, bill total ${bill.paytotal}`);
  const change = dec(handed).minus(dec(bill.paytotal));
  if (!dec(bill.changemoney).eq(change)) found.push(`change ${bill.changemoney}, handed ${handed} less the total`);
  for (const line of bill.commoditys) {
    if (dec(line.paysubtotal).decimalPlaces() > 2)
      found.push(`${line.skucode} pays ${line.paysubtotal}, not to the cent`);
  }
  return found;
}

/**
 * The cart priced as the desk lets it be: the whole-order discount dialog
 * takes off no more than the part of the order open to it.
 */
function asTheScreenPrices(cart: Partial<CartState>): CartState {
  const priced = priceState(cart).state;
  const open = (priced.Amount as Partial<CartAmount> | undefined)?.canWholeDiscountPrice;
  if (dec(cart.wholeDiscountPrice).lte(dec(open))) return priced;
  return priceState({ ...cart, wholeDiscountPrice: open }).state;
}

beforeEach(() => {
  setModelApp(createModelApp([{ namespace: 'global', state: {}, reducers: { save: saveReducer } }]));
});

afterEach(() => setModelApp(null));

describe('the stored bill of a random cart is what the screen charged', () => {
  it.each<Tender>(['scan', 'cash', 'cash with change'])('paid by %s, over 400 seeded carts', (tender) => {
    const broken: string[] = [];
    for (let seed = 1; seed <= 400; seed++) {
      const priced = asTheScreenPrices(randomCart(seed));
      if (dec((priced.Amount as Partial<CartAmount>).toPaidPrice).lte(0)) continue;
      const { state, charged, handed } = paid(priced, tender);
      const bill = createBillData(state, PROMOTION_CALCULATORS, 'N1', {});
      for (const rule of disagreements(bill, charged, handed)) broken.push(`cart ${seed}: ${rule}`);
    }
    expect(broken).toEqual([]);
  });
});
