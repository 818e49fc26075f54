/*
 * Runs the login, logout and package-origin effects of the `login` model in a test store, with
 * `fetch` replaced by a mock and the terminal's host by a fake one. A test arranges the answer
 * first, dispatches one action, and then reads what it left in local storage, in the shared local
 * data and in `global`. The store, the mock and the fake host are built anew before each test, so
 * arrangements made in one do not carry over to the next. The logout tests add a second setup that
 * puts a complete login in place, because they check what is removed and what stays.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/components/Toast';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { ACCESS_CODE_KEY } from '@/services/request';
import { SHARE_LOCAL_DATA_KEY } from '@/utils/host';
import { installFakeHost, ok, type FakeHost } from '@/test/fakeHost';
import { createTestStore, type TestStore } from '@/test/testStore';

let host: FakeHost;
let t: TestStore;
/**
 * Has no answer of its own after `beforeEach`; a test that reaches the cloud sets one before it
 * dispatches.
 */
let fetchMock: ReturnType<typeof vi.fn>;

const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
/**
 * Reads the shared record afresh on each call; a missing record counts as an empty one.
 */
const shared = () => JSON.parse(localStorage.getItem(SHARE_LOCAL_DATA_KEY) ?? '{}');

beforeEach(() => {
  vi.spyOn(Toast, 'error').mockImplementation(() => undefined as never);
  vi.spyOn(Toast, 'success').mockImplementation(() => undefined as never);
  host = installFakeHost({ getpackageorigin: () => ok({ servertype: '1' }) });
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  t = createTestStore({ path: '/login', start: false });
});

afterEach(() => {
  t.stop();
  host.remove();
  vi.unstubAllGlobals();
});

describe('login/login', () => {
  it('keeps the access code of a successful online login in all three places', async () => {
    // One Response object answers every call of this mock and its body can be read only once, so
    // the arrangement fits a test that makes a single request.
    fetchMock.mockResolvedValue(json({ success: '1', data: { access_code: 'C1', regiesterInfo: '0' } }));
    const data = await t.app.dispatch({
      type: 'login/login',
      name: 'onlineLogin',
      payload: { account: '13800000001', password: 'p' },
      showMsg: false,
    });
    expect(data).toMatchObject({ access_code: 'C1' });
    expect(localStorage.getItem(ACCESS_CODE_KEY)).toBe('C1');
    expect(shared().access_code).toBe('C1');
    expect(t.app.getState().global).toMatchObject({ access_code: 'C1', regiesterInfo: '0' });
    expect(Toast.success).not.toHaveBeenCalled();
  });

  // The arrangements are functions because the table is built before `beforeEach` has assigned
  // `fetchMock`; called inside the test, they reach the current mock.
  it.each([
    ['a refusal', () => fetchMock.mockResolvedValue(json({ success: '0', errorMsg: '用户名或密码错误' }))],
    ['a network failure', () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))],
    [
      'a success without a code',
      () => fetchMock.mockResolvedValue(json({ success: '1', data: { regiesterInfo: '0' } })),
    ],
  ])('leaves no access code after %s, whatever was stored before', async (_case, arrange) => {
    arrange();
    // An old code is put in all three places first, so that its absence below proves a removal and
    // not merely that nothing was written.
    localStorage.setItem(ACCESS_CODE_KEY, 'OLD');
    localStorage.setItem(SHARE_LOCAL_DATA_KEY, JSON.stringify({ access_code: 'OLD', deviceid: 'D1' }));
    await t.app.dispatch({ type: 'global/save', payload: { access_code: 'OLD', regiesterInfo: '3' } });

    const data = await t.app.dispatch({ type: 'login/login', name: 'onlineLogin', payload: {}, showMsg: false });

    expect(data).not.toHaveProperty('access_code');
    expect(localStorage.getItem(ACCESS_CODE_KEY)).toBeNull();
    // The comparison covers the whole record: `access_code` has to be gone as a key, while the
    // unrelated `deviceid` survives the merge.
    expect(shared()).toEqual({ deviceid: 'D1' });
    // In `global` the code becomes an empty string instead of disappearing, because the effect
    // saves `access_code: code` with `code` as ''.
    expect(t.app.getState().global).toMatchObject({ access_code: '' });
  });

  it('sends an offline login to the host key login and stores no code', async () => {
    // The answer carries no `access_code`, so the effect takes the same forgetting branch as a
    // failed login, although this login succeeded.
    host.answer('login', () => ok({ loginResult: '1' }));
    localStorage.setItem(ACCESS_CODE_KEY, 'OLD');
    const data = await t.app.dispatch({
      type: 'login/login',
      name: 'offlineLogin',
      payload: { password: 'p' },
      showMsg: false,
    });
    expect(data).toEqual({ loginResult: '1' });
    expect(host.params('login')).toHaveLength(1);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(localStorage.getItem(ACCESS_CODE_KEY)).toBeNull();
  });

  it('asks the package origin of the host with the page size added', async () => {
    const answer = await t.app.dispatch({ type: 'login/getpackageorigin', payload: {} });
    // The dispatched payload is empty, so the `pageSize` of 10 is added on the way to the host.
    expect(host.params('getpackageorigin')).toEqual([{ pageSize: 10 }]);
    expect(answer).toMatchObject({ data: { servertype: '1' } });
  });
});

describe('login/logout', () => {
  // Runs after the outer setup and uses its store. The code goes into all three places, next to
  // fields that logout must keep.
  beforeEach(async () => {
    localStorage.setItem(ACCESS_CODE_KEY, 'C1');
    localStorage.setItem(SHARE_LOCAL_DATA_KEY, JSON.stringify({ access_code: 'C1', deviceid: 'D1' }));
    // The rights are held by the accessor, apart from `global`, and need their own setup for the
    // refusal checked after logout to mean anything.
    permissionAccessor.parse({ cashierGrantStr: '627,616' });
    await t.app.dispatch({
      type: 'global/save',
      payload: {
        access_code: 'C1',
        shop: { shopcode: 'S' },
        cashierGrantStr: '627,616',
        reserveFund: '200.00',
        packages: [{ skucode: 'P' }],
        servercode: 'SV1',
        deviceid: 'D1',
      },
    });
  });

  it('tells the cloud with the access code, then removes the code from every place', async () => {
    fetchMock.mockResolvedValue(json({ success: '1' }));
    await t.app.dispatch({ type: 'login/logout', showMsg: false });

    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toContain('/tc.bs.tillcrest.user.logout/1.0.0/action');
    // Proves the order inside logout: the request took the code from local storage before
    // `forgetAccessCode` removed it. Removing first would leave this header without C1.
    expect(new Headers(init.headers).get('Authorization')).toBe('C1');
    expect(localStorage.getItem(ACCESS_CODE_KEY)).toBeNull();
    expect(shared()).toEqual({ deviceid: 'D1' });
    expect(t.app.getState().global.access_code).toBe('');
  });

  it('empties the login fields of global and the rights, and keeps the terminal fields', async () => {
    // The cloud is unreachable here, yet logout has to finish and, as the last expectation says,
    // show no error.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    await t.app.dispatch({ type: 'login/logout' });
    const state = t.app.getState().global;
    expect(state).toMatchObject({
      shop: {},
      cashierGrantStr: '',
      reserveFund: '',
      packages: [],
      servercode: 'SV1',
      deviceid: 'D1',
    });
    // `true` means refused: right 627, granted in the setup, is gone.
    expect(permissionAccessor.reject('627', false)).toBe(true);
    expect(Toast.error).not.toHaveBeenCalled();
  });

  it('sends nothing to the cloud when no access code is held (after an offline login)', async () => {
    // Only the local storage copy is removed; the shared data and `global` still hold C1. Logout
    // therefore decides by local storage alone whether to call the cloud.
    localStorage.removeItem(ACCESS_CODE_KEY);
    await t.app.dispatch({ type: 'login/logout' });
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
