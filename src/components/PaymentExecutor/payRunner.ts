/**
 * The payment executor's work, apart from React: one payment of the open
 * order from the checks before it to the stored sale.
 *
 * Cash and booked (custom) payments are recorded at once. Any other payment
 * goes to the cloud once per payment order code and is then followed by
 * status queries until it is paid, failed or given up; the cloud's list of
 * settled payments is asked when the pay answer says the trade is done.
 * Every result is merged into the order by the sale model, and a fully paid
 * order is stored and completed.
 *
 * Money must be taken once and never land on another order: polling stops
 * as soon as a result is final, before the bill is stored; an answer about
 * an order that is no longer the one in progress changes nothing; an answer
 * of a stopped series is dropped; and one guard for the whole desk refuses a
 * second payment while one is still open.
 */
import dayjs from 'dayjs';
import type { AppDispatch, RootState } from '@/app/modelStore';
import { AppFlags } from '@/app/permissions/appFlags';
import { Toast } from '@/components/Toast';
import { cartEngine } from '@/models/cart/cartEngine';
import { add, amountOf, isBlank } from '@/models/cart/money';
import type { CashierState, PayDetail, SaleBill } from '@/models/cashier/types';
import { makePayOrderCode } from '@/models/orderHelpers';
import type { ResponseEnvelope } from '@/services/types';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { claimPayGuard, PAY_BUSY_TEXT, releasePayGuard, type GuardHolder } from './payGuard';
import { maskPayCode, trackPayEvent } from './payTrack';
import { isLastAnswer, pollDelay, pollLimit } from './pollSchedule';
import { quotaAfterRefusal, quotaPassed, quotaRequest, isQuotaMember, QUOTA_REFUSED_TEXT } from './memberQuota';
import { dataOf, mapPayReply, mapQueryAnswer, mapStatusAnswer, NETWORK_TEXT } from './replies';
import { openTimeoutPrompt } from './timeoutPrompt';
import type { ExecutorInputs, PayAttempt, PayInstance, PayParams } from './types';
import { playVoice } from '@/models/devices/voice';
import { textOf } from '@/utils/types';
import { CASH_PAY_CODE } from '@/models/pay/payCodes';

const BOOKED_CODETYPE = '2';
const FULLY_PAID = '10';

export const TEXTS = {
  resolving: '正在计算最新支付金额，请稍后再试',
  zeroAmount: '请支付有效金额',
  offlineOnlyCash: '当前离线, 请使用使用现金或自定义方式收款！',
  payTheRest: '请支付完余款',
  serviceOffline: '离线不能开单支付！',
  couponOffline: '当前离线，无法核销优惠券！',
  billFailed: '订单生成失败',
  success: '支付成功',
  depositHint: '收款成功，提醒客户有寄存功能哦',
  offline: '网络异常，请稍后再试',
  copyNotKept: '支付信息保存失败，请重试',
} as const;

export const COMPLETE_DELAY_MS = 50;
export const CLEAR_POLE_DELAY_MS = 2000;
export const MEMBER_REFRESH_DELAY_MS = 200;

export interface RunnerStore {
  dispatch: AppDispatch;
  getState(): RootState;
  subscribe?(listener: () => void): () => void;
}

/** What the runner needs of the component that shows it. */
export interface RunnerView {
  setLoading(loading: boolean): void;
  setPayresult(result: Record<string, unknown>): void;
  inputs(): ExecutorInputs;
}

/** One series of status queries; answers are counted, and dropped once the series is not the runner's. */
export interface Series {
  timers: Array<ReturnType<typeof setTimeout>>;
  count: number;
  clientScan: boolean;
  query: Record<string, string>;
}

interface TicketUpdate {
  paydetails?: PayDetail[];
  orderdetail?: Record<string, unknown>;
}

type Rec = Record<string, unknown>;

/** Orders whose bill is being stored, with the executor storing it: a second completion meanwhile is dropped. */
const completing = new Map<string, PayRunner>();

/** The fields of `source` that are set; an absent parameter never wipes a field of the record. */
function defined(source: Rec | null | undefined): Rec {
  const out: Rec = {};
  for (const [name, value] of Object.entries(source ?? {})) if (value !== undefined) out[name] = value;
  return out;
}

export function hasCashPayZero(paydetails: PayDetail[] | undefined): boolean {
  return (paydetails ?? []).some(
    (pay) =>
      pay.ispay === '1' &&
      pay.paytypecode === CASH_PAY_CODE &&
      amountOf(pay.payamount) === 0 &&
      !isBlank(pay.payamount),
  );
}

export class PayRunner implements PayInstance, GuardHolder {
  params: PayParams | null = null;
  paydetail: PayDetail | null = null;
  preApiordercode = '';
  protected series: Series | null = null;
  protected closePrompt: (() => void) | null = null;
  /** Steps of a payment in progress (checks, sending, recording, storing). */
  private working = 0;
  private gone = false;
  private memberTimer: ReturnType<typeof setTimeout> | undefined;
  /** A part payment refreshes the member's balances (not so for a payment outside the member's accounts). */
  protected refreshesMemberAfterPart = true;
  private screenTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    protected readonly store: RunnerStore,
    protected readonly view: RunnerView,
  ) {}

  // -------------------------------------------------------------------------
  // Life on the screen

  mount(): void {
    this.gone = false;
  }

  /** The executor left the screen: its timers and prompt go; the 50 ms completion already armed still runs. */
  dispose(): void {
    this.gone = true;
    this.clearAllTimer();
    if (this.memberTimer !== undefined) clearTimeout(this.memberTimer);
    if (this.screenTimer !== undefined) clearTimeout(this.screenTimer);
    this.memberTimer = undefined;
    this.screenTimer = undefined;
    this.dropPrompt();
    this.releaseIfIdle();
  }

  /** True while a series, its prompt or a payment step is open. */
  get busy(): boolean {
    return this.series !== null || this.closePrompt !== null || this.working > 0;
  }

  replaceable(): boolean {
    return !!this.series?.clientScan && this.closePrompt === null && this.working === 0;
  }

  // -------------------------------------------------------------------------
  // State read from the store

  protected root(): RootState {
    return this.store.getState();
  }

  protected cashier(): CashierState {
    return (this.root().CASHIER ?? {}) as CashierState;
  }

  protected online(): boolean {
    return this.root().system?.networkstatus === '1';
  }

  protected offline(): boolean {
    return this.root().system?.networkstatus === '-1';
  }

  protected isCurrentOrder(ticketcode: unknown): boolean {
    const current = this.cashier().ticketcode;
    return !isBlank(current) && current === ticketcode;
  }

  private paycount(): number {
    return (this.cashier().paydetails ?? []).filter((pay) => pay.ispay === '1').length;
  }

  /** What is still due for this pay type: in cash after the cash rounding-off. */
  private amountDue(paytypecode: string): unknown {
    const state = this.cashier();
    return paytypecode === CASH_PAY_CODE ? state.cashUncalledPay : state.uncalledPay;
  }

  protected pagename(): string | undefined {
    return this.view.inputs().pagename;
  }

  protected setLoading(loading: boolean): void {
    if (!this.gone) this.view.setLoading(loading);
  }

  private setPayresult(result: Rec): void {
    if (!this.gone) this.view.setPayresult(result);
  }

  protected releaseIfIdle(): void {
    if (!this.busy) releasePayGuard(this);
  }

  protected async step<T>(work: () => Promise<T>): Promise<T> {
    this.working += 1;
    try {
      return await work();
    } finally {
      this.working -= 1;
      this.releaseIfIdle();
    }
  }

  // -------------------------------------------------------------------------
  // Starting a payment

  onPayBeginWork = async (params: PayParams): Promise<PayAttempt> => {
    if (!claimPayGuard(this)) {
      Toast.info(PAY_BUSY_TEXT);
      return {};
    }
    const attempt = await this.step(async (): Promise<PayAttempt | void> => {
      this.params = { ...params };
      this.clearAllTimer();
      if (cartEngine.resolving) return Toast.info(TEXTS.resolving);
      const isCash = params.paytypecode === CASH_PAY_CODE;
      if (!isCash && amountOf(params.payamount) === 0) return Toast.info(TEXTS.zeroAmount);
      if (AppFlags.isService) {
        window.trackReceive?.();
        return this.payByService();
      }
      if (this.offline() && !isCash && params.codetype !== BOOKED_CODETYPE) return Toast.info(TEXTS.offlineOnlyCash);
      if (!(await this.updateMemberQuota())) return;
      window.trackReceive?.();
      return this.payByGoods();
    });
    return attempt ?? {};
  };

  /**
   * Whether a payment of `params` passes every refusal now, its coupon
   * written off when it settles the order; nothing is recorded. What may
   * happen only for a payment sure to be taken (the change put on the
   * member's card first) goes between this and `onPayBeginWork`, which checks
   * again: a write-off and a quota already taken are taken once.
   */
  onPayCheck = async (params: PayParams): Promise<boolean> => {
    if (!claimPayGuard(this)) {
      Toast.info(PAY_BUSY_TEXT);
      return false;
    }
    return this.step(async () => {
      const refuse = (text: string) => (Toast.info(text), false);
      if (cartEngine.resolving) return refuse(TEXTS.resolving);
      const isCash = params.paytypecode === CASH_PAY_CODE;
      if (!isCash && amountOf(params.payamount) === 0) return refuse(TEXTS.zeroAmount);
      if (AppFlags.isService) {
        if (!this.coversTheRest(params)) return refuse(TEXTS.payTheRest);
        return this.offline() ? refuse(TEXTS.serviceOffline) : true;
      }
      if (this.offline() && !isCash && params.codetype !== BOOKED_CODETYPE) return refuse(TEXTS.offlineOnlyCash);
      if (!(await this.updateMemberQuota())) return false;
      if (!this.coversTheRest(params)) return refuse(TEXTS.payTheRest);
      return this.couponWrittenOff({ ...params, payamount: toFixedHalfUp(params.payamount, 2) });
    });
  };

  private async updateMemberQuota(): Promise<boolean> {
    const state = this.cashier();
    const shopcode = this.root().global?.shop?.shopcode;
    if (!isQuotaMember(shopcode, state.member as Rec)) return true;
    const member = state.member as Rec;
    const request = quotaRequest(state.memberQuota as Rec, state.writeOffNum as Rec, state.shopCartList ?? []);
    const answer = await this.store.dispatch<Rec | undefined>({
      type: 'CASHIER/updateMemberQuota',
      payload: {
        shopcode,
        memberno: member.memberno,
        memberlevel: (member.memberlevel as Rec | undefined)?.levelcode,
        costweight: request.costweight,
        costnumber: request.costnumber,
      },
    });
    const result = answer && typeof answer === 'object' && !('type' in answer) ? answer : undefined;
    if (!quotaPassed(result)) {
      await this.store.dispatch({ type: 'CASHIER/save', payload: { memberQuota: quotaAfterRefusal(result) } });
      await this.store.dispatch({ type: 'CASHIER/forceUpdateCart', payload: {} });
      Toast.info(QUOTA_REFUSED_TEXT);
      return false;
    }
    await this.store.dispatch({ type: 'CASHIER/save', payload: { writeOffNum: request.writeOff } });
    return true;
  }

  /** With two payments made, the third must settle the order. */
  private coversTheRest(params: PayParams): boolean {
    if (this.paycount() !== 2) return true;
    return amountOf(params.payamount) >= amountOf(this.amountDue(params.paytypecode));
  }

  private async payByGoods(): Promise<PayAttempt | void> {
    const params = this.params!;
    if (!this.coversTheRest(params)) return Toast.info(TEXTS.payTheRest);
    params.payamount = toFixedHalfUp(params.payamount, 2);
    if (!params.clientScan) this.setLoading(true);
    if (!(await this.payUseCoupon())) return this.setLoading(false);
    if (params.paytypecode === CASH_PAY_CODE || params.codetype === BOOKED_CODETYPE) {
      trackPayEvent('支付信息', this.params, this.pagename());
      return this.recordResult({ ispay: '1' }, true);
    }
    return this.onlinePay();
  }

  private async payByService(): Promise<PayAttempt | void> {
    const params = this.params!;
    const close = () => this.view.inputs().onClose?.();
    if (!this.coversTheRest(params)) {
      close();
      return Toast.info(TEXTS.payTheRest);
    }
    if (this.offline()) {
      close();
      return Toast.info(TEXTS.serviceOffline);
    }
    params.payamount = toFixedHalfUp(params.payamount, 2);
    if (!params.clientScan) this.setLoading(true);
    const answer = await this.store.dispatch<ResponseEnvelope | undefined>({
      type: 'cashierService/serviceorder',
      payload: { isCashPay: params.paytypecode === CASH_PAY_CODE },
    });
    if (answer?.success !== '1' || !(await this.payUseCoupon())) {
      close();
      return this.setLoading(false);
    }
    return this.onlinePay();
  }

  /** A selected coupon is written off by the payment that settles the order, before that payment is made. */
  private async payUseCoupon(): Promise<boolean> {
    return (await this.couponWrittenOff(this.params!)) && this.genPaydetail();
  }

  /** False when the coupon cannot be written off for this payment (the refusal shown). */
  private async couponWrittenOff(params: PayParams): Promise<boolean> {
    const coupon = (this.cashier().coupon ?? {}) as Rec;
    if (isBlank(coupon.couponcode)) return true;
    if (this.offline()) {
      Toast.info(TEXTS.couponOffline);
      return false;
    }
    if (amountOf(params.payamount) < amountOf(this.amountDue(params.paytypecode))) return true;
    const answer = await this.store.dispatch<ResponseEnvelope | undefined>({
      type: 'CASHIER/useCoupon',
      payload: { couponcode: coupon.couponcode, usercouponcode: coupon.usercouponcode },
    });
    if (answer?.success !== '1') return false;
    await this.store.dispatch({ type: 'CASHIER/save', payload: { coupon: { ...coupon, ...dataOf(answer) } } });
    return true;
  }

  /** The payment's record, with a payment order code of its own. */
  genPaydetail(): true {
    const params = this.params!;
    const state = this.cashier();
    const global = (this.root().global ?? {}) as Rec;
    const shopcode = textOf((global.shop as Rec | undefined)?.shopcode);
    const branchcode = textOf((global.branch as Rec | undefined)?.branchcode);
    const paytotal = isBlank(params.paytotal) ? textOf(state.Amount?.paytotal) : textOf(params.paytotal);
    const payamount = toFixedHalfUp(params.payamount, 2);
    const record: PayDetail = {
      ticketcode: textOf(state.ticketcode),
      paytypecode: params.paytypecode,
      paytypename: textOf(params.paytypename),
      payamount,
      businesscode: params.tradetype === '2' ? textOf(params.businesscode) || params.paytypecode : '',
      countcardnums: '',
      ordercode: '',
      changecredit: '',
      payaccount: '',
      subpaytypecode: '',
      subpaytypename: '',
      paytotal,
      apiordercode: makePayOrderCode(shopcode + branchcode),
      ispay: '0',
      paytime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
    };
    this.paydetail = record;
    this.params = { ...params, ticketcode: record.ticketcode, paytotal, payamount, apiordercode: record.apiordercode };
    // A collection code belongs to the payment it was made for.
    this.setPayresult({});
    return true;
  }

  // -------------------------------------------------------------------------
  // Online payment

  private async onlinePay(): Promise<PayAttempt | void> {
    const record = this.paydetail!;
    const params = this.params!;
    if (record.apiordercode === this.preApiordercode) return;
    this.preApiordercode = textOf(record.apiordercode);
    if (!(await this.joinPaydetail(record))) {
      Toast.error(TEXTS.copyNotKept);
      return this.setLoading(false);
    }
    const series = this.startCheckStatus();
    trackPayEvent('支付信息:request', { ...params, paydetail: record }, this.pagename());
    const answer = await this.store.dispatch<ResponseEnvelope | undefined>({
      type: 'CASHIER/onlinepay',
      payload: { ...params, paydetail: record },
    });
    trackPayEvent(
      '支付信息:response',
      { data: answer?.data, success: answer?.success, errorCode: answer?.errorCode },
      this.pagename(),
    );
    // The sale is over, or the dialog went on to another payment: this answer is history.
    if (!this.isCurrentOrder(record.ticketcode)) return this.drop();
    if (this.paydetail?.apiordercode !== record.apiordercode) return;

    const { action, resetPayresult } = mapPayReply(answer, !!params.clientScan);
    if (resetPayresult) this.setPayresult({});
    switch (action.kind) {
      case 'settleCheck':
        if (action.toast) Toast.info(action.toast);
        if (action.voice) playVoice(action.voice);
        return this.isGoOnPay(textOf(record.ticketcode));
      case 'pending':
        if (action.payresult && this.series === series) this.setPayresult(action.payresult);
        return this.recordResult(action.record, false);
      case 'closed':
        await this.recordResult({ ispay: '4' }, false);
        this.clearAllTimer();
        this.setLoading(false);
        return { refusedCode: action.errorCode };
      case 'unknown':
        this.clearAllTimer();
        return this.setLoading(false);
      default:
        return undefined;
    }
  }

  /**
   * The payment shows in the order as of unknown result while it runs, and
   * the host holds it in the running copy before the request goes out: a
   * reload or a restart brings the order back with it. When the host does
   * not take the copy the payment is not sent, and leaves the order again.
   */
  protected async joinPaydetail(record: PayDetail): Promise<boolean> {
    const paydetails = this.cashier().paydetails ?? [];
    await this.store.dispatch({
      type: 'CASHIER/save',
      payload: { paydetails: [...paydetails, { ...record, ispay: '3' }] },
    });
    if (await this.store.dispatch<boolean>({ type: 'CASHIER/keepRunningCopy' })) return true;
    if (this.isCurrentOrder(record.ticketcode)) {
      const kept = (this.cashier().paydetails ?? []).filter((pay) => pay.apiordercode !== record.apiordercode);
      await this.store.dispatch({ type: 'CASHIER/save', payload: { paydetails: kept } });
    }
    return false;
  }

  // -------------------------------------------------------------------------
  // Status polling

  private startCheckStatus(): Series {
    const params = this.params!;
    const series: Series = {
      timers: [],
      count: 0,
      clientScan: !!params.clientScan,
      query: { ticketcode: textOf(params.ticketcode), apiordercode: textOf(params.apiordercode) },
    };
    // A runner that has left the screen follows nothing any more.
    if (!this.gone) this.series = series;
    this.arm(series);
    return series;
  }

  protected arm(series: Series): void {
    if (this.series !== series || this.gone) return;
    const armed = series.timers.length;
    if (armed >= pollLimit(series.clientScan)) return;
    series.timers.push(setTimeout(() => void this.checkPayStatus(series), pollDelay(armed)));
  }

  /** Stops the series: its timers are cancelled and its answers still on their way are dropped. */
  clearAllTimer = (): void => {
    const series = this.series;
    this.series = null;
    for (const timer of series?.timers ?? []) clearTimeout(timer);
    this.releaseIfIdle();
  };

  onStopPay = (): void => this.clearAllTimer();

  /** A payment this runner no longer follows: nothing of it runs on, and its mask goes. */
  protected drop(): void {
    this.clearAllTimer();
    this.setLoading(false);
  }

  protected async checkPayStatus(series: Series): Promise<void> {
    if (this.series !== series) return;
    // The next query does not wait for this one's answer.
    this.arm(series);
    const answer = await this.store.dispatch<ResponseEnvelope | undefined>({
      type: 'CASHIER/checkpaystatus',
      payload: { ...series.query },
    });
    if (this.series !== series) return;
    if (!this.isCurrentOrder(series.query.ticketcode)) return this.drop();
    series.count += 1;
    const action = mapStatusAnswer(answer);
    switch (action.kind) {
      case 'offline':
        return this.onOffline();
      // The step is entered before the series stops, so the desk's guard stays taken until the sale is stored.
      case 'paid':
        return this.step(async () => {
          this.clearAllTimer();
          await this.recordResult({ ...action.data, ispay: '1' }, true);
        });
      case 'failed':
        return this.step(async () => {
          this.clearAllTimer();
          Toast.info(action.toast);
          playVoice('7');
          await this.recordResult({ ...action.data, ispay: '2' }, true);
        });
      case 'pending':
        if (isLastAnswer(series.count, series.timers.length, series.clientScan))
          this.showTimeoutPrompt(series, dataOf(answer));
        return undefined;
      case 'broken':
        Toast.info(NETWORK_TEXT);
        this.clearAllTimer();
        this.setLoading(false);
        this.view.inputs().onClose?.();
        return undefined;
      default:
        return undefined;
    }
  }

  private showTimeoutPrompt(series: Series, lastData: Rec): void {
    if (this.closePrompt || this.gone) return;
    trackPayEvent('response:支付超时', this.paydetail);
    this.setLoading(false);
    this.closePrompt = openTimeoutPrompt({
      onContinue: () => {
        if (this.series === series) this.clearAllTimer();
        this.dropPrompt();
        if (this.gone || !this.params || !this.isCurrentOrder(this.params.ticketcode)) return this.releaseIfIdle();
        if (!this.params.clientScan) this.setLoading(true);
        this.startCheckStatus();
      },
      onRepay: () => {
        if (this.series === series) this.clearAllTimer();
        this.closePrompt = null;
        void this.step(() => this.recordResult({ ...lastData, ispay: '3' }, true));
      },
    });
  }

  protected dropPrompt(): void {
    const close = this.closePrompt;
    this.closePrompt = null;
    close?.();
  }

  // -------------------------------------------------------------------------
  // Results

  /** Asks the cloud which payments of the order are settled, and takes its list as final. */
  private async isGoOnPay(ticketcode: string): Promise<void> {
    trackPayEvent('resquest:是否继续支付信息(已完成支付)', ticketcode, this.pagename());
    const answer = await this.store.dispatch<ResponseEnvelope | undefined>({
      type: 'CASHIER/canpay',
      payload: { ticketcode },
    });
    if (answer?.success !== '1' || !this.isCurrentOrder(ticketcode)) return;
    const data = dataOf(answer);
    const list = Array.isArray(data.orderList) ? data.orderList : [];
    trackPayEvent('response:是否继续支付信息(已完成支付)', list, this.pagename());
    const update = await this.store.dispatch<TicketUpdate | undefined>({
      type: 'CASHIER/goPayUpdateTicket',
      payload: { paydetails: list },
    });
    if (update && this.isCurrentOrder(ticketcode)) await this.afterUpdate(update, ticketcode);
  }

  /**
   * Merges a result into the order: the current record, the result over it,
   * the payment's parameters over both. A final result goes on to the
   * completion check.
   */
  protected async recordResult(result: Rec, final: boolean): Promise<void> {
    const entry = { ...defined(this.paydetail), ...defined(result), ...defined(this.params) } as PayDetail;
    // The customer's one-time pay code is not kept with the order or its bill.
    if (!isBlank(entry.authcode)) entry.authcode = maskPayCode(entry.authcode);
    const ticketcode = textOf(entry.ticketcode);
    if (!this.isCurrentOrder(ticketcode)) return this.drop();
    const update = await this.store.dispatch<TicketUpdate | undefined>({
      type: 'CASHIER/updateTicket',
      payload: { paydetail: entry },
    });
    if (!final) return;
    if (!update || !this.isCurrentOrder(ticketcode)) return this.drop();
    await this.afterUpdate(update, ticketcode);
  }

  protected async afterUpdate(update: TicketUpdate, ticketcode: string): Promise<void> {
    const orderdetail = { ...(update.orderdetail ?? {}) };
    const onPayComplete = this.view.inputs().onPayComplete;
    if (orderdetail.orderstatus !== FULLY_PAID) {
      const member = (this.cashier().member ?? {}) as Rec;
      if (this.refreshesMemberAfterPart && !isBlank(member.id) && this.online()) {
        if (this.memberTimer !== undefined) clearTimeout(this.memberTimer);
        this.memberTimer = setTimeout(() => {
          this.memberTimer = undefined;
          void this.refreshBalances();
        }, MEMBER_REFRESH_DELAY_MS);
      }
      this.clearAllTimer();
      this.setLoading(false);
      onPayComplete?.(textOf(orderdetail.orderstatus));
      return;
    }
    // Another answer of this payment is already storing the sale; that one ends the mask.
    if (completing.has(ticketcode)) {
      if (completing.get(ticketcode) !== this) this.drop();
      return;
    }
    completing.set(ticketcode, this);
    try {
      await this.complete(orderdetail, update.paydetails);
    } finally {
      completing.delete(ticketcode);
    }
  }

  /**
   * The member's balances after a part payment: the look-up answers the
   * member as the cloud has it and changes nothing, so only the stored value
   * and the points of its answer go into the order's member, and only while
   * that member is still the order's.
   */
  private async refreshBalances(): Promise<void> {
    const answer = await this.store.dispatch<ResponseEnvelope<Rec> | undefined>({ type: 'CASHIER/forcememberdetail' });
    if (answer?.success !== '1') return;
    const fresh = (isBlank((answer as unknown as Rec).id) ? answer.data : answer) as Rec | undefined;
    const member = (this.cashier().member ?? {}) as Rec;
    if (!fresh || isBlank(member.id) || textOf(fresh.memberno) !== textOf(member.memberno)) return;
    await this.store.dispatch({
      type: 'CASHIER/save',
      payload: { member: { ...member, account: fresh.account, credit: fresh.credit } },
    });
  }

  private async complete(orderdetail: Rec, paydetails: PayDetail[] | undefined): Promise<void> {
    const inputs = this.view.inputs();
    // Nothing of this payment may still be asked about once the sale is stored.
    this.clearAllTimer();
    const detail = { ...orderdetail, hasCashPayZero: hasCashPayZero(paydetails) };
    this.recalcMember(orderdetail);
    const bill = await this.store.dispatch<SaleBill | false>({ type: 'CASHIER/saveOneSaleBill' });
    if (!bill) {
      this.clearAllTimer();
      this.setLoading(false);
      Toast.error(TEXTS.billFailed);
      inputs.onPayComplete?.('0');
      return;
    }
    const depositHint =
      this.root().setup?.setupItems?.prompt_deposite === '1' && !isBlank(bill.memberid) && AppFlags.isService;
    const successText = depositHint ? TEXTS.depositHint : TEXTS.success;
    playVoice('1', textOf(bill.paytotal));
    if (this.screenTimer !== undefined) clearTimeout(this.screenTimer);
    if (!this.gone) {
      this.screenTimer = setTimeout(() => {
        this.screenTimer = undefined;
        void this.store.dispatch({ type: 'CASHIER/clearCustomShower' });
      }, CLEAR_POLE_DELAY_MS);
    }
    const printtype = textOf(inputs.printtype);
    setTimeout(
      () => void this.store.dispatch({ type: 'CASHIER/orderComplete', payload: { order: bill, printtype } }),
      COMPLETE_DELAY_MS,
    );
    this.clearAllTimer();
    this.setLoading(false);
    trackPayEvent(
      'success:订单成功',
      {
        ticketcode: bill.ticketcode,
        orderno: bill.orderno,
        shopcode: bill.shopcode,
        shopname: bill.shopname,
        branchname: bill.branchname,
        paydetails: bill.paydetails,
        orderstatus: bill.orderstatus,
        discountdetails: bill.discountdetails,
      },
      this.pagename(),
    );
    this.view.inputs().onPayComplete?.(FULLY_PAID, successText, detail);
  }

  /** Change put on the stored-value card shows in the member's balance at once. */
  private recalcMember(orderdetail: Rec): void {
    const member = (this.cashier().member ?? {}) as Rec;
    if (isBlank(member.id) || amountOf(orderdetail.cashtocard) <= 0) return;
    void this.store.dispatch({
      type: 'CASHIER/save',
      payload: { member: { ...member, account: add(member.account, orderdetail.cashtocard) } },
    });
  }

  // -------------------------------------------------------------------------
  // Manual query and the offline step

  onSelfQuery = async (entry: PayDetail): Promise<void> => {
    if (!claimPayGuard(this)) {
      Toast.info(PAY_BUSY_TEXT);
      return;
    }
    await this.step(async () => {
      this.clearAllTimer();
      this.paydetail = null;
      this.params = null;
      trackPayEvent('request:手动查询支付', entry);
      const answer = await this.store.dispatch<ResponseEnvelope | undefined>({
        type: 'CASHIER/customcheckpaystatus',
        payload: entry,
      });
      trackPayEvent('response:手动查询支付', answer);
      if (!this.isCurrentOrder(entry.ticketcode)) return;
      const action = mapQueryAnswer(answer, entry);
      switch (action.kind) {
        case 'offline':
          return this.onOffline();
        case 'paid':
          return this.recordResult(action.record, true);
        case 'failed':
          await this.recordResult(action.record, true);
          return Toast.error(action.toast);
        case 'notReceived':
          await this.recordResult(action.record, true);
          return Toast.info(action.toast);
        case 'broken':
          return Toast.info(NETWORK_TEXT);
        default:
          return undefined;
      }
    });
  };

  onOffline = (): void => {
    Toast.info(TEXTS.offline);
    this.clearAllTimer();
    this.setLoading(false);
    const inputs = this.view.inputs();
    inputs.onClose?.();
    inputs.onPayComplete?.();
  };
}
