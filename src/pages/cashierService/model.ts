/**
 * `cashierService`: the open bills of a service shop, kept in the cloud so
 * any desk of the branch can list a bill, take it back, pay it or cancel it.
 * Five effects: save the current sale as a bill, cancel a bill, list the
 * open bills a page at a time, read one bill, and give a paid bill's order
 * number. Every answer passes the shared answer check, which shows the
 * cloud's refusal (the detail read may ask for silence).
 *
 * `openloading` is true while a save runs: the desk's open-bill row does
 * nothing meanwhile, so a second press never saves the bill again.
 */
import { defineModel, payloadOf, saveReducer, type EffectFn } from '@/app/modelStore';
import { callApi } from '@/services/api';
import type { ResponseEnvelope } from '@/services/types';
import { saleEngine } from '@/models/cashier/context';
import { checkResult } from '@/models/orderHelpers';
import { textOf } from '@/utils/types';
import { encodeBill, serviceBill, type BillRules } from './serviceBill';
import type { OpenBill, OpenBillPagination } from './types';

export const NAMESPACE = 'cashierService';
export const OPEN_BILL_PAGE_SIZE = 6;

export interface CashierServiceState {
  openloading: boolean;
}

type ServiceEffect = EffectFn<CashierServiceState, typeof NAMESPACE>;
type Rec = Record<string, unknown>;

/** Refusals come back to the model, which shows them through the answer check. */
const QUIET = { abort: false } as const;

function recordOf(value: unknown): Rec {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Rec) : {};
}

function branchOf(global: Rec): string {
  return textOf(recordOf(global.branch).branchcode);
}

function globalOf(api: Parameters<ServiceEffect>[1]): Rec {
  return recordOf(api.select((root) => root.global));
}

function plateAutomatic(setupItems: Rec): boolean {
  const plate = recordOf(setupItems.open_plate);
  return plate.flag === '1' && plate.flappertype === '0';
}

const serviceorder: ServiceEffect = async (action, api) => {
  const cashier = recordOf(api.select((root) => root.CASHIER));
  const global = globalOf(api);
  const setupItems = recordOf(api.select((root) => root.setup?.setupItems));
  await api.put({ type: 'save', payload: { openloading: true } });
  try {
    const { printtype: _dropped, ...overlay } = payloadOf(action);
    const isCashPay = action.isCashPay === true || overlay.isCashPay === true;
    const engine = saleEngine();
    const order: Rec = { ...cashier, ...overlay, isCashPay };
    engine.state = {
      ...order,
      shopCartList: (Array.isArray(order.shopCartList) ? (order.shopCartList as Rec[]) : []).map((line) => ({
        ...line,
      })),
    } as typeof engine.state;
    const built = engine.createBillData('', global as never, false);
    const rules: BillRules = {
      orderdetail: recordOf(order.orderdetail),
      automaticPlates: plateAutomatic(setupItems),
      changedutycode: textOf(global.changedutycode),
      singlePayRounding: recordOf(order.roundOption).applysinglepaytype === '1',
      paydetails: Array.isArray(order.paydetails) ? (order.paydetails as Rec[]) : [],
    };
    const answer = await callApi('cashierService/serviceorder', {
      payload: { billInfo: encodeBill(serviceBill(built as unknown as Rec, rules)) },
      extra: QUIET,
    });
    return checkResult(answer);
  } finally {
    await api.put({ type: 'save', payload: { openloading: false } });
  }
};

/** Gives the answer's `success` text ("1" cancelled). */
const servicecancel: ServiceEffect = async (action, api) => {
  const answer = await callApi('cashierService/servicecancel', {
    payload: { ...payloadOf(action), branchcode: branchOf(globalOf(api)) },
    extra: QUIET,
  });
  return checkResult(answer).success;
};

const sericeorderlist: ServiceEffect = async (action, api) => {
  const answer = await callApi<Rec>('cashierService/sericeorderlist', {
    payload: { branchcode: branchOf(globalOf(api)), pageSize: OPEN_BILL_PAGE_SIZE, ...payloadOf(action) },
    extra: QUIET,
  });
  const data = recordOf(checkResult(answer).data);
  const pagination: OpenBillPagination = {
    page: Number(data.page ?? 1) || 1,
    pageSize: Number(data.pageSize ?? OPEN_BILL_PAGE_SIZE) || OPEN_BILL_PAGE_SIZE,
    total: Number(data.totalRecords ?? 0) || 0,
  };
  return { list: Array.isArray(data.list) ? (data.list as OpenBill[]) : [], orderpagination: pagination };
};

const sericeorderdetail: ServiceEffect = async (action, api) => {
  const answer = await callApi<Rec>('cashierService/sericeorderdetail', {
    payload: { ...payloadOf(action), branchcode: branchOf(globalOf(api)) },
    extra: QUIET,
  });
  const checked = checkResult(answer, { slient: action.slient === true });
  return checked.success === '1' ? recordOf(checked.data) : {};
};

const sericeorderno: ServiceEffect = async (action, api) => {
  const answer = await callApi<Rec>('cashierService/sericeorderno', {
    payload: { branchcode: branchOf(globalOf(api)), ...payloadOf(action) },
    extra: QUIET,
  });
  const orderno = textOf(recordOf(checkResult(answer).data).orderno);
  return orderno || undefined;
};

const cashierService = defineModel({
  namespace: NAMESPACE,
  state: { openloading: false } as CashierServiceState,
  reducers: { save: saveReducer },
  effects: { serviceorder, servicecancel, sericeorderlist, sericeorderdetail, sericeorderno },
});

export type ServiceAnswer = ResponseEnvelope<unknown>;
export default cashierService;
