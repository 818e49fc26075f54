/**
 * Payment reconciliation: every payment result is merged into the order by
 * its pay order code, the paid sum and what is still to pay are worked out,
 * and the order status follows ("0" nothing paid, "7" part paid, "10" fully
 * paid). A payment once paid never changes again, and a result for another
 * order than the one in progress is ignored. Also the cloud calls of
 * terminal payments, the prepaid-card look-up and the card reader.
 */
import { payloadOf } from '@/app/modelStore';
import { AppFlags } from '@/app/permissions/appFlags';
import { callApi } from '@/services/api';
import { isFailureRecord } from '@/services/request';
import { isCashOnlyRounding } from '@/models/cart/activityRules';
import { add, amountOf, isBlank, MoneySum, sub } from '@/models/cart/money';
import type { RoundOption } from '@/models/cart/types';
import { checkResult } from '@/models/orderHelpers';
import { globalOf, type CashierApi, type CashierEffect } from './context';
import type { CloudPayRecord, OrderDetail, PayDetail } from './types';
import { CASH_PAY_CODE } from '@/models/pay/payCodes';

const PAID = '1';

export interface TicketUpdate {
  paydetails: PayDetail[];
  orderdetail: OrderDetail;
}

interface Reconciled {
  paidItem: string | number;
  uncalledPay: string;
  cashUncalledPay: string;
  orderstatus: string;
}

function roundOptionOf(api: CashierApi): RoundOption {
  const branchPayWay = globalOf(api).branchPayWay;
  return (
    branchPayWay && typeof branchPayWay === 'object' ? branchPayWay : (api.getState().roundOption ?? {})
  ) as RoundOption;
}

/**
 * Paid sum, what is still to pay (in cash after the cash rounding-off) and
 * the status, against the order total `total`. The rounding-off counts as
 * paid only with automatic rounding for cash and a cash payment.
 */
function reconcile(list: PayDetail[], total: unknown, moling: unknown, cashRounding: boolean): Reconciled {
  const paid = list.filter((pay) => pay.ispay === PAID);
  const sum = new MoneySum();
  for (const pay of paid) sum.add(pay.payamount);
  const paidItem: string | number = paid.length ? sum.total : 0;
  const uncalledPay = sub(total, paidItem);
  let cashUncalledPay = uncalledPay;
  let counted: string | number = paidItem;
  if (cashRounding) {
    counted = add(paidItem, moling);
    cashUncalledPay = sub(uncalledPay, moling);
  }
  const orderstatus = amountOf(counted) >= amountOf(total) ? '10' : paid.length ? '7' : '0';
  return { paidItem, uncalledPay, cashUncalledPay, orderstatus };
}

function automaticCashRounding(option: RoundOption): boolean {
  return option.isdiscount === '0' && isCashOnlyRounding(option);
}

async function saveReconciled(
  api: CashierApi,
  list: PayDetail[],
  orderdetail: OrderDetail,
  figures: Reconciled,
): Promise<OrderDetail> {
  const detail: OrderDetail = {
    ...orderdetail,
    orderstatus: figures.orderstatus,
    collection: amountOf(figures.paidItem),
  };
  await api.put({
    type: 'save',
    payload: {
      paidItem: figures.paidItem,
      uncalledPay: figures.uncalledPay,
      cashUncalledPay: figures.cashUncalledPay,
      orderdetail: detail,
      paydetails: list,
    },
  });
  // The pricing pass works out the amounts still to pay from the paid sum.
  if (figures.orderstatus !== '10') await api.put({ type: 'forceUpdatePay', payload: { showCartScreen: false } });
  return detail;
}

/**
 * One payment's latest result. Gives {paydetails, orderdetail}, or nothing
 * when the result is dropped: it belongs to another order than the one in
 * progress, or it is a non-cash result for an order already fully paid.
 */
const updateTicket: CashierEffect = async (action, api) => {
  const pay = (payloadOf(action).paydetail ?? {}) as PayDetail;
  const state = api.getState();
  if (isBlank(state.ticketcode) || pay.ticketcode !== state.ticketcode) return undefined;
  const orderdetail = state.orderdetail ?? {};
  const paydetails = state.paydetails ?? [];
  if (orderdetail.orderstatus === '10')
    return pay.paytypecode === CASH_PAY_CODE ? { orderdetail, paydetails } : undefined;

  const known = paydetails.some((entry) => entry.apiordercode === pay.apiordercode);
  const list = known
    ? paydetails.map((entry) =>
        entry.apiordercode === pay.apiordercode && entry.ispay !== PAID ? { ...entry, ...pay } : entry,
      )
    : [...paydetails, pay];
  const cashPaid = list.some((entry) => entry.ispay === PAID && entry.paytypecode === CASH_PAY_CODE);
  const figures = reconcile(
    list,
    pay.paytotal,
    state.Amount?.moling ?? 0,
    cashPaid && automaticCashRounding(roundOptionOf(api)),
  );
  const detail = await saveReconciled(api, list, orderdetail, figures);
  await api.put({ type: 'setOrderPreStored' });
  return { paydetails: list, orderdetail: detail } satisfies TicketUpdate;
};

/** The cloud's account of the order's payments (`canpay`'s list) merged into the order. */
const goPayUpdateTicket: CashierEffect = async (action, api) => {
  const state = api.getState();
  const orderdetail = state.orderdetail ?? {};
  const paydetails = state.paydetails ?? [];
  if (orderdetail.orderstatus === '10') return { orderdetail, paydetails };
  const ticketcode = state.ticketcode;
  // A late answer about an earlier order names that order: it is not merged into this one.
  const asked = payloadOf(action).paydetails;
  const cloud = ((Array.isArray(asked) ? asked : []) as CloudPayRecord[]).filter(
    (record) => isBlank(record.ticketcode) || record.ticketcode === ticketcode,
  );
  const codes = new Set(cloud.map((record) => record.apiordercode));
  const local = new Map(paydetails.filter((pay) => codes.has(pay.apiordercode)).map((pay) => [pay.apiordercode, pay]));
  const kept = paydetails.filter((pay) => !codes.has(pay.apiordercode));

  const fromCloud = cloud.map((record): PayDetail => {
    const entry: PayDetail = {
      ...record,
      paycode: record.subpaytypecode,
      payname: record.subpaytypename,
      payamount: (isBlank(record.alreadyPayAmount)
        ? record.payamount
        : record.alreadyPayAmount) as PayDetail['payamount'],
      ticketcode: (record.ticketcode || ticketcode) as string,
    };
    if (record.orderstatus !== '5') return entry;
    const { businesscode, ...old } = local.get(record.apiordercode) ?? ({} as PayDetail);
    return { ...old, ...entry, ispay: PAID, businesscode: businesscode ?? '', payaccount: record.alibuyerid };
  });
  const list = [...fromCloud, ...kept];
  const total = state.Amount?.paytotal ?? 0;
  const cashAny = list.some((entry) => entry.paytypecode === CASH_PAY_CODE);
  const figures = reconcile(
    list,
    total,
    state.Amount?.moling ?? 0,
    cashAny && automaticCashRounding(roundOptionOf(api)),
  );
  const detail = await saveReconciled(api, list, orderdetail, figures);
  // A payment the cloud reports paid is on the host's running copy before the sale goes on.
  await api.put({ type: 'setOrderPreStored' });
  return { paydetails: list, orderdetail: detail } satisfies TicketUpdate;
};

const onlinepay: CashierEffect = async ({ payload }, api) => {
  const { paydetail, ...fields } = (payload ?? {}) as Record<string, unknown>;
  const member = api.getState().member ?? {};
  const param: Record<string, unknown> = {
    billsource: '1',
    deviceuniquecode: globalOf(api).deviceid,
    fastflag: '0',
    memberid: member.memberid,
    memberno: member.memberno,
    name: member.name,
    telephone: member.telephone ?? '',
    smsnotifiyflag: member.smsnotifiyflag,
    levelname: member.membertype,
  };
  if (AppFlags.isService) {
    param.businessorigin = 'oms-billing';
    param.paydetail = JSON.stringify(paydetail ?? {});
  }
  const answer = await callApi('CASHIER/onlinepay', { payload: { ...param, ...fields }, extra: { abort: false } });
  return checkResult(answer);
};

/**
 * The status questions fail quietly: the request layer gives back a failure
 * in place of its toast, and a question that got no answer reads as none
 * (`success` "2"), which the executor handles itself.
 */
async function askQuietly(type: string, payload: unknown, abort: boolean) {
  const answer = await callApi(type, { payload, extra: { abort, returnCatch: true } });
  return checkResult(isFailureRecord(answer) ? undefined : answer, { slient: true });
}

const checkpaystatus: CashierEffect = ({ payload }) => askQuietly('CASHIER/checkpaystatus', payload, false);

const customcheckpaystatus: CashierEffect = ({ payload }, api) => {
  const global = globalOf(api);
  const param = { ...(payload ?? {}), deviceuniquecode: global.deviceid, shopcode: global.shop?.shopcode };
  return askQuietly('CASHIER/customcheckpaystatus', param, false);
};

const canpay: CashierEffect = ({ payload }, api) => {
  const param = { changedutycode: globalOf(api).changedutycode, ...(payload ?? {}) };
  return askQuietly('CASHIER/canpay', param, true);
};

const prepaidcard: CashierEffect = async ({ payload }) => {
  const answer = checkResult(await callApi('CASHIER/prepaidcard', { payload, extra: { abort: false } }));
  return answer.success === '1' ? (answer.data ?? {}) : {};
};

/** The card reader: `name` "readRFIDCard" answers when a card is presented, so it has no time-out. */
const RFIDCard: CashierEffect = async (action) => {
  const name = String(action.name ?? '');
  return callApi(`CASHIER/${name}`, {
    payload: action.payload ?? {},
    extra: { abort: false, showMsg: false, timeout: 0 },
  });
};

export const paymentEffects = {
  updateTicket,
  goPayUpdateTicket,
  onlinepay,
  checkpaystatus,
  customcheckpaystatus,
  canpay,
  prepaidcard,
  RFIDCard,
};
