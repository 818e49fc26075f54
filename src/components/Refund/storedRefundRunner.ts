/**
 * `StoredRefundRunner`: the cash refund of one stored-value reversal order
 * and its status, without a screen. Each run sends the refund under a new
 * pay order code and asks its status 3 s apart, at most 7 times. The cloud
 * keeps one refund per reversal order, so a run after a failure or a lost
 * answer reads the refund already made rather than making another.
 *
 * A run ends with one of four outcomes: refunded, failed (the cloud said so),
 * unknown (7 answers "still running", or an answer the desk cannot read: the
 * mask goes, and the next run asks again for the same order), or stopped
 * (the network was lost). Answers of an ended run change nothing.
 */
import { makePayOrderCode } from '@/models/orderHelpers';
import { isRecord, textOf } from '@/utils/types';

export const REFUND_POLL_MS = 3000;
export const REFUND_POLL_LIMIT = 7;

export const REFUND_RUN_TEXTS = {
  success: '储值红冲成功',
  noAnswer: '网络异常',
  networkLost: '网络错误，请保持网络畅通',
  unknown: '红冲结果暂未确认，请稍后再次确认红冲查询结果',
} as const;

export type RefundOutcome = 'refunded' | 'failed' | 'unknown' | 'stopped';

export interface RefundRequest {
  orderno: string;
  ticketcode: string;
  refundamount: string;
  paytotal: string;
  payamount: string;
  returnreason: string;
  tradetype: '6';
  codetype: '0';
  paytypename: '现金支付';
  paytypecode: '60000';
}

export interface RefundRunnerView {
  setLoading(shown: boolean): void;
  toast(text: string): void;
  /** The run has ended; not called when the network was lost. */
  onEnd(outcome: Exclude<RefundOutcome, 'stopped'>): void;
}

type Dispatch = (action: { type: 'CASHIER/refund' | 'CASHIER/queryrefundstatus'; payload: unknown }) => unknown;

interface Answer {
  success?: unknown;
  errorMsg?: unknown;
  data?: unknown;
}

const answerOf = (value: unknown): Answer => (isRecord(value) ? value : {});

export class StoredRefundRunner {
  private readonly prefix: string;
  private timers: Array<ReturnType<typeof setTimeout>> = [];
  private scheduled = 0;
  /** Bumped when a run ends, so the answers of an older run are known as such. */
  private run = 0;
  private running = false;
  private status = { ticketcode: '', apiordercode: '' };

  constructor(
    private readonly dispatch: Dispatch,
    shop: { shopcode?: unknown; branchcode?: unknown },
    private readonly view: RefundRunnerView,
  ) {
    this.prefix = `${textOf(shop.shopcode)}${textOf(shop.branchcode)}`;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** Sends the refund of the kept request under a new pay order code and follows it to its end. */
  readonly start = async (request: RefundRequest): Promise<void> => {
    if (this.running) return;
    this.running = true;
    const run = ++this.run;
    this.view.setLoading(true);
    const apiordercode = makePayOrderCode(this.prefix);
    this.status = { ticketcode: request.ticketcode, apiordercode };
    const answer = answerOf(await this.dispatch({ type: 'CASHIER/refund', payload: { ...request, apiordercode } }));
    if (run !== this.run) return;
    if (!isRecord(answer.data)) return this.end(run, 'failed', textOf(answer.errorMsg) || REFUND_RUN_TEXTS.noAnswer);
    const success = textOf(answer.data.success);
    if (success === '1') return this.schedule(run);
    if (success === '0') return this.end(run, 'failed', textOf(answer.data.errordesc));
    this.end(run, 'unknown', REFUND_RUN_TEXTS.unknown);
  };

  /** The network went: the run stops, its outcome unknown to the desk. */
  readonly networkLost = (): void => {
    if (!this.running) return;
    this.view.toast(REFUND_RUN_TEXTS.networkLost);
    this.stop();
  };

  dispose(): void {
    this.stop();
  }

  private schedule(run: number): void {
    if (run !== this.run || this.scheduled >= REFUND_POLL_LIMIT) return;
    this.scheduled += 1;
    const round = this.scheduled;
    this.timers.push(setTimeout(() => void this.query(run, round), REFUND_POLL_MS));
  }

  private async query(run: number, round: number): Promise<void> {
    if (run !== this.run) return;
    // The next round is booked before this one's answer: a slow answer does not stretch the series.
    this.schedule(run);
    const answer = answerOf(await this.dispatch({ type: 'CASHIER/queryrefundstatus', payload: this.status }));
    if (run !== this.run) return;
    if (answer.success !== '1' || !isRecord(answer.data))
      return this.end(run, 'failed', textOf(answer.errorMsg) || REFUND_RUN_TEXTS.noAnswer);
    const success = textOf(answer.data.success);
    if (success === '1') return this.end(run, 'refunded', REFUND_RUN_TEXTS.success);
    if (success === '0') return this.end(run, 'failed', textOf(answer.data.errordesc));
    if (success !== '2' || round >= REFUND_POLL_LIMIT) this.end(run, 'unknown', REFUND_RUN_TEXTS.unknown);
  }

  private end(run: number, outcome: Exclude<RefundOutcome, 'stopped'>, text: string): void {
    if (run !== this.run) return;
    this.stop();
    if (text) this.view.toast(text);
    this.view.onEnd(outcome);
  }

  private stop(): void {
    this.run += 1;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.scheduled = 0;
    if (this.running) this.view.setLoading(false);
    this.running = false;
  }
}
