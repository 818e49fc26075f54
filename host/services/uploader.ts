/**
 * Uploads stored bills to the cloud in the background, each with the access
 * code of the cashier who made it while the host holds one, else with the
 * login it holds now: a cashier who logged out leaves no bill waiting for
 * that cashier's next login. The cloud takes a bill brought by another
 * cashier's login when it had issued the bill's cashier a login on this
 * terminal at the sale time. A bill counts as uploaded only when the cloud answers
 * success "1"; the cloud takes a bill it already has as a success, so a bill
 * sent twice (the answer lost, or the mark not written) is still one bill
 * there. What the cloud answers decides what comes next:
 *
 * - the cloud is out of reach (no answer, a time-out, an HTTP fault): the
 *   round stops there and the whole queue waits, the wait doubling from
 *   `backoffMs` up to `probeMaxMs`, short enough that a returning cloud is
 *   found within seconds; the first bill it takes again makes every waiting
 *   bill due at once, so the queue drains without each bill's own back-off;
 * - the access code has ended (401): the code is dropped (the pages are told
 *   when it was the current login's, as bills then wait for a new login), and
 *   the bill is tried again at once under another login the host holds;
 * - the cloud refuses the bill for good (400, 403, 409): it is marked with the
 *   cloud's reason, shown to the cashier once and not tried again; refused
 *   (403) while it came under another cashier's login, it is only tried again
 *   later, and goes up with its own cashier's login when that one hands over;
 * - any other refusal: that bill is tried again later, its wait doubling up
 *   to `maxBackoffMs`.
 *
 * Saved handovers follow the bills of the same round, by the same rules
 * (one the cloud refuses waits its doubling wait, never marked for good):
 * the cloud keeps one handover per shift code, so one sent again is still one.
 */
import type { Repositories } from '../db';
import type { StoredBill } from '../db/saleBills';
import type { HandoverRow } from '../db/shiftHandovers';
import type { HostLog } from '../log';
import { HOST_CLOUD_PATHS } from '../../contract/hostPaths';
import type { CloudClient, CloudResult } from './cloud';
import type { LoginState } from './loginState';
import type { Network } from './network';
import { isRecord, textOf } from '../values';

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
  /** The longest wait between tries while the cloud is out of reach. */
  probeMaxMs: number;
  /** Told when a login ends and when bills are refused for good. */
  notices?: UploadNotices;
}

export interface UploadNotices {
  loginEnded(): void;
  billsRefused(): void;
}

export interface UploadRound {
  uploaded: number;
  failed: number;
  refused: number;
  /** Why nothing was tried, when nothing was. */
  waiting?: 'no-login' | 'offline' | 'unreachable';
}

export function retryDelay(failuresBefore: number, backoffMs: number, maxBackoffMs: number): number {
  return Math.min(backoffMs * 2 ** Math.min(failuresBefore, 30), maxBackoffMs);
}

const BATCH = 20;
/** The cloud's codes for a bill it will never take as it is. */
const FINAL_CODES = new Set(['400', '403', '409']);
const ENDED_CODE = '401';

type Verdict = 'uploaded' | 'unreachable' | 'ended' | 'refused' | 'failed';

function verdictOf(answer: CloudResult): Verdict {
  if (!answer.ok) return 'unreachable';
  if (answer.envelope.success === '1') return 'uploaded';
  const code = textOf(answer.envelope.errorCode);
  if (code === ENDED_CODE) return 'ended';
  return FINAL_CODES.has(code) ? 'refused' : 'failed';
}

export function createUploader(options: UploaderOptions) {
  const { repos, cloud, login, network, log } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<UploadRound> | undefined;
  let started = false;
  /** Rounds in a row that found the cloud out of reach. */
  let outages = 0;
  /** The bill on its way to the cloud: its body must not change until the cloud has answered. */
  const sending = new Set<number>();

  /** Asks the cloud whose each unchecked code is; gives false when the cloud is out of reach. */
  async function checkCodes(): Promise<boolean> {
    for (const { userid, code } of login.unchecked()) {
      const answer = await cloud.post<{ user?: unknown }>(HOST_CLOUD_PATHS.initConfig, {}, code);
      if (!answer.ok) return false;
      const user = answer.envelope.data && isRecord(answer.envelope.data) ? answer.envelope.data.user : undefined;
      const owner = isRecord(user) ? textOf(user.userid) || textOf(user.account) : '';
      if (answer.envelope.success === '1' && owner === userid) login.checked(userid, code);
      else {
        log.warn('handed-over code refused by the cloud', { userid });
        if (login.expire(code)) options.notices?.loginEnded();
      }
    }
    return true;
  }

  /** The login a bill goes up with when the host holds none of its own cashier's: the current one, else any. */
  function courierCode(): string | undefined {
    if (login.accessCode) return login.accessCode;
    const [cashier] = login.cashiers();
    return cashier === undefined ? undefined : login.codeFor(cashier);
  }

  async function send(bill: StoredBill, accessCode: string, borrowed: boolean): Promise<Verdict> {
    const answer = await cloud.post(HOST_CLOUD_PATHS.uploadSaleBill, { bill: bill.body, kind: bill.kind }, accessCode);
    let verdict = verdictOf(answer);
    // Another cashier's login may not vouch for this bill; its own cashier's still may.
    if (verdict === 'refused' && borrowed && answer.ok && textOf(answer.envelope.errorCode) === '403')
      verdict = 'failed';
    const reason = answer.ok ? answer.envelope.errorMsg || `success ${answer.envelope.success}` : answer.message;
    try {
      if (verdict === 'uploaded') repos.saleBills.markUploaded(bill.id);
      else if (verdict === 'refused') repos.saleBills.markRefused(bill.id, reason);
      else if (verdict === 'failed')
        repos.saleBills.markFailed(
          bill.id,
          options.now() + retryDelay(bill.attempts, options.backoffMs, options.maxBackoffMs),
          reason,
        );
    } catch (error) {
      // The bill stays unuploaded and comes round again; the cloud keeps one copy.
      log.error('bill upload state not written', { orderno: bill.orderno, error });
      return 'failed';
    }
    if (verdict !== 'uploaded') log.warn('bill not uploaded', { orderno: bill.orderno, verdict, reason });
    return verdict;
  }

  async function sendHandover(row: HandoverRow, accessCode: string): Promise<Verdict> {
    let handover: unknown = {};
    let skulist: unknown = [];
    try {
      handover = (JSON.parse(row.handoverdata) as unknown[])[0] ?? {};
      skulist = JSON.parse(row.skulist);
    } catch {
      // Written by this host as JSON; an unreadable one goes up with what is left.
    }
    const answer = await cloud.post(
      HOST_CLOUD_PATHS.uploadHandover,
      {
        handover: JSON.stringify({
          ...(isRecord(handover) ? handover : {}),
          billcode: row.billcode,
          changedutyshopcode: row.changedutyshopcode,
          abnormal: row.abnormal,
        }),
        skulist: JSON.stringify(skulist),
      },
      accessCode,
    );
    const verdict = verdictOf(answer);
    const reason = answer.ok ? answer.envelope.errorMsg || `success ${answer.envelope.success}` : answer.message;
    if (verdict === 'uploaded') repos.shiftHandovers.markUploaded(row.id);
    else if (verdict === 'refused' || verdict === 'failed')
      repos.shiftHandovers.markFailed(
        row.id,
        options.now() + retryDelay(row.attempts, options.backoffMs, options.maxBackoffMs),
        reason,
      );
    if (verdict !== 'uploaded') log.warn('handover not uploaded', { billcode: row.billcode, verdict, reason });
    return verdict;
  }

  /** The handovers that are due, after the bills: gives false when the cloud went out of reach. */
  async function handoverRound(): Promise<boolean> {
    for (const row of repos.shiftHandovers.due(BATCH, login.cashiers())) {
      // A code that ended on an earlier row of this round is gone: its cashier's rows wait.
      const code = login.codeFor(row.cashierid);
      if (!code) continue;
      const verdict = await sendHandover(row, code);
      if (verdict === 'unreachable') return false;
      if (verdict === 'ended' && login.expire(code)) options.notices?.loginEnded();
    }
    return true;
  }

  async function round(): Promise<UploadRound> {
    const result: UploadRound = { uploaded: 0, failed: 0, refused: 0 };
    if (network.offline) return { ...result, waiting: 'offline' };
    if (!(await checkCodes())) return { ...result, waiting: 'unreachable' };
    if (!login.cashiers().length) return { ...result, waiting: 'no-login' };
    const tried = new Set<number>();
    let drained = false;
    for (;;) {
      const batch = repos.saleBills.due(BATCH).filter((bill) => !tried.has(bill.id));
      if (!batch.length) break;
      for (const bill of batch) {
        const own = login.codeFor(bill.cashierid);
        const code = own ?? courierCode();
        tried.add(bill.id);
        if (!code) continue;
        // A changed sale may have replaced the body since the batch was read: the cloud gets the one stored now.
        const current = repos.saleBills.byId(bill.id);
        if (!current || current.uploaded_at !== null || current.refused_at !== null) continue;
        sending.add(bill.id);
        let verdict: Verdict;
        try {
          verdict = await send(current, code, !own);
        } finally {
          sending.delete(bill.id);
        }
        if (verdict === 'unreachable') return { ...result, failed: result.failed + 1, waiting: 'unreachable' };
        if (verdict === 'ended') {
          if (login.expire(code)) options.notices?.loginEnded();
          // Untried as far as the cloud goes: it comes round again in this round, under a login still held.
          tried.delete(bill.id);
          continue;
        }
        if (verdict === 'uploaded') {
          result.uploaded += 1;
          // The cloud takes bills: those waiting out an earlier failure need not wait any longer.
          if (!drained) {
            repos.saleBills.retryNow();
            drained = true;
          }
        } else if (verdict === 'refused') result.refused += 1;
        else result.failed += 1;
      }
    }
    if (result.refused) options.notices?.billsRefused();
    if (!(await handoverRound())) return { ...result, waiting: 'unreachable' };
    return result;
  }

  function schedule(delayMs: number) {
    if (!started) return;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      void runOnce().then((done) => schedule(nextDelay(done)));
    }, delayMs);
    timer.unref?.();
  }

  function nextDelay(last: UploadRound): number {
    if (last.waiting === 'unreachable') {
      outages += 1;
      return retryDelay(outages - 1, options.backoffMs, options.probeMaxMs);
    }
    outages = 0;
    // Without a login no bill can go: the next hand-over starts a round.
    const billDue = login.cashiers().length ? repos.saleBills.nextDueAt() : null;
    const handoverDue = repos.shiftHandovers.nextDueAt(login.cashiers());
    const due = billDue === null ? handoverDue : handoverDue === null ? billDue : Math.min(billDue, handoverDue);
    if (due === null) return options.intervalMs;
    return Math.max(50, Math.min(options.intervalMs, due - options.now()));
  }

  /** One pass over the bills that are due; a pass already running is joined. */
  function runOnce(): Promise<UploadRound> {
    if (!running) {
      running = round()
        .catch((error) => {
          log.error('bill upload round failed', { error });
          return { uploaded: 0, failed: 0, refused: 0 };
        })
        .finally(() => {
          running = undefined;
        });
    }
    return running;
  }

  return {
    /** Whether this bill is being sent now: whether the cloud takes it is not known yet. */
    isSending: (id: number): boolean => sending.has(id),
    runOnce,
    start() {
      started = true;
      schedule(options.intervalMs);
    },
    /** A bill was stored or a cashier handed over a login: try soon. */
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
