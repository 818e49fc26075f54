/**
 * The refund road: one refund bill built from the refund cart and the one
 * pay line the drawer hands over, stored with the host, and only once the
 * host has it the money goes out: the cash box opens, the return ticket
 * prints, the cart empties and the next refund gets its ticket code.
 *
 * A refusal, a time-out or no answer keep everything (cart, ticket code,
 * the order number already given, the pay line in the drawer), so the
 * cashier can retry: the retry stores the bill under the same order number
 * and ticket code, which the host keeps once.
 */
import { payloadOf } from '@/app/modelStore';
import { AppFlags } from '@/app/permissions/appFlags';
import { cartEngine } from '@/models/cart/cartEngine';
import type { CartState } from '@/models/cart/types';
import type { BillContext, PayDetail, SaleBill } from '@/models/cashier/types';
import { callApi } from '@/services/api';
import { notice } from '@/services/notice';
import type { ResponseEnvelope } from '@/services/types';
import { textOf } from '@/utils/types';
import type { RefundsApi, RefundsEffect } from './effectTypes';
import { paysInCash, refundPrintLine, refundTicketData, RETURN_TICKET, withBillPrices } from './refundTicket';
import type { RefundTicketData } from './types';

export const REFUND_NOT_STORED_TEXT = '退货单保存失败，请重试';
const NUMBER_FALLBACK = '-000';

/** Refunds whose bill is being stored, by ticket code: a second start meanwhile does nothing. */
const storing = new Set<string>();

type RefundGlobal = BillContext & { changedutycode?: unknown; deviceConfig?: unknown };

function globalOf(api: RefundsApi): RefundGlobal {
  return (api.select((root) => root.global) ?? {}) as RefundGlobal;
}

/** The number kept for this refund from an unconfirmed store, else the host's final number for a new one. */
async function orderNumber(api: RefundsApi, ticketcode: string, global: RefundGlobal): Promise<string> {
  const known = api.getState().pendingOrdernos?.[ticketcode];
  if (known) return known;
  const local = cartEngine.createOrderNo(1, global.deviceConfig, global.user);
  const answer = await callApi<{ orderno?: unknown }>('CASHIER/refactorOrderno', {
    payload: local,
    extra: { abort: false },
  });
  const orderno = textOf(answer?.data?.orderno) || local.orderno + NUMBER_FALLBACK;
  await api.put({
    type: 'save',
    payload: { pendingOrdernos: { ...api.getState().pendingOrdernos, [ticketcode]: orderno } },
  });
  return orderno;
}

async function forgetNumber(api: RefundsApi, ticketcode: string): Promise<void> {
  const { [ticketcode]: _stored, ...rest } = api.getState().pendingOrdernos ?? {};
  await api.put({ type: 'save', payload: { pendingOrdernos: rest } });
}

/** True when the host has the bill; otherwise why not is shown (the request layer shows a time-out itself). */
function stored(answer: ResponseEnvelope | undefined): boolean {
  if (answer?.success === '1') return true;
  if (answer) notice.error(answer.errorMsg || REFUND_NOT_STORED_TEXT);
  return false;
}

/**
 * Payload: `paydetails`, the one pay line (negative amounts, `paytime` set);
 * other fields join the engine's state. Gives the print record once the
 * host has stored the bill, else false with the cart and numbers kept.
 */
const saveOneSaleBill: RefundsEffect = async (action, api) => {
  const state = api.getState();
  const ticketcode = textOf(state.ticketcode);
  if (!state.shopCartList?.length || storing.has(ticketcode)) return false;
  storing.add(ticketcode);
  try {
    const { printtype: _kind, ...fields } = payloadOf(action);
    const member = api.select((root) => root.CASHIER?.member) ?? {};
    const global = globalOf(api);
    cartEngine.state = {
      ...state,
      ...fields,
      shopCartList: state.shopCartList.map((line) => ({ ...line })),
      member,
    } as CartState;
    const orderno = await orderNumber(api, ticketcode, global);
    const bill: SaleBill = cartEngine.createRefundBillData(orderno, global);
    bill.printtype = RETURN_TICKET;
    bill.commoditys = bill.commoditys.map(withBillPrices);
    bill.changedutycode = textOf(global.changedutycode);
    const ticket: RefundTicketData = refundTicketData(bill, bill.commoditys.map(refundPrintLine));

    const answer = await callApi('CASHIER/saveOneSaleBill', { payload: bill, extra: { abort: false, showMsg: false } });
    if (!stored(answer)) return false;
    await forgetNumber(api, ticketcode);

    if (AppFlags.hasOpenBoxPerm && paysInCash(bill.paydetails as PayDetail[]))
      void api.dispatch({ type: 'CASHIER/openBox' });
    void api.dispatch({ type: 'CASHIER/print', payload: ticket, isprint: api.getState().autoPrint === true });
    cartEngine.customShower?.change('0.00');
    // The stored refund's cart is not shown again over the success page.
    if (cartEngine.delayScreenTimer !== undefined) clearTimeout(cartEngine.delayScreenTimer);
    cartEngine.delayScreenTimer = undefined;
    await api.put({ type: 'genTicketcode' });
    await api.put({ type: 'save', payload: { shopCartList: [], orderdetail: {}, Amount: {}, previousOrder: ticket } });
    const sale = api.select((root) => root.CASHIER);
    if (member.id && Array.isArray(sale?.paydetails) && sale.paydetails.length === 0)
      await api.dispatch({ type: 'CASHIER/save', payload: { member: {} } });
    return ticket;
  } finally {
    storing.delete(ticketcode);
  }
};

export const refundRoadEffects = { saveOneSaleBill };
