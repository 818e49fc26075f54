/**
 * The member card reader while the member query is open. A read waits at the
 * host until a card is presented; a card number read is handed on and the
 * next read follows 1000 ms later (the reader needs the card taken away
 * first); an answer without a number ends the reading. At most one read is
 * waiting at the host, and stopping cancels it there, so a closed dialog
 * leaves no read behind.
 */
import { isRecord, textOf } from '@/utils/types';

export const NEXT_READ_MS = 1000;

export interface CardReaderOptions {
  /** Sends one read; the host's envelope, whose `data.data` is the card number. */
  read(): Promise<unknown>;
  /** Ends the read waiting at the host. */
  cancel(): void;
  onCard(cardno: string): void;
}

export function cardNumberOf(answer: unknown): string {
  const data = isRecord(answer) && isRecord(answer.data) ? answer.data : {};
  return textOf(data.data).trim();
}

export function createCardReader({ read, cancel, onCard }: CardReaderOptions) {
  let waiting = false;
  let stopped = true;
  let next: ReturnType<typeof setTimeout> | undefined;

  const readOnce = async (): Promise<void> => {
    if (stopped || waiting) return;
    waiting = true;
    let answer: unknown;
    try {
      answer = await read();
    } finally {
      waiting = false;
    }
    if (stopped) return;
    const cardno = cardNumberOf(answer);
    if (!cardno) return;
    onCard(cardno);
    if (next !== undefined) clearTimeout(next);
    next = setTimeout(() => {
      next = undefined;
      void readOnce();
    }, NEXT_READ_MS);
  };

  return {
    start(): void {
      stopped = false;
      void readOnce();
    },
    stop(): void {
      if (stopped) return;
      stopped = true;
      if (next !== undefined) clearTimeout(next);
      next = undefined;
      cancel();
    },
  };
}
