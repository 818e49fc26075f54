/**
 * The addresses the page asked the terminal's browser to open, newest first,
 * with whether a window opened. Kept in memory for the control API, with any
 * access code of an address masked.
 */
import { redactText } from '../log';

export interface BrowserRequest {
  address: string;
  opened: boolean;
  at: number;
}

const KEEP = 50;

export function createBrowserRequests(now: () => number) {
  const asked: BrowserRequest[] = [];
  return {
    add(address: string, opened: boolean): void {
      asked.unshift({ address: redactText(address), opened, at: now() });
      asked.length = Math.min(asked.length, KEEP);
    },
    recent: (): BrowserRequest[] => asked.map((request) => ({ ...request })),
  };
}

export type BrowserRequests = ReturnType<typeof createBrowserRequests>;
