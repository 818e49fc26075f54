/**
 * The host's side of the catalogue writer thread (`catalogueWriterThread`):
 * pages go to it in order with their buffers moved, and at most two wait for
 * it, so that a fast reader does not pile pages up in memory.
 */
import { startPlainThread } from './plainThread';
import { HAS_PLU, INFO_PER_CODE, PACKAGE, packedBuffers, TEXTS_PER_ROW, type PackedRows } from './goodsPages.mjs';

const THREAD = new URL('./catalogueWriterThread.mjs', import.meta.url);
/** Pages handed over and not yet written, beyond which `write` waits. */
const WAITING_PAGES = 2;

export interface WriterSetup {
  file: string;
  tables: { goods: string; search: string; codes: string };
}

/** What the thread is sent, in this order: one `prepare`, the pages, one `close`. */
type WriterMessage =
  | { type: 'prepare'; sql: string[] }
  | { type: 'page'; page: PackedRows; firstId: number }
  /** `finish`: statements run before the connection closes, once every page is in (the staged tables' indexes). */
  | { type: 'close'; finish?: string[] };

type WriterReply = { type: 'ready' | 'written' | 'closed' } | { type: 'failed'; message: string };

/** Where the thread finds a packed page's parts (see `goodsPages`). */
const LAYOUT = { textsPerRow: TEXTS_PER_ROW, infoPerCode: INFO_PER_CODE, packageBit: PACKAGE, pluBit: HAS_PLU };

export interface CatalogueWriter {
  /** Hands the page over (it is of no use here afterwards); resolves once the next may come. */
  write(page: PackedRows, firstId: number): Promise<void>;
  /**
   * Resolves once every page is written, then `finish` run, and the thread
   * has closed its connection; rejects with its fault. Without `finish` it
   * only closes.
   */
  close(finish?: string[]): Promise<void>;
}

/** Starts the writer: it makes the staged tables with `prepare` before it writes a page. */
export function startCatalogueWriter(setup: WriterSetup, prepare: string[]): CatalogueWriter {
  const thread = startPlainThread(THREAD, { workerData: { ...setup, layout: LAYOUT } });
  const waiting: Array<{ resolve(): void; reject(error: Error): void }> = [];
  let fault: Error | undefined;
  const failAll = (error: Error) => {
    fault ??= error;
    for (const each of waiting.splice(0)) each.reject(fault);
  };
  thread.on('message', (reply: WriterReply) => {
    const next = waiting.shift();
    if (reply.type === 'failed') {
      const error = new Error(reply.message);
      next?.reject(error);
      failAll(error);
    } else {
      next?.resolve();
    }
  });
  thread.on('error', failAll);
  let ended = false;
  thread.on('exit', () => {
    ended = true;
    failAll(new Error('the catalogue writer ended'));
  });

  const send = (message: WriterMessage, transfer: ArrayBuffer[] = []) => {
    const replied = new Promise<void>((resolve, reject) => {
      // A close is still sent after a fault, so that the thread ends with its connection closed.
      if (ended || (fault && message.type !== 'close')) reject(fault ?? new Error('the catalogue writer ended'));
      else {
        waiting.push({ resolve, reject });
        thread.postMessage(message, transfer);
      }
    });
    // Looked at later, or never when the load stops first.
    replied.catch(() => {});
    return replied;
  };

  const pending: Promise<void>[] = [send({ type: 'prepare', sql: prepare })];
  let closed: Promise<void> | undefined;
  return {
    async write(page, firstId) {
      pending.push(send({ type: 'page', page, firstId }, packedBuffers(page)));
      while (pending.length > WAITING_PAGES) await pending.shift();
    },
    close(finish) {
      closed ??= (async () => {
        try {
          await Promise.all(pending);
        } finally {
          await send({ type: 'close', finish }).catch(() => {});
          await thread.terminate();
        }
      })();
      return closed;
    },
  };
}
