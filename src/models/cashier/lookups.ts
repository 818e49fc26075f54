/**
 * Look-ups and devices: commodities in the host's local database, sold-out
 * and stock checks in the cloud, shop assistants, the cash box, the pole
 * display and the whole-discount authorisation. Each sends one request and
 * shapes the answer for its screen; a refused or missing answer gives the
 * empty result.
 */
import { payloadOf } from '@/app/modelStore';
import { actionToRequest, callApi } from '@/services/api';
import { checkResult } from '@/models/orderHelpers';
import { globalOf, saleEngine, shopAndBranch, type CashierEffect } from './context';

/** Host look-ups that must not be cut short, with the host's refusal shown. */
const LOOKUP = { abort: false, timeout: 0 } as const;

interface GoodsPage {
  list: unknown[];
  pageindex?: unknown;
  pagesize?: unknown;
  total?: unknown;
  keyword?: unknown;
}

function goodsPage(data: unknown): GoodsPage {
  const page = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  return {
    list: Array.isArray(page.list) ? page.list : [],
    pageindex: page.pageindex,
    pagesize: page.pagesize,
    total: page.total,
    keyword: page.keyword,
  };
}

type Fields = Record<string, unknown>;

function isFields(value: unknown): value is Fields {
  return !!value && typeof value === 'object';
}

function dataOf(answer: ReturnType<typeof checkResult>): unknown {
  return answer.success === '1' ? answer.data : undefined;
}

const getGoods: CashierEffect = async (action) => {
  const param = { ...payloadOf(action), model: '1', level: '0' };
  return goodsPage(dataOf(checkResult(await callApi('CASHIER/getGoods', { payload: param, extra: LOOKUP }))));
};

const getBasicCommodity20210531: CashierEffect = async (action) =>
  goodsPage(
    dataOf(
      checkResult(
        await callApi('CASHIER/getBasicCommodity20210531', {
          payload: { keyword: payloadOf(action).keyword },
          extra: LOOKUP,
        }),
      ),
    ),
  );

const getCodeFreeCommodity: CashierEffect = async (_action, { put }) => {
  const answer = await callApi('CASHIER/getCodeFreeCommodity', { payload: {}, extra: LOOKUP });
  const goods = answer?.success === '1' ? answer.data : undefined;
  await put({ type: 'save', payload: { uncodegoods: goods && typeof goods === 'object' ? goods : {} } });
};

const getCommodityByBarcode: CashierEffect = async (action) =>
  dataOf(
    checkResult(
      await callApi('CASHIER/getCommodityByBarcode', {
        payload: { barcode: payloadOf(action).barcode },
        extra: LOOKUP,
      }),
    ),
  );

/** spucode → soldflag of the goods on a page of the grid. */
const soldstatus: CashierEffect = async (action, api) => {
  const global = globalOf(api);
  const asked = payloadOf(action).spucodes;
  const spucodes = Array.isArray(asked) ? asked.join(',') : String(asked ?? '');
  const branchcode = global.user?.branchcode ?? global.branch?.branchcode ?? '';
  const data = dataOf(
    checkResult(await callApi('CASHIER/soldstatus', { payload: { spucodes, branchcode }, extra: LOOKUP })),
  );
  const map: Record<string, unknown> = {};
  const list: unknown = isFields(data) ? data.list : undefined;
  for (const item of Array.isArray(list) ? list : []) {
    if (isFields(item) && item.spucode !== undefined) map[String(item.spucode)] = item.soldflag;
  }
  return map;
};

/** The skucodes of the lines short of stock. */
const checkCartStorage: CashierEffect = async (action, api) => {
  const { payload, extra } = actionToRequest(action);
  const answer = checkResult(
    await callApi('CASHIER/checkCartStorage', { payload: { ...shopAndBranch(api), ...payload }, extra }),
  );
  const data = dataOf(answer);
  return Array.isArray(data) ? data.map((item: unknown) => (isFields(item) ? item.skucode : undefined)) : [];
};

const getAssistant: CashierEffect = async (action) => {
  const { payload, extra } = actionToRequest(action);
  const data = dataOf(checkResult(await callApi('CASHIER/getAssistant', { payload, extra })));
  const assistant = isFields(data) ? data.assistant : undefined;
  return Array.isArray(assistant) ? assistant : [];
};

/** Opens the cash box; a box that does not open shows nothing. */
const openBox: CashierEffect = async () => {
  await callApi('CASHIER/openBox', { payload: {}, extra: LOOKUP });
};

const clearCustomShower: CashierEffect = () => {
  saleEngine().customShower?.clear();
};

/** The authorising user's limits for a whole-order discount. */
const mindicount: CashierEffect = async ({ payload }) => {
  const data = dataOf(checkResult(await callApi('CASHIER/mindicount', { payload, extra: LOOKUP })));
  return data && typeof data === 'object' ? data : {};
};

export const lookupEffects = {
  getGoods,
  getBasicCommodity20210531,
  getCodeFreeCommodity,
  getCommodityByBarcode,
  soldstatus,
  checkCartStorage,
  getAssistant,
  openBox,
  clearCustomShower,
  mindicount,
};
