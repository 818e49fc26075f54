/**
 * Held orders, kept by the host: the running cart under uid "1" (rewritten
 * after every priced change, read back at the next start) and each order the
 * cashier hangs up under its ticket code. A copy is removed only once the
 * host has confirmed the copy that replaces it.
 */
import { callApi, queryApi } from '@/services/api';
import type { ResponseEnvelope } from '@/services/types';
import { isQuotaMode } from '@/models/cart/linePass';
import { amountOf, isBlank, sub } from '@/models/cart/money';
import type { CartState } from '@/models/cart/types';
import { uuid32 } from '@/models/orderHelpers';
import { isPlainObject, safeJsonParse } from '@/utils/commonUtils';
import { AppFlags } from '@/app/permissions/appFlags';
import { saleEngine, shopAndBranch, stepsInFlight, type CashierApi, type CashierEffect } from './context';
import { CLEAR_CONTENT, sendScreen } from './customerDisplay';
import { hasOpenOrPaidPayment } from './openPayments';
import type { CashierState, HeldOrder, HeldOrderData } from './types';
import { textOf } from '@/utils/types';

export const RUNNING_CART_UID = '1';
export const HOLD_ACTION = 'hangup';

/** Held-order calls must not be cut short, and report nothing themselves. */
const QUIET_NO_TIMEOUT = { abort: false, showMsg: false, timeout: 0 } as const;

/**
 * How long a payment waits for the host to hold its running copy. A host
 * that does not answer must not keep the desk waiting for ever: the payment
 * is then not sent.
 */
export const RUNNING_COPY_TIMEOUT_MS = 10000;

function hasMoneyOnIt(data: HeldOrderData): boolean {
  // Change put on the member's card is money too, once its member order was made.
  if (textOf((data.orderdetail as Record<string, unknown> | undefined)?.cashtocardorderno)) return true;
  return hasOpenOrPaidPayment(data.paydetails);
}

function isStored(answer: ResponseEnvelope | undefined): boolean {
  return answer?.success === '1';
}

export function heldOrderData(state: CashierState, saletime: number = Date.now()): HeldOrderData {
  const member = state.member ?? {};
  return {
    type: 'new',
    ticketcode: textOf(state.ticketcode),
    paidItem: state.paidItem,
    saletime,
    membercode: textOf(member.telephone),
    memberno: textOf(member.memberno),
    memberid: textOf(member.id),
    // The cloud's member record names the member `membername`; older records carry `name`.
    membername: textOf(member.membername || member.name),
    guider: state.guider ?? {},
    paytotal: textOf(state.Amount?.paytotal),
    total: textOf(state.Amount?.total),
    orderbrand: textOf(state.orderbrand),
    shopCartList: state.shopCartList ?? [],
    paydetails: state.paydetails ?? [],
    orderdetail: state.orderdetail ?? {},
  };
}

/**
 * What the running copy keeps of a quota member's allowance beside the
 * order: the allowance as loaded and the uses the order's payments already
 * wrote off. The cloud's allowance has those uses taken off, so a restore
 * that loaded it afresh would write them off again at the next payment and
 * price the goods they paid for at the plain price.
 */
function quotaOf(state: CashierState): Partial<Pick<CashierState, 'memberQuota' | 'writeOffNum'>> {
  const taken = state.writeOffNum;
  if (!textOf(state.member?.memberno) || (amountOf(taken?.number) === 0 && amountOf(taken?.weight) === 0)) return {};
  return { memberQuota: state.memberQuota, writeOffNum: taken };
}

function storeHeldOrder(record: HeldOrder): Promise<ResponseEnvelope | undefined> {
  return callApi('CASHIER/setOrderPreStored', { payload: record, extra: QUIET_NO_TIMEOUT });
}

/** Gives the cloud back the quota the held order had taken, and forgets it here. */
async function giveQuotaBack(state: CashierState, api: CashierApi): Promise<void> {
  if (!isQuotaMode(state as CartState)) return;
  const taken = state.writeOffNum ?? { number: '0', weight: '0' };
  void callApi('CASHIER/updateUserLimit', {
    payload: {
      shopcode: shopAndBranch(api).shopcode,
      memberno: textOf(state.member?.memberno),
      memberlevel: textOf(state.member?.memberlevel?.levelcode),
      costweight: sub(0, taken.weight ?? '0'),
      costnumber: sub(0, taken.number ?? '0'),
    },
  });
  await api.put({
    type: 'save',
    payload: {
      memberQuota: {
        memberBuyMax: '0',
        memberNumMax: '0',
        memberBuySurplus: '0',
        memberRatio: '0',
        memberNumSurplus: '',
      },
      writeOffNum: { number: '0', weight: '0' },
    },
  });
}

/**
 * Autosave of the running cart, or with `actiontype` "hangup" a hold; a hold
 * gives true once the host has it. A hold of the cart asked for while its
 * hold still waits for the host is dropped (false): it would store the same
 * cart again and then empty whatever the desk holds by then.
 */
const setOrderPreStored: CashierEffect = async (action, api) => {
  const holding = (action.payload as Record<string, unknown> | undefined)?.actiontype === HOLD_ACTION;
  if (!holding) return keepOrder(action.payload, api);
  const holds = stepsInFlight(api, 'hold');
  const ticketcode = textOf(api.getState().ticketcode);
  if (holds.has(ticketcode)) return false;
  holds.add(ticketcode);
  try {
    return await keepOrder(action.payload, api);
  } finally {
    holds.delete(ticketcode);
  }
};

async function keepOrder(payload: unknown, api: CashierApi): Promise<boolean> {
  const state = api.getState();
  const { actiontype, ...fields } = (payload ?? {}) as Record<string, unknown>;
  const holding = actiontype === HOLD_ACTION;
  const { shopcode, branchcode } = shopAndBranch(api);
  const blank = !holding && !(state.shopCartList ?? []).length;
  const record: HeldOrder = {
    uid: holding ? textOf(state.ticketcode) : RUNNING_CART_UID,
    orderstatus: holding ? '0' : '1',
    orderdata: blank ? '{}' : JSON.stringify(heldOrderData(state)),
    branchcode,
    shopcode,
    // A hold gives the quota back; only the running cart keeps what it wrote off.
    ...(holding || blank ? {} : quotaOf(state)),
    ...fields,
  };
  const answer = await storeHeldOrder(record);
  if (!holding) return isStored(answer);
  if (!isStored(answer)) return false;
  await api.put({ type: 'shopcartComplete' });
  await api.put({ type: 'getHangUpCount' });
  await api.put({ type: 'deleteOrderPreStored', payload: { uid: RUNNING_CART_UID } });
  sendScreen(api.dispatch, CLEAR_CONTENT);
  // Only a hold the host has: a refused hold keeps the sale and its quota.
  await giveQuotaBack(state, api);
  return true;
}

/**
 * The running copy written now, for a payment about to be sent: gives true
 * once the host holds it. A restart then finds the payment with its order,
 * whatever became of the request.
 */
const keepRunningCopy: CashierEffect = async (_action, api) => {
  const state = api.getState();
  const answer = await callApi('CASHIER/setOrderPreStored', {
    payload: {
      uid: RUNNING_CART_UID,
      orderstatus: '1',
      orderdata: JSON.stringify(heldOrderData(state)),
      ...shopAndBranch(api),
      ...quotaOf(state),
    },
    extra: { abort: false, showMsg: false, timeout: RUNNING_COPY_TIMEOUT_MS },
  });
  return isStored(answer);
};

/**
 * A held order's payments as a void's card refunds marked them, written into
 * its held copy, so that a void given up half-way, or a resume, finds the
 * refunds made. Gives whether the host has it.
 */
const keepHeldPayments: CashierEffect = async ({ payload }, api) => {
  const { entry, paydetails } = (payload ?? {}) as { entry?: HeldOrderEntry; paydetails?: unknown };
  const uid = textOf(entry?.uid);
  if (!uid || uid === RUNNING_CART_UID || !Array.isArray(paydetails)) return false;
  const parsed = safeJsonParse<unknown>(entry?.orderdata, {});
  const data = isPlainObject(parsed) ? parsed : {};
  const { shopcode, branchcode } = shopAndBranch(api);
  const answer = await storeHeldOrder({
    uid,
    orderstatus: '0',
    orderdata: JSON.stringify({ ...data, paydetails }),
    shopcode: textOf(entry?.shopcode) || shopcode,
    branchcode: textOf(entry?.branchcode) || branchcode,
  });
  return isStored(answer);
};

const getOrderPreStored: CashierEffect = async ({ payload }, api) => {
  const answer = await queryApi<{ items?: unknown }>('CASHIER/getOrderPreStored', {
    payload: { ...shopAndBranch(api), pagesize: '10', pageindex: '1', ...(payload ?? {}) },
    extra: { abort: false },
  });
  const items = answer?.data?.items;
  return Array.isArray(items) ? items : [];
};

const deleteOrderPreStored: CashierEffect = async ({ payload }, { put }) => {
  const answer = await callApi('CASHIER/deleteOrderPreStored', { payload, extra: QUIET_NO_TIMEOUT });
  if (!isStored(answer)) return false;
  await put({ type: 'getHangUpCount' });
  return true;
};

const getHangUpCount: CashierEffect = async (_action, { put }) => {
  const answer = await callApi<{ info?: unknown }>('CASHIER/getHangUpCount', {
    payload: {},
    extra: { abort: false, timeout: 0 },
  });
  const count = answer?.data?.info;
  await put({ type: 'save', payload: { storeOrderCount: count === undefined || count === null ? 0 : count } });
};

/**
 * The running cart back in the desk, priced again, with its member looked
 * up; the quota uses it wrote off come back with it and the look-up keeps
 * them.
 */
async function restoreRunningCart(data: HeldOrderData, item: HeldOrder, { put }: CashierApi): Promise<void> {
  const quota = isPlainObject(item.writeOffNum) && isPlainObject(item.memberQuota) ? item : undefined;
  await put({
    type: 'save',
    payload: {
      shopCartList: data.shopCartList,
      guider: data.guider ?? {},
      orderdetail: data.orderdetail ?? {},
      paydetails: data.paydetails ?? [],
      ticketcode: data.ticketcode,
      paidItem: data.paidItem ?? 0,
      selectIndex: 0,
      ...(quota ? { memberQuota: quota.memberQuota, writeOffNum: quota.writeOffNum } : {}),
    },
  });
  await put({ type: 'forceUpdateCart' });
  if (!data.membercode) return;
  const found = await put<{ id?: string } | undefined>({
    type: 'memberdetail',
    payload: { telephone: data.membercode, memberno: data.memberno, ...(quota ? { options: { isVip: '1' } } : {}) },
  });
  if (found?.id) await put({ type: 'forceUpdateCart', payload: { isMember: true } });
}

/**
 * Once per start of the desk: the unfinished cart the host kept comes back
 * (service shops, and any order with a payment paid or still open, whose
 * 查询 then settles it) or waits in the held-order list (other shops). The
 * running copy is deleted only after the host has confirmed the held copy;
 * when it refuses, the cart comes back to the desk instead, so that the next
 * autosave does not overwrite it.
 */
const resumeOrderPreStored: CashierEffect = async (_action, api) => {
  const answer = await queryApi<{ items?: unknown }>('CASHIER/getOrderPreStored', {
    payload: { ...shopAndBranch(api), pagesize: '10', pageindex: '1', orderstatus: '1', uid: RUNNING_CART_UID },
    extra: { abort: false, timeout: 0 },
  });
  const items = answer?.data?.items;
  const item = (Array.isArray(items) ? items[0] : undefined) as HeldOrder | undefined;
  const parsed = safeJsonParse<unknown>(item?.orderdata, null);
  const data = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as HeldOrderData) : undefined;
  if (!item || !data || !Array.isArray(data.shopCartList) || data.shopCartList.length === 0) return;

  // Parked, a sale with money on it would be paid again when it is resumed.
  if (AppFlags.isService || hasMoneyOnIt(data)) {
    await restoreRunningCart(data, item, api);
    return;
  }
  let orderdata = item.orderdata;
  if (!data.ticketcode) {
    data.ticketcode = uuid32();
    orderdata = JSON.stringify(data);
  }
  await callApi('CASHIER/deleteOrderPreStored', { payload: { uid: data.ticketcode }, extra: QUIET_NO_TIMEOUT });
  const held = await storeHeldOrder({ ...item, orderdata, uid: data.ticketcode, orderstatus: '0' });
  if (isStored(held)) {
    await api.put({ type: 'deleteOrderPreStored', payload: { uid: RUNNING_CART_UID } });
    await api.put({ type: 'getHangUpCount' });
  } else {
    await restoreRunningCart(data, item, api);
  }
};

/** A held order as the held-order list shows it: the stored row with its order data spread over it. */
export interface HeldOrderEntry extends Partial<HeldOrderData> {
  uid: string;
  [field: string]: unknown;
}

/** The member a held order comes back with: what the list knows of it, phone and name included. */
export function heldMember(entry: Partial<HeldOrderData>): CashierState['member'] {
  return {
    membercode: entry.membercode,
    memberno: entry.memberno,
    id: entry.memberid,
    name: entry.membername,
    // The cart header shows these; without them a member whose lookup fails shows no phone and no name.
    telephone: entry.membercode,
    membername: entry.membername,
  };
}

/** The sale a held order writes into the desk when it is taken back, before it is priced again. */
export function resumedSale(entry: HeldOrderEntry): Partial<CashierState> {
  const sale: Partial<CashierState> = {
    ticketcode: textOf(entry.ticketcode),
    paidItem: entry.paidItem || '0.00',
    paydetails: Array.isArray(entry.paydetails) ? entry.paydetails : [],
    orderdetail: isPlainObject(entry.orderdetail) ? entry.orderdetail : {},
    shopCartList: Array.isArray(entry.shopCartList) ? entry.shopCartList : [],
    guider: entry.guider || {},
    selectIndex: 0,
  };
  if (entry.membercode) sale.member = heldMember(entry);
  return sale;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Takes a held order back into the desk (which the caller has checked is
 * empty): the lines, payments, guide and member come back at once and the
 * cart is marked as being priced; on the next turn the member is looked up
 * and the cart priced again, which keeps the running copy with the host.
 * The held copy is deleted only once the host has that running copy, so an
 * order is never held nowhere: a restart before then finds it still held,
 * and a refused running copy keeps it held. Gives whether the held copy went.
 */
const resumeHeldOrder: CashierEffect = async ({ payload }, api) => {
  const entry = (payload ?? {}) as HeldOrderEntry;
  const uid = textOf(entry.uid);
  const resuming = stepsInFlight(api, 'resume');
  if (!uid || resuming.has(uid)) return false;
  resuming.add(uid);
  const engine = saleEngine();
  try {
    await api.put({ type: 'save', payload: resumedSale(entry) });
    engine.resolving = true;
    await nextTurn();
    let isMember = false;
    if (entry.membercode) {
      const found = await api.put<{ id?: unknown } | undefined>({
        type: 'memberdetail',
        payload: { telephone: entry.membercode, memberno: entry.memberno },
      });
      isMember = !isBlank(found?.id);
    }
    const kept = await api.put<boolean>({ type: 'forceUpdateCart', payload: isMember ? { isMember: true } : {} });
    if (!kept) return false;
    return (await api.put<boolean>({ type: 'deleteOrderPreStored', payload: { uid } })) === true;
  } finally {
    engine.resolving = false;
    resuming.delete(uid);
  }
};

export const heldOrderEffects = {
  resumeHeldOrder,
  keepHeldPayments,
  setOrderPreStored,
  keepRunningCopy,
  getOrderPreStored,
  deleteOrderPreStored,
  resumeOrderPreStored,
  getHangUpCount,
};
