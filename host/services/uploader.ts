/**
 * Uploads stored bills to the cloud in the background. A bill counts as
 * uploaded only when the cloud answers success "1"; every other outcome keeps
 * it and retries later, each failure doubling the wait up to a ceiling. The
 * cloud takes a bill it already has as a success, so a bill sent twice (the
 * answer lost, or the mark not written) is still one bill there.
 */
import type { Repositories } from '../db';
import type { HostLog } from '../log';
import { HOST_CLOUD_PATHS } from '../../contract/hostPaths';
import type { CloudClient } from './cloud';
import type { LoginState } from './loginState';
import type { Network } from './network';

export interface UploaderOptions {
  repos: Repositories;
  cloud: CloudClient;
  login: LoginState;
  network: Network;
  log: HostLog;
  now: () => number;
  intervalMs: number;
  backoffMs: number;
  maxBackoffMs: number;
}

export interface UploadRound {
  uploaded: number;
  failed: number;
  /** Why nothing was tried, when nothing was. */
  waiting?: 'no-login' | 'offline';
}

export function retryDelay(failuresBefore: number, backoffMs: number, maxBackoffMs: number): number {
  return Math.min(backoffMs * 2 ** Math.min(failuresBefore, 30), maxBackoffMs);
}

const BATCH = 20;

export function createUploader(options: UploaderOptions) {
  const { repos, cloud, login, network, log } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<UploadRound> | undefined;
  let started = false;

  async function round(): Promise<UploadRound> {
    const accessCode = login.accessCode;
    if (!accessCode) return { uploaded: 0, failed: 0, waiting: 'no-login' };
    if (network.offline) return { uploaded: 0, failed: 0, waiting: 'offline' };
    const tried = new Set<number>();
    const result: UploadRound = { uploaded: 0, failed: 0 };
    for (;;) {
      const batch = repos.saleBills.due(BATCH).filter((bill) => !tried.has(bill.id));
      if (!batch.length) break;
      for (const bill of batch) {
        tried.add(bill.id);
        const answer = await cloud.post(
          HOST_CLOUD_PATHS.uploadSaleBill,
          { bill: bill.body, kind: bill.kind },
          accessCode,
        );
        const accepted = answer.ok && answer.envelope.success === '1';
        try {
          if (accepted) {
            repos.saleBills.markUploaded(bill.id);
            result.uploaded += 1;
          } else {
            const reason = answer.ok
              ? answer.envelope.errorMsg || `success ${answer.envelope.success}`
              : answer.message;
            repos.saleBills.markFailed(
              bill.id,
              options.now() + retryDelay(bill.attempts, options.backoffMs, options.maxBackoffMs),
              reason,
            );
            result.failed += 1;
            log.warn('bill upload refused', { orderno: bill.orderno, attempts: bill.attempts + 1, reason });
          }
        } catch (error) {
          // The bill stays unuploaded and comes round again; the cloud keeps one copy.
          result.failed += 1;
          log.error('bill upload state not written', { orderno: bill.orderno, error });
        }
      }
    }
    return result;
  }

  function schedule(delayMs: number) {
    if (!started) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      void runOnce().finally(() => schedule(nextDelay()));
    }, delayMs);
    timer.unref?.();
  }

  function nextDelay(): number {
    const due = repos.saleBills.nextDueAt();
    if (due === null) return options.intervalMs;
    return Math.max(50, Math.min(options.intervalMs, due - options.now()));
  }

  /** One pass over the bills that are due; a pass already running is joined. */
  function runOnce(): Promise<UploadRound> {
    if (!running) {
      running = round()
        .catch((error) => {
          log.error('bill upload round failed', { error });
          return { uploaded: 0, failed: 0 };
        })
        .finally(() => {
          running = undefined;
        });
    }
    return running;
  }

  return {
    runOnce,
    start() {
      started = true;
      schedule(options.intervalMs);
    },
    /** A bill was stored or the desk logged in: try soon. */
    kick() {
      schedule(0);
    },
    async stop() {
      started = false;
      if (timer) clearTimeout(timer);
      timer = undefined;
      await running;
    },
  };
}

export type Uploader = ReturnType<typeof createUploader>;
