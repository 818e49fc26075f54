/**
 * The home screen's messages on fake timers: the login road (authorisation,
 * screen size, booth or adverts), logout and "3", and the content views.
 * The cloud is a scripted HTTP client, the host a scripted `ask`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DISPLAY_CLOUD_PATHS } from '@contract/displayPaths';
import type { ResponseEnvelope } from '@contract/envelope';
import type { Http } from '../app/http';
import { loginRecord } from '../app/login';
import { Observation } from '../app/observation';
import { createDownloads } from '../adverts/downloads';
import { HOME_ADVERTS_PATH } from '../adverts/homeAdverts';
import { createHomeScreen, MESSAGE_KEY, OTHER_MESSAGE } from './homeScreen';

/**
 * With the default authorisation this login stays on the home screen. The booth test overrides
 * shopIndustryCode and shopcarttype to get a route.
 */
const LOGIN = {
  access_code: 'AC-1',
  shopcode: '100100001',
  branchcode: 'B',
  deviceuniquecode: 'DEV-1',
  shopIndustryCode: '0',
  shopcarttype: '1',
};

type Answer = ResponseEnvelope | Error;

/**
 * Builds and starts a fresh screen around a real bus. An Error as `auth` makes the authorisation
 * request fail, a missing `inchs` makes the host refuse the screen size, and `httpLater` holds the
 * HTTP client back until `giveHttp()` is called.
 */
function world(options: { auth?: Answer; inchs?: string; httpLater?: boolean } = {}) {
  const bus = new Observation();
  const posts: Array<[string, unknown]> = [];
  const auth = options.auth ?? { success: '1', data: { authorized: '0', boothid: '' } };
  const http: Http = {
    post: (async (path: string, data: unknown) => {
      posts.push([path, data]);
      if (path === DISPLAY_CLOUD_PATHS.checkAuth) {
        // Thrown inside an async function, the Error becomes a rejected promise, which `login`
        // catches.
        if (auth instanceof Error) throw auth;
        return auth;
      }
      return { success: '1', data: { portal: { groupList: [] } } };
    }) as Http['post'],
    get: (async () => ({ success: '1' })) as Http['get'],
  };
  let giveHttp: (client: Http) => void = () => {};
  // The promise runs its callback at once, so `giveHttp` already holds the resolver when `world`
  // returns. Without `httpLater` it stays a function that does nothing.
  const httpReady = options.httpLater ? new Promise<Http>((resolve) => (giveHttp = resolve)) : Promise.resolve(http);
  const asked: string[] = [];
  const navigate = vi.fn();
  const screen = createHomeScreen({
    bus,
    downloads: createDownloads(bus, () => true),
    whenHttp: () => httpReady,
    navigate,
    ask: async (key) => {
      asked.push(key);
      // A success of '0' leaves the size empty, and the login still goes on to choose between a
      // booth and the adverts.
      if (key === 'getSecondDisplayInfo')
        return options.inchs === undefined ? { success: '0' } : { success: '1', data: { inchs: options.inchs } };
      if (key === 'getServerInfo') return { success: '1', data: { servercode: '000000' } };
      return { success: '1', data: { info: 'basic' } };
    },
  });
  const stop = screen.start();
  const send = async (data: unknown) => {
    // Wraps the message in the envelope that `handle` unwraps: it reads only `result.data`.
    bus.trigger(MESSAGE_KEY, { success: '1', data });
    // Advancing by 0 ms lets the awaits of the login road settle without moving the clock, so the
    // 3 s close of a success view comes no nearer.
    await vi.advanceTimersByTimeAsync(0);
  };
  return { bus, screen, posts, asked, navigate, stop, send, giveHttp: () => giveHttp(http) };
}

/**
 * Kept outside the tests so that `afterEach` can stop the screen even when an expectation failed
 * halfway.
 */
let w: ReturnType<typeof world>;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // The login record belongs to the module and outlives a test. Left in place, it would give the
  // "before any login" case a login to work from.
  loginRecord.forget();
});

afterEach(() => {
  // Stops while the fake timers are still installed, because the stop clears a success timer that
  // was made on them.
  w?.stop();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const adverts = () => w.posts.filter(([path]) => path === HOME_ADVERTS_PATH);

describe('the login road', () => {
  it('asks the authorisation by the device code, then the screen size, and fetches the adverts with the login', async () => {
    w = world();
    await w.send({ type: '0', msg: LOGIN });
    expect(w.posts[0]).toEqual([DISPLAY_CLOUD_PATHS.checkAuth, { uniquecode: 'DEV-1' }]);
    // The first two questions come from `start()`; the third is asked by the login once the
    // authorisation has answered.
    expect(w.asked).toEqual(['getEnv', 'getServerInfo', 'getSecondDisplayInfo']);
    expect(adverts()).toEqual([
      [HOME_ADVERTS_PATH, { access_code: 'AC-1', shopcode: '100100001', deviceuniquecode: 'DEV-1' }],
    ]);
    expect(w.navigate).not.toHaveBeenCalled();
  });

  it("opens an authorised booth's screen with its query, and the home screen stops listening first", async () => {
    w = world({ auth: { success: '1', data: { authorized: '1', boothid: 'B-07' } }, inchs: '10' });
    await w.send({ type: '0', msg: { ...LOGIN, shopIndustryCode: '1', shopcarttype: '0' } });
    expect(w.navigate).toHaveBeenCalledWith('/home-permanent', {
      deviceuniquecode: 'DEV-1',
      boothid: 'B-07',
      shopcode: '100100001',
    });
    // A found route ends the login road before the advert fetch, so a booth display never asks for
    // the home adverts here.
    expect(adverts()).toEqual([]);
    // The route took the listener off the bus, so this cart reaches nobody and the page name stays
    // empty.
    await w.send({ type: '2', msg: { partName: 'cart', content: { allNum: '1' } } });
    expect(w.screen.view().pageName).toBe('');
  });

  // The first case ends in the `catch` of `login`, the second at its check that `auth.data` is a
  // record.
  it.each([
    ['no answer', new Error('network')],
    ['an answer without data', { success: '1' } as ResponseEnvelope],
  ])('goes no further after an authorisation with %s', async (_label, auth) => {
    w = world({ auth });
    // Lets the answer to 'getServerInfo' set the built-in adverts first; otherwise that change
    // could be mistaken for one made by the login.
    await vi.advanceTimersByTimeAsync(0);
    const before = w.screen.adverts.view();
    await w.send({ type: '0', msg: LOGIN });
    expect(w.asked).not.toContain('getSecondDisplayInfo');
    expect(adverts()).toEqual([]);
    expect(w.navigate).not.toHaveBeenCalled();
    // Compares the object itself: the engine must still hold the very same view, not merely an
    // equal one.
    expect(w.screen.adverts.view()).toBe(before);
  });

  it('waits with a login that comes before the host named the environment', async () => {
    w = world({ httpLater: true });
    await w.send({ type: '0', msg: LOGIN });
    // The login has taken its road number and waits for the client. Nothing overtakes it, so the
    // number still matches when the client arrives and both requests follow in order.
    expect(w.posts).toEqual([]);
    w.giveHttp();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.posts.map(([path]) => path)).toEqual([DISPLAY_CLOUD_PATHS.checkAuth, HOME_ADVERTS_PATH]);
  });

  it.each([
    ['before any login', []],
    [
      'after a logout',
      [
        { type: '0', msg: LOGIN },
        { type: '-1', msg: {} },
      ],
    ],
  ])('stays logged out at a "3" %s', async (_label, before) => {
    w = world();
    for (const message of before) await w.send(message);
    // Empties the array in place, because the scripted client keeps pushing to this same array.
    // What is found afterwards was posted by the "3" alone.
    w.posts.length = 0;
    await w.send({ type: '3' });
    expect(w.posts).toEqual([]);
    expect(loginRecord.get()).toBeUndefined();
  });

  it('logs in again from the login it holds at a "3"', async () => {
    w = world();
    await w.send({ type: '0', msg: LOGIN });
    w.posts.length = 0;
    await w.send({ type: '3' });
    expect(w.posts.map(([path]) => path)).toEqual([DISPLAY_CLOUD_PATHS.checkAuth, HOME_ADVERTS_PATH]);
  });

  it('keeps the login and its access code in memory only', async () => {
    w = world();
    await w.send({ type: '0', msg: LOGIN });
    // Spreading a storage copies its entries into a plain object, so the search covers each key
    // and value stored there.
    expect(JSON.stringify({ ...sessionStorage })).not.toContain('AC-1');
    expect(JSON.stringify({ ...localStorage })).not.toContain('AC-1');
    expect(loginRecord.get()?.access_code).toBe('AC-1');
  });

  // The login takes road 1 and the logout moves the count to 2. When the client arrives, 1 no
  // longer equals 2 and the login returns before it posts the authorisation.
  it('ends a login road that a logout overtook', async () => {
    w = world({ httpLater: true });
    await w.send({ type: '0', msg: LOGIN });
    await w.send({ type: '-1', msg: {} });
    w.giveHttp();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.posts).toEqual([]);
  });
});

describe('the content views', () => {
  const cart = { type: '2', msg: { partName: 'cart', content: { allNum: '2' } } };
  const success = (paytotal: string) => ({
    type: '2',
    msg: { partName: 'success', content: { paytotal, changemoney: '0.00' } },
  });

  it('shows each view with the content of its last message; an empty partName closes the panel', async () => {
    w = world();
    await w.send(cart);
    await w.send({ type: '2', msg: { partName: 'pay', content: { payName: '现金支付', payType: '1' } } });
    // Opening the pay view leaves the cart's content alone, since each update is merged into the
    // view. The pay count goes from 0 to 1.
    expect(w.screen.view()).toMatchObject({ pageName: 'pay', cartContent: { allNum: '2' }, payCount: 1 });
    await w.send({ type: '2', msg: { partName: '', content: {} } });
    expect(w.screen.view()).toMatchObject({ pageName: '', cartContent: { allNum: '2' } });
  });

  // The first message would close at 3 s, but the second comes at 2 s and clears that timer. At
  // 3.5 s the view is still open; at 5 s, 3 s after the second message, it closes.
  it("closes a success view 3 s after its own message, never on an earlier message's timer", async () => {
    w = world();
    await w.send(success('1.00'));
    await vi.advanceTimersByTimeAsync(2000);
    await w.send(success('2.00'));
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.screen.view()).toMatchObject({ pageName: 'success', successContent: { paytotal: '2.00' } });
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.screen.view()).toMatchObject({ pageName: '', successContent: {} });
  });

  // The success timer still fires at 3 s and empties the success content, but it leaves the page
  // name alone because that is 'cart' by then.
  it('keeps a cart that came 1 s after a success past the 3 s mark', async () => {
    w = world();
    await w.send(success('1.00'));
    await vi.advanceTimersByTimeAsync(1000);
    await w.send(cart);
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.screen.view()).toMatchObject({ pageName: 'cart', successContent: {} });
  });

  it.each([
    ['a weight message', { type: 'weight', content: { weight: '1.000' } }],
    ['a goods view', { type: '2', msg: { partName: 'goods', content: {} } }],
    ['a message without type', {}],
  ])('changes nothing for %s', async (_label, message) => {
    w = world();
    await w.send(cart);
    const before = w.screen.view();
    await w.send(message);
    // An update always builds a new view object, so the same object means that no listener was
    // called and nothing was drawn again.
    expect(w.screen.view()).toBe(before);
    expect(console.info).toHaveBeenCalledWith(OTHER_MESSAGE, expect.anything());
  });

  it('withdraws the adverts at an advert message of type "2" or "4" and fetches again at "1" or "3"', async () => {
    w = world();
    await w.send({ type: '0', msg: LOGIN });
    await w.send({ type: '1', msg: { type: '3' } });
    await w.send({ type: '1', msg: { type: '1' } });
    // One fetch comes from the login and one from each of the two advert messages.
    expect(adverts()).toHaveLength(3);
    // Set only now, so that it counts the two withdrawals below and nothing from the login.
    const cancel = vi.spyOn(w.screen.adverts, 'cancelAuth');
    await w.send({ type: '1', msg: { type: '4' } });
    await w.send({ type: '1', msg: { type: '2' } });
    expect(cancel).toHaveBeenCalledTimes(2);
  });
});
