/*
 * Runs the health rounds on vitest's fake clock, so minutes of intervals pass at once. The first
 * case holds each round open by hand to check overlap and stopping; the second lets a round reject
 * and checks that the following tick still runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDeviceHealth } from './deviceHealth';

const log = { info: () => {}, warn: () => {}, error: vi.fn() };

afterEach(() => vi.useRealTimers());

describe('device health rounds', () => {
  it('test again every 30 s once started, never two rounds at once, and stop waits for the round under way', async () => {
    // Takes effect although the module is already imported, because the default timers look up the
    // global `setInterval` at each call.
    vi.useFakeTimers();
    let finish: () => void = () => {};
    // Each round overwrites `finish`, so it settles only the latest one.
    const round = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const health = createDeviceHealth({ intervalMs: 30_000, round, log });

    await vi.advanceTimersByTimeAsync(60_000);
    expect(round).not.toHaveBeenCalled();

    expect(health.start()).toBe(true);
    expect(health.start()).toBe(false);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(round).toHaveBeenCalledTimes(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(round).toHaveBeenCalledTimes(1);
    // The first round is still testing: the next tick does not start another.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(round).toHaveBeenCalledTimes(1);
    finish();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(round).toHaveBeenCalledTimes(2);

    let stopped = false;
    const stopping = health.stop().then(() => (stopped = true));
    // Advancing by zero flushes pending promise callbacks, so a `stop` that did not wait would
    // show here.
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(false);
    finish();
    await stopping;
    expect(health.running).toBe(false);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(round).toHaveBeenCalledTimes(2);
  });

  it('logs a round that fails and goes on with the next', async () => {
    vi.useFakeTimers();
    const round = vi.fn().mockRejectedValueOnce(new Error('database closed')).mockResolvedValue(undefined);
    const health = createDeviceHealth({ intervalMs: 1000, round, log });
    health.start();
    // Ticks fall at 1000 and 2000 ms; the async advance lets the rejection settle between them,
    // freeing the second.
    await vi.advanceTimersByTimeAsync(2000);
    expect(log.error).toHaveBeenCalledWith('device health round failed', expect.anything());
    expect(round).toHaveBeenCalledTimes(2);
    await health.stop();
  });
});
