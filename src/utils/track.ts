/**
 * Hands an event to the tracker script that the start page may have loaded.
 * The tracker is somebody else's code: whatever it does must never break the
 * caller, so a missing tracker or a failing `log` is silently ignored.
 */
export function trackLog(event: Record<string, unknown> = {}): void {
  if (typeof window === 'undefined') return;
  const tracker = window.TCBuryingPointForWeb;
  if (!tracker || typeof tracker.log !== 'function') return;
  try {
    tracker.log(event);
  } catch {
    // The tracker's own fault; the desk carries on without the event.
  }
}
