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
import { inPlace, saveReducer, type AnyAction, type EffectFn, type Model } from '@/app/modelStore';
import { uuid32 } from '@/models/orderHelpers';
import { cartEffects } from './cartEffects';
import { completionEffects } from './completion';
import { NAMESPACE } from './context';
import { couponEffects } from './coupons';
import { displayEffects } from './customerDisplay';
import { heldOrderEffects } from './heldOrders';
import { lookupEffects } from './lookups';
import { memberQuotaEffects } from './memberQuota';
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
    member: {},
    levellist: [],
    memberpaydetails: [],
    memberQuota: {},
    writeOffNum: { number: '0', weight: '0' },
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
export function shopcartComplete(state: CashierState, { payload }: AnyAction): CashierState {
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
    ...(payload ?? {}),
  };
}

export function createCashierModel(memberEffects: Record<string, EffectFn<CashierState>> = {}): Model<CashierState> {
  return {
    namespace: NAMESPACE,
    state: initialCashierState(),
    reducers: {
      save: saveReducer,
      /** Writes into the current state itself: the store sees no change and no screen redraws. */
      forceSave: inPlace<CashierState>((state, { payload }) => {
        Object.assign(state, payload ?? {});
      }),
      genTicketcode: (state) => ({ ...state, ticketcode: uuid32() }),
      shopcartComplete,
      /** A finished sale's ticket code is never reused by the next sale. */
      checkTicketcode: (state) => {
        const finished = (state.previousOrder ?? {}).ticketcode;
        return finished !== undefined && finished === state.ticketcode ? { ...state, ticketcode: uuid32() } : state;
      },
    },
    effects: {
      ...memberQuotaEffects,
      ...memberEffects,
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
  };
}

const cashier = createCashierModel();

export default cashier;
