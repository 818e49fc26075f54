/*
 * Pins down the delivery order of the event bus and what happens to handlers added while a
 * delivery is running. These cases use a bus of their own, so nothing carries over between them.
 * `subscribeEvent` works on the shared bus instead, and its event is emptied after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus, eventBus, subscribeEvent } from './eventBus';

function recorder() {
  const calls: string[] = [];
  const make =
    (label: string) =>
    (...values: unknown[]) =>
      calls.push(`${label}:${values.join(',')}`);
  // Each handler logs its label and values into the one `calls` array, so the array shows the
  // order across handlers.
  return { calls, make };
}

describe('eventBus delivery', () => {
  it('runs persistent handlers in order of adding, then one-shot ones; a second trigger runs only the persistent ones', () => {
    const bus = new EventBus();
    const { calls, make } = recorder();
    // The two kinds are added alternately to show that kind decides before order of adding.
    bus.one('t', make('once1'));
    bus.on('t', make('on1'));
    bus.one('t', make('once2'));
    bus.on('t', make('on2'));
    bus.trigger('t', 'a', 'b');
    bus.trigger('t', 'c');
    expect(calls).toEqual(['on1:a,b', 'on2:a,b', 'once1:a,b', 'once2:a,b', 'on1:c', 'on2:c']);
  });

  it('delivers in the same run a one-shot handler that a persistent handler adds', () => {
    const bus = new EventBus();
    const { calls, make } = recorder();
    // The one-shot list is fetched only after the persistent walk, so this addition is still in
    // time.
    bus.on('t', () => bus.one('t', make('fromPersistent')));
    bus.trigger('t', 1);
    expect(calls).toEqual(['fromPersistent:1']);
  });

  it('drops a one-shot handler added while the one-shot list is being walked', () => {
    const bus = new EventBus();
    const { calls, make } = recorder();
    // The walk uses a copy and the whole list is replaced afterwards, so the inner handler is lost
    // before the second trigger.
    bus.one('t', () => bus.one('t', make('fromOneShot')));
    bus.trigger('t', 1);
    bus.trigger('t', 2);
    expect(calls).toEqual([]);
  });

  it('keeps a persistent handler added during a delivery for the next one', () => {
    const bus = new EventBus();
    const { calls, make } = recorder();
    let added = false;
    bus.on('t', () => {
      // The flag keeps the second delivery from adding another `late` handler.
      if (!added) bus.on('t', make('late'));
      added = true;
    });
    bus.trigger('t', 1);
    expect(calls).toEqual([]);
    bus.trigger('t', 2);
    expect(calls).toEqual(['late:2']);
  });

  it('does nothing for a name without handlers or a call without arguments, and always gives back false', () => {
    const bus = new EventBus();
    expect(bus.trigger('nobody', 1)).toBe(false);
    expect(bus.trigger()).toBe(false);
  });

  it('off empties both lists of one name only; clear empties every persistent list and keeps one-shots', () => {
    const bus = new EventBus();
    const { calls, make } = recorder();
    bus.on('a', make('onA'));
    bus.one('a', make('onceA'));
    bus.on('b', make('onB'));
    bus.one('b', make('onceB'));
    bus.off('a');
    bus.trigger('a', 1);
    bus.trigger('b', 1);
    expect(calls).toEqual(['onB:1', 'onceB:1']);

    // Emptied in place, because the recorder's handlers keep writing to this same array.
    calls.length = 0;
    bus.on('c', make('onC'));
    bus.one('c', make('onceC'));
    bus.clear();
    // `onceB` was used up by the earlier trigger and `clear` removed `onB`, so this one finds
    // nothing to run.
    bus.trigger('b', 2);
    bus.trigger('c', 2);
    expect(calls).toEqual(['onceC:2']);
  });
});

describe('subscribeEvent', () => {
  afterEach(() => eventBus.off('weight'));

  it('keeps only the last handler and removes it on request', () => {
    const first = vi.fn();
    const second = vi.fn();
    subscribeEvent('weight', first);
    // Subscribing empties the event first, which is what removes `first`; the returned function
    // empties it again.
    const stop = subscribeEvent('weight', second);
    eventBus.trigger('weight', 1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(1);
    stop();
    eventBus.trigger('weight', 2);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
