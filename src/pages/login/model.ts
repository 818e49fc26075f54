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
import { hasBridge } from '@/utils/host';
import { notice } from '@/services/notice';
import type { ResponseEnvelope } from '@/services/types';
import { hashLoginPassword, readLoginInfo, writeLoginInfo } from '@/models/loginInfo';

/** How long logout waits for the cloud at most; the cloud's answer changes nothing at the desk. */
export const LOGOUT_TIMEOUT_MS = 3000;
/** The host kept the old password for offline use: only a new login hands it the new one. */
export const OFFLINE_COPY_FAILED_TEXT = '终端的离线密码未能更新，请重新登录';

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

/**
 * The cloud changes the password; then the desk's own copies follow it, so
 * that the password just revoked no longer unlocks the lock screen or logs
 * in offline, and the new one does: the login record gets a hash of the new
 * password, and the host is handed the login again as login hands it over.
 */
const updatePassword: LoginEffect = async (action, { dispatch, select }) => {
  const { payload, extra } = actionToRequest(action);
  const answer = await updateApi('login/updatePassword', { payload, extra });
  if (answer?.success !== '1') return answer;
  const newpassword = String(payload.newpassword ?? '');
  const info = readLoginInfo();
  if (info) writeLoginInfo({ ...info, ...(await hashLoginPassword(newpassword)) });
  const accessCode = select((root) => String(root.global?.access_code ?? '')) || storedAccessCode();
  if (hasBridge() && accessCode) {
    const handedOver = await dispatch<ResponseEnvelope | undefined>({
      type: 'common/saveUserInfo',
      payload: {
        access_code: accessCode,
        pwd: newpassword,
        isRemember: info?.remember ? '1' : '0',
        servercode: info?.servercode ?? '',
      },
      abort: false,
      returnCatch: true,
    });
    if (handedOver?.success !== '1') notice.error(handedOver?.errorMsg || OFFLINE_COPY_FAILED_TEXT);
  }
  return answer;
};

/** The caller reads `data.servertype` ("0" when missing). */
const getpackageorigin: LoginEffect = (action) => queryApi('common/getpackageorigin', actionToRequest(action));

const login = defineModel({
  namespace: 'login',
  state: initialState,
  reducers: { save: saveReducer },
  effects: { login: loginEffect, logout, updatePassword, getpackageorigin },
});

export default login;
