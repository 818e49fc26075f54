/**
 * The login road after a valid form: the login (online, or offline through
 * the host), the phone-binding detour, the hand-over to the host, the user
 * record, the login record and the jump. The page supplies the dialogs.
 *
 * The road hands the login to the host exactly when the login returned an
 * access code: the network state may say "unstable" for a login that worked,
 * and an offline login returns none.
 */
import type { AppDispatch, RootState } from '@/app/modelStore';
import { AppFlags } from '@/app/permissions/appFlags';
import { getAppHistory } from '@/app/history';
import { hideKeyboard } from '@/components/Keyboard';
import { Toast } from '@/components/Toast';
import type { ResponseEnvelope } from '@/services/types';
import { getTyped, hasBridge } from '@/utils/commonUtils';
import { buildLoginRequest } from './loginForm';
import { buildLoginInfo, readLoginInfo, verifyLoginPassword, writeLoginInfo } from '@/models/loginInfo';
import { unlockDesk } from '@/layouts/lock/lockState';
import type { LoginAnswer, LoginFields, LoginTab, UserInfoRecord } from './types';

export const FIRST_LOGIN_OFFLINE_TEXT = '首次登录不可离线！请检查本地网络后重试。';
export const PHONE_MISSING_ASK_OWNER_TEXT = '登录失败！注册手机号未填写，请联系店铺负责人。';
export const PHONE_MISSING_TEXT = '登录失败！注册手机号未填写';
export const HANDOVER_FAILED_TEXT = '系统异常';
export const OFFLINE_PASSWORD_WRONG_TEXT = '账号或密码错误';
export const TRACKER_SIGN_KEY = 'tc_logger_user_sign';
/** The host answers a hand-over with this code when the terminal's clock is wrong. */
export const CLOCK_WRONG_CODE = '9000';
/** Without the host the login waits this long for the cloud. */
export const BROWSER_LOGIN_TIMEOUT_MS = 10000;

export type LoginName = 'onlineLogin' | 'offlineLogin';

export interface LoginRoadUi {
  /** "重试" logs in online again, "离线登录" offline. */
  openOfflineDialog(): void;
  openPhoneBind(): void;
  showClockDialog(): void;
}

export interface LoginFormSnapshot {
  tab: LoginTab;
  values: LoginFields;
  remember: boolean;
}

export interface LoginRoadDeps {
  dispatch: AppDispatch;
  getState(): RootState;
  ui: LoginRoadUi;
  form(): LoginFormSnapshot;
}

const isOffline = (state: RootState) => state.system?.networkstatus === '-1';

function readGlobal(state: RootState, path: string): string {
  const value = getTyped<unknown>(state.global, path, '');
  return value === undefined || value === null ? '' : String(value);
}

/** The offline login is offered only to the identity that logged in here last. */
export function isKnownIdentity({ tab, values }: LoginFormSnapshot): boolean {
  const info = readLoginInfo();
  if (!info) return false;
  if (tab === 'merchant') return values.shopcode === info.shopcode && values.username === info.username;
  return values.account === info.account;
}

/** Step 2 and 3 of a submission, after the form was found valid. */
export async function submitValidLogin(deps: LoginRoadDeps): Promise<void> {
  if (isOffline(deps.getState())) {
    if (!isKnownIdentity(deps.form())) {
      Toast.info(FIRST_LOGIN_OFFLINE_TEXT);
      return;
    }
    deps.ui.openOfflineDialog();
    return;
  }
  await login(deps, 'onlineLogin');
}

export async function login(deps: LoginRoadDeps, name: LoginName): Promise<void> {
  const { dispatch, getState, ui } = deps;
  const form = deps.form();
  // The host checks the password against its own hash too; a wrong one never gets that far.
  if (name === 'offlineLogin' && !(await verifyLoginPassword(readLoginInfo(), form.values.password))) {
    Toast.error(OFFLINE_PASSWORD_WRONG_TEXT);
    return;
  }
  const state = getState();
  const payload = buildLoginRequest(form.tab, form.values, {
    deviceid: readGlobal(state, 'deviceid'),
    systemmodel: readGlobal(state, 'systemmodel'),
    remember: form.remember,
    isFarm: AppFlags.isFarm,
  });
  const data = await dispatch<LoginAnswer>({
    type: 'login/login',
    name,
    payload,
    showMsg: false,
    timeout: hasBridge() ? 0 : BROWSER_LOGIN_TIMEOUT_MS,
  });
  if (!data?.access_code && !data?.loginResult) {
    if (isOffline(getState())) ui.openOfflineDialog();
    return;
  }
  const registered = String(data.regiesterInfo ?? '');
  if (registered === '2' || registered === '4') {
    Toast.info(PHONE_MISSING_ASK_OWNER_TEXT);
    return;
  }
  if (registered === '1' || registered === '3') {
    ui.openPhoneBind();
    return;
  }
  await handOver(deps);
}

/** The access code of the login just made ("" after an offline login), as the login stored it. */
export async function handOver(deps: LoginRoadDeps): Promise<void> {
  const accessCode = readGlobal(deps.getState(), 'access_code');
  await saveUserData(deps, accessCode);
}

export async function saveUserData(deps: LoginRoadDeps, accessCode: string): Promise<void> {
  const { dispatch, ui } = deps;
  const form = deps.form();
  if (accessCode) {
    const answer = await dispatch<ResponseEnvelope | undefined>({
      type: 'common/saveUserInfo',
      payload: {
        access_code: accessCode,
        pwd: form.values.password,
        isRemember: form.remember ? '1' : '0',
        servercode: '',
      },
      abort: false,
      returnCatch: true,
      timeout: 0,
    });
    if (answer?.success !== '1') {
      if (String(answer?.errorCode ?? '') === CLOCK_WRONG_CODE) ui.showClockDialog();
      else Toast.error(answer?.errorMsg || HANDOVER_FAILED_TEXT);
      return;
    }
  }
  const info = await dispatch<UserInfoRecord>({ type: 'common/getUserInfo', timeout: 0 });
  if (!info || Object.keys(info).length === 0) return;
  writeLoginInfo(await buildLoginInfo(info, form.values.password, { remember: form.remember, servercode: '' }));
  // The password was just checked: a desk left locked is open to this login.
  void unlockDesk(dispatch);
  await jump(deps);
}

export async function jump({ dispatch, getState }: LoginRoadDeps): Promise<void> {
  hideKeyboard();
  const hassetting = await dispatch<{ info?: unknown }>({
    type: 'common/nativeApi',
    name: 'getConfig',
    payload: { key: 'hassetting' },
  });
  void dispatch<{ info?: unknown }>({ type: 'setup/getConfig', payload: { key: 'oem_corran_param' } }).then((data) => {
    const info = data?.info;
    void dispatch({
      type: 'setup/save',
      payload: { oem_corran_param: info && typeof info === 'object' && !Array.isArray(info) ? info : {} },
    });
  });
  void dispatch({ type: 'common/getServerInfo' });
  const state = getState();
  const done = !!Number(hassetting?.info ?? 0) || !!Number(readGlobal(state, 'shopIndustryCode') || 0);
  getAppHistory().push(`${done ? '/loadMiddle' : '/guide'}?handover=1`);
  const sign = `${readGlobal(state, 'shop.shopcode')}-${readGlobal(state, 'user.username')}-${readGlobal(state, 'shop.shopname')}`;
  localStorage.setItem(TRACKER_SIGN_KEY, sign);
}
