/**
 * What the executor does with the cloud's answers: the answer to sending a
 * payment, and the answer to one status query. Pure, so the tables can be
 * read (and tested) apart from the timers and dialogs around them.
 */
import { PAYMENT_NOT_RECEIVED, PAYMENT_NOT_RECEIVED_TEXT } from '@contract/payments';
import type { ResponseEnvelope } from '@/services/types';
import type { PayDetail } from './types';
import { textOf } from '@/utils/types';

/** The provider has not decided yet; the payment is to be followed or queried by hand. */
export const UNKNOWN_RESULT_CODE = '10003';
export const PAID_STATUS = '5';
const FAILED_STATUSES = new Set(['15', '20']);
const PENDING_STATUSES = new Set(['', '0', '10']);
export const PAY_FAILED_TEXT = '支付失败';
export const NETWORK_TEXT = '网络异常';

type Data = Record<string, unknown>;

/** The answer's `data` when it is a plain record, else an empty record. */
export function dataOf(answer: ResponseEnvelope | undefined | null): Data {
  const data = answer?.data;
  return data && typeof data === 'object' && !Array.isArray(data) ? (data as Data) : {};
}

function isUnknownResult(answer: ResponseEnvelope): boolean {
  return textOf(answer.errorCode) === UNKNOWN_RESULT_CODE;
}

/** The provider has no payment under the code asked about. */
function notReceived(answer: ResponseEnvelope): boolean {
  return answer.success === '0' && textOf(answer.errorCode) === PAYMENT_NOT_RECEIVED;
}

export type PayReplyAction =
  /** Ask the cloud which payments of the order are settled. */
  | { kind: 'settleCheck'; toast?: string; voice?: string }
  /** Still open: record the entry as of unknown result and keep polling. */
  | { kind: 'pending'; record: Partial<PayDetail>; payresult?: Data }
  /** Refused by the cloud: record the entry as closed, stop polling. */
  | { kind: 'closed'; errorCode: string }
  /** No answer, or the provider's result is unknown: stop polling; the entry stays open for a manual query. */
  | { kind: 'unknown' }
  | { kind: 'none' };

export interface PayReplyOutcome {
  action: PayReplyAction;
  /** The collection code shown to the customer is dropped. */
  resetPayresult: boolean;
}

/** The answer to `CASHIER/onlinepay`. */
export function mapPayReply(answer: ResponseEnvelope | undefined | null, clientScan: boolean): PayReplyOutcome {
  const success = textOf(answer?.success);
  const data = dataOf(answer);
  if (success === '1') {
    const status = textOf(data.status);
    if (status === '2') {
      if (clientScan)
        return { action: { kind: 'pending', record: { ispay: '3' }, payresult: data }, resetPayresult: false };
      return {
        action: {
          kind: 'pending',
          record: { ispay: '3', ordercode: textOf(data.ordercode), balance: textOf(data.balance) },
        },
        resetPayresult: true,
      };
    }
    if (status === '1')
      return { action: { kind: 'settleCheck', toast: textOf(data.desc) || undefined }, resetPayresult: true };
    // The trade failed at once: the cashier hears why, and the settle check finds it unpaid.
    if (status === '0')
      return {
        action: {
          kind: 'settleCheck',
          voice: '7',
          toast: textOf(data.desc) || textOf(answer?.errorMsg) || PAY_FAILED_TEXT,
        },
        resetPayresult: true,
      };
    return { action: { kind: 'none' }, resetPayresult: true };
  }
  if (success === '0' && !isUnknownResult(answer!))
    return { action: { kind: 'closed', errorCode: textOf(answer!.errorCode) }, resetPayresult: false };
  return { action: { kind: 'unknown' }, resetPayresult: false };
}

export type StatusAction =
  | { kind: 'offline' }
  | { kind: 'paid'; data: Data }
  | { kind: 'pending' }
  | { kind: 'failed'; data: Data; toast: string }
  /** A refusal the desk cannot read: "网络异常", stop, close the dialog. */
  | { kind: 'broken' }
  | { kind: 'none' };

/** One answer to `CASHIER/checkpaystatus`. */
export function mapStatusAnswer(answer: ResponseEnvelope | undefined | null): StatusAction {
  const success = textOf(answer?.success);
  if (!answer || success === '2') return { kind: 'offline' };
  // The pay request may not have reached the provider yet.
  if (notReceived(answer)) return { kind: 'pending' };
  const data = dataOf(answer);
  const orderstatus = textOf(data.orderstatus);
  if (orderstatus === PAID_STATUS) return { kind: 'paid', data };
  if (PENDING_STATUSES.has(orderstatus)) return { kind: 'pending' };
  if (FAILED_STATUSES.has(orderstatus))
    return { kind: 'failed', data, toast: textOf(answer.errorMsg) || PAY_FAILED_TEXT };
  if (success === '0' && !isUnknownResult(answer)) return { kind: 'broken' };
  return { kind: 'none' };
}

export type QueryAction =
  | { kind: 'offline' }
  | { kind: 'paid'; record: Partial<PayDetail> }
  | { kind: 'failed'; record: Partial<PayDetail>; toast: string }
  /** The provider never received it, and has closed the code: the entry is closed and the money may be taken again. */
  | { kind: 'notReceived'; record: Partial<PayDetail>; toast: string }
  | { kind: 'broken' }
  | { kind: 'none' };

/** The answer to the cashier's own query of an entry whose result is unknown. */
export function mapQueryAnswer(answer: ResponseEnvelope | undefined | null, entry: PayDetail): QueryAction {
  const success = textOf(answer?.success);
  if (!answer || success === '2') return { kind: 'offline' };
  if (notReceived(answer))
    return {
      kind: 'notReceived',
      record: { ...entry, ispay: '4' },
      toast: textOf(answer.errorMsg) || PAYMENT_NOT_RECEIVED_TEXT,
    };
  const data = dataOf(answer);
  const orderstatus = textOf(data.orderstatus);
  if (orderstatus === PAID_STATUS) {
    return {
      kind: 'paid',
      record: {
        ...entry,
        payaccount: textOf(data.payaccount),
        tradeno: textOf(data.tradeno),
        ordercode: textOf(data.ordercode),
        balance: textOf(data.balance),
        orderstatus: PAID_STATUS,
        ispay: '1',
      },
    };
  }
  if (FAILED_STATUSES.has(orderstatus)) {
    return {
      kind: 'failed',
      record: { ...data, ...entry, ispay: '2' },
      toast: textOf(answer.errorMsg) || PAY_FAILED_TEXT,
    };
  }
  if (success === '0' && !isUnknownResult(answer)) return { kind: 'broken' };
  return { kind: 'none' };
}
