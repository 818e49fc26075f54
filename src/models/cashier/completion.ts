/**
 * Completing and voiding a sale. A fully paid sale gets its order number,
 * its bill is built and stored with the host, and the next sale starts; the
 * customer then sees the change, the cash box opens, the receipt prints and
 * the display shows the success page.
 *
 * A sale is never lost and never recorded twice: while the host has not
 * confirmed a bill the sale stays in the desk with its payments, and a retry
 * stores the bill under the number already given to it, which the host keeps
 * once per ticket code. A sale the host already has under another number
 * (the number given before a reload was lost) keeps that first number; a
 * number the host finds taken by another sale is dropped and the retry takes
 * a new one. A sale the cloud already has with another body is refused: the
 * sale stays with its payments and the cashier sees why, and no new number
 * makes it a second bill. The same holds for void bills and count-card
 * bills.
 */
import { NUMBER_TAKEN_CODE } from '@contract/saleBills';
import { payloadOf } from '@/app/modelStore';
import { AppFlags } from '@/app/permissions/appFlags';
import { sendOperationLog } from '@/app/reporting/operationLog';
import { notice } from '@/services/notice';
import { callApi } from '@/services/api';
import type { ResponseEnvelope } from '@/services/types';
import { amountOf, div, isBlank } from '@/models/cart/money';
import type { CartState } from '@/models/cart/types';
import type { OrderKind } from '@/models/cart/bill';
import { checkResult, formatCartNames } from '@/models/orderHelpers';
import { safeJsonParse, sleep, toFixedHalfUp } from '@/utils/commonUtils';
import { deepCopy, textOf } from '@/utils/types';
import {
  globalOf,
  hasAutomaticPlates,
  saleEngine,
  setupItemsOf,
  shopAndBranch,
  type CashierApi,
  type CashierEffect,
} from './context';
import { CLEAR_CONTENT, sendScreen } from './customerDisplay';
import { RUNNING_CART_UID } from './heldOrders';
import { SALE_TICKET } from './print';
import { takeChangeBack } from './changeTakeBack';
import type { CartLine, CashierState, OrderDetail, SaleBill, SaleBillLine } from './types';
import { CASH_PAY_CODE } from '@/models/pay/payCodes';

/**
 * How long the desk waits for the host to give a number or store a bill.
 * A host that never answers must not hold the sale for ever: the cashier
 * gets the error and can retry, and the retry stores under the same number.
 */
export const BILL_STORE_TIMEOUT_MS = 30000;
export const BILL_FAILED_TEXT = '订单生成失败';
export const VOID_STATUS = '20';
const SERVICE_NUMBER_RETRY_MS = 250;

/**
 * The number a bill takes when the host gives none: the desk's number, the
 * device and the millisecond, so no two sales share it, on this terminal or
 * any other (a shared "-000" made the second sale a bill the cloud refuses).
 */
export function fallbackOrderNumber(local: string, deviceid: unknown, now: number = Date.now()): string {
  return `${local}-${textOf(deviceid) || 'D'}-${now}`;
}

/** Tickets whose bill is being stored; a second completion of the same sale meanwhile is refused. */
const storing = new Set<string>();

function pendingKey(kind: string, ticketcode: unknown): string {
  return `${kind}:${textOf(ticketcode)}`;
}

/**
 * The final number of a bill: one already given to this bill when an
 * earlier store was not confirmed, else the desk's number made final by the
 * host (`refactorOrderno`), or the fallback number when the host gives none.
 * It is kept until the bill is stored.
 */
async function orderNumber(
  api: CashierApi,
  key: string,
  kind: OrderKind,
  host: { ask: boolean; timeout?: number },
): Promise<string> {
  const known = api.getState().pendingOrdernos?.[key];
  if (known) return known;
  const global = globalOf(api);
  const local = saleEngine().createOrderNo(kind, global.deviceConfig, global.user);
  let orderno = '';
  if (host.ask) {
    const answer = await callApi<{ orderno?: unknown }>('CASHIER/refactorOrderno', {
      payload: local,
      extra: { abort: false, ...(host.timeout !== undefined ? { timeout: host.timeout } : {}) },
    });
    orderno = textOf(answer?.data?.orderno);
  }
  if (!orderno) orderno = fallbackOrderNumber(local.orderno, global.deviceid);
  await api.put({
    type: 'save',
    payload: { pendingOrdernos: { ...(api.getState().pendingOrdernos ?? {}), [key]: orderno } },
  });
  return orderno;
}

async function forgetNumber(api: CashierApi, key: string): Promise<void> {
  const { [key]: _done, ...rest } = api.getState().pendingOrdernos ?? {};
  await api.put({ type: 'save', payload: { pendingOrdernos: rest } });
}

function storeBill(
  bill: SaleBill,
  timeout: number | undefined,
): Promise<ResponseEnvelope<{ orderno?: unknown }> | undefined> {
  return callApi('CASHIER/saveOneSaleBill', {
    payload: bill,
    extra: { abort: false, showMsg: false, ...(timeout !== undefined ? { timeout } : {}) },
  });
}

/**
 * Shows why a store failed: the host's reason for a refusal (the request
 * layer has already shown a time-out or a missing host). Gives whether the
 * bill is stored.
 */
function stored(answer: ResponseEnvelope | undefined, fallback?: string): boolean {
  if (answer?.success === '1') return true;
  if (answer) {
    const reason = answer.errorMsg || fallback;
    if (reason) notice.error(reason);
  }
  return false;
}

/**
 * What a store's answer means for the bill: the number it is stored under
 * (the host's first bill of this sale may carry another), or, for a number
 * taken by another sale, that the next try needs a new one. Gives whether
 * the bill is stored.
 */
async function settleStore(
  api: CashierApi,
  key: string,
  bill: SaleBill,
  answer: ResponseEnvelope<{ orderno?: unknown }> | undefined,
  fallback?: string,
): Promise<boolean> {
  if (answer?.success !== '1') {
    if (textOf(answer?.errorCode) === NUMBER_TAKEN_CODE) await forgetNumber(api, key);
    return stored(answer, fallback);
  }
  const kept = textOf(answer.data?.orderno);
  if (kept && kept !== bill.orderno) {
    bill.orderno = kept;
    applyPlate(api, bill);
  }
  return true;
}

function applyPlate(api: CashierApi, bill: SaleBill): void {
  if (hasAutomaticPlates(api) && bill.orderno) bill.orderbrand = bill.orderno.slice(-3);
}

function withPrices(line: SaleBillLine): SaleBillLine {
  return { ...line, paysaleprice: toFixedHalfUp(line.paysaleprice, 2), saleprice: toFixedHalfUp(line.saleprice, 2) };
}

function saleLines(lines: SaleBillLine[], singleRounding: boolean): SaleBillLine[] {
  return lines.map((line) => {
    const priced =
      line.pricing === '1' && singleRounding ? { ...line, paysaleprice: div(line.paysubtotal, line.salenums) } : line;
    return {
      ...withPrices(priced),
      memberprice: isBlank(line.memberprice) ? line.memberPrice : line.memberprice,
    } as SaleBillLine;
  });
}

/** The service shop's number and reservation comes from its cloud bill, asked once more when it has none yet. */
async function serviceOrder(api: CashierApi, bill: SaleBill): Promise<void> {
  const ask = async () =>
    checkResult(
      await callApi<Record<string, unknown>>('cashierService/sericeorderno', {
        payload: { branchcode: shopAndBranch(api).branchcode, ticketcode: bill.ticketcode },
        extra: { abort: false, showMsg: false },
      }),
    );
  let answer = await ask();
  if (!answer.data?.orderno) {
    await sleep(SERVICE_NUMBER_RETRY_MS);
    answer = await ask();
  }
  const data = answer.data ?? {};
  bill.reserveorder = textOf(data.ordercode);
  bill.reserveremark = textOf(data.reserveremark || data.remark);
  bill.reservetime = textOf(data.arrivaltime);
  bill.reservearrivename = textOf(data.arrivename);
  bill.orderno = textOf(data.orderno);
}

function saleOf(state: CashierState, fields: Record<string, unknown> = {}): CartState {
  return { ...state, ...fields, shopCartList: (state.shopCartList ?? []).map((line) => ({ ...line })) } as CartState;
}

/**
 * Gives a deep copy of the stored bill, or false: no lines, the host refused
 * or did not answer, or this sale is already being stored. On false the
 * sale stays in the desk with its payments.
 */
const saveOneSaleBill: CashierEffect = async (action, api) => {
  const state = api.getState();
  const ticketcode = textOf(state.ticketcode);
  if (storing.has(ticketcode)) return false;
  storing.add(ticketcode);
  try {
    const global = globalOf(api);
    const service = AppFlags.isService;
    const engine = saleEngine();
    engine.state = saleOf(state, payloadOf(action));
    const key = pendingKey('sale', ticketcode);
    const orderno = service ? '' : await orderNumber(api, key, 0, { ask: true, timeout: BILL_STORE_TIMEOUT_MS });
    const bill = engine.createBillData(orderno, global);
    if (service) await serviceOrder(api, bill);
    applyPlate(api, bill);
    bill.printtype = SALE_TICKET;
    bill.commoditys = saleLines(bill.commoditys, state.roundOption?.applysinglepaytype === '1');
    if (amountOf(bill.discountTotal) < 0) bill.discountTotal = '0.00';
    bill.changedutycode = textOf(global.changedutycode);
    if (!bill.commoditys.length) return false;
    if (!service && !(await settleStore(api, key, bill, await storeBill(bill, BILL_STORE_TIMEOUT_MS)))) return false;

    await forgetNumber(api, key);
    // The finished sale's cart is not shown again: a display update still pending from its last
    // pricing would otherwise wipe the success page that completion is about to show.
    engine.dropPendingScreen();
    await api.put({ type: 'shopcartComplete', payload: { paydetails: [] } });
    await api.put({ type: 'save', payload: { paydetails: [] } });
    void callApi('CASHIER/setOrderPreStored', {
      payload: { orderstatus: '1', orderdata: '{}', ...shopAndBranch(api), uid: RUNNING_CART_UID },
      extra: { abort: false, showMsg: false },
    });
    return deepCopy(bill);
  } finally {
    storing.delete(ticketcode);
  }
};

function hasCash(order: Record<string, unknown>): boolean {
  return Array.isArray(order.paydetails) && order.paydetails.some((pay) => pay?.paytypecode === CASH_PAY_CODE);
}

/** What the customer sees of a stored sale; works only on the bill it is given. */
const orderComplete: CashierEffect = async (action, api) => {
  const payload = payloadOf(action);
  const order = (payload.order ?? {}) as SaleBill;
  const printtype = textOf(payload.printtype);
  const changemoney = isBlank(order.changemoney) ? '0.00' : textOf(order.changemoney);
  const record: Record<string, unknown> = {
    ...order,
    printtype,
    pointsBalance: order.credit,
    currentCredit: order.currentCredit,
    commoditys: formatCartNames(Array.isArray(order.commoditys) ? order.commoditys : []),
  };
  void api.put({ type: 'deleteOrderPreStored', payload: { uid: order.ticketcode } });
  saleEngine().customShower?.change(changemoney);
  if (globalOf(api).shopIndustryCode === '1') void api.dispatch({ type: 'cashierFarm/clearGoods' });
  if (AppFlags.hasOpenBoxPerm && hasCash(order)) void api.put({ type: 'openBox' });
  void api.put({ type: 'print', payload: record, isprint: printtype !== '', printmode: SALE_TICKET });
  await api.put({
    type: 'save',
    payload: { previousOrder: record, autoPrint: String(setupItemsOf(api).printticket_when_cash ?? '') === '1' },
  });
  await api.put({
    type: 'showClearScreen',
    payload: { partName: 'success', payload: { paytotal: order.paytotal, changemoney } },
  });
  if (amountOf(order.paytotal) === 0) sendOperationLog('9005', { orderno: order.orderno });
  await api.put({ type: 'checkTicketcode' });
};

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A count-card line as the receipt names it. */
function cardPrintLine(line: SaleBillLine): SaleBillLine {
  const name = textOf(line.commodityname);
  let shown = name;
  const recipes = listOf(line.recipeslist) as Array<{ contentname?: unknown }>;
  if (listOf(line.recskulist).length) shown = line.specvalue ? `${name} (${textOf(line.specvalue)})` : name;
  else if (recipes.length) shown = `${name}(${recipes.map((recipe) => textOf(recipe?.contentname)).join('-')})`;
  const out: Record<string, unknown> = { ...line, commodityname: shown, origingoodsname: name, categorycode: '' };
  if (line.iscombo === '1') {
    out.barcode = '';
    out.specvalue01 = '';
    out.specvalue02 = '';
    out.specvalue0 = '';
    out.combocommoditys = Array.isArray(line.combocommoditys)
      ? line.combocommoditys
      : safeJsonParse(line.combocommoditys, []);
  }
  if (amountOf(out.discounttotal) < 0) out.discounttotal = '0.00';
  out.discountTotal = out.discounttotal;
  return out as SaleBillLine;
}

/**
 * The count-card sale of the member screens; the desk's cart is not used.
 * Gives the print record once the host has stored the bill, else false
 * after showing why: the member screen keeps what it has, and a retry
 * stores under the same number.
 */
const saveCardSaleBill: CashierEffect = async ({ payload }, api) => {
  const { orderstatus, ...fields } = (payload ?? {}) as Record<string, unknown>;
  const state = api.getState();
  const global = globalOf(api);
  const engine = saleEngine();
  engine.state = {
    ...fields,
    shopCartList: listOf(fields.shopCartList).map((line) => ({ ...(line as CartLine) })),
    member: state.member,
    guider: state.guider,
    memberLevelList: state.memberLevelList,
    selectIndex: 0,
  } as CartState;
  const key = pendingKey('card', fields.ticketcode);
  const orderno = await orderNumber(api, key, 0, { ask: true });
  const bill = engine.createCardsBillData(orderno, global);
  applyPlate(api, bill);
  bill.printtype = SALE_TICKET;
  bill.commoditys = bill.commoditys.map(withPrices);
  const printLines = bill.commoditys.map(cardPrintLine);
  bill.changedutycode = textOf(global.changedutycode);
  bill.orderstatus = textOf(orderstatus);
  if (!(await settleStore(api, key, bill, await storeBill(bill, undefined), BILL_FAILED_TEXT))) return false;
  await forgetNumber(api, key);

  const record = {
    ...bill,
    commoditys: printLines,
    printtype: SALE_TICKET,
    pointsBalance: bill.credit,
    currentCredit: bill.currentCredit,
  };
  if (orderstatus === '10') {
    void api.put({
      type: 'print',
      payload: record,
      isprint: String(setupItemsOf(api).printticket_when_cash ?? '') === '1',
      printmode: SALE_TICKET,
    });
  }
  return record;
};

function hasSale(payload: unknown): payload is Record<string, unknown> {
  return !!payload && typeof payload === 'object' && Object.keys(payload).length > 0;
}

function voidBill(sale: CartState, orderno: string, api: CashierApi): SaleBill {
  const engine = saleEngine();
  engine.state = { ...sale, shopCartList: (sale.shopCartList ?? []).map((line) => ({ ...line })) };
  const bill = engine.createBillData(orderno, globalOf(api));
  bill.orderstatus = VOID_STATUS;
  return bill;
}

/**
 * Voids an order without payments. Gives true once the host has the void
 * bill; the desk empties its cart only then.
 */
const delorder: CashierEffect = async ({ payload }, api) => {
  const sale = (hasSale(payload) ? payload : api.getState()) as CartState;
  const key = pendingKey('void', sale.ticketcode);
  const bill = voidBill(sale, await orderNumber(api, key, 1, { ask: false }), api);
  const answer = await callApi<{ orderno?: unknown }>('cashierFarm/uploadCancelledBill', {
    payload: { cancelledbilldata: bill },
    extra: { abort: false, timeout: BILL_STORE_TIMEOUT_MS },
  });
  if (!(await settleStore(api, key, bill, answer, BILL_FAILED_TEXT))) return false;
  await forgetNumber(api, key);
  return true;
};

/**
 * Voids an order with payments: the current sale, or the sale given (a
 * held order's data). Change it put on the member's card is taken back
 * first. Gives true once the host has the void bill; only then is the
 * current sale emptied and the displays cleared. On false the cart stays as
 * it was and the error has been shown.
 */
const cancelorder: CashierEffect = async ({ payload }, api) => {
  const current = !hasSale(payload);
  const sale = (current ? api.getState() : payload) as CartState;
  // The customer gets the cash back: change that went onto the member's card must come off it first.
  if (!(await takeChangeBack(sale.orderdetail as OrderDetail | undefined, api))) return false;
  const ticketcode = textOf(sale.ticketcode);
  const key = pendingKey('void', ticketcode);
  const orderno = await orderNumber(api, key, 1, { ask: true, timeout: BILL_STORE_TIMEOUT_MS });
  const bill = voidBill(sale, orderno, api);
  if (!(await api.put<boolean>({ type: 'uploadOrder', payload: bill }))) return false;
  await forgetNumber(api, key);
  if (current && ticketcode) {
    await api.put({ type: 'shopcartComplete' });
    void api.put({ type: 'deleteOrderPreStored', payload: { uid: ticketcode } });
    void api.put({ type: 'setOrderPreStored' });
  }
  void api.put({ type: 'getHangUpCount' });
  const display = saleEngine().customShower;
  display?.total('0.00');
  display?.price('0.00');
  sendScreen(api.dispatch, CLEAR_CONTENT);
  return true;
};

/** Stores a bill with the host; gives whether the host has it. */
const uploadOrder: CashierEffect = async ({ payload }) =>
  stored(await storeBill(payload as SaleBill, BILL_STORE_TIMEOUT_MS), BILL_FAILED_TEXT);

export const completionEffects = {
  saveOneSaleBill,
  orderComplete,
  saveCardSaleBill,
  delorder,
  cancelorder,
  uploadOrder,
};
