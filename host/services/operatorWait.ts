/**
 * Something the host waits for a person to do at the terminal: present a
 * card to the reader, pick a file. A page asks and its answer waits, without
 * a time limit, until the person acts (on this machine through the control
 * API), the page cancels its wait, or its session ends.
 */
import type { BridgeSession } from '../bridge/sessions';

export interface OperatorWait<T> {
  /** Settles with what the person gave, or undefined when the wait was cancelled or the page went. */
  wait(session: BridgeSession): Promise<T | undefined>;
  /** Answers every page waiting now; gives how many there were (none: the act is lost, as at a real reader). */
  give(value: T): number;
  /** Ends the waits of one page, or of every page; gives how many ended. */
  cancel(session?: BridgeSession): number;
  readonly waiting: number;
}

interface Pending<T> {
  session: BridgeSession;
  settle(value: T | undefined): void;
}

/**
 * A page that asks again and again without cancelling would otherwise pile
 * up waits (and their memory) for ever: past this many, its oldest wait ends
 * as if cancelled.
 */
export const WAITS_PER_PAGE = 4;

export function createOperatorWait<T>(perPage = WAITS_PER_PAGE): OperatorWait<T> {
  const pending = new Set<Pending<T>>();

  const end = (entries: Pending<T>[], value: T | undefined) => {
    for (const entry of entries) {
      pending.delete(entry);
      entry.settle(value);
    }
    return entries.length;
  };

  return {
    wait(session) {
      return new Promise<T | undefined>((resolve) => {
        let stopWatching = () => {};
        const entry: Pending<T> = {
          session,
          settle: (value) => {
            stopWatching();
            resolve(value);
          },
        };
        const own = [...pending].filter((other) => other.session === session);
        if (own.length >= perPage) end(own.slice(0, own.length - perPage + 1), undefined);
        pending.add(entry);
        const remove = session.onEnd(() => end([entry], undefined));
        stopWatching = () => void remove();
      });
    },
    give: (value) => end([...pending], value),
    cancel: (session) =>
      end(
        [...pending].filter((entry) => !session || entry.session === session),
        undefined,
      ),
    get waiting() {
      return pending.size;
    },
  };
}
