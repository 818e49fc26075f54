/**
 * A trailing debounce for a screen: the function runs `ms` after the last
 * call, with that call's arguments, and always as the screen now has it (its
 * latest render's function). A call still waiting when the screen goes is
 * dropped with it.
 */
import { useCallback, useEffect, useRef } from 'react';

export function useTrailing<A extends unknown[]>(fn: (...args: A) => void, ms: number): (...args: A) => void {
  const latest = useRef(fn);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => () => clearTimeout(timer.current), []);
  return useCallback(
    (...args: A) => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        latest.current(...args);
      }, ms);
    },
    [ms],
  );
}

export default useTrailing;
