/*
 * Covers the bridge check, the merge into shared local data, the timer-based sleep and the
 * hand-over of events to the tracker. The bridge and tracker are window globals, deleted after
 * each test so that the next one starts without them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hasBridge, mergeShareLocalData, sleep } from './host';
import { trackLog } from './track';

afterEach(() => {
  delete window.sync;
  delete window.TCBuryingPointForWeb;
});

describe('host tools', () => {
  it('sees the bridge only when the host put it there', () => {
    expect(hasBridge()).toBe(false);
    window.sync = { invoke: vi.fn() };
    expect(hasBridge()).toBe(true);
  });

  it('merges shared local data at the top level', () => {
    mergeShareLocalData({ deviceid: 'D1' });
    mergeShareLocalData({ access_code: 'A' });
    expect(JSON.parse(localStorage.getItem('shareLocalData')!)).toEqual({ deviceid: 'D1', access_code: 'A' });
    // A stored text that does not parse counts as an empty record, so the merge replaces it
    // instead of failing.
    localStorage.setItem('shareLocalData', 'not json');
    mergeShareLocalData({ deviceid: 'D2' });
    expect(JSON.parse(localStorage.getItem('shareLocalData')!)).toEqual({ deviceid: 'D2' });
  });

  it('sleeps on the timer', async () => {
    vi.useFakeTimers();
    const done = vi.fn();
    sleep(500).then(done);
    // The async form also lets promise callbacks run, without which done could not be seen called
    // right after the timer fires at 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('hands events to the tracker only when it is loaded', () => {
    expect(() => trackLog({ a: 1 })).not.toThrow();
    const log = vi.fn();
    window.TCBuryingPointForWeb = { log };
    trackLog({ a: 1 });
    expect(log).toHaveBeenCalledWith({ a: 1 });
  });
});
