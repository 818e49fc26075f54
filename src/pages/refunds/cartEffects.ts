/**
 * The refund cart's effects: each hands the one cart engine (bound in
 * refund mode by the refunds page) a copy of the refund cart, lets it step
 * or recalculate the lines and saves the result, and keeps the pole display
 * on the figures of the refund.
 */
import { payloadOf } from '@/app/modelStore';
import { AppFlags } from '@/app/permissions/appFlags';
import { cartEngine, type CartOp } from '@/models/cart/cartEngine';
import { div, money } from '@/models/cart/money';
import type { CartLine, CartState } from '@/models/cart/types';
import type { RefundsApi, RefundsEffect } from './effectTypes';

/**
 * Copies each line as well as the state, so the engine can change quantities and prices in place
 * without touching objects the store still holds. The given fields replace the stored ones for
 * this load, and a missing line list becomes an empty one.
 */
function loadEngine(api: RefundsApi, fields: Partial<CartState> = {}): void {
  const state = { ...api.getState(), ...fields };
  cartEngine.state = { ...state, shopCartList: (state.shopCartList ?? []).map((line) => ({ ...line })) };
}

/**
 * Must be awaited before the pole display is refreshed, because showTotal reads the lines and the
 * total back from the store and not from the engine.
 */
async function saveEngine(api: RefundsApi): Promise<void> {
  await api.put({ type: 'save', payload: { ...cartEngine.state } });
}

/** The refund's total on the pole display while the cart holds lines, else a cleared display. */
function showTotal(api: RefundsApi, withPrice = false): void {
  const display = cartEngine.customShower;
  if (!display) return;
  const { shopCartList = [], Amount = {} } = api.getState();
  if (!shopCartList.length) {
    display.clear();
    return;
  }
  if (withPrice) display.price('0.00');
  display.total(money(Amount.paytotal ?? 0));
}

const update: RefundsEffect = async (action, api) => {
  const payload = payloadOf(action);
  const goods = (payload.goods ?? {}) as CartLine;
  const operatetype = (payload.operatetype ?? 0) as CartOp;
  // A payload without forceCalc counts as true; an explicit false skips the engine step and goes
  // straight to saving and the displays.
  if (payload.forceCalc ?? true) {
    cartEngine.isScan = false;
    cartEngine.update(goods, operatetype);
  }
  await saveEngine(api);
  // A missing operatetype counts as 0 and shows the price. The arrow keys of the page send 1 or
  // -1, so they refresh the total alone.
  if ((operatetype === 0 || operatetype === 2) && cartEngine.customShower) {
    const price = goods.saleprice ?? 0;
    // A 斤 is half a kilogram, so a weighed line at 20.00 per kilogram is shown as 10.00 when
    // OpenJin is on.
    cartEngine.customShower.price(goods.pricing === '1' && AppFlags.OpenJin ? div(price, 2) : money(price));
  }
  showTotal(api);
  await api.put({ type: 'resetWeight' });
};

const fresh: RefundsEffect = async (_action, api) => {
  loadEngine(api);
  cartEngine.refundUpdate();
  await saveEngine(api);
  showTotal(api, true);
};

/**
 * Overrides the lines before the recalculation, so the totals follow the empty cart while the
 * other fields of the state stay.
 */
const clearRows: RefundsEffect = async (_action, api) => {
  loadEngine(api, { shopCartList: [], selectIndex: 0 });
  cartEngine.refundUpdate();
  await saveEngine(api);
  cartEngine.customShower?.clear();
  await api.put({ type: 'resetWeight' });
};

/**
 * Merges the payload into the selected line and recalculates the whole cart. With two lines an
 * index of 2, or one that is not an integer, returns before the engine is touched.
 */
const forceRowUpdate: RefundsEffect = async (action, api) => {
  const { shopCartList = [], selectIndex } = api.getState();
  if (!Number.isInteger(selectIndex) || selectIndex < 0 || selectIndex >= shopCartList.length) return;
  const edited = shopCartList.map((line, index) => (index === selectIndex ? { ...line, ...payloadOf(action) } : line));
  loadEngine(api, { shopCartList: edited });
  cartEngine.refundUpdate();
  await saveEngine(api);
  // The state is read again here, since the values taken at the top are from before the
  // recalculation.
  cartEngine.customShower?.total(money(api.getState().Amount?.paytotal ?? 0));
};

const delGoods: RefundsEffect = async (_action, api) => {
  cartEngine.deleteRow();
  await saveEngine(api);
  showTotal(api, true);
  await api.put({ type: 'resetWeight' });
};

/**
 * Acts on an empty cart alone, which lets update and delGoods dispatch it after any change: with
 * lines left it returns at once, otherwise the stored reading is copied back into the weight
 * stream.
 */
const resetWeight: RefundsEffect = async (_action, api) => {
  if (api.getState().shopCartList?.length) return;
  const weightstore = api.select((root) => root.CASHIER?.weightstore) ?? {};
  await api.dispatch({ type: 'CASHIER/save', payload: { weightstream: { ...weightstore } } });
};

export const cartEffects = { update, fresh, clearRows, forceRowUpdate, delGoods, resetWeight };
