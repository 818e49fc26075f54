/**
 * The partner mall card's payments and refunds. A card payment is a payment
 * of the order like any other: it is built, joined to the order, recorded
 * and completed by the payment executor's own steps; only the request, its
 * status queries and the answers differ.
 *
 * Money moves once. The payment joins the order as of unknown result, and
 * the host keeps the order's running copy with it, before the request goes
 * out: an answer that is lost, a status query that is lost or refused, or a
 * series that ends without a result leave it there, to be asked about by its
 * code, instead of a failure that would let the cashier charge the card
 * again. The password goes with the pay or refund request only; the status
 * queries carry the codes.
 */
import dayjs from 'dayjs';
import { Toast } from '@/components/Toast';
import { PayRunner, type RunnerView, type Series } from '@/components/PaymentExecutor/payRunner';
import { claimPayGuard, PAY_BUSY_TEXT } from '@/components/PaymentExecutor/payGuard';
import { isLastAnswer } from '@/components/PaymentExecutor/pollSchedule';
import { openTimeoutPrompt } from '@/components/PaymentExecutor/timeoutPrompt';
import type { ExecutorInputs, PayDetail, PayParams } from '@/components/PaymentExecutor/types';
import { isBlank } from '@/models/cart/money';
import { makePayOrderCode } from '@/models/orderHelpers';
import type { PayOption } from '@/models/payOptions';
import type { ResponseEnvelope } from '@/services/types';
import { toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import { CARD_TEXTS, dataOf, isAccepted, mapCardStatus, promptTexts, type CardMode } from './cardRules';

type Rec = Record<string, unknown>;

/** What the card dialog hands over for one request; the password is used for it and not kept. */
export interface CardSwipe {
  cardno: string;
  password: string;
}

export interface CardInputs extends ExecutorInputs {
  /** A refund is done: the payment it gave back. */
  onRefunded?: (payment: PayDetail) => void;
  /** The cashier chose 重新退款: back to the swipe. */
  onRetryRefund?: () => void;
}

export interface CardView extends RunnerView {
  inputs(): CardInputs;
}

interface CardSeries extends Series {
  mode: CardMode;
  refunding?: PayDetail;
}

const SECOND_SERIES = false;

export class CardPayRunner extends PayRunner {
  protected override refreshesMemberAfterPart = false;

  constructor(
    store: ConstructorParameters<typeof PayRunner>[0],
    protected readonly cardView: CardView,
  ) {
    super(store, cardView);
  }

  private codePrefix(): string {
    const global = (this.root().global ?? {}) as Rec;
    return textOf((global.shop as Rec | undefined)?.shopcode) + textOf((global.branch as Rec | undefined)?.branchcode);
  }

  /** Writes the order's coupon off before a card payment, whatever its amount; false when refused. */
  private async writeCouponOff(): Promise<boolean> {
    const coupon = (this.cashier().coupon ?? {}) as Rec;
    if (isBlank(coupon.couponcode)) return true;
    const answer = await this.store.dispatch<ResponseEnvelope | undefined>({
      type: 'CASHIER/useCoupon',
      payload: { couponcode: coupon.couponcode, usercouponcode: coupon.usercouponcode },
    });
    if (answer?.success !== '1') return false;
    await this.store.dispatch({ type: 'CASHIER/save', payload: { coupon: { ...coupon, ...dataOf(answer) } } });
    return true;
  }

  /**
   * Pays `amount` of the open order with the swiped card. Gives false when
   * nothing was sent (the coupon was refused, another payment is open), so
   * the dialog stays where it was.
   */
  payByCard = async (option: PayOption, amount: string, swipe: CardSwipe): Promise<boolean> => {
    if (!claimPayGuard(this)) {
      Toast.info(PAY_BUSY_TEXT);
      return false;
    }
    return this.step(async () => {
      this.clearAllTimer();
      if (!(await this.writeCouponOff())) return false;
      const params: PayParams = {
        paytypecode: textOf(option.paytypecode),
        paytypename: textOf(option.paytypename ?? option.name),
        payamount: toFixedHalfUp(amount, 2),
        tradetype: '2',
        codetype: textOf(option.type),
        businesscode: textOf(option.paytypecode),
        oemcrcardcode: swipe.cardno,
      };
      this.params = params;
      this.genPaydetail();
      const record: PayDetail = { ...this.paydetail!, oemcrcardcode: swipe.cardno };
      this.paydetail = record;
      if (record.apiordercode === this.preApiordercode) return false;
      this.preApiordercode = textOf(record.apiordercode);
      if (!(await this.joinPaydetail(record))) {
        Toast.error('支付信息保存失败，请重试');
        return false;
      }
      this.setLoading(true);
      const answer = await this.store.dispatch<ResponseEnvelope | undefined>({
        type: 'oem/corrangpay',
        payload: {
          sTrackNO: swipe.cardno,
          sAuthCode: swipe.password,
          total: record.payamount,
          saletime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
          ticketcode: record.apiordercode,
        },
      });
      if (!this.isCurrentOrder(record.ticketcode) || this.paydetail?.apiordercode !== record.apiordercode) {
        this.drop();
        return true;
      }
      if (isAccepted(answer)) {
        this.startCardSeries('pay', { ticketcode: textOf(record.apiordercode) });
        return true;
      }
      // No answer: the card may have been charged; the entry stays of unknown result, to be asked about.
      if (textOf(answer?.success) === '2') {
        this.onOffline();
        return true;
      }
      this.setLoading(false);
      Toast.info(textOf(dataOf(answer).error_msg) || CARD_TEXTS.payFailed);
      await this.recordResult({ ispay: '2' }, true);
      this.cardView.inputs().onClose?.();
      return true;
    });
  };

  /** Gives one card payment back with the swiped card: the money goes back once per payment, whatever is retried. */
  refundByCard = async (payment: PayDetail, swipe: CardSwipe): Promise<void> => {
    this.clearAllTimer();
    const ticketcode = makePayOrderCode(this.codePrefix());
    const returncode = textOf(payment.apiordercode);
    this.setLoading(true);
    const answer = await this.store.dispatch<ResponseEnvelope | undefined>({
      type: 'oem/corrangrefund',
      payload: {
        sTrackNO: swipe.cardno,
        sAuthCode: swipe.password,
        total: payment.payamount,
        saletime: dayjs().format('YYYY-MM-DD HH:mm:ss'),
        ticketcode,
        returncode,
      },
    });
    if (isAccepted(answer)) {
      this.startCardSeries('refund', { ticketcode, returncode }, payment);
      return;
    }
    this.setLoading(false);
    Toast.info(textOf(dataOf(answer).error_msg) || CARD_TEXTS.refundFailed);
    this.cardView.inputs().onClose?.();
  };

  private startCardSeries(mode: CardMode, query: Record<string, string>, refunding?: PayDetail): void {
    const series: CardSeries = { timers: [], count: 0, clientScan: SECOND_SERIES, query, mode, refunding };
    this.series = series;
    this.arm(series);
  }

  protected override async checkPayStatus(series: Series): Promise<void> {
    const card = series as CardSeries;
    if (this.series !== series) return;
    this.arm(series);
    const answer = await this.store.dispatch<ResponseEnvelope | undefined>({
      type: 'oem/corrangstatus',
      payload: { ...series.query },
    });
    if (this.series !== series) return;
    if (card.mode === 'pay' && !this.isCurrentOrder(this.paydetail?.ticketcode)) return this.drop();
    series.count += 1;
    const action = mapCardStatus(answer);
    switch (action.kind) {
      case 'offline':
        return this.onOffline();
      case 'done':
        if (card.mode === 'refund') {
          this.clearAllTimer();
          this.setLoading(false);
          this.cardView.inputs().onRefunded?.(card.refunding!);
          return undefined;
        }
        return this.step(async () => {
          this.clearAllTimer();
          await this.recordResult({ ...action.data, ispay: '1' }, true);
        });
      case 'pending':
        if (isLastAnswer(series.count, series.timers.length, false)) this.askUnknown(card, action.data);
        return undefined;
      default:
        Toast.info(CARD_TEXTS.network);
        this.clearAllTimer();
        this.setLoading(false);
        this.cardView.inputs().onClose?.();
        return undefined;
    }
  }

  private askUnknown(series: CardSeries, lastData: Rec): void {
    if (this.closePrompt) return;
    this.setLoading(false);
    this.closePrompt = openTimeoutPrompt({
      texts: promptTexts(series.mode),
      onContinue: () => {
        if (this.series === series) this.clearAllTimer();
        this.dropPrompt();
        this.startCardSeries(series.mode, series.query, series.refunding);
      },
      onRepay: () => {
        if (this.series === series) this.clearAllTimer();
        this.closePrompt = null;
        if (series.mode === 'refund') {
          this.releaseIfIdle();
          this.cardView.inputs().onRetryRefund?.();
          return;
        }
        void this.step(() => this.recordResult({ ...lastData, ispay: '3' }, true));
      },
    });
  }

  /** The cashier's 查询 of a card payment left of unknown result: the mall is asked by the payment's code. */
  override onSelfQuery = async (entry: PayDetail): Promise<void> => {
    if (!claimPayGuard(this)) {
      Toast.info(PAY_BUSY_TEXT);
      return;
    }
    await this.step(async () => {
      this.clearAllTimer();
      this.paydetail = null;
      this.params = null;
      const answer = await this.store.dispatch<ResponseEnvelope | undefined>({
        type: 'oem/corrangstatus',
        payload: { ticketcode: textOf(entry.apiordercode) },
      });
      if (!this.isCurrentOrder(entry.ticketcode)) return;
      const action = mapCardStatus(answer);
      if (action.kind === 'offline') return this.onOffline();
      if (action.kind === 'done') return this.recordResult({ ...entry, ...action.data, ispay: '1' }, true);
      Toast.info(textOf(dataOf(answer).error_msg) || CARD_TEXTS.notDone);
    });
  };
}
