/**
 * The count-card payment without its screen: one attempt at a time, sent
 * through the terminal pay, polled on a fixed schedule until it is paid,
 * failed or unknown, and completed once with its message.
 *
 * Beyond the plain flow it guards the money: a start while an attempt runs
 * is dropped, and a new attempt after the time-out prompt first asks the
 * cloud whether the bill was paid already and completes with that payment
 * instead of sending another.
 */
import dayjs from 'dayjs';
import { selectGlobal, selectNetworkStatus, selectSetupItems, selectShopIndustryCode } from '@/app/models/selectors';
import type { RootState } from '@/app/modelStore';
import { selectMember } from '@/models/cashier/selectors';
import { makePayOrderCode } from '@/models/orderHelpers';
import { isRecord, textOf } from '@/utils/types';
import { DEPOSIT_INDUSTRIES, POLL_LIMIT, UNKNOWN_RESULT_CODE, waitBefore } from './countCardPaySchedule';

export const RUNNER_TEXTS = {
  offline: '当前离线, 请稍后再试',
  noAnswer: '网络异常，请稍后再试',
  network: '网络异常',
  failed: '支付失败',
  success: '次卡消费成功',
  failure: '次卡消费失败',
  deposit: '收款成功，提醒客户有寄存功能哦',
  timeoutTitle: '超时提醒',
  timeoutHead: '交易结果未知',
  timeoutText: '如确认支付成功,请点【继续查询】;否则,请点【重新支付】',
  continue: '继续查询',
  repay: '重新支付',
} as const;

type Fields = Record<string, unknown>;

export interface RunnerStore {
  dispatch(action: { type: string; payload?: unknown; [key: string]: unknown }): Promise<unknown> | unknown;
  getState(): RootState;
}

export interface CountCardRunnerView {
  setWaiting(on: boolean): void;
  toast(text: string): void;
  voice(mode: string, amount?: unknown): void;
  /** Opens the time-out prompt; gives the function that closes it. */
  timeout(handlers: { onContinue(): void; onRepay(): void }): () => void;
  complete(record: Fields, message: string): void;
}

/**
 * The runner reads success '1' as an answered request, '0' as an error described by errorCode, and
 * '2' as no answer from the network.
 */
interface Answer {
  success?: string;
  errorCode?: unknown;
  errorMsg?: string;
  data?: Fields;
}

/**
 * A result that is no object becomes an empty answer: send then falls through to its last lines
 * and ends the attempt, while poll does not end the round over it.
 */
const answerOf = (value: unknown): Answer => (isRecord(value) ? (value as Answer) : {});

export class CountCardPayRunner {
  private params: Fields | undefined;
  private record: Fields | undefined;
  /**
   * One entry per poll set in this round, fired ones included, so its length is also the number of
   * the step reached. Only stopPolling empties it.
   */
  private timers: Array<ReturnType<typeof setTimeout>> = [];
  /**
   * Answers of this round that have arrived. They can lag behind timers, since polls do not wait
   * for each other.
   */
  private answers = 0;
  private polling = false;
  /** Bumped whenever polling stops, so late answers of an older round are known as such. */
  private round = 0;
  /**
   * True from an accepted start until the attempt completes or is given up; meanwhile a further
   * start is dropped. Opening the time-out prompt does not reset it.
   */
  private running = false;
  /** A bill code whose attempt was given up: the next start asks first whether it was paid after all. */
  private askFirst = '';
  private removed = false;
  private closePrompt: (() => void) | undefined;

  constructor(
    private readonly store: RunnerStore,
    private readonly view: CountCardRunnerView,
  ) {}

  readonly onPayBeginWork = (params: Fields): void => {
    if (this.removed || this.running) return;
    this.params = params;
    // Checked before running is set, so a start refused offline can be tried again.
    if (selectNetworkStatus(this.store.getState()) === '-1') return this.view.toast(RUNNER_TEXTS.offline);
    this.running = true;
    const ticketcode = textOf(params.ticketcode);
    // Only the bill last left through 重新支付 is asked about; a start for another bill is sent
    // straight away.
    if (this.askFirst === ticketcode) {
      void this.askThenPay(ticketcode);
      return;
    }
    void this.send();
  };

  private async askThenPay(ticketcode: string): Promise<void> {
    this.view.setWaiting(true);
    const paid = await this.paidEntry(ticketcode);
    if (this.removed) return;
    if (paid) {
      // The cloud's entry is laid over the fresh record, so its apiordercode and other fields win.
      // ispay is '1' already, which is why complete gets nothing to add.
      this.record = { ...this.buildRecord(), ...paid, ispay: '1' };
      this.complete({});
      return;
    }
    this.askFirst = '';
    await this.send();
  }

  /**
   * Makes the record of one attempt, with its own apiordercode. ispay starts at '0', becomes '3'
   * when onlinepay answers status '2', and ends as '1' for paid or '2' for failed. For tradetype
   * '2' businesscode falls back to paytypecode when none was given; other trades get an empty one.
   */
  private buildRecord(): Fields {
    const params = this.params ?? {};
    const global = selectGlobal(this.store.getState());
    const tradetype = textOf(params.tradetype);
    return {
      ticketcode: params.ticketcode,
      paytypecode: params.paytypecode,
      paytypename: params.paytypename,
      payamount: params.payamount,
      businesscode: tradetype === '2' ? textOf(params.businesscode) || textOf(params.paytypecode) : '',
      countcardnums: params.countcardnums,
      ordercode: '',
      changecredit: '',
      payaccount: '',
      subpaytypecode: '',
      subpaytypename: '',
      paytotal: params.paytotal,
      apiordercode: makePayOrderCode(`${textOf(global.shop?.shopcode)}${textOf(global.branch?.branchcode)}`),
      ispay: '0',
      paytime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    };
  }

  private async send(): Promise<void> {
    const params = this.params ?? {};
    this.record = this.buildRecord();
    // The request must carry the code held in the record, because the polls ask with the record's
    // code and would otherwise ask about another payment.
    this.params = { ...params, apiordercode: this.record.apiordercode };
    // Polling starts before the request is sent and does not wait for its answer, so a poll can
    // find the payment paid while onlinepay is still open. The record has to exist by now, as the
    // polls read their codes from it.
    this.startPolling();
    this.view.setWaiting(true);
    const answer = answerOf(await this.store.dispatch({ type: 'CASHIER/onlinepay', payload: { ...this.params } }));
    // A poll may have completed the attempt during the wait; the record is then gone and this late
    // answer has nothing to change.
    if (this.removed || !this.record) return;
    const data = answer.data ?? {};
    if (answer.success === '1' && textOf(data.status) === '1') {
      if (data.desc) this.view.toast(textOf(data.desc));
      // Polling goes on beside this question: if canpay lists no paid entry, a later poll can
      // still decide.
      void this.settledQuestion();
      return;
    }
    if (answer.success === '1' && textOf(data.status) === '0') {
      void this.settledQuestion();
      this.view.voice('7');
      this.view.setWaiting(false);
      this.stopPolling();
      this.record = undefined;
      this.running = false;
      return;
    }
    if (answer.success === '1' && textOf(data.status) === '2') {
      this.record = { ...this.record, ispay: '3', ordercode: textOf(data.ordercode), balance: textOf(data.balance) };
      return;
    }
    this.view.setWaiting(false);
    this.stopPolling();
    this.running = false;
  }

  /** The first paid payment the cloud holds for the bill, if any. */
  private async paidEntry(ticketcode: string): Promise<Fields | undefined> {
    const answer = answerOf(await this.store.dispatch({ type: 'CASHIER/canpay', payload: { ticketcode } }));
    const list = answer.data?.orderList;
    if (!Array.isArray(list)) return undefined;
    return list.find((entry) => isRecord(entry) && textOf(entry.orderstatus) === '5') as Fields | undefined;
  }

  private async settledQuestion(): Promise<void> {
    const ticketcode = textOf(this.params?.ticketcode);
    const paid = await this.paidEntry(ticketcode);
    if (this.removed || !this.record || !paid) return;
    this.complete({ ...paid, ispay: '1' });
  }

  // ---- polling

  private startPolling(): void {
    // Empties timers and answers and opens a new round, so each start runs through the full
    // schedule from its first step.
    this.stopPolling();
    this.polling = true;
    this.schedule(this.round);
  }

  /**
   * Sets one timer and lets its callback set the next, up to POLL_LIMIT. The next wait begins when
   * a poll is sent, not when it is answered, so slow answers do not stretch the schedule and
   * several polls may be open at once. The wait is looked up by step: with no timers yet it is
   * waitBefore(1).
   */
  private schedule(round: number): void {
    if (!this.polling || this.removed || round !== this.round || this.timers.length >= POLL_LIMIT) return;
    this.timers.push(
      setTimeout(
        () => {
          void this.poll(round);
          this.schedule(round);
        },
        waitBefore(this.timers.length + 1),
      ),
    );
  }

  private stopPolling(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.answers = 0;
    this.polling = false;
    this.round += 1;
  }

  private async poll(round: number): Promise<void> {
    const record = this.record ?? {};
    const answer = answerOf(
      await this.store.dispatch({
        type: 'CASHIER/checkpaystatus',
        payload: { ticketcode: record.ticketcode, apiordercode: record.apiordercode },
      }),
    );
    // Answers from a stopped round are dropped before they are counted, so the count compared with
    // POLL_LIMIT belongs to this round alone.
    if (this.removed || round !== this.round || !this.polling) return;
    this.answers += 1;
    const status = answer.data?.orderstatus;
    const code = textOf(status);
    if (answer.success === '2') {
      this.view.toast(RUNNER_TEXTS.noAnswer);
      this.giveUp();
      return;
    }
    if (code === '5') {
      this.stopPolling();
      this.complete({ ...(answer.data ?? {}), ispay: '1' });
      return;
    }
    if (code === '15' || code === '20') {
      this.view.toast(RUNNER_TEXTS.failed);
      this.view.voice('7');
      this.stopPolling();
      this.complete({ ...(answer.data ?? {}), ispay: '2' });
      return;
    }
    // UNKNOWN_RESULT_CODE leaves the result open and polling goes on; another error code ends the
    // attempt, and the view gets no record.
    if (answer.success === '0' && Number(answer.errorCode) !== UNKNOWN_RESULT_CODE) {
      this.view.toast(RUNNER_TEXTS.network);
      this.giveUp();
      return;
    }
    // The prompt waits for the last answer, not the last timer: with a limit of 20, 20 polls sent
    // and 19 answered open nothing yet.
    if (
      (code === '' || code === '0' || code === '10') &&
      this.answers === POLL_LIMIT &&
      this.timers.length === POLL_LIMIT
    )
      this.promptTimeout();
  }

  private giveUp(): void {
    this.view.setWaiting(false);
    this.stopPolling();
    this.running = false;
  }

  private promptTimeout(): void {
    this.view.setWaiting(false);
    this.closePrompt = this.view.timeout({
      // Continuing keeps the record, so the same apiordercode is polled for a full new round and
      // no second onlinepay is sent.
      onContinue: () => {
        this.closePrompt?.();
        this.closePrompt = undefined;
        this.view.setWaiting(true);
        this.startPolling();
      },
      onRepay: () => {
        this.closePrompt?.();
        this.closePrompt = undefined;
        this.stopPolling();
        this.view.setWaiting(false);
        // The attempt may still be paid: the next start asks before it sends anything.
        this.askFirst = textOf(this.record?.ticketcode);
        this.record = undefined;
        this.running = false;
      },
    });
  }

  readonly onOffline = (): void => {
    if (this.removed || !this.polling) return;
    this.view.toast(RUNNER_TEXTS.noAnswer);
    this.giveUp();
  };

  /**
   * Merges update and ends the attempt once ispay is '1' or '2'. Poll answers and paid entries
   * both arrive here; the first to settle the attempt clears the record, so a second call for it
   * returns at the top.
   */
  private complete(update: Fields): void {
    if (!this.record) return;
    this.record = { ...this.record, ...update };
    const ispay = textOf(this.record.ispay);
    if (ispay !== '1' && ispay !== '2') return;
    // Held in a local because the field is cleared before the view is told. By then running is
    // false too, so the view may start the next payment from within its complete.
    const record = this.record;
    const message = ispay === '2' ? RUNNER_TEXTS.failure : this.paidMessage();
    this.params = undefined;
    this.view.setWaiting(false);
    this.stopPolling();
    if (ispay === '1') this.view.voice('1', record.paytotal);
    this.record = undefined;
    this.running = false;
    this.askFirst = '';
    this.view.complete(record, message);
  }

  private paidMessage(): string {
    const root = this.store.getState();
    const on = textOf(selectSetupItems(root).prompt_deposite) === '1';
    const member = selectMember(root) as Fields;
    const industry = selectShopIndustryCode(root);
    return on && textOf(member.id) !== '' && DEPOSIT_INDUSTRIES.has(industry)
      ? RUNNER_TEXTS.deposit
      : RUNNER_TEXTS.success;
  }

  /** Mounted (again, after a development remount). */
  mount(): void {
    this.removed = false;
  }

  dispose(): void {
    // send, askThenPay, settledQuestion and poll look at this flag when their awaits resume, so an
    // answer that comes after removal changes and shows nothing.
    this.removed = true;
    this.stopPolling();
    this.closePrompt?.();
    this.closePrompt = undefined;
  }
}
