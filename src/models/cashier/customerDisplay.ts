/**
 * What the customer sees: the second screen's pages (the cart, a payment in
 * progress, the finished sale, or its idle page after a clear) and the
 * figures of the pole display. Sending is fire and forget: the relay
 * reports nothing back.
 */
import { payloadOf, type AppDispatch } from '@/app/modelStore';
import { amountOf, div, money, mul } from '@/models/cart/money';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { saleEngine, setupItemsOf, type CashierApi, type CashierEffect } from './context';
import type {
  CartLine,
  CartScreenContent,
  CartScreenLine,
  CashierState,
  PayScreenContent,
  SecondScreenContent,
} from './types';
import { textOf } from '@/utils/types';

export const CASH_ICON = 'ri-money-cny-box-fill';
export const CASH_ICON_COLOR = '#FF645B';

/** The page that returns the display to its idle page. */
export const CLEAR_CONTENT: SecondScreenContent = { partName: '', content: {} };

/** Sends one page to the customer display without waiting for the relay. */
export function sendScreen(dispatch: AppDispatch, msg: SecondScreenContent): void {
  void dispatch({ type: 'websocket/pushDeutyScreen', payload: { type: '2', msg } }).catch(() => {});
}

/** One cart line for the display; weighed goods per 斤 (1 kg = 2 斤) when the desk shows them so. */
export function cartScreenLine(line: CartLine, showJin: string): CartScreenLine {
  const weighed = line.pricing === '1';
  const perJin = weighed && showJin === '1';
  let saleNums: string;
  if (perJin) saleNums = mul(line.salenums, 2, 3);
  else if (weighed) saleNums = toFixedHalfUp(line.salenums, 3);
  else saleNums = textOf(line.salenums);
  return {
    commodityName: textOf(line.commodityname),
    pricing: textOf(line.pricing),
    show_jin: showJin,
    unitname: textOf(line.unitname),
    saleNums,
    salePrice: perJin ? div(line.saleprice ?? 0, 2) : money(line.saleprice ?? 0),
    subtotal: money(line.subtotal ?? 0),
    paySubtotal: money(line.paysubtotal ?? 0),
    holediscountprice: '0.00',
    skucode: textOf(line.skucode),
  };
}

export function cartScreenContent(state: CashierState, showJin: string): CartScreenContent {
  const amount = state.Amount ?? {};
  const saving = amount.memberExpectDiscountPrice;
  return {
    memberExpectPrice: amountOf(saving) > 0 ? money(saving) : '0.00',
    allNum: textOf(amount.salenums ?? '0'),
    payTotal: money(amount.paytotal ?? 0),
    commodities: (state.shopCartList ?? []).map((line) => cartScreenLine(line, showJin)),
    hasMember: state.member?.memberid ? '1' : '0',
  };
}

function showJinOf(api: CashierApi): string {
  return textOf(setupItemsOf(api).show_jin);
}

const showCartScreen: CashierEffect = async (action, api) => {
  const partName = payloadOf(action).partName ?? 'cart';
  const state = api.getState();
  const display = saleEngine().customShower;
  display?.total(textOf(state.Amount?.paytotal ?? ''));
  if (state.screenPartName === 'pay') {
    await api.put({
      type: 'showPaymentScreen',
      payload: {
        payPrice: textOf(state.Amount?.cashToPaidPrice ?? ''),
        payIcon: CASH_ICON,
        iconColor: CASH_ICON_COLOR,
      },
    });
    return;
  }
  if (partName !== 'cart' || state.screenPartName !== 'cart') return;
  if (state.shopCartList?.length) {
    sendScreen(api.dispatch, { partName: 'cart', content: cartScreenContent(state, showJinOf(api)) });
  } else {
    sendScreen(api.dispatch, CLEAR_CONTENT);
    display?.clear();
  }
};

const clearCartScreen: CashierEffect = (_action, api) => {
  sendScreen(api.dispatch, CLEAR_CONTENT);
  saleEngine().customShower?.clear();
};

const showPaymentScreen: CashierEffect = ({ payload }, api) => {
  const { partName, ...fields } = (payload ?? {}) as Partial<PayScreenContent> & { partName?: string };
  const paytotal = textOf(api.getState().Amount?.paytotal ?? '');
  const content: PayScreenContent = {
    payName: '现金支付',
    payType: '1',
    payPrice: '',
    qrCode: '',
    paytotal,
    ...fields,
  };
  // A cart update still due would bring back the cash page over this one (a collection code, say).
  saleEngine().dropPendingScreen();
  sendScreen(api.dispatch, { partName: partName || 'pay', content });
  saleEngine().customShower?.total(paytotal, undefined, true);
};

const showClearScreen: CashierEffect = (action, api) => {
  const payload = payloadOf(action);
  const inner = (payload.payload ?? {}) as { changemoney?: unknown; paytotal?: unknown };
  sendScreen(api.dispatch, {
    partName: textOf(payload.partName),
    content: { changemoney: textOf(inner.changemoney), paytotal: textOf(inner.paytotal) },
  });
};

export const displayEffects = { showCartScreen, clearCartScreen, showPaymentScreen, showClearScreen };
