/**
 * Following a scan payment until the provider has decided: the status is
 * asked at growing intervals and every answer merged through
 * `CASHIER/updateTicket`. Polling ends at the first final result (paid or
 * failed), as soon as the order in progress is no longer the payment's,
 * when the order no longer takes the result, when stopped, or after its
 * last round, when the payment is marked as of unknown result.
 */
import type { AppDispatch, RootState } from '@/app/modelStore';
import type { ResponseEnvelope } from '@/services/types';
import type { PayDetail } from './types';

/** Pause before each round; the last one repeats. */
export const PAY_POLL_DELAYS_MS: readonly number[] = [500, 1000, 1500];
export const PAY_POLL_ROUNDS = 60;

export type PollOutcome = 'paid' | 'failed' | 'stale' | 'stopped' | 'unknown';

export interface PayPoll {
  /** Settles with how polling ended. */
  done: Promise<PollOutcome>;
  /** Stops polling; an answer still on its way is dropped. */
  stop(): void;
}

export interface PayPollOptions {
  /** The status action, "CASHIER/checkpaystatus" or "CASHIER/customcheckpaystatus". */
  query?: string;
  /** Its payload; {ticketcode, apiordercode} of the payment by default. */
  params?: Record<string, unknown>;
  delays?: readonly number[];
  rounds?: number;
}

interface Store {
  dispatch: AppDispatch;
  getState(): RootState;
}

const PAID_STATUS = '5';
const FAILED_STATUSES = new Set(['15', '20']);

/** The status fields, read from `data` where the cloud puts them, else from the answer itself. */
function statusOf(answer: ResponseEnvelope | undefined): Record<string, unknown> {
  if (!answer || answer.success !== '1') return {};
  const data = answer.data && typeof answer.data === 'object' ? (answer.data as Record<string, unknown>) : {};
  return { ...(answer as unknown as Record<string, unknown>), ...data };
}

export function pollPayStatus(store: Store, paydetail: PayDetail, options: PayPollOptions = {}): PayPoll {
  const query = options.query ?? 'CASHIER/checkpaystatus';
  const params = options.params ?? { ticketcode: paydetail.ticketcode, apiordercode: paydetail.apiordercode };
  const delays = options.delays?.length ? options.delays : PAY_POLL_DELAYS_MS;
  const rounds = options.rounds ?? PAY_POLL_ROUNDS;

  let timer: ReturnType<typeof setTimeout> | undefined;
  let ended = false;
  let finish: (outcome: PollOutcome) => void = () => {};
  const done = new Promise<PollOutcome>((resolve) => {
    finish = (outcome) => {
      if (ended) return;
      ended = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      resolve(outcome);
    };
  });

  const current = () => store.getState().CASHIER?.ticketcode === paydetail.ticketcode;
  const merge = async (fields: Partial<PayDetail>): Promise<boolean> => {
    const result = await store.dispatch({ type: 'CASHIER/updateTicket', payload: { paydetail: { ...paydetail, ...fields } } });
    return result !== undefined;
  };

  const round = async (n: number): Promise<void> => {
    if (ended) return;
    if (!current()) return finish('stale');
    const status = statusOf(await store.dispatch<ResponseEnvelope>({ type: query, payload: params }));
    if (ended) return;
    if (!current()) return finish('stale');
    const orderstatus = String(status.orderstatus ?? '');
    if (orderstatus === PAID_STATUS) {
      const taken = await merge({
        ispay: '1',
        payaccount: (status.payaccount as string) ?? paydetail.payaccount,
        ordercode: (status.ordercode as string) ?? paydetail.ordercode,
        ...(status.balance !== undefined ? { balance: status.balance as string } : {}),
        ...(status.tradeno !== undefined ? { tradeno: status.tradeno } : {}),
      });
      return finish(taken ? 'paid' : 'stale');
    }
    if (FAILED_STATUSES.has(orderstatus)) {
      const taken = await merge({ ispay: '2' });
      return finish(taken ? 'failed' : 'stale');
    }
    if (n + 1 >= rounds) {
      await merge({ ispay: '3' });
      return finish('unknown');
    }
    schedule(n + 1);
  };

  const schedule = (n: number) => {
    timer = setTimeout(() => {
      timer = undefined;
      void round(n);
    }, delays[Math.min(n, delays.length - 1)]);
  };

  schedule(0);
  return { done, stop: () => finish('stopped') };
}
