// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  ACCOUNT_LIMITS,
  DEVICE_LIMITS,
  createLockout,
  lockedText,
  type LockoutState,
  type LockoutStore,
} from '../../contract/lockout';
import { accountKey, deviceKey } from './lockout';

/**
 * These tests drive the lock-out rule against an in-memory store and a clock that moves only when
 * a test advances it, so lock times can be checked to the millisecond without waiting. Each test
 * builds its own world, whose tries go through the same account and device keys the cloud uses. A
 * try is reduced to one word, so a whole sequence can be compared with a list. The store's rows
 * stay readable, which lets a test check the counts themselves.
 */
function memoryStore(): LockoutStore & { rows: Map<string, LockoutState> } {
  const rows = new Map<string, LockoutState>();
  return {
    rows,
    get: (key) => rows.get(key),
    put: (key, state) => void rows.set(key, state),
    delete: (key) => void rows.delete(key),
  };
}

const MINUTE = 60_000;

function world() {
  let clock = Date.parse('2026-03-02T10:00:00Z');
  const store = memoryStore();
  const lockout = createLockout(store, () => clock);
  const keys = (account = 'U1', device = 'D1') => [accountKey('user', account), deviceKey('user', device)];
  return {
    store,
    lockout,
    keys,
    advance: (ms: number) => (clock += ms),
    /** One try: "+" right, "-" wrong; gives "ok", "wrong" or "locked". */
    async try(right: boolean, account = 'U1', device = 'D1') {
      // Tells two refusals with a wait apart: if the password check ran, this try set the lock
      // ("locks"); if it never ran, an earlier lock turned the try away ("locked").
      let looked = false;
      const outcome = await lockout.attempt(keys(account, device), () => ((looked = true), right));
      if (outcome.ok) return 'ok';
      return outcome.waitMs > 0 ? (looked ? 'locks' : 'locked') : 'wrong';
    },
  };
}

describe('the lock-out rule', () => {
  it.each([
    ['four wrong tries, then the right one', '----+', ['wrong', 'wrong', 'wrong', 'wrong', 'ok']],
    ['the fifth wrong try locks', '-----+', ['wrong', 'wrong', 'wrong', 'wrong', 'locks', 'locked']],
    [
      'a right password clears the count',
      '----+----',
      ['wrong', 'wrong', 'wrong', 'wrong', 'ok', 'wrong', 'wrong', 'wrong', 'wrong'],
    ],
  ])('%s', async (_case, tries, outcomes) => {
    const w = world();
    const seen = [];
    for (const t of tries) seen.push(await w.try(t === '+'));
    expect(seen).toEqual(outcomes);
  });

  it('keeps the right password waiting until the lock ends, and doubles each further lock up to its ceiling', async () => {
    const w = world();
    const waits: number[] = [];
    for (let lock = 0; lock < 8; lock += 1) {
      for (let i = 0; i < ACCOUNT_LIMITS.maxFailures; i += 1) await w.try(false);
      const wait = w.lockout.waitFor(w.keys());
      waits.push(wait);
      // One millisecond before the end even the right password is refused, and that refusal must
      // not clear the history, or the next round would start at one minute again.
      w.advance(wait - 1);
      expect(await w.try(true)).toBe('locked');
      w.advance(1);
    }
    expect(waits.map((ms) => ms / MINUTE)).toEqual([1, 2, 4, 8, 16, 32, 60, 60]);
    expect(await w.try(true)).toBe('ok');
  });

  it('forgets old wrong tries, and past locks after a quiet day', async () => {
    const w = world();
    for (let i = 0; i < 4; i += 1) await w.try(false);
    w.advance(ACCOUNT_LIMITS.windowMs);
    expect(await w.try(false)).toBe('wrong');
    // The wrong try just above opened a new count at one, so these four bring it to five and set
    // the first lock, of one minute.
    for (let i = 0; i < 4; i += 1) await w.try(false);
    w.advance(MINUTE);
    for (let i = 0; i < 5; i += 1) await w.try(false);
    expect(w.lockout.waitFor(w.keys())).toBe(2 * MINUTE);
    w.advance(ACCOUNT_LIMITS.forgetMs);
    for (let i = 0; i < 5; i += 1) await w.try(false);
    expect(w.lockout.waitFor(w.keys())).toBe(MINUTE);
  });

  it('locks a device that tries account after account, and then every account on it', async () => {
    const w = world();
    for (let i = 0; i < DEVICE_LIMITS.maxFailures; i += 1) await w.try(false, `U${i % 4}`);
    // U9 has no wrong tries of its own, so only the device's count can lock it; the same account
    // on D2 passes.
    expect(await w.try(true, 'U9')).toBe('locked');
    expect(await w.try(true, 'U9', 'D2')).toBe('ok');
  });

  it('lets no try slip past the limit while earlier ones are still being checked', async () => {
    const w = world();
    let release = () => {};
    const gate = new Promise<boolean>((resolve) => (release = () => resolve(false)));
    // All twelve attempts start before the gate opens. With a limit of five, four come back
    // plainly wrong and the other eight carry a wait.
    const tries = Array.from({ length: 12 }, () => w.lockout.attempt(w.keys(), () => gate));
    release();
    const outcomes = await Promise.all(tries);
    expect(outcomes.filter((o) => !o.ok && o.waitMs === 0)).toHaveLength(ACCOUNT_LIMITS.maxFailures - 1);
    expect(outcomes.every((o) => !o.ok)).toBe(true);
  });

  it('takes back only its own try on the device when the password is right', async () => {
    const w = world();
    for (let i = 0; i < 3; i += 1) await w.try(false, 'U2');
    expect(await w.try(true, 'U1')).toBe('ok');
    expect(w.store.rows.get('user:device:D1')?.failures).toBe(3);
    expect(w.store.rows.has('user:account:U1')).toBe(false);
  });

  it.each([
    [59_000, '密码错误次数过多，请59秒后再试'],
    [61_000, '密码错误次数过多，请2分钟后再试'],
    [10, '密码错误次数过多，请1秒后再试'],
  ])('says a wait of %i ms as "%s"', (ms, text) => {
    expect(lockedText(ms)).toBe(text);
  });
});
