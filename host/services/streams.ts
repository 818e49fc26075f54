/** Pages that follow one fixed-id stream; a page leaves it when asked or when its session ends. */
import type { ResponseEnvelope } from '../../contract/envelope';
import type { BridgeSession } from '../bridge/sessions';

export interface StreamSet {
  add(session: BridgeSession): void;
  remove(session: BridgeSession): void;
  has(session: BridgeSession): boolean;
  pushAll(result: ResponseEnvelope): void;
  readonly size: number;
}

export function createStreamSet(taskid: string): StreamSet {
  // Each member maps to the function that takes its end listener off the session again.
  const members = new Map<BridgeSession, () => void>();
  const remove = (session: BridgeSession) => {
    // Detaches the end listener before forgetting the page; for a session that is no member both
    // steps do nothing.
    members.get(session)?.();
    members.delete(session);
  };
  return {
    add(session) {
      // A second add would register another end listener and overwrite the remover of the first,
      // which could then no longer be detached.
      if (members.has(session)) return;
      members.set(
        session,
        session.onEnd(() => members.delete(session)),
      );
    },
    remove,
    has: (session) => members.has(session),
    pushAll(result) {
      for (const session of members.keys()) session.push(taskid, result);
    },
    get size() {
      return members.size;
    },
  };
}
