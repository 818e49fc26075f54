/**
 * What the customer sees of a refund: the refund cart, the refund being
 * paid out and its end, on the customer display and the pole display the
 * engine holds.
 */
import { payloadOf } from '@/app/modelStore';
import { cartEngine } from '@/models/cart/cartEngine';
import { money } from '@/models/cart/money';
import { CLEAR_CONTENT, cartScreenLine, sendScreen } from '@/models/cashier/customerDisplay';
import type { CartScreenContent, PayScreenContent, SuccessScreenContent } from '@/models/cashier/types';
import { textOf } from '@/utils/types';
import type { RefundsApi, RefundsEffect } from './effectTypes';

function showJinOf(api: RefundsApi): string {
  return textOf(api.select((root) => root.setup?.setupItems?.show_jin));
}

function paytotalOf(api: RefundsApi): string {
  return money(api.getState().Amount?.paytotal ?? 0);
}

/**
 * Sends the whole cart and not just the changed line, so two lines of 6.00 arrive as two
 * commodities with a payTotal of 12.00. An empty cart returns early after clearing both displays.
 */
const showCartScreen: RefundsEffect = (_action, api) => {
  const { shopCartList = [], Amount = {} } = api.getState();
  if (!shopCartList.length) {
    sendScreen(api.dispatch, CLEAR_CONTENT);
    cartEngine.customShower?.clear();
    return;
  }
  const member = api.select((root) => root.CASHIER?.member) ?? {};
  // Read once and handed to each line. In a 斤 shop 0.500 kg at 20.00 then reads 1.000 at 10.00,
  // with the same subtotal.
  const showJin = showJinOf(api);
  sendScreen(api.dispatch, {
    partName: 'cart',
    content: {
      refund: '1',
      memberExpectPrice: '0.00',
      allNum: textOf(Amount.salenums ?? '0.00'),
      payTotal: money(Amount.paytotal ?? 0),
      commodities: shopCartList.map((line) => cartScreenLine(line, showJin)),
      hasMember: member.memberid ? '1' : '0',
    } as CartScreenContent,
  });
};

/**
 * The defaults describe a cash payout with no amount and no code yet. The payload is spread after
 * them, so a field it carries wins, paytotal included.
 */
const showPaymentScreen: RefundsEffect = (action, api) => {
  const { partName, ...fields } = payloadOf(action);
  const paytotal = paytotalOf(api);
  sendScreen(api.dispatch, {
    partName: textOf(partName) || 'pay',
    content: {
      refund: '1',
      payName: '现金支付',
      payType: '1',
      payPrice: '',
      qrCode: '',
      paytotal,
      ...fields,
    } as PayScreenContent,
  });
  // Uses the total from the store even where the payload has put another paytotal on the customer
  // display.
  cartEngine.customShower?.total(paytotal, undefined, true);
};

/**
 * Has no fallback part name, unlike showPaymentScreen, and leaves the pole display as it is.
 */
const showClearScreen: RefundsEffect = (action, api) => {
  const { partName, ...fields } = payloadOf(action);
  sendScreen(api.dispatch, {
    partName: textOf(partName),
    content: { changemoney: '0.00', paytotal: '', ...fields } as SuccessScreenContent,
  });
};

export const displayEffects = { showCartScreen, showPaymentScreen, showClearScreen };
