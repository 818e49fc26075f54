/**
 * One rule against guessing passwords, kept by the cloud for every password it
 * checks and by the host for the checks it makes without the cloud (the
 * offline login, the lock screen): wrong tries are counted per key (an
 * account, a device), and a key that reaches its limit is locked for a time
 * that doubles with each lock up to a ceiling. While any key of an attempt is
 * locked the password is not even looked at, so the right one waits too.
 *
 * A try counts as wrong from the moment it starts and is taken back when the
 * password proves right: tries sent side by side cannot slip past the limit
 * while the slow hash of the first is still being worked out.
 *
 * Each side names its own keys and keeps the counts in its own database
 * through a `LockoutStore`; the clock is handed in.
 */
export interface LockoutLimits {
  /** Wrong tries within `windowMs` that lock the key. */
  maxFailures: number;
  /** The first lock; each further one doubles, up to `maxLockMs`. */
  firstLockMs: number;
  maxLockMs: number;
  /** Wrong tries older than this are forgotten. */
  windowMs: number;
  /** After this long without a wrong try, past locks are forgotten too (the next lock is a first one again). */
  forgetMs: number;
  /** A right password clears the key (an account's count); a device's count only takes its own try back. */
  clearsOnSuccess: boolean;
}

export interface LockoutKey {
  key: string;
  limits: LockoutLimits;
}

export interface LockoutState {
  failures: number;
  locks: number;
  locked_until: number;
  last_failure_at: number;
}

export interface LockoutStore {
  get(key: string): LockoutState | undefined;
  put(key: string, state: LockoutState): void;
  delete(key: string): void;
}

const MINUTE = 60_000;

export const ACCOUNT_LIMITS: LockoutLimits = {
  maxFailures: 5,
  firstLockMs: MINUTE,
  maxLockMs: 60 * MINUTE,
  windowMs: 15 * MINUTE,
  forgetMs: 24 * 60 * MINUTE,
  clearsOnSuccess: true,
};

/** A device may mistype for several cashiers, but not try account after account. */
export const DEVICE_LIMITS: LockoutLimits = { ...ACCOUNT_LIMITS, maxFailures: 20, clearsOnSuccess: false };

/**
 * The refusal's code, from either side: the desk shows its text as it shows any
 * other refusal, and the host knows by it that the cloud holds a lock.
 */
export const LOCKED_CODE = '423';

export function lockedText(waitMs: number): string {
  const wait = waitMs >= MINUTE ? `${Math.ceil(waitMs / MINUTE)}分钟` : `${Math.max(1, Math.ceil(waitMs / 1000))}秒`;
  return `密码错误次数过多，请${wait}后再试`;
}

export type AttemptOutcome = { ok: true } | { ok: false; waitMs: number };

function current(state: LockoutState | undefined, limits: LockoutLimits, now: number): LockoutState {
  if (!state) return { failures: 0, locks: 0, locked_until: 0, last_failure_at: 0 };
  const quiet = now - state.last_failure_at;
  if (quiet >= limits.forgetMs && state.locked_until <= now)
    return { failures: 0, locks: 0, locked_until: 0, last_failure_at: 0 };
  return quiet >= limits.windowMs ? { ...state, failures: 0 } : state;
}

export function createLockout(store: LockoutStore, now: () => number) {
  const waitFor = (keys: readonly LockoutKey[]): number =>
    Math.max(0, ...keys.map(({ key }) => (store.get(key)?.locked_until ?? 0) - now()));

  /** Counts one wrong try on every key; gives the wait it puts in force (0: not locked by it). */
  const fail = (keys: readonly LockoutKey[]): number => {
    const at = now();
    let wait = 0;
    for (const { key, limits } of keys) {
      const state = current(store.get(key), limits, at);
      const next = { ...state, failures: state.failures + 1, last_failure_at: at };
      if (next.failures >= limits.maxFailures) {
        const lockMs = Math.min(limits.firstLockMs * 2 ** Math.min(next.locks, 30), limits.maxLockMs);
        next.locks += 1;
        next.failures = 0;
        next.locked_until = at + lockMs;
        wait = Math.max(wait, lockMs);
      }
      store.put(key, next);
    }
    return wait;
  };

  /** A try begun: the wait in force, or the try counted as wrong with the means to settle it. */
  const begin = (keys: readonly LockoutKey[]): { locked: AttemptOutcome } | { end(right: boolean): AttemptOutcome } => {
    const waitMs = waitFor(keys);
    if (waitMs > 0) return { locked: { ok: false, waitMs } };
    const before = keys.map(({ key }) => store.get(key));
    const locks = fail(keys);
    return {
      end(right) {
        if (!right) return { ok: false, waitMs: locks };
        keys.forEach((key, i) => takeBack(key, before[i]));
        return { ok: true };
      },
    };
  };

  const lockout = {
    waitFor,
    fail,
    async attempt(keys: readonly LockoutKey[], check: () => Promise<boolean> | boolean): Promise<AttemptOutcome> {
      const tried = begin(keys);
      if ('locked' in tried) return tried.locked;
      // A check that throws leaves its try counted as wrong.
      return tried.end(await check());
    },
    /**
     * The same for a check that answers at once, so that it can run inside a
     * caller's transaction: the count and what the check decided land together.
     */
    attemptNow(keys: readonly LockoutKey[], check: () => boolean): AttemptOutcome {
      const tried = begin(keys);
      return 'locked' in tried ? tried.locked : tried.end(check());
    },
  };
  return lockout;

  /** A right password: an account starts afresh; a device only loses the try it counted (and a lock that made). */
  function takeBack({ key, limits }: LockoutKey, before: LockoutState | undefined): void {
    const state = store.get(key);
    if (limits.clearsOnSuccess || !state) store.delete(key);
    else if (state.failures > 0) store.put(key, { ...state, failures: state.failures - 1 });
    else if (before) store.put(key, before);
    else store.delete(key);
  }
}

export type Lockout = ReturnType<typeof createLockout>;
