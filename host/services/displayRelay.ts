/**
 * Customer-display messages on their way to the display application. The
 * last messages are kept for the control API; display clients subscribe.
 * The desk sends its login once per page life, so the last login not
 * followed by a logout is kept for a display that connects later.
 */
import { isRecord } from '../values';

export interface DisplayMessage {
  at: number;
  key: 'message4second' | 'accessSecondScreen';
  message: unknown;
}

const KEEP = 200;

export function createDisplayRelay(now: () => number = Date.now) {
  const recent: DisplayMessage[] = [];
  const listeners = new Set<(message: DisplayMessage) => void>();
  let login: unknown;
  return {
    publish(key: DisplayMessage['key'], message: unknown) {
      const entry = { at: now(), key, message };
      recent.push(entry);
      if (recent.length > KEEP) recent.shift();
      if (key === 'message4second' && isRecord(message) && isRecord(message.msg)) {
        if (message.type === '0') login = message;
        else if (message.type === '-1') login = undefined;
      }
      for (const listener of [...listeners]) listener(entry);
    },
    subscribe(listener: (message: DisplayMessage) => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    recent: (): DisplayMessage[] => [...recent],
    /** The desk's login message while no logout has followed it. */
    lastLogin: (): unknown => login,
  };
}

export type DisplayRelay = ReturnType<typeof createDisplayRelay>;
