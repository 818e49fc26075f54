/**
 * The access codes the host shows the cloud, one per cashier, in memory only
 * (a restart forgets them; the page hands its stored code over again). The
 * cashier of the last hand-over is the current login; the codes of earlier
 * cashiers stay so that their bills still go up under their own name, until
 * the cloud says a code has ended.
 *
 * A code handed over while the cloud could not be asked is held unchecked:
 * nothing is sent with it until the cloud has said whose it is.
 */
export interface LoginState {
  /** The current cashier's code, or undefined when the host holds no live login. */
  readonly accessCode: string | undefined;
  readonly userid: string | undefined;
  /** A checked code of this cashier. */
  codeFor(userid: string): string | undefined;
  /** The cashiers the host holds a checked code of. */
  cashiers(): string[];
  /** Codes still to be checked with the cloud, with the cashier they were handed over for. */
  unchecked(): Array<{ userid: string; code: string }>;
  handOver(userid: string, code: string, checked?: boolean): void;
  /** The cloud said whose an unchecked code is: it counts from now on. */
  checked(userid: string, code: string): void;
  /** The cloud refused this code as ended (or as someone else's); gives whether it was the current login's. */
  expire(code: string): boolean;
  /** Every code held, for the log's redaction. */
  secrets(): string[];
  onLogin(listener: () => void): () => void;
}

interface Held {
  code: string;
  checked: boolean;
}

export function createLoginState(): LoginState {
  const codes = new Map<string, Held>();
  let current: string | undefined;
  const listeners = new Set<() => void>();
  const live = (userid: string | undefined) => {
    const held = userid === undefined ? undefined : codes.get(userid);
    return held?.checked ? held.code : undefined;
  };
  const announce = () => {
    for (const listener of [...listeners]) listener();
  };
  return {
    get accessCode() {
      return live(current);
    },
    get userid() {
      return live(current) ? current : undefined;
    },
    codeFor: (userid) => live(userid),
    cashiers: () => [...codes].filter(([, held]) => held.checked).map(([userid]) => userid),
    unchecked: () =>
      [...codes].filter(([, held]) => !held.checked).map(([userid, held]) => ({ userid, code: held.code })),
    handOver(userid, code, checked = true) {
      codes.set(userid, { code, checked });
      current = userid;
      announce();
    },
    checked(userid, code) {
      const held = codes.get(userid);
      if (!held || held.code !== code || held.checked) return;
      held.checked = true;
      announce();
    },
    expire(code) {
      for (const [userid, held] of codes) {
        if (held.code !== code) continue;
        codes.delete(userid);
        return userid === current;
      }
      return false;
    },
    secrets: () => [...codes.values()].map((held) => held.code),
    onLogin(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
