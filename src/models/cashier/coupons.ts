/**
 * Coupons: which of the shop's coupons the cart can use, a customer's coupon
 * by its code, and the write-off of the coupon when the payment that
 * completes the order starts.
 */
import type { CashierEffect } from './context';
import { callApi } from '@/services/api';
import { calc } from '@/utils/commonUtils';
import { amountOf, operand } from '@/models/cart/money';
import { checkResult } from '@/models/orderHelpers';
import type { CartLine, CashierState, CouponLine } from './types';

const PACKAGE_TYPE = '007';

/** One cart line as the coupon queries weigh it: what share of its list amount it pays, and what it already takes. */
export function couponLine(line: CartLine): CouponLine {
  const record = line.Record;
  const packageLine = line.saleactivitytypecode === PACKAGE_TYPE;
  const discounted = amountOf(line.ratioprice) > 0;
  let ratio = '100';
  if (packageLine) ratio = '';
  else if (discounted) ratio = calc(`${operand(record?.paysubtotal)} / ${operand(record?.subtotal)} * 100`, 2) ?? '';
  const entry: CouponLine = {
    ratio,
    memberprice: record?.memberPrice,
    participateitemdiscount: discounted ? '1' : '0',
    spucode: line.spucode,
    categorycode: line.categorycode,
    saleprice: line.saleprice,
    discountflag: line.discountflag,
    salenums: line.salenums,
  };
  if (!packageLine) {
    const promotion = record?.promotioninfo as { activitycode?: unknown } | undefined;
    entry.participateactivity = promotion?.activitycode ? '1' : '0';
  }
  return entry;
}

function query(state: CashierState, lines: CartLine[]): Record<string, unknown> {
  return {
    memberno: state.member?.memberno,
    memberlevel: state.member?.memberlevel?.levelcode,
    commodities: JSON.stringify(lines.map(couponLine)),
    total: state.Amount?.paytotal,
  };
}

/** The cloud's coupons for the cart (recipe lines take none); the dialog reads `useful`. */
const couponbygoods: CashierEffect = async ({ payload }, { getState }) => {
  const state = getState();
  const lines = (state.shopCartList ?? []).filter((line) => !line.isRecipe);
  const answer = checkResult(
    await callApi('CASHIER/couponbygoods', {
      payload: { ...(payload ?? {}), ...query(state, lines) },
      extra: { abort: false },
    }),
  );
  return answer.data;
};

/** A customer's coupon by its code, split into what the cart can and cannot use. */
const couponbyusers: CashierEffect = async ({ payload }, { getState }) => {
  const state = getState();
  const answer = checkResult(
    await callApi<{ list?: unknown }>('CASHIER/couponbyusers', {
      payload: { ...(payload ?? {}), ...query(state, state.shopCartList ?? []) },
      extra: { abort: false },
    }),
  );
  const list: Array<{ useful?: unknown }> = Array.isArray(answer.data?.list) ? answer.data.list : [];
  return { useful: list.filter((item) => item?.useful === '1'), useless: list.filter((item) => item?.useful === '0') };
};

const useCoupon: CashierEffect = async ({ payload }, { getState }) => {
  const member = getState().member ?? {};
  return checkResult(
    await callApi('CASHIER/useCoupon', {
      payload: { ...(payload ?? {}), memberno: member.memberno, telephone: member.telephone, isonline: '0' },
      extra: { abort: false },
    }),
  );
};

export const couponEffects = { couponbygoods, couponbyusers, useCoupon };
