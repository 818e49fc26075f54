/*
 * Drives the beacon from the host's answers to the posted form under a fake clock. The tests feed
 * host answers in through the bridge, signal a payment with trackReceive, move the clock and then
 * look at the stubbed fetch and at localStorage. The context and the beacon must be in place
 * before the answers arrive, so the setup hook installs both and the tests call hostAnswers
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createModelApp, saveReducer } from '../modelStore';
import { setModelApp } from '../store';
import { installReportContext } from './context';
import { installUsageBeacon, trackReceive } from './usageBeacon';
import { asyncCallBack } from '@/services/bridge';
import { eventBus } from '@/services/eventBus';

let removers: Array<() => void>;

function hostAnswers(
  data: Record<string, unknown> = { devicehash: 'H1', os: 'Android 9', extra: { screen: 2 }, model: 't1host' },
) {
  asyncCallBack(JSON.stringify({ taskid: 'getBaseData', result: { success: '1', data } }));
  asyncCallBack(JSON.stringify({ taskid: 'getEnv', result: { success: '1', data: { info: 'pro' } } }));
}

/**
 * Reads the posted form back into plain fields, so a test compares values and not their encoding
 * or order. A nested object such as extra therefore appears as JSON text.
 */
const beacons = () =>
  vi.mocked(fetch).mock.calls.map(([url, init]) => ({
    url: String(url),
    fields: Object.fromEntries(new URLSearchParams(String(init?.body))),
  }));

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0 here, so this is 1 May 2024, 10:00 local time; the once-a-day rule works
  // on the local day.
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response('ok', { status: 200 })),
  );
  localStorage.setItem('loginInfo', JSON.stringify({ shopcode: 'S1', shopname: '一号店', account: '13800000000' }));
  setModelApp(
    createModelApp([{ namespace: 'global', state: { shopIndustryCode: '1' }, reducers: { save: saveReducer } }]),
  );
  removers = [installReportContext(), installUsageBeacon()];
});

afterEach(() => {
  for (const remove of removers) remove();
  eventBus.off('getBaseData');
  eventBus.off('getEnv');
  setModelApp(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('usage beacon', () => {
  it('is published for the payment screens and posts the beacon record 2 s after a payment starts', async () => {
    hostAnswers();
    window.trackReceive!();
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(beacons()).toEqual([
      {
        url: `${location.origin}/collector/log.php/collect/index`,
        fields: {
          devicehash: 'H1',
          os: 'Android 9',
          model: 't1host',
          extra: '{"screen":2}',
          sign: 'cashdesk-terminal',
          deviceid: 'H1',
          env: 'pro',
          shopcode: 'S1',
          shopname: '一号店',
          tel: '13800000000',
          project: '溪田版收银机',
        },
      },
    ]);
    // The clock stands still between advances, so Date.now() still gives the moment at which the
    // beacon was sent.
    expect(localStorage.getItem('H1')).toBe(String(Date.now()));
  });

  it('never goes out before the base data has arrived, nor after a failed base-data answer', async () => {
    trackReceive();
    await vi.advanceTimersByTimeAsync(10000);
    asyncCallBack(JSON.stringify({ taskid: 'getBaseData', result: { success: '0', errorMsg: 'no' } }));
    trackReceive();
    await vi.advanceTimersByTimeAsync(10000);
    expect(fetch).not.toHaveBeenCalled();
  });

  it('sends one beacon for two payments 1 s apart, 2 s after the second', async () => {
    hostAnswers();
    trackReceive();
    await vi.advanceTimersByTimeAsync(1000);
    trackReceive();
    // The second call replaced the timer of the first: the beacon is now due at 3000 ms, and this
    // step reaches 2999 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(fetch).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('goes out once a day: not again the same day, again after local midnight', async () => {
    hostAnswers();
    trackReceive();
    await vi.advanceTimersByTimeAsync(2000);
    // The first beacon stored 10:00:02 of 1 May, which is later than that day's midnight, so this
    // payment sets no timer. At 00:00:01 on 2 May the stored time lies before the new midnight and
    // the beacon may go.
    vi.setSystemTime(new Date(2024, 4, 1, 23, 59, 0));
    trackReceive();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetch).toHaveBeenCalledTimes(1);
    vi.setSystemTime(new Date(2024, 4, 2, 0, 0, 1));
    trackReceive();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('a failed post stores nothing, so the next payment tries again', async () => {
    hostAnswers();
    // Only the first post gets the 502; the second falls back to the 200 of the setup hook.
    vi.mocked(fetch).mockResolvedValueOnce(new Response('', { status: 502 }));
    trackReceive();
    await vi.advanceTimersByTimeAsync(2000);
    expect(localStorage.getItem('H1')).toBeNull();
    trackReceive();
    await vi.advanceTimersByTimeAsync(2000);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(localStorage.getItem('H1')).not.toBeNull();
  });

  it.each([
    ['no login record', null],
    ['a login record without a shop', JSON.stringify({ account: '1' })],
  ])('sends nothing with %s', async (_label, login) => {
    // The setup hook has stored a full login record, so the missing one has to be removed here.
    if (login === null) localStorage.removeItem('loginInfo');
    else localStorage.setItem('loginInfo', login);
    hostAnswers();
    trackReceive();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fetch).not.toHaveBeenCalled();
  });
});
