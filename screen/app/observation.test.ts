/*
 * Exercises the `Observation` bus: the order of handlers, their removal, an empty key, failing
 * handlers and one-shots added during a run. Each test makes its own bus, so no handler carries
 * over, and most handlers push to an array whose content and order show what ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HANDLER_FAILED, Observation } from './observation';

afterEach(() => vi.restoreAllMocks());

describe('the display bus', () => {
  it('runs persistent handlers before one-shot handlers, each in the order added, and one-shots once', () => {
    const bus = new Observation();
    const calls: string[] = [];
    // The two kinds are added alternately, so the expected order can only come from running the
    // persistent group first, not from the order of registration.
    bus.one('k', (value) => calls.push(`one-a:${value}`));
    bus.on('k', (value) => calls.push(`on-a:${value}`));
    bus.one('k', (value) => calls.push(`one-b:${value}`));
    bus.on('k', (value) => calls.push(`on-b:${value}`));
    expect(bus.trigger('k', 1)).toBe(true);
    bus.trigger('k', 2);
    expect(calls).toEqual(['on-a:1', 'on-b:1', 'one-a:1', 'one-b:1', 'on-a:2', 'on-b:2']);
  });

  it('off removes persistent and one-shot handlers alike; the remover of on removes its own handler alone', () => {
    const bus = new Observation();
    const calls: string[] = [];
    bus.on('k', () => calls.push('on'));
    bus.one('k', () => calls.push('one'));
    bus.off('k');
    bus.trigger('k');
    const remove = bus.on('k', () => calls.push('mine'));
    bus.on('k', () => calls.push('other'));
    // The remover calls `off` with its own handler, which is matched by identity, so the second
    // arrow function stays.
    remove();
    bus.trigger('k');
    expect(calls).toEqual(['other']);
  });

  it('off with a handler removes that handler alone, persistent or one-shot, and leaves the others of the key', () => {
    const bus = new Observation();
    const calls: string[] = [];
    // Both are kept in constants because `off` compares by identity; a new arrow function with the
    // same text would remove nothing.
    const view = () => calls.push('view');
    const once = () => calls.push('once');
    bus.on('k', () => calls.push('screen'));
    bus.on('k', view);
    bus.one('k', once);
    bus.one('k', () => calls.push('other once'));
    bus.off('k', view);
    bus.off('k', once);
    bus.trigger('k');
    bus.trigger('k');
    expect(calls).toEqual(['screen', 'other once', 'screen']);
  });

  it('gives false for a trigger without a key and calls nothing', () => {
    const bus = new Observation();
    const handler = vi.fn();
    // Registered under the empty key itself, so the test shows that `trigger` refuses that key
    // before it looks for handlers.
    bus.on('', handler);
    expect(bus.trigger()).toBe(false);
    expect(bus.trigger('')).toBe(false);
    expect(handler).not.toHaveBeenCalled();
  });

  it('reports a handler that throws with "回调方法出错" and still runs the others and the next message', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bus = new Observation();
    const seen: number[] = [];
    // Throws for 1 only; the second trigger then runs it again without an error, as a failure does
    // not remove a handler.
    bus.on('k', (value) => {
      if (value === 1) throw new Error('broken');
    });
    bus.on('k', (value) => seen.push(value as number));
    bus.trigger('k', 1);
    bus.trigger('k', 2);
    expect(seen).toEqual([1, 2]);
    expect(warn).toHaveBeenCalledWith(HANDLER_FAILED, expect.any(Error));
  });

  it('keeps a one-shot handler added while a message runs for the next message', () => {
    const bus = new Observation();
    const seen: number[] = [];
    // `trigger` deletes the key's one-shots before it runs them, so the inner `one` starts a new
    // list that the second trigger finds. Deleting after the run would lose it and leave `seen`
    // empty.
    bus.one('k', () => bus.one('k', (value) => seen.push(value as number)));
    bus.trigger('k', 1);
    bus.trigger('k', 2);
    expect(seen).toEqual([2]);
  });
});
