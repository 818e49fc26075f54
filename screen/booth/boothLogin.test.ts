/** The login messages on each of the three booth screens, against a scripted cloud. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DISPLAY_CLOUD_PATHS as PATHS } from '@contract/displayPaths';
import { loginRecord } from '../app/login';
import { createMiniScreen } from '../HomeMiniscreen/miniScreen';
import { createNonresidentScreen } from '../HomeNonresident/nonresidentScreen';
import { createPermanentScreen, type BoothScreenDeps } from '../HomePermanent/permanentScreen';
import { boothWorld, BOOTH_LOGIN, type Reply } from './testWorld';

// Vitest hoists this call above the imports, so a screen module that loads qrcode gets this
// replacement, whose picture address simply contains the encoded text.
vi.mock('qrcode', () => ({ default: { toDataURL: async (text: string) => `data:image/png;qr,${text}` } }));

// Fake timers must be in place before a screen starts, since its intervals and the
// `advanceTimersByTimeAsync` calls below depend on them.
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// The login record is module state that `boothWorld` fills, so it is emptied here to keep one
// test's login out of the next.
afterEach(() => {
  loginRecord.forget();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Screen = { start(): () => void; view(): { shopName: unknown } };
const SCREENS: Array<[string, (deps: BoothScreenDeps) => Screen]> = [
  ['resident', createPermanentScreen],
  ['mini', createMiniScreen],
  ['non-resident', createNonresidentScreen],
];

/**
 * The world comes first because making it stores the login. Advancing by 0 ms lets the calls made
 * by `start` settle, so a test begins with the first answers already shown.
 */
async function opened(create: (deps: BoothScreenDeps) => Screen, replies: Record<string, Reply> = {}) {
  const w = boothWorld(replies);
  const screen = create(w.deps);
  const stop = screen.start();
  await vi.advanceTimersByTimeAsync(0);
  return { ...w, screen, stop };
}

describe.each(SCREENS)('the %s booth screen', (_kind, create) => {
  it('forgets the login on the desk’s logout and goes home; a later "3" does nothing', async () => {
    const { send, back, postsTo, stop } = await opened(create);
    await send({ type: '-1', msg: {} });
    expect(back).toHaveBeenCalledTimes(1);
    expect(loginRecord.get()).toBeUndefined();
    // Counted after the logout, so that only a check caused by the later "3" could change the
    // number.
    const checks = postsTo(PATHS.checkAuth).length;
    await send({ type: '3' });
    expect(postsTo(PATHS.checkAuth)).toHaveLength(checks);
    expect(back).toHaveBeenCalledTimes(1);
    stop();
  });

  it('answers a "3" without a login with nothing', async () => {
    const { send, back, posts, stop } = await opened(create);
    // The login is dropped directly rather than by a logout message, so `back` must stay uncalled
    // throughout.
    loginRecord.forget();
    const before = posts.length;
    await send({ type: '3' });
    expect(posts).toHaveLength(before);
    expect(back).not.toHaveBeenCalled();
    stop();
  });

  // Columns are the label, the expected number of `back` calls and the reply to the check. Only an
  // answer with `authorized` "0" leads home.
  it.each<[string, number, Reply]>([
    ['no longer authorised', 1, { success: '1', data: { authorized: '0' } }],
    ['authorised', 0, { success: '1', data: { authorized: '1' } }],
    ['without data', 0, { success: '0' }],
    ['failed', 0, new Error('timeout of 5000ms exceeded')],
  ])('after a "3" and a check %s, goes home %i times', async (_label, backs, auth) => {
    const { send, back, postsTo, table, screen, stop } = await opened(create);
    const shown = screen.view().shopName;
    table[PATHS.checkAuth] = auth;
    // The refresh fails too: the screen keeps the record it showed.
    table[PATHS.getShopName] = new Error('offline');
    await send({ type: '3' });
    // The count covers the opening too: exactly one means that starting the screen sends no check
    // and the message sends one.
    expect(postsTo(PATHS.checkAuth)).toHaveLength(1);
    expect(back).toHaveBeenCalledTimes(backs);
    expect(screen.view().shopName).toEqual(shown);
    // Unlike the logout, a withdrawn authorisation leaves the login in memory, even in the case
    // that goes home.
    expect(loginRecord.get()).toEqual(BOOTH_LOGIN);
    stop();
  });
});
