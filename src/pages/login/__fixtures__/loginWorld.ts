// A terminal for the login road: a fake host that keeps a config store and
// checks offline passwords, and a cloud (a fetch stand-in) that knows one user.
import { vi } from 'vitest';
import { setAppHistory } from '@/app/history';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { createTestStore, type TestStore } from '@/test/testStore';
import type { LoginFormSnapshot, LoginRoadDeps, LoginRoadUi } from '../loginRoad';

export const SHOP = { shopcode: '100100001', shopname: '演示店', serviceTel: '400-1' };
export const USER = { userid: 'U1', username: '0001', fullname: '张店长', account: '13800000001' };
export const PASSWORD = 'demo0001';
export const ACCESS_CODE = 'AC-123';

export interface World {
  t: TestStore;
  host: FakeHost;
  fetchMock: ReturnType<typeof vi.fn>;
  config: Map<string, unknown>;
  ui: { [K in keyof LoginRoadUi]: ReturnType<typeof vi.fn> };
  deps(form: LoginFormSnapshot): LoginRoadDeps;
  /** The paths the cloud was asked for, with the Authorization header each carried. */
  cloudCalls(): Array<{ path: string; body: URLSearchParams; authorization: string | null }>;
  stop(): void;
}

/**
 * Fills the merchant tab only, with `account` left empty. Passing another password gives a form
 * whose identity is known but whose password is wrong.
 */
export const merchantForm = (password = PASSWORD): LoginFormSnapshot => ({
  tab: 'merchant',
  values: { shopcode: SHOP.shopcode, username: USER.username, account: '', password },
  remember: true,
});

function json(body: unknown) {
  return new Response(JSON.stringify(body), { status: 200, headers: { 'Content-Type': 'application/json' } });
}

/**
 * Builds one terminal per call. The defaults carry a login straight through: `regiesterInfo` '0'
 * avoids the phone-binding branches of the road, and `hassetting` 1 makes the jump choose
 * /loadMiddle. The host handlers and the test share the same `config` map, so a test can read what
 * a login stored.
 */
export function createWorld({
  regiesterInfo = '0',
  hassetting = 1,
  cloudDown = false,
}: { regiesterInfo?: string; hassetting?: number; cloudDown?: boolean } = {}): World {
  // USER_INFO_DATA is missing on purpose: it appears only once a host login has succeeded.
  const config = new Map<string, unknown>([['hassetting', hassetting]]);
  const userInfo = { shop: SHOP, user: USER };
  const host = installFakeHost({
    loginAfterProcess: (param) => {
      // Only the code the fake cloud hands out is accepted, so a lost or stale code is refused and
      // no user record is stored.
      if (param?.access_code !== ACCESS_CODE) return refused('无效的登录');
      config.set('USER_INFO_DATA', userInfo);
      return ok({});
    },
    // The answer has a `loginResult` but no access code. That is enough for the road to count the
    // login as made, while the hand-over is left out.
    login: (param) =>
      param?.password === PASSWORD
        ? (config.set('USER_INFO_DATA', userInfo), ok({ loginResult: '1' }))
        : refused('账号或密码错误'),
    // Asks `has` rather than testing the value, so a stored `hassetting` of 0 still comes back as
    // `info: 0`; an unset key gives an answer without `info`.
    getConfig: (param) => (config.has(param?.key) ? ok({ info: config.get(param.key) }) : ok({})),
    getLocalSettings: () => ok({ list: [] }),
    getServerInfo: () => ok({ servercode: '000000', servername: '沐辰光', servertel: '' }),
  });
  const fetchMock = vi.fn(async (url: string, init: RequestInit) => {
    // Thrown inside an async function, this becomes a rejected promise, which is how a real fetch
    // reports an unreachable network.
    if (cloudDown) throw new TypeError('Failed to fetch');
    const path = new URL(url, 'http://desk.test').pathname;
    const body = new URLSearchParams(String(init.body ?? ''));
    if (path === '/tc.bs.tc.pos.user.login/1.0.0/action') {
      // The match needs the shop code, which `buildLoginRequest` leaves out for the phone tab.
      const known =
        body.get('shopcode') === SHOP.shopcode &&
        body.get('username') === USER.username &&
        body.get('password') === PASSWORD;
      return json(
        known
          ? { success: '1', data: { access_code: ACCESS_CODE, regiesterInfo } }
          : { success: '0', errorMsg: '用户名或密码错误' },
      );
    }
    return json({ success: '1', data: {} });
  });
  vi.stubGlobal('fetch', fetchMock);
  const t = createTestStore({ path: '/login', start: false });
  // The jump pushes on the shared app history, so it has to be this store's history for a test to
  // see the new path.
  setAppHistory(t.history);
  const ui = { openOfflineDialog: vi.fn(), openPhoneBind: vi.fn(), showClockDialog: vi.fn() };
  return {
    t,
    host,
    fetchMock,
    config,
    ui,
    deps: (form) => ({ dispatch: t.app.dispatch, getState: t.app.getState, ui, form: () => form }),
    cloudCalls: () =>
      fetchMock.mock.calls.map(([url, init]) => ({
        path: new URL(String(url), 'http://desk.test').pathname,
        body: new URLSearchParams(String((init as RequestInit).body ?? '')),
        authorization: new Headers((init as RequestInit).headers).get('Authorization'),
      })),
    // Has to run after every world, or the stubbed `fetch` and the fake host would reach into the
    // next test.
    stop() {
      t.stop();
      host.remove();
      vi.unstubAllGlobals();
    },
  };
}
