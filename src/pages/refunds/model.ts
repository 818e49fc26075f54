/**
 * `refunds`: the cart of a return of goods made without the order they were
 * sold on, beside the sale cart of `CASHIER` and worked by the same cart
 * engine in refund mode (lines at their sale price less their item
 * discount, nothing else priced). The refund's member is the sale model's
 * member. The member effects join this model as they join `CASHIER`.
 */
import { defineModel, saveReducer, type ReducerFn } from '@/app/modelStore';
import { memberEffects, memberState } from '@/models/member/model';
import { uuid32 } from '@/models/orderHelpers';
import { cartEffects } from './cartEffects';
import { displayEffects } from './display';
import { NAMESPACE } from './effectTypes';
import { refundRoadEffects } from './refundRoad';
import type { RefundsState } from './types';

export { NAMESPACE };

export const refundsActions = { update: 'refunds/update' } as const;

export function initialRefundsState(): RefundsState {
  return {
    ticketcode: '',
    shopCartList: [],
    selectIndex: 0,
    Amount: {},
    orderdetail: {},
    guider: {},
    shopping_cart_merge: false,
    previousOrder: {},
    pendingOrdernos: {},
    ...memberState(),
    memberpaydetails: [],
  };
}

const genTicketcode: ReducerFn<RefundsState> = (state) => ({ ...state, ticketcode: uuid32() });

/** Logout empties the refund; the flags the page sets stay until it sets them again. */
const clearLogout: ReducerFn<RefundsState> = (state) => ({
  ...state,
  ticketcode: '',
  shopCartList: [],
  Amount: {},
  orderdetail: {},
  previousOrder: {},
});

const refunds = defineModel({
  namespace: NAMESPACE,
  state: initialRefundsState(),
  reducers: { save: saveReducer, genTicketcode, clearLogout },
  effects: { ...memberEffects, ...cartEffects, ...refundRoadEffects, ...displayEffects },
});

export default refunds;
