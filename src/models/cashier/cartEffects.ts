/**
 * Cart effects: they hand the cart engine a copy of the sale, let it price
 * the cart and save the result back. While a re-pricing runs the engine is
 * marked `resolving`, and the pay executor refuses to start a payment.
 */
import { AppFlags } from '@/app/permissions/appFlags';
import { payloadOf } from '@/app/modelStore';
import type { CartOp } from '@/models/cart/cartEngine';
import { afterPaint } from '@/utils/afterPaint';
import { div, money } from '@/models/cart/money';
import type { CartState } from '@/models/cart/types';
import { saleEngine, type CashierEffect } from './context';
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

const update: CashierEffect = (action) => {
  const payload = payloadOf(action);
  const goods = (payload.goods ?? {}) as CartLine;
  const operatetype = (payload.operatetype ?? 0) as CartOp;
  const engine = saleEngine();
  if (payload.forceCalc ?? true) {
    engine.isScan = false;
    engine.update(goods, operatetype);
  }
  const display = engine.customShower;
  if ((operatetype === 0 || operatetype === 2) && display) {
    const price = goods.saleprice ?? 0;
    const shown = goods.pricing === '1' && AppFlags.OpenJin ? div(price, 2) : money(price);
    // The pole display shows the price once the line is on the desk's screen.
    afterPaint(() => display.price(shown));
  }
};

const delGoods: CashierEffect = () => {
  saleEngine().deleteRow();
};

const forceUpdatePay: CashierEffect = async (action, { getState, put }) => {
  const { showCartScreen = true, ...fields } = payloadOf(action);
  const priced = reprice(forPricing(getState(), fields), Boolean(showCartScreen));
  await put({ type: 'save', payload: priced });
  if (showCartScreen) await put({ type: 'setOrderPreStored' });
};

/** Gives whether the host has stored the running copy of the re-priced cart. */
const forceUpdateCart: CashierEffect = async (action, { getState, put }) => {
  const { isMember = false, partName: _partName, ...fields } = payloadOf(action);
  const state = forPricing(getState(), fields);
  // A member joining the sale drops the manual item discounts.
  if (isMember) state.shopCartList = state.shopCartList.map((line) => ({ ...line, ratioprice: 0 }));
  await put({ type: 'save', payload: reprice(state, true) });
  return (await put<boolean>({ type: 'setOrderPreStored' })) === true;
};

const refreshUpdateCart: CashierEffect = async (_action, { getState, put }) => {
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

const forceRowUpdate: CashierEffect = async (action, { getState, put }) => {
  const state = getState();
  const at = state.selectIndex;
  const lines = state.shopCartList ?? [];
  if (!Number.isInteger(at) || at < 0 || at >= lines.length) return;
  const edited = lines.map((line, index) => (index === at ? { ...line, ...payloadOf(action) } : { ...line }));
  const priced = reprice(
    { ...state, shopCartList: edited, moling: 0, wholeDiscountPrice: 0, coupon: {} } as CartState,
    true,
  );
  await put({ type: 'save', payload: { ...priced, selectIndex: at } });
  await put({ type: 'setOrderPreStored' });
};

/** Chain weighing: the goods now on the scale count as sold; the next reading is sold from 0. */
const updateWeight: CashierEffect = async (_action, { getState, put }) => {
  const { weightstore = {}, weightstream = {} } = getState();
  await put({
    type: 'save',
    payload: { preWeight: weightstore.weight ?? 0, weightstream: { ...weightstream, weight: 0, totalweight: 0 } },
  });
};

const onLogoutClear: CashierEffect = async (_action, { put, dispatch }) => {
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
