/**
 * `CASHIER`: the sale in progress at the cash desk — the cart and its
 * totals, the payments, the member and assistant of the sale, held orders,
 * the scale readings of the produce-market desk and the last finished sale.
 * Screens read it and dispatch its actions; no screen changes it directly.
 *
 * The effects are split by concern: cart effects, held orders, payments,
 * completion and void, look-ups, coupons, remarks, printing and the customer
 * display. The member effects join the same model under the same namespace.
 */
import { defineModel, inPlace, payloadOf, saveReducer, type Action, type ReducerFn } from '@/app/modelStore';
import { memberEffects, memberState } from '@/models/member/model';
import { uuid32 } from '@/models/orderHelpers';
import { cartEffects } from './cartEffects';
import { completionEffects } from './completion';
import { NAMESPACE, type CashierEffect } from './context';
import { couponEffects } from './coupons';
import { displayEffects } from './customerDisplay';
import { heldOrderEffects } from './heldOrders';
import { lookupEffects } from './lookups';
import { paymentEffects } from './payments';
import { printEffects } from './print';
import { remarkEffects } from './remarks';
import type { CashierState } from './types';

export { NAMESPACE };

/** Action types the screens use in place of literals. */
export const cashierActions = {
  save: 'CASHIER/save',
  delGoods: 'CASHIER/delGoods',
  OrderCancel: 'CASHIER/cancelorder',
  update: 'CASHIER/update',
  forceRowUpdate: 'CASHIER/forceRowUpdate',
  forceUpdateCart: 'CASHIER/forceUpdateCart',
  storeOrder: 'CASHIER/setOrderPreStored',
} as const;

export function initialCashierState(): CashierState {
  return {
    previousOrder: {},
    shopCartList: [],
    selectIndex: 0,
    paydetails: [],
    orderdetail: {},
    screenPartName: 'cart',
    storeOrderCount: 0,
    initialCashier: true,
    ...memberState(),
    memberpaydetails: [],
    shopping_cart_merge: false,
    Amount: {},
    coupon: {},
    promotions: [],
    guider: {},
    shop: {},
    weightstream: {},
    weightstore: {},
    weightstatus: false,
    preWeight: 0,
    memberLevelList: [],
    uncodegoods: {},
    wholeDiscountPrice: '0',
    paidItem: 0,
    uncalledPay: 0,
    cashUncalledPay: 0,
    roundOption: {},
    pendingOrdernos: {},
  };
}

/**
 * Empties the sale and starts the next with a fresh ticket code. Nothing of
 * the order's pricing survives: no coupon, no rounding-off, no whole-order
 * discount, so a restored order is never priced with the previous order's.
 */
export function shopcartComplete(state: CashierState, action: Action): CashierState {
  return {
    ...state,
    shopCartList: [],
    selectIndex: 0,
    paydetails: [],
    orderdetail: {},
    screenPartName: 'cart',
    ticketcode: uuid32(),
    paidItem: 0,
    Amount: {},
    wholeDiscountPrice: 0,
    moling: 0,
    coupon: {},
    wholediscountcode: '',
    wholediscountname: '',
    member: {},
    guider: {},
    changemoney: 0,
    ...payloadOf(action),
  };
}

/** Writes into the current state itself: the store sees no change and no screen redraws. */
const forceSave = inPlace<CashierState>((state, action) => {
  Object.assign(state, payloadOf(action));
});

const genTicketcode: ReducerFn<CashierState> = (state) => ({ ...state, ticketcode: uuid32() });

/** A finished sale's ticket code is never reused by the next sale. */
const checkTicketcode: ReducerFn<CashierState> = (state) => {
  const finished = (state.previousOrder ?? {}).ticketcode;
  return finished !== undefined && finished === state.ticketcode ? { ...state, ticketcode: uuid32() } : state;
};

/** The member effects, which join the sale model under its namespace; a test may stand in for some. */
export type MemberEffects = typeof memberEffects;

export function createCashierModel(memberOverrides: Partial<Record<keyof MemberEffects, CashierEffect>> = {}) {
  const state: CashierState = initialCashierState();
  return defineModel({
    namespace: NAMESPACE,
    state,
    reducers: { save: saveReducer, forceSave, genTicketcode, shopcartComplete, checkTicketcode },
    effects: {
      ...memberEffects,
      ...memberOverrides,
      ...cartEffects,
      ...heldOrderEffects,
      ...paymentEffects,
      ...completionEffects,
      ...lookupEffects,
      ...couponEffects,
      ...remarkEffects,
      ...printEffects,
      ...displayEffects,
    },
  });
}

const cashier = createCashierModel();

export default cashier;
