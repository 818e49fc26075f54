/**
 * A press that starts a request runs it once at a time: while the first run
 * is under way a second press does nothing, and `busy` marks the button.
 */
import { useCallback, useRef, useState } from 'react';

export function useBusy(action: () => Promise<unknown>): [busy: boolean, run: () => void] {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const latest = useRef(action);
  latest.current = action;
  const run = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    void latest
      .current()
      .catch(() => undefined)
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, []);
  return [busy, run];
}

export default useBusy;
