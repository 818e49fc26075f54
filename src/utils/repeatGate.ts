/**
 * Leading-edge repeat windows for buttons and keys that act at once: the
 * first press acts, a press that comes less than `wait` ms after the one
 * before it is dropped (never run later). With `fromAccepted` the window
 * counts from the last press that acted instead, so steady presses still act
 * once per window. Reads the clock only when pressed: nothing to release.
 */
export interface RepeatGate {
  /** Runs `action` and gives its result when the press is taken, else gives undefined. */
  <T>(action: () => T): T | undefined;
  /** Forgets the last press: the next one acts whenever it comes. */
  reset(): void;
}

export function createRepeatGate(
  wait: number,
  { fromAccepted = false, now = Date.now }: { fromAccepted?: boolean; now?: () => number } = {},
): RepeatGate {
  let last = Number.NEGATIVE_INFINITY;
  const gate = (<T>(action: () => T): T | undefined => {
    const at = now();
    const open = at - last >= wait;
    if (open || !fromAccepted) last = at;
    return open ? action() : undefined;
  }) as RepeatGate;
  gate.reset = () => {
    last = Number.NEGATIVE_INFINITY;
  };
  return gate;
}
