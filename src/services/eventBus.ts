/**
 * The page's one event bus. Only the host's answer entry (`asyncCallBack`)
 * triggers it: each answer or push becomes an event named by its task id.
 *
 * Persistent handlers run before one-shot handlers. A one-shot handler added
 * by a persistent handler of the same name runs in the same delivery; one
 * added while the one-shot list is being walked is dropped with that list.
 */
/**
 * A handler names the values it takes (`(answer: ResponseEnvelope | undefined) => …`); the bus hands on whatever
 * was triggered, so the parameters are checked both ways, as a method's are.
 */
export type BusHandler = { handle(...values: unknown[]): void }['handle'];

export class EventBus {
  private persistent = new Map<string, BusHandler[]>();
  private oneShot = new Map<string, BusHandler[]>();

  on(name: string, handler: BusHandler): void {
    const list = this.persistent.get(name);
    if (list) list.push(handler);
    else this.persistent.set(name, [handler]);
  }

  one(name: string, handler: BusHandler): void {
    const list = this.oneShot.get(name);
    if (list) list.push(handler);
    else this.oneShot.set(name, [handler]);
  }

  off(name: string): void {
    if (this.persistent.has(name)) this.persistent.set(name, []);
    if (this.oneShot.has(name)) this.oneShot.set(name, []);
  }

  /** Returns false in every case; callers never read it. */
  trigger(...args: [] | [string, ...unknown[]]): false {
    if (args.length === 0) return false;
    const [name, ...values] = args as [string, ...unknown[]];
    const persistent = this.persistent.get(name);
    if (persistent && persistent.length) {
      // A handler added during this walk waits for the next delivery.
      for (const handler of persistent.slice()) handler(...values);
    }
    const once = this.oneShot.get(name);
    if (once && once.length) {
      // Walk the list as it stands now; whatever joins it meanwhile is dropped with it.
      const walk = once.slice();
      try {
        for (const handler of walk) handler(...values);
      } finally {
        this.oneShot.set(name, []);
      }
    }
    return false;
  }

  /** Empties every persistent list; one-shot handlers stay (used only right before a page reload). */
  clear(): void {
    for (const name of this.persistent.keys()) this.persistent.set(name, []);
  }

  /** Number of handlers on a name, for diagnostics and tests. */
  count(name: string): { persistent: number; oneShot: number } {
    return { persistent: this.persistent.get(name)?.length ?? 0, oneShot: this.oneShot.get(name)?.length ?? 0 };
  }
}

export const eventBus = new EventBus();
export default eventBus;

/**
 * Makes `handler` the one persistent handler of the event: every handler the
 * event had is removed first. The returned function removes the event's handlers again.
 */
export function subscribeEvent(name: string, handler: BusHandler): () => void {
  eventBus.off(name);
  eventBus.on(name, handler);
  return () => eventBus.off(name);
}
