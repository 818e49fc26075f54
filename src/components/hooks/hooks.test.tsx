/*
 * Checks three hooks by driving them from outside a component: a state setter with a callback, a
 * trailing debounce and a guard against overlapping runs. The cases record renders and calls in
 * order, since timing is what these hooks promise. Fake timers serve only the debounce; the guard
 * is driven by promises the test settles itself.
 */
import { act, render, renderHook } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBusy } from './useBusy';
import { useCallbackState } from './useCallbackState';
import { useTrailing } from './useTrailing';

describe('useCallbackState', () => {
  it('runs a callback once with the new value, after the render that shows it', () => {
    const seen: string[] = [];
    let set!: ReturnType<typeof useCallbackState<string>>[1];
    function Probe() {
      const [value, setValue] = useCallbackState('a');
      set = setValue;
      seen.push(`render ${value}`);
      return null;
    }
    render(<Probe />);
    act(() => set('b', (value) => seen.push(`callback ${value}`)));
    act(() => set('c'));
    // One list takes both renders and callbacks, which proves the order; "c" adds no second
    // callback.
    expect(seen).toEqual(['render a', 'render b', 'callback b', 'render c']);
  });

  it('runs the callback also when the value stays, and only the last of two given before a render', () => {
    const calls: string[] = [];
    const { result } = renderHook(() => useCallbackState({ n: 1 }));
    // The same object reference would normally cause no render; the callback forces one so that it
    // can run.
    const same = result.current[0];
    act(() => {
      result.current[1](same, () => calls.push('first'));
      // Replaces the waiting "first" before any effect has run.
      result.current[1](same, (value) => calls.push(`second ${value.n}`));
    });
    expect(calls).toEqual(['second 1']);
    act(() => result.current[1]((was) => ({ n: was.n + 1 })));
    expect(result.current[0]).toEqual({ n: 2 });
    expect(calls).toEqual(['second 1']);
  });

  it('is a plain setter without a callback: setting the same value does not render', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useCallbackState(5);
    });
    act(() => result.current[1](5));
    expect(renders).toBe(1);
  });
});

describe('useTrailing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, after the last call, with its arguments and the latest function; never after unmount', () => {
    const calls: string[] = [];
    let call!: (text: string) => void;
    function Probe({ tag }: { tag: string }) {
      const trailing = useTrailing((text: string) => calls.push(`${tag} ${text}`), 500);
      // Hands the debounced function out, so the test can call it between renders.
      useEffect(() => {
        call = trailing;
      });
      return null;
    }
    const view = render(<Probe tag="one" />);
    call('a');
    vi.advanceTimersByTime(400);
    call('b');
    // A render while "b" waits swaps the function without restarting the timer: "b" came at 400
    // ms, so it is due at 900.
    view.rerender(<Probe tag="two" />);
    vi.advanceTimersByTime(499);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(['two b']);
    call('c');
    view.unmount();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['two b']);
  });
});

describe('useBusy', () => {
  it('runs once while a run is under way, marks it busy, and runs again after it ended, also after a failure', async () => {
    // Each run adds its own finisher, so the test decides when it ends and whether it fails.
    const finishes: Array<(fail?: boolean) => void> = [];
    const action = vi.fn(
      () =>
        new Promise<void>((resolve, reject) => finishes.push((fail) => (fail ? reject(new Error('x')) : resolve()))),
    );
    const { result } = renderHook(() => useBusy(action));
    // Both presses come before a render could show `busy`, so only the ref inside the hook can
    // stop the second.
    act(() => {
      result.current[1]();
      result.current[1]();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current[0]).toBe(true);
    // The awaited `act` lets the rejection pass through the hook's catch and finally before `busy`
    // is read.
    await act(async () => finishes[0](true));
    expect(result.current[0]).toBe(false);
    act(() => result.current[1]());
    expect(action).toHaveBeenCalledTimes(2);
  });
});
