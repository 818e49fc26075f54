/** Longest wait for the frame: a page that is not drawn (a hidden window) paints nothing. */
const LATEST_MS = 100;

/**
 * Runs `work` once the next frame has been painted, for work the cashier
 * does not wait for (a copy written, a display told) after a change the
 * screen is about to show.
 */
export function afterPaint(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(latest);
    work();
  };
  const latest = setTimeout(run, LATEST_MS);
  if (typeof requestAnimationFrame !== 'function') return;
  // The frame's callbacks run before its paint; an idle callback asked for from them runs after it, once
  // the tasks already waiting (input, answers) have run.
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: LATEST_MS });
    else setTimeout(run, 0);
  });
}
