/**
 * Worker threads that fetch and read the catalogue pages of one base-data
 * load, so that the main thread only writes (and its writes do not hold up
 * the downloads). A page waits in a queue until a worker is free; the loader
 * takes back a page no worker has begun when it wants to write it (while the
 * workers start, or when they fall behind) and fetches and reads it itself,
 * as it does every page of a small catalogue. A worker that fails hands its
 * page back the same way, so a load never depends on the threads.
 */
import type { Worker } from 'node:worker_threads';
import { startPlainThread } from '../db/plainThread';
import type { PageReading } from './cataloguePage.mjs';
import type { CloudTarget } from './cloudPost.mjs';

const THREAD = new URL('./cataloguePageThread.mjs', import.meta.url);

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
  ready: boolean;
  job?: Job;
}

export interface PageReadersOptions {
  threads: number;
  /** The page's request for a worker; nothing when the page must be fetched here (the terminal is offline). */
  request(pageindex: number): PageRequest | undefined;
  /** Fetches and reads a page on this thread. */
  readHere(pageindex: number): Promise<PageReading>;
  onFault(error: unknown): void;
}

export interface PageReaders {
  /** Queues the page for the next free worker. */
  submit(pageindex: number): PageTask;
  /** The page's reading: the worker's, or this thread's own when no worker has begun the page. */
  read(task: PageTask): Promise<PageReading>;
  close(): Promise<void>;
}

export function createPageReaders(options: PageReadersOptions): PageReaders {
  const queue: Job[] = [];
  const slots = new Set<Slot>();

  const here = (job: Job) => void options.readHere(job.pageindex).then(job.resolve, job.reject);

  function give(slot: Slot): void {
    for (let job = queue.shift(); job; job = queue.shift()) {
      const request = options.request(job.pageindex);
      if (!request) {
        here(job);
        continue;
      }
      slot.job = job;
      slot.thread.postMessage(request);
      return;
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
    const slot: Slot = { thread, ready: false };
    slots.add(slot);
    slot.thread.on('message', (message: { ready?: true; reading?: PageReading; unread?: true }) => {
      const job = slot.job;
      slot.job = undefined;
      if (message.ready) slot.ready = true;
      else if (job && message.reading) job.resolve(message.reading);
      else if (job) here(job);
      give(slot);
    });
    slot.thread.on('error', (error) => {
      slots.delete(slot);
      options.onFault(error);
      if (slot.job) here(slot.job);
      slot.job = undefined;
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
      for (const slot of slots) if (slot.ready && !slot.job) give(slot);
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
