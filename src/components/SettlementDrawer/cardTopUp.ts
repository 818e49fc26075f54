/**
 * 零转储: change of a member sale put on the member's stored value. The
 * top-up is a member order of its own, paid in cash before the sale's cash
 * payment. Money must move once, so the order keeps the top-up's bill code
 * (written with the host before the member order is asked for), its member
 * order number once made, and that it was paid. A second 结算, a reload, a
 * restart of the host or a refused sale payment tried again then either
 * finds the top-up paid and pays only the sale's cash, or asks again for the
 * same bill code: the cloud keeps one member order per code, pays it once,
 * and makes no second one for the same sale.
 */
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import type { RunnerStore } from '@/components/PaymentExecutor/payRunner';
import { rechargeRefusal } from '@/components/MemberDetail/detailRules';
import { notice } from '@/services/notice';
import { amountOf, money } from '@/models/cart/money';
import type { OrderDetail } from '@/models/cashier/types';
import type { Member } from '@/models/member/types';
import { MEMBER_ORDER_KINDS } from '@/models/member/types';
import { uuid32 } from '@/models/orderHelpers';
import { textOf } from '@/utils/types';

export const TOP_UP_TEXTS = {
  failed: '零转储失败,请重新支付',
  notKept: '支付信息保存失败，请重试',
  paid: '已转储',
  open: '未完成',
} as const;

/** The rights a top-up needs besides a level that may be recharged; the first one missing is shown. */
export const TOP_UP_RIGHTS = ['623', 'user.isrecharge', 'deviceConfig.deviceisrecharge', 'mbmsConfig.mbmsisrecharge'];

/**
 * A top-up whose member order the order holds: a payment may have reached
 * it, so its amount is the order's and cannot change any more.
 */
export interface CardTopUp {
  billcode: string;
  orderno: string;
  amount: string;
  paid: boolean;
}

export function topUpOf(orderdetail: OrderDetail | undefined): CardTopUp | undefined {
  const billcode = textOf(orderdetail?.cashtocardbillcode);
  const orderno = textOf(orderdetail?.cashtocardorderno);
  if (!billcode || !orderno) return undefined;
  return {
    billcode,
    orderno,
    amount: money(orderdetail?.cashtocard ?? 0),
    paid: textOf(orderdetail?.cashtocardpaid) === '1',
  };
}

/** The 零转储 line: a member attached, online, and change to move or moved. */
export function changeLineShown(member: Member, online: boolean, change: unknown, cashtocard: unknown): boolean {
  return !!textOf(member.id) && online && (amountOf(change) > 0 || amountOf(cashtocard) > 0);
}

/** True (the refusal shown) when the member's level or the user's rights do not allow a top-up. */
export function topUpRefused(member: Member, memberLevelList: unknown): boolean {
  const refusal = rechargeRefusal(member, memberLevelList);
  if (refusal) {
    notice.info(refusal);
    return true;
  }
  return permissionAccessor.reject(TOP_UP_RIGHTS);
}

/** What the member-order runner pays: the top-up bill, in cash. */
export function topUpPayParams(topUp: CardTopUp): Record<string, string> {
  return {
    ticketcode: topUp.billcode,
    payamount: topUp.amount,
    paytotal: topUp.amount,
    tradetype: MEMBER_ORDER_KINDS.changeToStoredValue.tradetype,
    orderno: topUp.orderno,
  };
}

const orderdetailOf = (store: RunnerStore): OrderDetail => (store.getState().CASHIER?.orderdetail ?? {}) as OrderDetail;

async function keep(store: RunnerStore, fields: Partial<OrderDetail>): Promise<boolean> {
  await store.dispatch({ type: 'CASHIER/save', payload: { orderdetail: { ...orderdetailOf(store), ...fields } } });
  return (await store.dispatch<boolean>({ type: 'CASHIER/keepRunningCopy' })) === true;
}

/**
 * The top-up's member order, made or found again. Its bill code goes into
 * the order and to the host before it is asked for, and its number before it
 * is paid, so that whatever becomes of a request the next try asks for the
 * same order; a bill code that never got its number is dropped (no payment
 * can have reached it). Gives nothing after a refusal, which is shown.
 */
export async function openTopUp(
  store: RunnerStore,
  figures: { changemoney: string; cashtocard: string },
): Promise<CardTopUp | undefined> {
  const held = topUpOf(orderdetailOf(store));
  const billcode = held?.billcode ?? uuid32();
  const amount = held?.amount ?? money(figures.cashtocard);
  const refused = async () => {
    if (!held) await forget(store);
    return undefined;
  };
  if (
    !held &&
    !(await keep(store, { changemoney: money(figures.changemoney), cashtocard: amount, cashtocardbillcode: billcode }))
  ) {
    notice.info(TOP_UP_TEXTS.notKept);
    return refused();
  }
  const kind = MEMBER_ORDER_KINDS.changeToStoredValue;
  const orderno = textOf(
    await store.dispatch<unknown>({
      type: 'CASHIER/memberorder',
      payload: {
        billcode,
        paytype: kind.paytype,
        rechargeamount: amount,
        payamount: amount,
        ordertype: kind.ordertype,
        tradeid: kind.tradeid,
        orderflag: kind.orderflag,
        ticketcode: textOf(store.getState().CASHIER?.ticketcode),
      },
    }),
  );
  if (!orderno) return refused();
  if (!(await keep(store, { cashtocardorderno: orderno }))) {
    notice.info(TOP_UP_TEXTS.notKept);
    return undefined;
  }
  return { billcode, orderno, amount, paid: false };
}

async function forget(store: RunnerStore): Promise<void> {
  const { cashtocardbillcode: _code, cashtocardorderno: _number, ...rest } = orderdetailOf(store);
  await store.dispatch({ type: 'CASHIER/save', payload: { orderdetail: rest } });
}

/** The top-up was paid: a retry pays only the sale's cash. */
export async function topUpPaid(store: RunnerStore): Promise<void> {
  await keep(store, { cashtocardpaid: '1' });
}
