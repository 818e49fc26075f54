/**
 * Threads that run plain JavaScript (the catalogue writer, the page readers,
 * the log's copy into the database) start without the modules the process
 * preloads: a thread inherits the process's options, and with them the
 * TypeScript loader a `tsx` run preloads, which takes a new thread longer to
 * load than its first work. The other options (the profiler's, the
 * inspector's, the memory limits) stay.
 */
import { Worker, type WorkerOptions } from 'node:worker_threads';

const PRELOADS = new Set(['--require', '-r', '--import', '--loader', '--experimental-loader']);

/** The process's options without its preloads. */
export function withoutPreloads(options: readonly string[]): string[] {
  const kept: string[] = [];
  for (let i = 0; i < options.length; i += 1) {
    const option = options[i];
    if (PRELOADS.has(option)) i += 1;
    else if (!PRELOADS.has(option.split('=')[0])) kept.push(option);
  }
  return kept;
}

export function startPlainThread(file: URL, options: WorkerOptions = {}): Worker {
  return new Worker(file, { ...options, execArgv: withoutPreloads(process.execArgv) });
}
