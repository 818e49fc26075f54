/**
 * `login`: begins and ends a login. What a login produces lands in `global`
 * and in the screens' local storage; the model keeps no state of its own.
 *
 * The access code of an online login is kept in three places (local storage
 * `access_code`, which the request layer sends as `Authorization`; the shared
 * local data; `global.access_code`). Every path that ends a login removes it
 * from all three.
 */
import { defineModel, saveReducer, type EffectFn } from '@/app/modelStore';
import { LOGOUT_CLEAR_KEYS } from '@/app/models/global';
import { actionToRequest, callApi, queryApi, updateApi } from '@/services/api';
import { ACCESS_CODE_KEY } from '@/services/request';
import { mergeShareLocalData } from '@/utils/commonUtils';
import type { LoginAnswer } from './types';
import { isRecord } from '@/utils/types';

/** How long logout waits for the cloud at most; the cloud's answer changes nothing at the desk. */
export const LOGOUT_TIMEOUT_MS = 3000;

function storedAccessCode(): string {
  try {
    return localStorage.getItem(ACCESS_CODE_KEY) ?? '';
  } catch {
    return '';
  }
}

function storeAccessCode(code: string): void {
  localStorage.setItem(ACCESS_CODE_KEY, code);
  mergeShareLocalData({ access_code: code });
}

/** A field whose value is absent disappears from the shared record. */
function forgetAccessCode(): void {
  localStorage.removeItem(ACCESS_CODE_KEY);
  mergeShareLocalData({ access_code: undefined });
}

type LoginState = Record<string, unknown>;
type LoginEffect = EffectFn<LoginState, 'login'>;

const initialState: LoginState = {};

/**
 * {name: "onlineLogin" | "offlineLogin", payload, request options}. Gives
 * back the answer's `data`, an empty record when none came. Anything but
 * an answer carrying an access code leaves no access code behind.
 */
const loginEffect: LoginEffect = async (action, { dispatch }) => {
  const { payload, extra } = actionToRequest(action);
  const answer = await updateApi<LoginAnswer>(`login/${String(action.name)}`, { payload, extra });
  const data: LoginAnswer = isRecord(answer?.data) ? (answer!.data as LoginAnswer) : {};
  const code = typeof data.access_code === 'string' ? data.access_code : '';
  if (code) storeAccessCode(code);
  else forgetAccessCode();
  await dispatch({
    type: 'global/save',
    payload: { regiesterInfo: data.regiesterInfo ?? '', access_code: code },
  });
  return data;
};

/**
 * Ends the login at the desk; nothing here can fail from the user's view.
 * The cloud is told first, best effort, so that the code stops being valid
 * there too: the request layer reads the stored code when the request is
 * made, before it is removed below, and its answer is not waited for.
 */
const logout: LoginEffect = async (_action, { dispatch }) => {
  if (storedAccessCode()) {
    void callApi('login/logout', {
      payload: {},
      extra: { abort: false, returnCatch: true, timeout: LOGOUT_TIMEOUT_MS },
    }).catch(() => undefined);
  }
  await dispatch({ type: 'global/clear', payload: { key: [...LOGOUT_CLEAR_KEYS] } });
  await dispatch({ type: 'websocket/closeWs' });
  forgetAccessCode();
  await dispatch({ type: 'global/save', payload: { access_code: '' } });
};

const updatePassword: LoginEffect = (action) => updateApi('login/updatePassword', actionToRequest(action));

/** The caller reads `data.servertype` ("0" when missing). */
const getpackageorigin: LoginEffect = (action) => queryApi('common/getpackageorigin', actionToRequest(action));

const login = defineModel({
  namespace: 'login',
  state: initialState,
  reducers: { save: saveReducer },
  effects: { login: loginEffect, logout, updatePassword, getpackageorigin },
});

export default login;
