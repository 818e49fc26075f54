/**
 * One page's side of the bridge. A page keeps its session across a dropped
 * socket: answers and pushes that come while it is away wait in its outbox
 * and go out when the page reconnects with the same page id; its streams
 * (network state, scale, loading progress) keep running. A session whose page
 * stays away past the grace time ends, and its streams are closed; so does, at
 * once, the session of a page that closed or reloaded (a new load is a new page).
 */
import type { BridgeAnswer, ResponseEnvelope } from '../../contract/envelope';

export interface BridgeSession {
  readonly id: string;
  readonly connected: boolean;
  send(answer: BridgeAnswer): void;
  push(taskid: string, result: ResponseEnvelope): void;
  /** Runs when the session ends; gives back the remover. */
  onEnd(cleanup: () => void): () => void;
}

export interface SocketLike {
  send(text: string): void;
}

const OUTBOX_LIMIT = 2000;

class Session implements BridgeSession {
  private socket: SocketLike | undefined;
  private readonly outbox: string[] = [];
  private readonly cleanups = new Set<() => void>();
  ended = false;
  expiry: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly id: string) {}

  get connected() {
    return this.socket !== undefined;
  }

  attach(socket: SocketLike) {
    this.socket = socket;
    while (this.outbox.length && this.socket === socket) socket.send(this.outbox.shift()!);
  }

  detach(socket: SocketLike) {
    if (this.socket === socket) this.socket = undefined;
  }

  send(answer: BridgeAnswer) {
    if (this.ended) return;
    const text = JSON.stringify(answer);
    if (this.socket) {
      this.socket.send(text);
      return;
    }
    if (this.outbox.length >= OUTBOX_LIMIT) this.outbox.shift();
    this.outbox.push(text);
  }

  push(taskid: string, result: ResponseEnvelope) {
    this.send({ taskid, result });
  }

  onEnd(cleanup: () => void) {
    this.cleanups.add(cleanup);
    return () => this.cleanups.delete(cleanup);
  }

  end() {
    if (this.ended) return;
    this.ended = true;
    this.socket = undefined;
    this.outbox.length = 0;
    for (const cleanup of [...this.cleanups]) cleanup();
    this.cleanups.clear();
  }
}

export interface SessionStore {
  /** The page's session, made on its first connection; a new socket replaces the old one. */
  connect(pageId: string, socket: SocketLike): BridgeSession;
  /** Whether the page has a session here still: one that has not ended. */
  knows(pageId: string): boolean;
  disconnect(session: BridgeSession, socket: SocketLike): void;
  /** The page itself went away (closed or reloaded): its session ends at once, with its streams. */
  leave(session: BridgeSession, socket: SocketLike): void;
  /** A session outside any socket (in-process callers); its messages go to the given function. */
  local(deliver: (answer: BridgeAnswer) => void): BridgeSession & { end(): void };
  /** Pushes to every page with an open socket; gives how many there were. */
  broadcast(taskid: string, result: ResponseEnvelope): number;
  endAll(): void;
  readonly size: number;
}

export function createSessionStore(graceMs = 60000): SessionStore {
  const sessions = new Map<string, Session>();
  let localCount = 0;
  return {
    connect(pageId, socket) {
      let session = sessions.get(pageId);
      if (!session || session.ended) {
        session = new Session(pageId);
        sessions.set(pageId, session);
      }
      if (session.expiry) clearTimeout(session.expiry);
      session.expiry = undefined;
      session.attach(socket);
      return session;
    },
    knows(pageId) {
      const session = sessions.get(pageId);
      return session !== undefined && !session.ended;
    },
    disconnect(session, socket) {
      const s = session as Session;
      s.detach(socket);
      if (s.connected || s.ended) return;
      if (s.expiry) clearTimeout(s.expiry);
      s.expiry = setTimeout(() => {
        s.end();
        if (sessions.get(s.id) === s) sessions.delete(s.id);
      }, graceMs);
      s.expiry.unref?.();
    },
    leave(session, socket) {
      const s = session as Session;
      s.detach(socket);
      if (s.connected || s.ended) return;
      if (s.expiry) clearTimeout(s.expiry);
      s.end();
      if (sessions.get(s.id) === s) sessions.delete(s.id);
    },
    local(deliver) {
      localCount += 1;
      const session = new Session(`local-${localCount}`);
      session.attach({ send: (text) => deliver(JSON.parse(text) as BridgeAnswer) });
      return session;
    },
    broadcast(taskid, result) {
      let reached = 0;
      for (const session of sessions.values()) {
        if (!session.connected || session.ended) continue;
        session.push(taskid, result);
        reached += 1;
      }
      return reached;
    },
    endAll() {
      for (const session of sessions.values()) {
        if (session.expiry) clearTimeout(session.expiry);
        session.end();
      }
      sessions.clear();
    },
    get size() {
      return sessions.size;
    },
  };
}
