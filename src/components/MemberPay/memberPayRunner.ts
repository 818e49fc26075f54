/**
 * The member-order payment runner without its screen: attempts, their pay
 * records, the status series and the completion. The screen hands it the
 * store, its latest props and the ways to show dialogs; the runner decides.
 *
 * Two things it guards beyond the plain flow: a payment completes once (one
 * ticket, one drawer pulse) even when the pay answer and a status answer both
 * say paid; and once removed it asks nothing more and calls its host no more.
 * The completion's own steps (the member read again, the ticket, the cash
 * box) still run after a removal, since a host commonly closes on `onFinish`.
 */
import dayjs from 'dayjs';
import { AppFlags } from '@/app/permissions/appFlags';
import { selectGlobal, selectNetworkStatus } from '@/app/models/selectors';
import type { RootState } from '@/app/modelStore';
import { selectMember } from '@/models/cashier/selectors';
import { makePayOrderCode } from '@/models/orderHelpers';
import { CASH_PAY_CODE } from '@/models/pay/payCodes';
import type { PayOption } from '@/models/payOptions';
import { isRecord, textOf } from '@/utils/types';
import { REFRESH_AFTER_MS, isFailed, isPending, isUnknownResult, queryLimit, waitBefore } from './memberPaySchedule';

export const MEMBER_PAY_TEXTS = {
  offline: '提示离线模式下不支持此业务，请联网后再试,请稍后再试',
  success: '支付成功',
  failure: '支付失败，请重新支付',
  paidBeforeTitle: '交易成功',
  paidBefore: '交易成功，上笔支付行支付成功，本次支付未发起',
  paidBeforeOk: '知道了',
  unknownTitle: '支付结果未知',
  unknown: '当前订单交易结果未知，是否继续查询结果？',
  continue: '继续查询',
  repay: '重新支付',
  failedTitle: '支付失败',
} as const;

type Fields = Record<string, unknown>;

/** One attempt's record. */
export interface MemberPayDetail {
  paytypename: string;
  paytypecode: string;
  ticketcode: string;
  apiordercode: string;
  paytime: string;
  /** "0" sent, "3" result unknown, "1" paid, "2" failed. */
  ispay: string;
  [field: string]: unknown;
}

export interface MemberPayInputs {
  params?: Fields;
  payOption: PayOption;
  printtype?: string;
  printparams?: Fields;
  message?: string | false;
  errormessage?: string;
  update?: boolean;
  onFinish?: () => void;
  onClose?: (flag?: string) => void;
  onUpdatePay?: (paydetails: MemberPayDetail[]) => void;
}

export interface RunnerView {
  setScan(shown: boolean): void;
  setPayresult(result: Fields): void;
  setLoading(shown: boolean): void;
  toast(text: string): void;
  /** The three prompts; each gives the function that closes it without its handlers. */
  paidBefore(onOk: () => void): () => void;
  unknownResult(handlers: { onContinue(): void; onRepay(): void }): () => void;
  failed(text: string, onOk: () => void): () => void;
}

export interface RunnerStore {
  dispatch(action: { type: string; payload?: unknown; [key: string]: unknown }): Promise<unknown> | unknown;
  getState(): RootState;
}

interface Answer {
  success?: string;
  errorCode?: unknown;
  errorMsg?: string;
  data?: Fields;
}

const answerOf = (value: unknown): Answer => (isRecord(value) ? (value as Answer) : {});

export class MemberPayRunner {
  private readonly apicodeparams: string;
  readonly paydetails: MemberPayDetail[] = [];
  private ticketcode = '';
  private apiordercode = '';
  private statusParams = { apiordercode: '', ticketcode: '' };
  private timers: Array<ReturnType<typeof setTimeout>> = [];
  private checkCount = 0;
  private stopped = true;
  private waitCustom = false;
  /** Bumped whenever a series stops, so the answers of an older series are known as such. */
  private series = 0;
  /** The payment of the last `start` has completed. */
  private finished = false;
  private removed = false;
  private openPrompts = new Set<() => void>();
  private orderFields: Fields = {};

  constructor(
    private readonly store: RunnerStore,
    private readonly inputs: () => MemberPayInputs,
    private readonly view: RunnerView,
  ) {
    const global = selectGlobal(store.getState());
    this.apicodeparams = `${textOf(global.shop?.shopcode)}${textOf(global.branch?.branchcode)}`;
  }

  /** The host's entry: pays the order with `payOption` (the props' option when none is given). */
  readonly start = (orderFields: Fields = {}, payOption?: PayOption): void => {
    if (this.removed) return;
    if (selectNetworkStatus(this.store.getState()) === '-1') return this.view.toast(MEMBER_PAY_TEXTS.offline);
    const option = payOption ?? this.inputs().payOption;
    this.option = option;
    this.orderFields = orderFields;
    this.finished = false;
    this.ticketcode = textOf(this.inputs().params?.ticketcode);
    this.newOrderCode();
    this.waitCustom = false;
    this.stopped = false;
    if (textOf(option.paytypecode) === CASH_PAY_CODE || textOf(option.type) === '2') {
      void this.attempt(orderFields, true);
      return;
    }
    if (textOf(option.type) === '1') this.view.setScan(true);
  };

  private option: PayOption | undefined;
  private get payOption(): PayOption {
    return this.option ?? this.inputs().payOption;
  }

  // ---- the scan dialog's events

  readonly onBarcode = (code: string): void => {
    if (this.removed) return;
    this.waitCustom = false;
    this.newOrderCode();
    void this.attempt({ ...this.orderFields, authcode: code }, false);
  };

  readonly onCustomScan = ({ paytype }: { paytype?: string }): void => {
    if (this.removed) return;
    const customscan = (this.payOption.customscan ?? {}) as Fields;
    this.ticketcode = textOf(this.inputs().params?.ticketcode);
    this.newOrderCode();
    this.waitCustom = true;
    void this.attempt(
      {
        ...this.orderFields,
        paytype,
        paytypecode: textOf(customscan.paytypecode),
        paytypename: textOf(customscan.name),
      },
      false,
    );
  };

  readonly onUpddatePay = (): void => {
    this.stopSeries();
    this.waitCustom = false;
  };

  readonly onScanClose = (): void => {
    if (this.removed) return;
    this.stopSeries();
    this.view.setScan(false);
    this.inputs().onClose?.('');
  };

  readonly onOffline = (): void => {
    if (this.removed) return;
    this.stopSeries();
    this.view.setScan(false);
    this.inputs().onClose?.();
  };

  /** Mounted (again, after a development remount). */
  mount(): void {
    this.removed = false;
  }

  /** The host removed the runner: nothing is asked or called any more. */
  dispose(): void {
    this.stopSeries();
    this.removed = true;
    for (const close of [...this.openPrompts]) close();
    this.openPrompts.clear();
  }

  // ---- attempts

  private newOrderCode(): void {
    this.apiordercode = makePayOrderCode(this.apicodeparams);
    this.statusParams = { apiordercode: this.apiordercode, ticketcode: this.ticketcode };
  }

  private async attempt(fields: Fields, paidAtOnce: boolean): Promise<void> {
    const option = this.payOption;
    const code = this.apiordercode;
    if (!this.waitCustom) this.view.setLoading(true);
    this.stopped = false;
    this.paydetails.push({
      paytypename: textOf(option.name),
      paytypecode: textOf(option.paytypecode),
      ticketcode: this.ticketcode,
      apiordercode: code,
      paytime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
      ispay: '0',
    });
    this.reportPays();
    this.startSeries();
    const { params = {} } = this.inputs();
    const answer = answerOf(
      await this.store.dispatch({
        type: 'CASHIER/onlinepay',
        payload: {
          apiordercode: code,
          ticketcode: this.ticketcode,
          codetype: textOf(option.type),
          paytypecode: textOf(option.paytypecode),
          paytypename: textOf(option.name),
          ...params,
          ...fields,
          // A member order is never a service shop's billing order.
          businessorigin: undefined,
        },
      }),
    );
    // A removed runner, a finished payment or a newer attempt: this answer changes nothing.
    if (this.removed || this.finished || code !== this.apiordercode) return;
    const data = answer.data ?? {};
    if (answer.success === '1' && textOf(data.status) === '1') {
      this.stopSeries();
      this.prompt((close) =>
        this.view.paidBefore(() => {
          close();
          this.complete();
        }),
      );
      return;
    }
    if (answer.success === '1' && paidAtOnce && textOf(data.status) === '2' && textOf(data.orderstatus) === '5') {
      this.paid(data);
      return;
    }
    if (answer.success === '1') {
      this.mark({ ispay: '3' });
      this.view.setPayresult(data);
      return;
    }
    if (answer.success === '0' && !isUnknownResult(answer.errorCode)) this.stopSeries();
  }

  private paid(data: Fields): void {
    const { message = MEMBER_PAY_TEXTS.success } = this.inputs();
    if (message !== false) this.view.toast(message);
    this.mark({ ...data, ispay: '1' });
    this.stopSeries();
    this.complete();
  }

  /** Updates the current attempt's records; every update but the one to paid is reported. */
  private mark(fields: Fields): void {
    for (const [i, record] of this.paydetails.entries())
      if (record.apiordercode === this.apiordercode) this.paydetails[i] = { ...record, ...fields } as MemberPayDetail;
    if (fields.ispay !== '1') this.reportPays();
  }

  private reportPays(): void {
    if (!this.removed) this.inputs().onUpdatePay?.([...this.paydetails]);
  }

  // ---- the status series

  private startSeries(): void {
    this.series += 1;
    this.timers = [];
    this.checkCount = 0;
    this.scheduleNext(this.series);
  }

  private scheduleNext(series: number): void {
    if (this.stopped || this.removed || series !== this.series) return;
    if (this.timers.length >= queryLimit(this.waitCustom)) return;
    const k = this.timers.length + 1;
    this.timers.push(
      setTimeout(() => {
        void this.query(series);
        this.scheduleNext(series);
      }, waitBefore(k)),
    );
  }

  private async query(series: number): Promise<void> {
    const answer = answerOf(await this.store.dispatch({ type: 'CASHIER/checkpaystatus', payload: this.statusParams }));
    if (this.removed || this.finished || series !== this.series || this.timers.length === 0) return;
    this.checkCount += 1;
    const orderstatus = answer.data?.orderstatus;
    if (textOf(orderstatus) === '5') return this.paid(answer.data ?? {});
    const refused = answer.success === '0' && !isUnknownResult(answer.errorCode);
    if (!refused && isPending(orderstatus)) {
      const limit = queryLimit(this.waitCustom);
      if (this.checkCount === limit && this.checkCount === this.timers.length) this.askUnknown();
      return;
    }
    if (isFailed(textOf(orderstatus))) {
      this.stopSeries();
      // Nothing was taken: the host leaves no unknown result behind, and its own dialog comes back in front.
      this.mark({ ispay: '2' });
      this.view.setScan(false);
      const { errormessage = MEMBER_PAY_TEXTS.failure } = this.inputs();
      this.prompt((close) =>
        this.view.failed(errormessage, () => {
          this.stopSeries();
          close();
          this.inputs().onClose?.();
        }),
      );
      return;
    }
    if (refused) {
      this.stopSeries();
      if (answer.errorMsg) this.view.toast(answer.errorMsg);
    }
  }

  private askUnknown(): void {
    this.view.setLoading(false);
    this.prompt((close) =>
      this.view.unknownResult({
        onContinue: () => {
          close();
          this.stopSeries();
          this.view.setLoading(true);
          this.stopped = false;
          this.startSeries();
        },
        onRepay: () => {
          close();
          this.stopSeries();
          this.view.setScan(false);
          this.inputs().onClose?.();
        },
      }),
    );
  }

  private stopSeries(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers = [];
    this.checkCount = 0;
    this.stopped = true;
    this.series += 1;
    if (!this.removed) this.view.setLoading(false);
  }

  /** Opens a prompt that a removal closes; `close` forgets it and closes it. */
  private prompt(open: (close: () => void) => () => void): void {
    let closeDialog: () => void = () => undefined;
    const close = () => {
      this.openPrompts.delete(close);
      closeDialog();
    };
    this.openPrompts.add(close);
    closeDialog = open(close);
  }

  // ---- completion

  private complete(): void {
    if (this.finished || this.removed) return;
    this.finished = true;
    this.view.setScan(false);
    const inputs = this.inputs();
    inputs.onFinish?.();
    if (inputs.update === false) return;
    setTimeout(() => void this.afterSuccess(inputs), REFRESH_AFTER_MS);
  }

  /**
   * The fresh balances for the ticket. A failed read still prints the ticket
   * from the order and its payment, without balances, and still opens the
   * cash box for cash: the money is in the cashier's hand either way.
   */
  private async afterSuccess(inputs: MemberPayInputs): Promise<void> {
    const answer = await this.store.dispatch({ type: 'CASHIER/forcememberdetail' });
    const fresh = isRecord(answer)
      ? answer.id !== undefined
        ? answer
        : isRecord(answer.data)
          ? answer.data
          : undefined
      : undefined;
    const member = fresh && fresh.id !== undefined ? fresh : undefined;
    if (!inputs.printtype) return;
    const params = inputs.params ?? {};
    const record = this.paydetails.find((entry) => entry.ispay === '1') ?? ({} as Partial<MemberPayDetail>);
    const known = selectMember(this.store.getState());
    const telephone = member ? member.telephone : known.telephone;
    const membername = member ? member.membername : known.membername;
    void this.store.dispatch({
      type: 'CASHIER/print',
      payload: {
        ...params,
        ...record,
        ...(inputs.printparams ?? {}),
        ...(member ? { telephone: member.telephone, credit: member.credit, account: member.account } : {}),
        printtype: inputs.printtype,
        paytotal: params.payamount,
        membername,
        telphone: telephone,
        ...(member ? { pointsBalance: member.credit, currentCredit: member.account } : {}),
      },
    });
    if (AppFlags.hasOpenBoxPerm && textOf(record.paytypecode) === CASH_PAY_CODE)
      void this.store.dispatch({ type: 'CASHIER/openBox' });
  }
}
