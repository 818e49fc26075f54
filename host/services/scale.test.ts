/*
 * Drives the simulated scale on fake timers through one local session, whose callback collects
 * what is pushed, and checks that both ways of leaving a stream stop the ticks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSessionStore } from '../bridge/sessions';
import { createScale } from './scale';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('simulated scale', () => {
  it('pushes a reading every interval while a page keeps it open, counts them, and stops when closed or the page is gone', () => {
    const store = createSessionStore();
    const pushes: unknown[] = [];
    const session = store.local((answer) => pushes.push(answer));
    const scale = createScale(500);
    // Set before a stream is open, so this change itself pushes nothing and the count starts with
    // the first tick: 1500 ms at 500 ms each gives 3.
    scale.set({ weight: 800, stable: '1' });
    scale.openStream(session, 'getWeight');
    vi.advanceTimersByTime(1500);
    expect(pushes).toEqual(
      Array(3).fill({ taskid: 'getWeight', result: { success: '1', data: { weight: 800, tare: 0, stable: '1' } } }),
    );
    expect(scale.pushed).toBe(3);
    scale.closeStream(session);
    vi.advanceTimersByTime(1500);
    expect(pushes).toHaveLength(3);

    scale.openStream(session, 'getWeight');
    // The listener that openStream put on the session closes the stream, so no closeStream call is
    // needed here.
    session.end();
    vi.advanceTimersByTime(1500);
    expect(pushes).toHaveLength(3);
    expect(scale.streams).toBe(0);
  });
});
