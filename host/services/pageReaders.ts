/**
 * Worker threads that fetch and read the catalogue pages of one base-data
 * load, so that the main thread only writes (and its writes do not hold up
 * the downloads). Each worker has two pages at a time, so that it fetches
 * one while it reads the other; it is given its first pages as it starts
 * (it takes them once it has loaded). A page waits in a queue until a worker
 * has room; the loader takes back a page no worker has been given when it
 * wants to write it (when the workers fall behind) and fetches and reads it
 * itself, as it does every page of a small catalogue. A worker that fails
 * hands its pages back the same way, so a load never depends on the threads.
 */
import type { Worker } from 'node:worker_threads';
import { startPlainThread } from '../db/plainThread';
import type { PageReading } from './cataloguePage.mjs';
import type { CloudTarget } from './cloudPost.mjs';

const THREAD = new URL('./cataloguePageThread.mjs', import.meta.url);
/** Pages a worker has at a time. */
const PAGES_PER_THREAD = 2;

/** What a worker is sent for a page: it posts for the page as the cloud client would. */
export interface PageRequest {
  target: CloudTarget;
  path: string;
  accessCode: string;
  pageindex: number;
  pagesize: number;
}

export interface PageTask {
  readonly pageindex: number;
}

interface Job extends PageTask {
  result: Promise<PageReading>;
  resolve(reading: PageReading): void;
  reject(error: unknown): void;
}

interface Slot {
  thread: Worker;
  /** The pages the worker has, in the order it was given them. */
  jobs: Job[];
  /** Whether it has handed a page back: until then it has one page, so that the first pages do not share the download. */
  answered: boolean;
}

type ThreadMessage = { pageindex: number; reading: PageReading } | { pageindex: number; unread: true };

export interface PageReadersOptions {
  threads: number;
  /** The page's request for a worker; nothing when the page must be fetched here (the terminal is offline). */
  request(pageindex: number): PageRequest | undefined;
  /** Fetches and reads a page on this thread. */
  readHere(pageindex: number): Promise<PageReading>;
  onFault(error: unknown): void;
}

export interface PageReaders {
  /** Queues the page for the next worker with room. */
  submit(pageindex: number): PageTask;
  /** The page's reading: the worker's, or this thread's own when no worker has been given the page. */
  read(task: PageTask): Promise<PageReading>;
  close(): Promise<void>;
}

export function createPageReaders(options: PageReadersOptions): PageReaders {
  const queue: Job[] = [];
  const slots = new Set<Slot>();

  const here = (job: Job) => void options.readHere(job.pageindex).then(job.resolve, job.reject);

  /** The next waiting page for a worker; the pages a worker cannot fetch now (offline) are read here. */
  function nextRequest(): { job: Job; request: PageRequest } | undefined {
    for (let job = queue.shift(); job; job = queue.shift()) {
      const request = options.request(job.pageindex);
      if (request) return { job, request };
      here(job);
    }
    return undefined;
  }

  /** Gives the waiting pages to the workers with room, one each in turn, so that the next pages go to different workers. */
  function give(): void {
    for (let held = 0; held < PAGES_PER_THREAD; held += 1)
      for (const slot of slots) {
        if (slot.jobs.length > held || (held > 0 && !slot.answered)) continue;
        const next = nextRequest();
        if (!next) return;
        slot.jobs.push(next.job);
        slot.thread.postMessage(next.request);
      }
  }

  function start(): void {
    let thread: Worker;
    try {
      thread = startPlainThread(THREAD);
    } catch (error) {
      // Where no thread can start, every page is read here.
      options.onFault(error);
      return;
    }
    const slot: Slot = { thread, jobs: [], answered: false };
    slots.add(slot);
    slot.thread.on('message', (message: ThreadMessage) => {
      slot.answered = true;
      const at = slot.jobs.findIndex((job) => job.pageindex === message.pageindex);
      const [job] = at >= 0 ? slot.jobs.splice(at, 1) : [];
      if (job && 'reading' in message) job.resolve(message.reading);
      else if (job) here(job);
      give();
    });
    slot.thread.on('error', (error) => {
      slots.delete(slot);
      options.onFault(error);
      for (const job of slot.jobs.splice(0)) here(job);
    });
  }

  for (let i = 0; i < options.threads; i += 1) start();

  return {
    submit(pageindex) {
      let resolve!: Job['resolve'];
      let reject!: Job['reject'];
      const result = new Promise<PageReading>((done, fail) => ((resolve = done), (reject = fail)));
      // The loader may have stopped at an earlier page and never ask for this one.
      result.catch(() => {});
      const job: Job = { pageindex, result, resolve, reject };
      queue.push(job);
      give();
      return job;
    },
    read(task) {
      const job = task as Job;
      const at = queue.indexOf(job);
      if (at >= 0) {
        queue.splice(at, 1);
        here(job);
      }
      return job.result;
    },
    async close() {
      queue.length = 0;
      await Promise.all([...slots].map((slot) => slot.thread.terminate()));
      slots.clear();
    },
  };
}
