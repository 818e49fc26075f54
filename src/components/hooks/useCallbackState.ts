/**
 * A state holder whose setter may take a callback: the callback runs once,
 * with the new value, right after the first render in which that value is
 * in place, so whatever it starts reads the state the screen now shows (a
 * search run with the values a reset has just put in the form). A callback
 * given while another still waits replaces it. Without a callback the
 * setter is a plain state setter.
 */
import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';

export type CallbackStateSetter<T> = (next: SetStateAction<T>, callback?: (value: T) => void) => void;

interface Box<T> {
  value: T;
  /** Counts the sets that carried a callback, so that one setting the same value still renders and runs it. */
  turn: number;
}

export function useCallbackState<T>(initial: T | (() => T)): [T, CallbackStateSetter<T>] {
  const [box, setBox] = useState<Box<T>>(() => ({
    value: typeof initial === 'function' ? (initial as () => T)() : initial,
    turn: 0,
  }));
  const pending = useRef<((value: T) => void) | null>(null);

  useEffect(() => {
    const callback = pending.current;
    if (!callback) return;
    pending.current = null;
    callback(box.value);
  }, [box]);

  const set = useCallback<CallbackStateSetter<T>>((next, callback) => {
    if (callback) pending.current = callback;
    setBox((was) => {
      const value = typeof next === 'function' ? (next as (previous: T) => T)(was.value) : next;
      if (!callback && Object.is(value, was.value)) return was;
      return { value, turn: callback ? was.turn + 1 : was.turn };
    });
  }, []);

  return [box.value, set];
}

export default useCallbackState;
