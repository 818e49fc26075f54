/**
 * Cart effects: they hand the cart engine a copy of the sale, let it price
 * the cart and save the result back. While a re-pricing runs the engine is
 * marked `resolving`, and the pay executor refuses to start a payment.
 */
import type { EffectFn } from '@/app/modelStore';
import { AppFlags } from '@/app/permissions/appFlags';
import type { CartOp } from '@/models/cart/cartEngine';
import { div, money } from '@/models/cart/money';
import type { CartState } from '@/models/cart/types';
import { saleEngine } from './context';
import type { CartLine, CashierState } from './types';

/** Prices `state` with the engine and saves the engine's whole state; gives that state. */
function reprice(state: CartState, showCartScreen: boolean): CartState {
  const engine = saleEngine();
  engine.state = state;
  engine.resolving = true;
  try {
    engine.forceUpdate(showCartScreen);
    return { ...engine.state };
  } finally {
    engine.resolving = false;
  }
}

function forPricing(state: CashierState, fields: Record<string, unknown>): CartState {
  return {
    ...state,
    ...fields,
    shopCartList: (state.shopCartList ?? []).map((line) => ({ ...line })),
    Amount: {},
    uncalledPay: '0',
    cashUncalledPay: '0',
  } as CartState;
}

const update: EffectFn<CashierState> = ({ payload }) => {
  const goods = (payload?.goods ?? {}) as CartLine;
  const operatetype: CartOp = payload?.operatetype ?? 0;
  const engine = saleEngine();
  if (payload?.forceCalc ?? true) {
    engine.isScan = false;
    engine.update(goods, operatetype);
  }
  if ((operatetype === 0 || operatetype === 2) && engine.customShower) {
    const price = goods.saleprice ?? 0;
    engine.customShower.price(goods.pricing === '1' && AppFlags.OpenJin ? div(price, 2) : money(price));
  }
};

const delGoods: EffectFn<CashierState> = () => {
  saleEngine().deleteRow();
};

const forceUpdatePay: EffectFn<CashierState> = async ({ payload }, { getState, put }) => {
  const { showCartScreen = true, ...fields } = payload ?? {};
  const priced = reprice(forPricing(getState(), fields), showCartScreen);
  await put({ type: 'save', payload: priced });
  if (showCartScreen) await put({ type: 'setOrderPreStored' });
};

const forceUpdateCart: EffectFn<CashierState> = async ({ payload }, { getState, put }) => {
  const { isMember = false, partName: _partName, ...fields } = payload ?? {};
  const state = forPricing(getState(), fields);
  // A member joining the sale drops the manual item discounts.
  if (isMember) state.shopCartList = state.shopCartList.map((line) => ({ ...line, ratioprice: 0 }));
  await put({ type: 'save', payload: reprice(state, true) });
  await put({ type: 'setOrderPreStored' });
};

const refreshUpdateCart: EffectFn<CashierState> = async (_action, { getState, put }) => {
  // The configuration load starts its later steps first; the flag is read
  // after this turn, so two refreshes of one turn resume the cart once.
  await Promise.resolve();
  if (getState().initialCashier) {
    await put({ type: 'save', payload: { initialCashier: false } });
    await put({ type: 'resumeOrderPreStored' });
  } else {
    await put({ type: 'forceUpdateCart' });
  }
};

const forceRowUpdate: EffectFn<CashierState> = async ({ payload }, { getState, put }) => {
  const state = getState();
  const at = state.selectIndex;
  const lines = state.shopCartList ?? [];
  if (!Number.isInteger(at) || at < 0 || at >= lines.length) return;
  const edited = lines.map((line, index) => (index === at ? { ...line, ...(payload ?? {}) } : { ...line }));
  const priced = reprice(
    { ...state, shopCartList: edited, moling: 0, wholeDiscountPrice: 0, coupon: {} } as CartState,
    true,
  );
  await put({ type: 'save', payload: { ...priced, selectIndex: at } });
  await put({ type: 'setOrderPreStored' });
};

/** Chain weighing: the goods now on the scale count as sold; the next reading is sold from 0. */
const updateWeight: EffectFn<CashierState> = async (_action, { getState, put }) => {
  const { weightstore = {}, weightstream = {} } = getState();
  await put({
    type: 'save',
    payload: { preWeight: weightstore.weight ?? 0, weightstream: { ...weightstream, weight: 0, totalweight: 0 } },
  });
};

const onLogoutClear: EffectFn<CashierState> = async (_action, { put, dispatch }) => {
  await put({ type: 'shopcartComplete', payload: { previousOrder: {} } });
  await put({ type: 'save', payload: { previousOrder: {}, memberLevelList: [], roundOption: {} } });
  await dispatch({ type: 'refunds/clearLogout' });
};

export const cartEffects = {
  update,
  delGoods,
  forceUpdatePay,
  forceUpdateCart,
  refreshUpdateCart,
  forceRowUpdate,
  updateWeight,
  onLogoutClear,
};
