/**
 * Customer-display messages on their way to the display application. The
 * last messages are kept for the control API; display clients subscribe.
 */
export interface DisplayMessage {
  at: number;
  key: 'message4second' | 'accessSecondScreen';
  message: unknown;
}

const KEEP = 200;

export function createDisplayRelay(now: () => number = Date.now) {
  const recent: DisplayMessage[] = [];
  const listeners = new Set<(message: DisplayMessage) => void>();
  return {
    publish(key: DisplayMessage['key'], message: unknown) {
      const entry = { at: now(), key, message };
      recent.push(entry);
      if (recent.length > KEEP) recent.shift();
      for (const listener of [...listeners]) listener(entry);
    },
    subscribe(listener: (message: DisplayMessage) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    recent: (): DisplayMessage[] => [...recent],
  };
}

export type DisplayRelay = ReturnType<typeof createDisplayRelay>;
