/**
 * `Observation`, the display's one event bus: the host's answers and pushes
 * arrive on it by key. Persistent handlers run before one-shot handlers, each
 * group in the order added; the one-shot handlers a message reached are then
 * dropped (one added while the message runs waits for the next). A handler
 * that fails is reported and the others still run.
 */
export type Handler = (...args: unknown[]) => unknown;

export const HANDLER_FAILED = '回调方法出错';

function run(handler: Handler, args: unknown[]): void {
  try {
    const result = handler(...args);
    if (result instanceof Promise) result.catch((error) => console.warn(HANDLER_FAILED, error));
  } catch (error) {
    console.warn(HANDLER_FAILED, error);
  }
}

export class Observation {
  private readonly persistent = new Map<string, Handler[]>();
  private readonly oneShot = new Map<string, Handler[]>();

  /** Adds a persistent handler; gives back the function that removes this handler alone. */
  on(key: string, handler: Handler): () => void {
    this.persistent.set(key, [...(this.persistent.get(key) ?? []), handler]);
    return () => this.off(key, handler);
  }

  one(key: string, handler: Handler): void {
    this.oneShot.set(key, [...(this.oneShot.get(key) ?? []), handler]);
  }

  /**
   * Without a handler, removes every handler of the key, persistent and
   * one-shot; with one, removes that handler alone, so that a view listening
   * beside its screen takes only its own handler away when it closes.
   */
  off(key: string, handler?: Handler): void {
    if (!handler) {
      this.persistent.delete(key);
      this.oneShot.delete(key);
      return;
    }
    for (const handlers of [this.persistent, this.oneShot]) {
      const left = (handlers.get(key) ?? []).filter((h) => h !== handler);
      if (left.length) handlers.set(key, left);
      else handlers.delete(key);
    }
  }

  trigger(key?: string, ...args: unknown[]): boolean {
    if (!key) return false;
    const persistent = this.persistent.get(key) ?? [];
    const oneShot = this.oneShot.get(key) ?? [];
    this.oneShot.delete(key);
    for (const handler of persistent) run(handler, args);
    for (const handler of oneShot) run(handler, args);
    return true;
  }
}

/** The display's one bus, shared by every screen. */
export const $observation = new Observation();
