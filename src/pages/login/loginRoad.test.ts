/*
 * Drives the login road from a submitted form to its end against a fresh fake terminal per test.
 * Results are read where the road leaves them: the calls the host received, the dialogs asked for,
 * the browser storages, the store and the current path. The online half covers the hand-over and
 * its refusals. The offline half first writes a login record and then sets the network state,
 * because the road compares the typed identity and password with that record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/components/Toast';
import { notice } from '@/services/notice';
import { ACCESS_CODE_KEY } from '@/services/request';
import { SHARE_LOCAL_DATA_KEY } from '@/utils/host';
import { ACCESS_CODE, createWorld, merchantForm, PASSWORD, SHOP, USER, type World } from './__fixtures__/loginWorld';
import { buildLoginInfo, LOGIN_INFO_KEY, readLoginInfo, writeLoginInfo } from '@/models/loginInfo';
import {
  FIRST_LOGIN_OFFLINE_TEXT,
  handOver,
  login,
  OFFLINE_PASSWORD_WRONG_TEXT,
  submitValidLogin,
  TRACKER_SIGN_KEY,
} from './loginRoad';
import type { LoginFormSnapshot } from './loginRoad';
import { isDeskLocked, lockDesk, LOCK_STORAGE_KEY } from '@/layouts/lock/lockState';

let world: World;
// Takes down the world of the test just run; the optional call covers a test that fails before any
// world exists.
afterEach(() => world?.stop());

/**
 * Joins every key and value of both storages into one text, so a search finds a password wherever
 * it was written, even inside a JSON string.
 */
function storageText(): string {
  const parts: string[] = [];
  for (const store of [localStorage, sessionStorage]) {
    for (let i = 0; i < store.length; i += 1) {
      const key = store.key(i)!;
      parts.push(key, store.getItem(key) ?? '');
    }
  }
  return parts.join('\n');
}

/**
 * Leaves the record an earlier online login would have written, without running one. Offline
 * logins need it for both the identity and the password check.
 */
async function rememberLogin() {
  writeLoginInfo(await buildLoginInfo({ shop: SHOP, user: USER }, PASSWORD, { remember: true, servercode: '' }));
}

/**
 * '-1' is the one network state the road treats as offline. The dispatch has to be awaited before
 * submitting, since the road reads the state at once.
 */
const offline = (w: World) => w.t.app.dispatch({ type: 'system/save', payload: { networkstatus: '-1' } });

describe('online login road', () => {
  it('hands the login to the host, writes the login record and jumps to base-data loading', async () => {
    world = createWorld();
    await submitValidLogin(world.deps(merchantForm()));

    // Comparing the whole list also proves that the host was asked exactly once.
    expect(world.host.params('loginAfterProcess')).toEqual([
      { access_code: ACCESS_CODE, pwd: PASSWORD, isRemember: '1', servercode: '' },
    ]);
    // The road pushes '/loadMiddle?handover=1'; `pathname` leaves out the query.
    expect(world.t.history.location.pathname).toBe('/loadMiddle');
    const info = readLoginInfo()!;
    expect(info).toMatchObject({
      shopcode: SHOP.shopcode,
      shopname: SHOP.shopname,
      username: USER.username,
      account: USER.account,
      remember: true,
    });
    expect(localStorage.getItem(ACCESS_CODE_KEY)).toBe(ACCESS_CODE);
    expect(localStorage.getItem(TRACKER_SIGN_KEY)).toBe(`${SHOP.shopcode}-${USER.username}-${SHOP.shopname}`);
  });

  it('opens a desk left locked: the login has checked the password', async () => {
    world = createWorld();
    void lockDesk(world.t.app.dispatch);
    await submitValidLogin(world.deps(merchantForm()));
    // The road starts the unlocking without waiting for it, just before the jump, so the desk must
    // be open by the time the submission resolves.
    expect(isDeskLocked()).toBe(false);
    expect(localStorage.getItem(LOCK_STORAGE_KEY)).toBeNull();
  });

  it('keeps the typed password out of every storage and out of the login record', async () => {
    world = createWorld();
    await submitValidLogin(world.deps(merchantForm()));
    // Makes sure a record was written at all; without one the two checks below would pass for
    // nothing.
    expect(localStorage.getItem(LOGIN_INFO_KEY)).toBeTruthy();
    expect(storageText()).not.toContain(PASSWORD);
    expect(Object.keys(JSON.parse(localStorage.getItem(LOGIN_INFO_KEY)!))).not.toContain('password');
  });

  it('goes to the first-run guide on a terminal that never finished it', async () => {
    // The guide needs both signs missing: `hassetting` 0 and no industry code in the store other
    // than 0. Either one set would lead to /loadMiddle.
    world = createWorld({ hassetting: 0 });
    await submitValidLogin(world.deps(merchantForm()));
    expect(world.t.history.location.pathname).toBe('/guide');
  });

  it('hands over whenever the login returned an access code, also on an unstable network', async () => {
    world = createWorld();
    // State '0' is not '-1', so the login still goes to the cloud, and the returned access code
    // alone decides on the hand-over.
    await world.t.app.dispatch({ type: 'system/save', payload: { networkstatus: '0' } });
    await submitValidLogin(world.deps(merchantForm()));
    expect(world.host.params('loginAfterProcess')).toHaveLength(1);
  });

  it.each([
    ['a wrong password', { password: 'wrong' }, {}],
    ['an unreachable cloud', {}, { cloudDown: true }],
  ])('after %s no access code is left anywhere and nothing goes to the host', async (_case, form, options) => {
    const error = vi.spyOn(notice, 'error').mockImplementation(() => undefined as never);
    world = createWorld(options);
    // Plants an old code in the places one can survive: its own storage key, the record shared
    // with the host, and the store. A failed login has to clear them all.
    localStorage.setItem(ACCESS_CODE_KEY, 'OLD');
    localStorage.setItem(SHARE_LOCAL_DATA_KEY, JSON.stringify({ access_code: 'OLD', deviceid: 'D1' }));
    await world.t.app.dispatch({ type: 'global/save', payload: { access_code: 'OLD' } });

    await submitValidLogin(world.deps({ ...merchantForm(), values: { ...merchantForm().values, ...form } }));

    expect(localStorage.getItem(ACCESS_CODE_KEY)).toBeNull();
    // Only the code is taken out of the shared record; the device id beside it must survive.
    expect(JSON.parse(localStorage.getItem(SHARE_LOCAL_DATA_KEY)!)).toEqual({ deviceid: 'D1' });
    expect(world.t.app.getState().global.access_code).toBe('');
    expect(world.host.params('loginAfterProcess')).toEqual([]);
    expect(world.t.history.location.pathname).toBe('/login');
    expect(error).toHaveBeenCalled();
  });

  it('shows the clock dialog when the host refuses the hand-over with 9000, and stays', async () => {
    world = createWorld();
    // Replaces the host's normal answer. The road stops at the refusal, before it asks for the
    // user record, so no login record is written either.
    world.host.answer('loginAfterProcess', () => ({ success: '0', errorCode: '9000', errorMsg: '' }));
    await submitValidLogin(world.deps(merchantForm()));
    expect(world.ui.showClockDialog).toHaveBeenCalledTimes(1);
    expect(world.t.history.location.pathname).toBe('/login');
    expect(readLoginInfo()).toBeNull();
  });

  it.each([
    ['2', 'refuses', 0],
    ['4', 'refuses', 0],
    ['1', 'asks for the phone', 1],
    ['3', 'asks for the phone', 1],
  ])('with regiesterInfo %s it %s', async (regiesterInfo, _what, binds) => {
    const info = vi.spyOn(Toast, 'info').mockImplementation(() => undefined as never);
    // The cloud accepts the password in all these cases and returns an access code;
    // `regiesterInfo` alone keeps the road from handing over.
    world = createWorld({ regiesterInfo });
    await submitValidLogin(world.deps(merchantForm()));
    expect(world.ui.openPhoneBind).toHaveBeenCalledTimes(binds);
    if (!binds) expect(info).toHaveBeenCalledWith('登录失败！注册手机号未填写，请联系店铺负责人。');
    expect(world.host.params('loginAfterProcess')).toEqual([]);
  });

  it('goes on from a skipped phone binding with the access code of that login', async () => {
    world = createWorld({ regiesterInfo: '3' });
    const deps = world.deps(merchantForm());
    await submitValidLogin(deps);
    // The hand-over takes the access code from the store, where the login left it, so skipping the
    // binding needs no second login.
    await handOver(deps);
    expect(world.host.params('loginAfterProcess')[0].access_code).toBe(ACCESS_CODE);
    expect(world.t.history.location.pathname).toBe('/loadMiddle');
  });
});

describe('offline login road', () => {
  // Shop code and user name stay empty, so a match with the record can rest on the phone number
  // only.
  const phoneForm = (account: string): LoginFormSnapshot => ({
    tab: 'phone',
    values: { shopcode: '', username: '', account, password: PASSWORD },
    remember: false,
  });

  // A null form means the usual merchant form. That row is refused for lack of a record; the
  // others have a record and differ from it in one identity value.
  it.each<[string, LoginFormSnapshot | null, boolean]>([
    ['no login record', null, false],
    ['another merchant', { ...merchantForm(), values: { ...merchantForm().values, shopcode: '100100002' } }, true],
    ['another user', { ...merchantForm(), values: { ...merchantForm().values, username: '0002' } }, true],
    ['another phone', phoneForm('13800000009'), true],
  ])('refuses an offline login with %s', async (_case, form, withRecord) => {
    const info = vi.spyOn(Toast, 'info').mockImplementation(() => undefined as never);
    world = createWorld();
    if (withRecord) await rememberLogin();
    await offline(world);
    await submitValidLogin(world.deps(form ?? merchantForm()));
    expect(info).toHaveBeenCalledWith(FIRST_LOGIN_OFFLINE_TEXT);
    expect(world.ui.openOfflineDialog).not.toHaveBeenCalled();
    // The refusal comes before any request is built, so the cloud must not have been asked.
    expect(world.fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['merchant id and user name', merchantForm()],
    ['phone', phoneForm(USER.account)],
  ])('offers the offline dialog to the same identity by %s', async (_case, form) => {
    world = createWorld();
    await rememberLogin();
    await offline(world);
    await submitValidLogin(world.deps(form));
    expect(world.ui.openOfflineDialog).toHaveBeenCalledTimes(1);
  });

  it('logs in offline through the host without a hand-over and jumps once', async () => {
    world = createWorld();
    await rememberLogin();
    await offline(world);
    localStorage.setItem(ACCESS_CODE_KEY, 'OLD');
    // The spy still calls the real `push`, so both the number of jumps and the resulting path can
    // be checked.
    const pushes = vi.spyOn(world.t.history, 'push');

    // Stands for the choice of "离线登录" in the dialog; submitting while offline only opens that
    // dialog.
    await login(world.deps(merchantForm()), 'offlineLogin');

    expect(world.host.params('login')).toHaveLength(1);
    expect(world.host.params('loginAfterProcess')).toEqual([]);
    expect(localStorage.getItem(ACCESS_CODE_KEY)).toBeNull();
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(world.t.history.location.pathname).toBe('/loadMiddle');
    expect(storageText()).not.toContain(PASSWORD);
  });

  it('refuses a wrong password at the desk, before the host is asked', async () => {
    const error = vi.spyOn(Toast, 'error').mockImplementation(() => undefined as never);
    world = createWorld();
    await rememberLogin();
    await offline(world);
    // Identity matches the record and only the last digit of the password differs, so the record's
    // password check is what stops this login.
    await login(world.deps(merchantForm('demo0009')), 'offlineLogin');
    expect(error).toHaveBeenCalledWith(OFFLINE_PASSWORD_WRONG_TEXT);
    expect(world.host.params('login')).toEqual([]);
    expect(world.t.history.location.pathname).toBe('/login');
  });

  it('takes the host refusal of a password the record accepts, and offers the dialog again', async () => {
    vi.spyOn(Toast, 'error').mockImplementation(() => undefined as never);
    world = createWorld();
    await rememberLogin();
    await offline(world);
    // The typed password matches the record, so the request does reach the host. Its refusal
    // brings neither an access code nor a `loginResult`, and as the state is still '-1' the road
    // opens the dialog again.
    world.host.answer('login', () => ({ success: '0', errorMsg: '账号或密码错误' }));
    await login(world.deps(merchantForm()), 'offlineLogin');
    expect(world.ui.openOfflineDialog).toHaveBeenCalledTimes(1);
    expect(world.t.history.location.pathname).toBe('/login');
  });
});
