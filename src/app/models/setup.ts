/**
 * `setup`: the terminal's local settings. The host keeps them as
 * {configcode, configvalue} records with its own defaults; this model loads
 * them into one map that every screen reads, writes changes back, and reads
 * and writes named entries of the host's config store.
 */
import { defineModel, saveReducer, type Dispatch, type EffectFn } from '../modelStore';
import type { LocalSettingRecord } from './types';
import { actionToRequest, callApi, saveApi } from '@/services/api';

export type SetupValue = string | Record<string, unknown> | unknown[];

export interface SetupState {
  /** Setting code → its text, or the parsed record of a structured ("flag") setting. */
  setupItems: Record<string, SetupValue>;
  /** The partner card's parameters from the config store. */
  oem_corran_param: Record<string, unknown>;
}

/** What an empty setting reads as; codes without an entry stay empty. */
export const SETUP_DEFAULTS: Readonly<Record<string, string>> = {
  theme_primary_color: 'theme-default',
  theme_fontsize: 'fs-default',
  theme_cashier_layout: '1',
};

/** The physical-keyboard flag from the setting `connect_keyboard_flag`: any number but 0 means connected. */
export function isKeyboardConnected(setting: unknown): boolean {
  const n = Number(typeof setting === 'string' ? setting : '');
  return Number.isFinite(n) && n !== 0;
}

/** Groups of `resetLocalSettings`. */
export const SETTING_GROUPS = { hotkeys: '0', cashier: '1', general: '2', message: '3' } as const;

/** Writes that report back by their result alone. */
const QUIET_WRITE = { abort: false, returnCatch: true, showMsg: false } as const;

function defaultOf(code: string): string {
  return Object.prototype.hasOwnProperty.call(SETUP_DEFAULTS, code) ? SETUP_DEFAULTS[code] : '';
}

export interface SettingsMap {
  items: Record<string, SetupValue>;
  /** Codes whose structured value was not JSON; they read as their default. */
  malformed: string[];
}

/**
 * The map of the host's records. A value holding the text "flag" is a
 * structured setting read as JSON; one that does not parse reads as its
 * default instead of stopping the whole load.
 */
export function buildSettingsMap(list: unknown): SettingsMap {
  const items: Record<string, SetupValue> = {};
  const malformed: string[] = [];
  for (const record of Array.isArray(list) ? list : []) {
    if (!record || typeof record !== 'object') continue;
    const { configcode, configvalue } = record as Partial<LocalSettingRecord>;
    if (configcode === undefined || configcode === null || configcode === '') continue;
    const code = String(configcode);
    const text = configvalue === undefined || configvalue === null ? '' : String(configvalue);
    if (text.includes('flag')) {
      try {
        items[code] = (JSON.parse(text) as SetupValue) || {};
      } catch {
        malformed.push(code);
        items[code] = defaultOf(code);
      }
    } else {
      items[code] = text === '' ? defaultOf(code) : text;
    }
  }
  return { items, malformed };
}

type SetupEffect = EffectFn<SetupState, 'setup'>;

const initialState: SetupState = { setupItems: {}, oem_corran_param: {} };

// The route table has no setup rows for the config store; the common rows reach the same host keys.
const getConfig: SetupEffect = async (action) => {
  const answer = await callApi('common/getConfig', actionToRequest(action));
  return answer?.data ?? {};
};

const setConfig: SetupEffect = async (action) => {
  const answer = await callApi('common/setConfig', actionToRequest(action));
  return answer?.data ?? {};
};

const getLocalSettings: SetupEffect = async (action, { put, dispatch }) => {
  const { extra } = actionToRequest(action);
  const answer = await callApi<{ list?: unknown }>('setup/getLocalSettings', { extra });
  const { items, malformed } = buildSettingsMap(answer?.data?.list);
  await put({ type: 'save', payload: { setupItems: items } });
  if (malformed.length > 0) {
    void dispatch({
      type: 'system/uploadLog',
      payload: { option: 2, message: `local settings not JSON, read as default: ${malformed.join(',')}` },
    });
  }
  window.fullKeyboardInstances?.setPhysicalKeyboard(isKeyboardConnected(items.connect_keyboard_flag));
  void dispatch({ type: 'CASHIER/save', payload: { shopping_cart_merge: items.shopping_cart_merge === '1' } });
  return items;
};

const updateLocalSettings: SetupEffect = (action) => saveApi('setup/updateLocalSettings', actionToRequest(action));

const resetLocalSettings: SetupEffect = (action) => saveApi('setup/resetLocalSettings', actionToRequest(action));

/** {configcode, configvalue} beside the type. */
const updateOne: SetupEffect = ({ configcode, configvalue }, { put, getState }) =>
  writeSettings([{ configcode, configvalue } as LocalSettingRecord], put, getState);

/** {configs: records} beside the type. */
const updateConfigs: SetupEffect = ({ configs }, { put, getState }) =>
  writeSettings(Array.isArray(configs) ? (configs as LocalSettingRecord[]) : [], put, getState);

const setup = defineModel({
  namespace: 'setup',
  state: initialState,
  reducers: { save: saveReducer },
  effects: {
    getConfig,
    setConfig,
    getLocalSettings,
    updateLocalSettings,
    resetLocalSettings,
    updateOne,
    updateConfigs,
  },
});

/**
 * Sends the records and, once the host took them, merges them as sent into
 * the map as it stands then: two writes that overlap both stay.
 */
async function writeSettings(
  records: LocalSettingRecord[],
  put: Dispatch<'save'>,
  getState: () => SetupState,
): Promise<boolean> {
  const answer = await callApi('setup/updateLocalSettings', { payload: { setkeys: records }, extra: QUIET_WRITE });
  if (answer?.success !== '1') return false;
  const merged = { ...getState().setupItems };
  for (const { configcode, configvalue } of records) merged[configcode] = configvalue;
  await put({ type: 'save', payload: { setupItems: merged } });
  return true;
}

export default setup;
