/**
 * A small model container for the engine's tests: a `CASHIER` (or `refunds`)
 * model with the state fields the engine reads and the reducers it calls, a
 * `global` and a `setup` model for the flags it reads, and a log of every
 * action the engine sends.
 */
import { createModelApp, inPlace, saveReducer, type AnyAction, type Model, type ModelApp } from '@/app/modelStore';
import { setModelApp } from '@/app/store';
import type { CartState } from './types';

export interface CartTestApp {
  app: ModelApp;
  /** The actions the engine sent that have no reducer here, in order. */
  sent: AnyAction[];
  cart(namespace?: string): CartState;
}

export interface CartTestOptions {
  systemmodel?: string;
  setupItems?: Record<string, unknown>;
  cashier?: Partial<CartState>;
  refunds?: Partial<CartState>;
}

function cartModel(namespace: string, state: Partial<CartState>, sent: AnyAction[]): Model<CartState> {
  const logged = (action: AnyAction) => {
    sent.push(action);
  };
  return {
    namespace,
    state: {
      shopCartList: [],
      selectIndex: 0,
      shopping_cart_merge: false,
      member: {},
      memberQuota: {},
      memberLevelList: [],
      coupon: {},
      promotions: [],
      shop: {},
      roundOption: {},
      paydetails: [],
      paidItem: 0,
      wholeDiscountPrice: '0',
      Amount: {},
      ticketcode: 'T1',
      ...state,
    },
    reducers: {
      save: saveReducer,
      forceSave: inPlace<CartState>((current, { payload }) => {
        Object.assign(current, payload);
      }),
    },
    effects: { setOrderPreStored: logged, showCartScreen: logged },
  };
}

export function createCartTestApp(options: CartTestOptions = {}): CartTestApp {
  const sent: AnyAction[] = [];
  const app = createModelApp([
    { namespace: 'global', state: { systemmodel: options.systemmodel ?? 'WINDOWS' }, reducers: { save: saveReducer } },
    { namespace: 'setup', state: { setupItems: options.setupItems ?? {} }, reducers: { save: saveReducer } },
    cartModel('CASHIER', options.cashier ?? {}, sent),
    cartModel('refunds', options.refunds ?? {}, sent),
  ]);
  setModelApp(app);
  return { app, sent, cart: (namespace = 'CASHIER') => app.getState()[namespace] as CartState };
}
