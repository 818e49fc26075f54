/**
 * A small model container for the engine's tests: a `CASHIER` (or `refunds`)
 * model with the state fields the engine reads and the reducers it calls, a
 * `global` and a `setup` model for the flags it reads, and a log of every
 * action the engine sends.
 */
import { inPlace, saveReducer, type AnyAction, type AnyModel } from '@/app/modelStore';
import { createTestStore, type RecordedAction, type TestStore } from '@/test/testStore';
import type { CartNamespace, CartState } from './types';

export interface CartTestApp extends TestStore {
  /** The actions the engine sent that have no reducer here, in order. */
  sent: RecordedAction[];
  cart(namespace?: CartNamespace): CartState;
}

export interface CartTestOptions {
  systemmodel?: string;
  setupItems?: Record<string, unknown>;
  cashier?: Partial<CartState>;
  refunds?: Partial<CartState>;
}

function cartModel(namespace: CartNamespace, state: Partial<CartState>, sent: AnyAction[]): AnyModel {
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
  const store = createTestStore({
    start: false,
    models: [
      {
        namespace: 'global',
        state: { systemmodel: options.systemmodel ?? 'WINDOWS' },
        reducers: { save: saveReducer },
      },
      { namespace: 'setup', state: { setupItems: options.setupItems ?? {} }, reducers: { save: saveReducer } },
      cartModel('CASHIER', options.cashier ?? {}, sent),
      cartModel('refunds', options.refunds ?? {}, sent),
    ],
  });
  return {
    ...store,
    sent,
    cart: (namespace = 'CASHIER') => (store.getState()[namespace] ?? { shopCartList: [], selectIndex: 0 }) as CartState,
  };
}
