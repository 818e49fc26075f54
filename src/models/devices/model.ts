/**
 * `device`: the system's only way to list, read, save, enable, disable and
 * delete the host's device records, and the kind configuration the settings
 * forms are built from. Every effect is the host key of its own name; any
 * field of the dispatched action beside its type and payload is a request
 * option over the effect's own (`abort`, `showMsg`, `timeout`, `dynamic`).
 *
 * Records are never kept here: every page asks the host again. The
 * configuration is loaded the first time a device route is shown, once per
 * run whatever the outcome; only the index page's reload asks again.
 */
import { defineModel, saveReducer, type Action, type EffectFn } from '@/app/modelStore';
import { actionToRequest, callApi, deleteApi, updateApi, type ApiResult } from '@/services/api';
import type { RequestExtra, ResponseEnvelope } from '@/services/types';
import { isRecord } from '@/utils/types';
import { kindOf, type DeviceKind } from './kinds';
import {
  DEVICE_LIST_FIELDS,
  type ConfigOption,
  type DeviceConfigEntry,
  type DeviceKindInfo,
  type DeviceListItem,
  type DeviceRecord,
} from './types';

export interface DeviceState extends Partial<Record<DeviceKind, ConfigOption[]>> {
  /** Kind word → the kind as the configuration names it; empty until loaded. */
  devices: Partial<Record<DeviceKind, DeviceKindInfo>>;
}

type DeviceEffect = EffectFn<DeviceState, 'device'>;

/** The route of the device pages; the configuration loads when a path holding it is first shown. */
export const DEVICE_ROUTE_PART = '/setting/device';

const SAVE_OPTIONS: RequestExtra = { abort: false, showMsg: false, timeout: 30000 };
/** A barcode scale's save waits for the scale's test however long it takes. */
const BARCODE_SAVE_OPTIONS: RequestExtra = { abort: false, showMsg: false, timeout: 0 };
/** A PLU transfer answers under its own key, then pushes its progress there until it ends. */
const SYNC_OPTIONS: RequestExtra = { dynamic: false, timeout: 0, abort: false, showMsg: false };

/** The save wrapper shows "保存成功", the delete wrapper "删除成功", on success unless `showMsg` is false. */
type Wrapper = 'update' | 'delete';

function send(wrapper: Wrapper, type: string, call: { payload?: unknown; extra?: RequestExtra }): ApiResult {
  return wrapper === 'update' ? updateApi(type, call) : deleteApi(type, call);
}

/** The effect that asks the host key of its own name and gives the envelope back, or an empty record. */
function envelopeEffect(type: string, wrapper: Wrapper, defaults: RequestExtra = {}): DeviceEffect {
  return async (action: Action) => (await send(wrapper, type, actionToRequest(action, defaults))) ?? {};
}

/** The effect that gives back the answer's `data`, or an empty record. */
function dataEffect(type: string): DeviceEffect {
  return async (action: Action) => {
    const answer = await callApi(type, actionToRequest(action));
    return isRecord(answer?.data) ? answer.data : {};
  };
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

function listItem(record: DeviceRecord): DeviceListItem {
  const item: Record<string, unknown> = {};
  for (const field of DEVICE_LIST_FIELDS) if (record[field] !== undefined) item[field] = record[field];
  return item as DeviceListItem;
}

const getDeviceConfig: DeviceEffect = async (action, { put }) => {
  const answer = await callApi<{ list?: DeviceConfigEntry[] }>('device/getDeviceConfig', actionToRequest(action));
  const devices: DeviceState['devices'] = {};
  const options: Partial<Record<DeviceKind, ConfigOption[]>> = {};
  for (const entry of listOf<DeviceConfigEntry>(answer?.data?.list)) {
    const kind = kindOf(entry?.devicetype);
    if (!kind) continue;
    devices[kind] = { devicetype: entry.devicetype, configcode: entry.configcode, configname: entry.configname };
    options[kind] = listOf<ConfigOption>(entry.configvalue);
  }
  await put({ type: 'save', payload: { devices, ...options } });
};

/** The kind's records cut to the list fields, in the host's order; the engines read whole records through the request layer. */
const getDeviceList: DeviceEffect = async (action) => {
  const answer = await callApi<{ list?: DeviceRecord[] }>('device/getDeviceList', actionToRequest(action));
  return listOf<DeviceRecord>(answer?.data?.list).filter(isRecord).map(listItem);
};

const getLocalBarcodeStyle: DeviceEffect = async (action) => {
  const answer = await callApi<{ list?: unknown[] }>('device/getLocalBarcodeStyle', actionToRequest(action));
  return listOf(answer?.data?.list);
};

const deviceModel = defineModel({
  namespace: 'device',
  state: { devices: {} } as DeviceState,
  reducers: { save: saveReducer },
  effects: {
    getDeviceConfig,
    getDeviceList,
    getDeviceByGuid: dataEffect('device/getDeviceByGuid'),
    addOrEditPrinter: envelopeEffect('device/addOrEditPrinter', 'update', SAVE_OPTIONS),
    delDevice: envelopeEffect('device/delDevice', 'delete'),
    initDevices: envelopeEffect('device/initDevices', 'update', { timeout: 30000 }),
    addOrEditScale: envelopeEffect('device/addOrEditScale', 'update', SAVE_OPTIONS),
    addCashbox: envelopeEffect('device/addCashbox', 'update', SAVE_OPTIONS),
    addCustomerShow: envelopeEffect('device/addCustomerShow', 'update', SAVE_OPTIONS),
    saveBarCodeDevice: envelopeEffect('device/saveBarCodeDevice', 'update', BARCODE_SAVE_OPTIONS),
    syncToBarcodeScale: envelopeEffect('device/syncToBarcodeScale', 'update', SYNC_OPTIONS),
    syncToBarcodeScaleSelectAll: envelopeEffect('device/syncToBarcodeScaleSelectAll', 'update', SYNC_OPTIONS),
    cancelSyncCommidity: dataEffect('device/cancelSyncCommidity'),
    cancelSyncCommidityAll: dataEffect('device/cancelSyncCommidityAll'),
    getLocalBarcodeStyle,
    getWeightCommodity: dataEffect('device/getWeightCommodity'),
    getWeight: dataEffect('device/getWeight'),
    closeWeighter: dataEffect('device/closeWeighter'),
    addOrEditBarcodeStyle: envelopeEffect('device/addOrEditBarcodeStyle', 'update', { abort: false, showMsg: false }),
    delBarcodeStyle: envelopeEffect('device/delBarcodeStyle', 'delete'),
  },
  subscriptions: {
    loadConfiguration({ dispatch, history }) {
      let asked = false;
      // The listener hears the current route at once; the load's end always comes later.
      const unlisten = history.listen(({ pathname }) => {
        if (asked || !pathname.includes(DEVICE_ROUTE_PART)) return;
        asked = true;
        void dispatch({ type: 'device/getDeviceConfig' }).finally(() => unlisten());
      });
      return unlisten;
    },
  },
});

/** What a save, delete or switch effect gives back: the host's envelope, or an empty record when none came. */
export type DeviceEnvelope<T = unknown> = Partial<ResponseEnvelope<T>>;

export default deviceModel;
