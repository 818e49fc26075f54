/**
 * `common`: no state of its own; the desk's start-up and login calls to the
 * host and the cloud, and the configuration load that fills the app state
 * from the shop configuration the host keeps (`InitConfig`).
 */
import { defineModel, payloadOf, saveReducer, type EffectFn } from '../modelStore';
import { permissionAccessor } from '../permissions/permissionAccessor';
import type { InitConfigInfo } from './types';
import { actionToRequest, callApi, nativeTypeFor } from '@/services/api';
import { ACCESS_CODE_KEY } from '@/services/request';
import { mergeShareLocalData, SHARE_LOCAL_DATA_FAILED } from '@/utils/host';
import { barcodeCache } from '@/models/barcodeCache';
import { buildPayOptions } from '@/models/payOptions';
import { toFlagSet } from '@/models/orderHelpers';
import { parseComboPackages } from '@/models/cart/package/parseComboPackages';
import { isRecord } from '@/utils/types';
import { notice } from '@/services/notice';

/** Shown when the cloud ended the login the host uploads with: the bills stay stored and wait. */
export const BILLS_WAIT_TEXT = '登录已失效，销售单据将在重新登录后上传';

export const INIT_CONFIG_KEY = 'InitConfig';
export const USER_INFO_KEY = 'USER_INFO_DATA';

type CommonState = Record<string, never>;
type CommonEffect = EffectFn<CommonState, 'common'>;

const initialState: CommonState = {};

function listOr(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The stored configuration with the fields the desk relies on filled in. A
 * missing grant list is an empty one: a configuration that names no rights
 * grants none, and nothing of an earlier one survives.
 */
export function readInitConfig(info: unknown): InitConfigInfo {
  const raw: Record<string, unknown> = isRecord(info) ? info : {};
  return {
    ...raw,
    payTypePos: listOr(raw.payTypePos),
    comboActivity: listOr(raw.comboActivity),
    promotion: listOr(raw.promotion),
    memberLevelList: listOr(raw.memberLevelList),
    cashierGrantStr: typeof raw.cashierGrantStr === 'string' ? raw.cashierGrantStr : '',
    branchPayWay: isRecord(raw.branchPayWay) ? raw.branchPayWay : {},
    shop: isRecord(raw.shop) ? raw.shop : {},
  };
}

function storedAccessCode(): string {
  try {
    return localStorage.getItem(ACCESS_CODE_KEY) ?? '';
  } catch {
    return '';
  }
}

/** `isLoadUserInfo` empty, 0 or absent: a load at login or start, which (re)opens the push channel. */
function isPlainLoad(isLoadUserInfo: unknown): boolean {
  return (
    isLoadUserInfo === undefined || isLoadUserInfo === null || isLoadUserInfo === '' || Number(isLoadUserInfo) === 0
  );
}

/**
 * The configuration load. Steps that dispatch start their effect and go on
 * without waiting, so the log line, the local settings, the cart refresh and
 * the push channel run beside the steps after them. A failed read (already
 * shown by the request layer) loads an empty configuration: no pay options,
 * no packages, no rights.
 */
const loadConfiguration: CommonEffect = async (action, { dispatch }): Promise<InitConfigInfo> => {
  const { payload, extra } = actionToRequest(action, { timeout: 0 });
  const answer = await callApi<{ info?: unknown }>('common/getConfig', { payload, extra });
  const config = readInitConfig(answer?.data?.info);

  barcodeCache.reset();
  const payOptions = buildPayOptions(config.payTypePos);
  const packages = parseComboPackages(config.comboActivity);
  const grants = toFlagSet(config.cashierGrantStr);
  permissionAccessor.parse(config);

  if (config.changedutycode) {
    void dispatch({
      type: 'system/uploadLog',
      payload: { option: 2, message: `changedutycode: ${config.changedutycode}` },
    });
  }
  const unshared = mergeShareLocalData({ initConfig: config });
  if (unshared)
    void dispatch({
      type: 'system/uploadLog',
      payload: { option: 2, message: `${SHARE_LOCAL_DATA_FAILED}: ${unshared}` },
    });

  await dispatch({
    type: 'global/save',
    payload: { access_code: storedAccessCode(), ...config, ...payOptions, packages, grants },
  });
  void dispatch({ type: 'setup/getLocalSettings' });
  void dispatch({
    type: 'CASHIER/save',
    payload: {
      promotions: config.promotion,
      freshtime: Date.now(),
      roundOption: config.branchPayWay,
      memberLevelList: config.memberLevelList,
      shop: config.shop,
    },
  });
  void dispatch({ type: 'CASHIER/refreshUpdateCart' });

  if (isPlainLoad(payloadOf(action).isLoadUserInfo)) {
    void dispatch({ type: 'websocket/openWs' });
  } else {
    // A data download from the frame: clear the weighing bar, keep the push channel as it is.
    void dispatch({ type: 'cashierFarm/save', payload: { goods: { spucode: '', saleprice: '0.00' } } });
  }
  return config;
};

/** The host call named by the action's `name` (getAppCode, getConfig of "hassetting", settingsTime …). */
const nativeApi: CommonEffect = async (action) => {
  const answer = await callApi(nativeTypeFor('common', String(action.name ?? '')), actionToRequest(action));
  return answer?.data ?? {};
};

const loadCommodityData: CommonEffect = async (action) =>
  (await callApi('common/loadCommodityData', actionToRequest(action))) ?? {};

const saveUserInfo: CommonEffect = (action) => callApi('common/saveUserInfo', actionToRequest(action));

/** One hand-over again at a time: the host may ask twice while the first is under way. */
let handingOverAgain: Promise<boolean> | undefined;

/**
 * The host holds no login (it was restarted) while the desk still is logged
 * in: the stored access code goes to it again, without a password, so that
 * the bills of this login go on reaching the cloud. A code the cloud has
 * ended is told to the cashier: the bills wait for a new login.
 */
const handOverAgain: CommonEffect = () => {
  handingOverAgain ??= (async () => {
    const access_code = storedAccessCode();
    if (!access_code) return false;
    const answer = await callApi('common/saveUserInfo', {
      payload: { access_code, servercode: '' },
      extra: { abort: false, returnCatch: true, showMsg: false, timeout: 0 },
    });
    if (answer?.success === '1') return true;
    if (String(answer?.errorCode ?? '') === '401') notice.error(BILLS_WAIT_TEXT);
    return false;
  })().finally(() => {
    handingOverAgain = undefined;
  });
  return handingOverAgain;
};

const getUserInfo: CommonEffect = async (action, { dispatch }) => {
  const { extra } = actionToRequest(action);
  const answer = await callApi<{ info?: unknown }>('common/getConfig', { payload: { key: USER_INFO_KEY }, extra });
  const info: unknown = answer?.data?.info;
  if (isRecord(info)) await dispatch({ type: 'global/save', payload: info });
  void dispatch({ type: 'setup/getLocalSettings' });
  return isRecord(info) ? info : {};
};

const getServerInfo: CommonEffect = async (action, { dispatch }) => {
  const { extra } = actionToRequest(action);
  const answer = await callApi('common/getServerInfo', { payload: {}, extra });
  if (isRecord(answer?.data)) await dispatch({ type: 'global/save', payload: answer.data });
  return answer?.data ?? {};
};

const getProductCode: CommonEffect = async (action, { dispatch }) => {
  const { extra } = actionToRequest(action);
  const answer = await callApi<{ info?: unknown }>('common/getProductCode', { payload: {}, extra });
  const code: unknown = answer?.data?.info;
  await dispatch({
    type: 'global/save',
    payload: { shopIndustryCode: code === undefined || code === null ? '' : String(code) },
  });
  return code;
};

const getCode: CommonEffect = (action) => callApi('common/getCode', actionToRequest(action));

const saveBindPhone: CommonEffect = (action) => callApi('common/saveBindPhone', actionToRequest(action));

const common = defineModel({
  namespace: 'common',
  state: initialState,
  reducers: { save: saveReducer },
  effects: {
    nativeApi,
    loadCommodityData,
    saveUserInfo,
    handOverAgain,
    getUserInfo,
    getConfig: loadConfiguration,
    getServerInfo,
    getProductCode,
    getCode,
    saveBindPhone,
  },
  subscriptions: {
    setup({ dispatch, history }) {
      if (history.location.pathname !== '/login')
        void dispatch({ type: 'common/getConfig', payload: { key: INIT_CONFIG_KEY } });
      void dispatch({ type: 'common/getServerInfo' });
    },
  },
});

export default common;
