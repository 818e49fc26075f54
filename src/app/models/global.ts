/**
 * `global`: what the whole desk knows of itself — the device's identity from
 * the host's start-up answers, the access code, and the shop configuration
 * with the rights and pay options built from it.
 */
import { defineModel, payloadOf, saveReducer, type Action, type EffectFn, type ReducerFn } from '../modelStore';
import { permissionAccessor } from '../permissions/permissionAccessor';
import { actionToRequest, callApi } from '@/services/api';
import { eventBus } from '@/services/eventBus';
import type { ResponseEnvelope } from '@/services/types';
import { mergeShareLocalData, SHARE_LOCAL_DATA_FAILED } from '@/utils/host';
import { isRecord, kindOf } from '@/utils/types';
import type { PackageLine } from '@/models/cart/types';
import type { PayOption } from '@/models/pay/types';
import type { BranchRecord, ConfigRecord, ShopRecord, UserRecord } from './types';

export interface GlobalState {
  deviceid: string;
  /** "WINDOWS" on the desktop shell; anything else is an Android terminal. */
  systemmodel: string;
  version: string;
  env: string;
  access_code: string;
  appcode: string;
  /** "1" for a produce-market shop; absent until the host answers. */
  shopIndustryCode?: string;
  shop: ShopRecord;
  branch: BranchRecord;
  user?: UserRecord;
  deviceConfig?: ConfigRecord;
  shopConfig?: ConfigRecord;
  branchConfig?: ConfigRecord;
  /** The shop's member settings. */
  mbmsConfig?: ConfigRecord;
  changedutycode: string;
  servercode: string;
  servertel: string;
  /** Comma list of granted permission codes; empty, so nothing is granted, until a configuration is loaded. */
  cashierGrantStr: string;
  categoryTree: unknown[];
  reserveFund: string;
  reserveFundModalVisible: boolean;
  servername?: string;
  regiesterInfo?: string;
  /** The combo packages on sale now, built from the configuration. */
  packages?: PackageLine[];
  /** The granted permission codes as a set, built from `cashierGrantStr`. */
  grants?: Record<string, true>;
  fastpayOptions?: PayOption[];
  normalpayOptions?: PayOption[];
  memberpayOptions?: PayOption[];
  refundsPayOptions?: PayOption[];
  cardspayOptions?: PayOption[];
  /** The rest of the shop configuration, as it comes. */
  [field: string]: unknown;
}

type GlobalEffect = EffectFn<GlobalState, 'global'>;

/** The fields logout empties; every other field (the device's, `access_code`, `grants` …) keeps its value. */
export const LOGOUT_CLEAR_KEYS = [
  'comboActivity',
  'promotion',
  'payTypePos',
  'links',
  'specList',
  'supplierList',
  'units',
  'categoryTree',
  'memberLevelList',
  'user',
  'branch',
  'shop',
  'branchPayWay',
  'branchConfig',
  'branchTemplate',
  'mbmsConfig',
  'shopConfig',
  'deviceConfig',
  'cashierGrantStr',
  'menuListStr',
  'ssoInfo',
  'fastpayOptions',
  'normalpayOptions',
  'memberpayOptions',
  'packages',
  'reserveFund',
  'changedutycode',
] as const;

/** Start-up answers the model takes once each: event name → state field. */
const STARTUP_FIELDS: Array<[string, keyof GlobalState, (data: Record<string, unknown>) => unknown]> = [
  ['getDeviceId', 'deviceid', (data) => data.deviceid],
  ['getDeviceModel', 'systemmodel', (data) => data.info],
  ['getVersionInfo', 'version', (data) => data.info],
  ['getEnv', 'env', (data) => data.info],
];

/** Routes on which the shop's industry code is read again. */
const INDUSTRY_ROUTES = new Set(['/', '/login']);

/** Start-up reads that must neither toast nor time out. */
const QUIET_START = { abort: false, returnCatch: true, timeout: 0 } as const;

function emptyLike(value: unknown): unknown {
  const kind = kindOf(value);
  if (kind === 'array') return [];
  if (kind === 'object') return {};
  return '';
}

function clearKeys(action: Action): string[] {
  const keys = payloadOf(action).key ?? action.key;
  return Array.isArray(keys) ? keys.map(String) : [];
}

const initialState: GlobalState = {
  deviceid: '',
  systemmodel: '',
  version: '',
  env: '',
  access_code: '',
  appcode: '',
  shop: {},
  branch: {},
  changedutycode: '',
  servercode: '',
  servertel: '',
  cashierGrantStr: '',
  categoryTree: [],
  reserveFund: '',
  reserveFundModalVisible: false,
};

/** Empties each named field by the kind of its current value: [] for a list, {} for a record, "" else. */
const emptyFields: ReducerFn<GlobalState> = (state, action) => {
  const next: GlobalState = { ...state };
  for (const key of clearKeys(action)) next[key] = emptyLike(state[key]);
  return next;
};

/**
 * {key: field names}. Emptying the grant list also forgets the rights
 * built from it (the permission store and `grants`), so nothing stays
 * granted after logout.
 */
const clear: GlobalEffect = async (action, { put }) => {
  const keys = clearKeys(action);
  if (keys.includes('cashierGrantStr')) {
    permissionAccessor.clear();
    if (!keys.includes('grants')) keys.push('grants');
  }
  await put({ type: 'emptyFields', payload: { key: keys } });
};

const RegisterDeviceHeathService: GlobalEffect = (action) =>
  callApi('global/RegisterDeviceHeathService', actionToRequest(action, { timeout: 0 }));

const ReloadDeviceService: GlobalEffect = (action) =>
  callApi('global/ReloadDeviceService', actionToRequest(action, { timeout: 0 }));

const global = defineModel({
  namespace: 'global',
  state: initialState,
  reducers: { save: saveReducer, emptyFields },
  effects: { clear, RegisterDeviceHeathService, ReloadDeviceService },
  subscriptions: {
    industryCode({ dispatch, history }) {
      let stopped = false;
      let unlisten: (() => void) | undefined;
      void dispatch({ type: 'common/getProductCode' }).finally(() => {
        if (stopped) return;
        let first = true;
        unlisten = history.listen(({ pathname }) => {
          // The listener hears the current page at once; only later changes count.
          if (first) {
            first = false;
            return;
          }
          if (INDUSTRY_ROUTES.has(pathname)) void dispatch({ type: 'common/getProductCode' });
        });
      });
      return () => {
        stopped = true;
        unlisten?.();
      };
    },
    appCode({ dispatch }) {
      void dispatch<Record<string, unknown>>({
        type: 'common/nativeApi',
        name: 'getAppCode',
        payload: {},
        ...QUIET_START,
      }).then((data) => {
        const appcode = data?.appcode;
        if (typeof appcode === 'string') void dispatch({ type: 'global/save', payload: { appcode } });
      });
    },
    partnerCard({ dispatch }) {
      void dispatch<{ info?: unknown }>({
        type: 'setup/getConfig',
        payload: { key: 'oem_corran_param' },
        ...QUIET_START,
      }).then((data) => {
        const info = data?.info;
        void dispatch({ type: 'setup/save', payload: { oem_corran_param: isRecord(info) ? info : {} } });
      });
    },
    startupAnswers({ dispatch }) {
      let active = true;
      // The bus cannot drop one handler of a name alone; the remover switches these off.
      for (const [event, field, read] of STARTUP_FIELDS) {
        eventBus.one(event, (result: ResponseEnvelope) => {
          if (!active || result?.success !== '1') return;
          const value = read(isRecord(result.data) ? result.data : {}) ?? '';
          const unshared = field === 'deviceid' ? mergeShareLocalData({ deviceid: value }) : undefined;
          if (unshared)
            void dispatch({
              type: 'system/uploadLog',
              payload: { option: 2, message: `${SHARE_LOCAL_DATA_FAILED}: ${unshared}` },
            });
          void dispatch({ type: 'global/save', payload: { [field]: value } });
        });
      }
      return () => {
        active = false;
      };
    },
  },
});

export default global;
