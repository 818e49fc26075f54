/**
 * The display's one line of advert downloads. The host's answer is matched to
 * its question by the key `downLoadFile` alone, so the whole display, every
 * screen and every fetch, asks one file at a time: the next question goes out
 * only when the last one's answer has come. An answer that names another file
 * is not this question's and is passed over. A caller that no longer wants
 * its files (a new fetch, a withdrawal, a closed screen) drops them: those not
 * yet asked are never asked, and the answer of the one asked is awaited and
 * then thrown away, so the next caller's question still goes out alone.
 */
import type { ResponseEnvelope } from '@contract/envelope';
import { isRecord } from '@/utils/types';
import { $observation, type Observation } from '../app/observation';
import { invoke as bridgeInvoke } from '../app/bridge';

export const DOWNLOAD_KEY = 'downLoadFile';

/** What the host answers for a downloaded file. */
export interface DownloadData {
  filename?: string;
  filepath?: string;
  [field: string]: unknown;
}

interface Job {
  filename: string;
  url: string;
  owner: object;
  dropped: boolean;
  resolve(answer: ResponseEnvelope<DownloadData> | undefined): void;
}

export interface Downloads {
  /** The host's answer, or nothing when the caller dropped the file meanwhile. */
  download(filename: string, url: string, owner: object): Promise<ResponseEnvelope<DownloadData> | undefined>;
  drop(owner: object): void;
  /** Whether a question is out. */
  readonly busy: boolean;
}

export function createDownloads(
  bus: Observation,
  invoke: (key: string, param: unknown) => boolean = bridgeInvoke,
): Downloads {
  const waiting: Job[] = [];
  let asked: Job | undefined;

  function ask(job: Job) {
    asked = job;
    // Bound to its question: a handler left from a question no host took ignores later answers.
    const answered = (result: unknown) => {
      if (asked !== job) return;
      const answer = (isRecord(result) ? result : { success: '0' }) as unknown as ResponseEnvelope<DownloadData>;
      const named = isRecord(answer.data) ? answer.data.filename : undefined;
      if (typeof named === 'string' && named !== job.filename) {
        bus.one(DOWNLOAD_KEY, answered);
        return;
      }
      asked = undefined;
      job.resolve(job.dropped ? undefined : answer);
      next();
    };
    bus.one(DOWNLOAD_KEY, answered);
    if (!invoke(DOWNLOAD_KEY, { filename: job.filename, url: job.url })) {
      // No host took it: no answer will come.
      asked = undefined;
      job.resolve(undefined);
      next();
    }
  }

  function next() {
    if (asked) return;
    const job = waiting.shift();
    if (job) ask(job);
  }

  return {
    download(filename, url, owner) {
      return new Promise((resolve) => {
        waiting.push({ filename, url, owner, dropped: false, resolve });
        next();
      });
    },
    drop(owner) {
      if (asked?.owner === owner) asked.dropped = true;
      for (let i = waiting.length - 1; i >= 0; i--) {
        if (waiting[i].owner !== owner) continue;
        const [job] = waiting.splice(i, 1);
        job.resolve(undefined);
      }
    },
    get busy() {
      return asked !== undefined;
    },
  };
}

/** The display's one download line. */
export const displayDownloads = createDownloads($observation);
