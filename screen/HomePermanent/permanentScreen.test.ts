/** The resident booth screen on fake timers, against a scripted cloud and host. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DISPLAY_CLOUD_PATHS as PATHS } from '@contract/displayPaths';
import { CHECK_TIME } from '../booth/boothData';
import { boothWorld, cartMessage, payMessage } from '../booth/testWorld';
import { createPermanentScreen } from './permanentScreen';

// The fake clock must be in place before a screen starts, since the 1800 s refresh is scheduled in
// start().
beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens a screen against the scripted world; replies replace cloud answers by path. Advancing by 0
 * ms lets the promises of the opening requests settle without moving the clock towards the
 * refresh. Each test calls stop itself, so that no timer or listener outlives it.
 */
async function opened(replies = {}) {
  const w = boothWorld(replies);
  const screen = createPermanentScreen(w.deps);
  const stop = screen.start();
  await vi.advanceTimersByTimeAsync(0);
  return { ...w, screen, stop };
}

describe('the resident booth screen', () => {
  it('starts with the booth record, the comment page of the shop and the adverts, with the body the cloud checks', async () => {
    const { screen, postsTo, stop } = await opened();
    const view = screen.view();
    expect(view.shopName).toMatchObject({ boothname: '老王蔬菜', credibility: 4.5 });
    expect(view.boothQualityByTimeMap).toEqual({ allnum: '5', qualified: '4' });
    // This address takes two answers in turn, the shop's record and then the host's environment
    // name, and both have arrived within the 0 ms step of opened().
    expect(view.commentAddress).toMatch(/ui\/#\/shop_comment\?shopcode=100300001$/);
    expect(postsTo(PATHS.getShopName)[0][1]).toEqual({ boothid: 'A-018', access_code: 'AC-B', shopcode: '100300001' });
    expect(postsTo(PATHS.getPrice)[0][1]).toEqual({
      boothid: 'A-018',
      access_code: 'AC-B',
      devicetype: 1,
      uniquecode: 'DEV-B',
    });
    expect(postsTo(PATHS.boothAdverts)[0][1]).toEqual({ uniquecode: 'DEV-B', access_code: 'AC-B' });
    // The day's bounds depend on the current date, so their form and their times are checked and
    // not the date.
    expect(postsTo(PATHS.getShopOption)[0][1]).toEqual({
      boothid: 'A-018',
      access_code: 'AC-B',
      starttime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 00:00:00$/),
      endtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} 23:59:59$/),
    });
    stop();
  });

  it('refreshes the qualification every 1800 s while open, and not after it closed', async () => {
    const { postsTo, stop } = await opened();
    expect(postsTo(PATHS.getShopOption)).toHaveLength(1);
    // CHECK_TIME is in seconds. At 1,799,999 ms there is still one request, and the next
    // millisecond brings the second.
    await vi.advanceTimersByTimeAsync(CHECK_TIME * 1000 - 1);
    expect(postsTo(PATHS.getShopOption)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(postsTo(PATHS.getShopOption)).toHaveLength(2);
    stop();
    await vi.advanceTimersByTimeAsync(CHECK_TIME * 1000 * 3);
    expect(postsTo(PATHS.getShopOption)).toHaveLength(2);
    // A count of 0 covers more than the refresh: the advert engine must have left no timer behind
    // either.
    expect(vi.getTimerCount()).toBe(0);
  });

  // Each message updates its own fields of the view: the cart writes pageName and cartContent and
  // does not touch weightData.
  it('keeps the live weight across views: a weight message sets it, a later cart leaves it', async () => {
    const { screen, send, stop } = await opened();
    await send({ type: 'weight', content: { weight: 1.25, show_jin: '1' } });
    await send(cartMessage([{ commodityName: '上海青', pricing: '1', show_jin: '1' }]));
    expect(screen.view().pageName).toBe('cart');
    expect(screen.view().weightData).toEqual({ weight: 1.25, show_jin: '1' });
    stop();
  });

  it('moves between the pay views and back to the welcome on success', async () => {
    const { screen, send, stop } = await opened();
    await send(payMessage({ payType: '2', qrCode: 'Q1' }));
    expect(screen.view().pageName).toBe('qrcodepay');
    await send(payMessage({ payType: '1' }));
    expect(screen.view().pageName).toBe('cashpay');
    // A pay type other than "1" or "2" replaces the pay content but keeps the page that is
    // showing, here cashpay from the message before.
    await send(payMessage({ payType: '9' }));
    expect(screen.view().pageName).toBe('cashpay');
    await send({ type: '2', msg: { partName: 'success', content: {} } });
    expect(screen.view().pageName).toBe('');
    stop();
  });

  // Each row gives a label, the cloud's answer to the check, and how often the screen must go
  // back. A missing data field must not count as a withdrawn authorisation: an explicit "0" sends
  // the booth back, while no data leaves it open.
  it.each([
    ['authorized "0"', { success: '1', data: { authorized: '0' } }, 1],
    ['no data', { success: '0' }, 0],
    ['authorized "1"', { success: '1', data: { authorized: '1' } }, 0],
  ])('after a "3" message, a check with %s goes back %i times', async (_label, auth, backs) => {
    const { send, back, postsTo, stop } = await opened({ [PATHS.checkAuth]: auth });
    await send({ type: '3' });
    // One request comes from start() and the second from the refresh that the "3" message sets
    // off.
    expect(postsTo(PATHS.getPrice)).toHaveLength(2);
    expect(back).toHaveBeenCalledTimes(backs);
    stop();
  });

  it('keeps the earlier record when a refresh fails', async () => {
    const { screen, table, stop } = await opened();
    // The answer is changed after opening, so the first request has filled the record and the next
    // one fails. The screen applies no undefined answer, which keeps the old figures of 5 and 4.
    table[PATHS.getShopOption] = new Error('offline');
    await vi.advanceTimersByTimeAsync(CHECK_TIME * 1000);
    expect(screen.view().boothQualityByTimeMap).toEqual({ allnum: '5', qualified: '4' });
    stop();
  });

  // Login messages are answered before the cart, pay and advert branches of handle, so this one
  // needs no partName.
  it('goes back on the desk’s logout', async () => {
    const { send, back, stop } = await opened();
    await send({ type: '-1', msg: {} });
    expect(back).toHaveBeenCalledTimes(1);
    stop();
  });
});
