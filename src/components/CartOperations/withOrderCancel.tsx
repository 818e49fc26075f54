/**
 * `withOrderCancel` prepares the cancelling of an order before the caller's
 * own cancel runs: the wrapped component gets `onCancel` (order,
 * continuation) and calls it with the steps that void or remove the order.
 * A shop's own step (the service shop's cloud bill, the partner card's
 * refunds) runs first and calls the continuation only when the cancel may go
 * on; any other shop goes on at once. The shops' steps join `CANCEL_STEPS`.
 * The card refunds give back the payments of the order handed over, the
 * open order's or a held order's, and are marked on that order alone.
 */
import { useCallback, useRef, useState, type ComponentType } from 'react';
import { AppFlags } from '@/app/permissions/appFlags';
import CRPayCard, { CARD_DIALOG_NAME } from '@/components/CRPayCard';
import { refundablePayments } from '@/components/CRPayCard/cardRules';
import type { PayDetail } from '@/models/cashier/types';
import { serviceCancelStep } from './serviceCancel';

/** What the caller hands over of the order: at least its ticket code and its payments. */
export interface CancelOrder {
  ticketcode?: string;
  paydetails?: PayDetail[];
  /**
   * Set for an order that is not the open one (a held order): its payments
   * as the card refunds mark them go here, and the open order's payments
   * stay as they are.
   */
  keepPayments?: (paydetails: PayDetail[]) => unknown;
  [field: string]: unknown;
}

export interface CancelOptions {
  /** The cancel belongs to the return of a stored order: card refunds must not change the open order's payments. */
  inOrderRefund: boolean;
}

export interface CancelStep {
  /** Whether this shop cancels through the step. */
  applies(): boolean;
  /** Calls `proceed` once the cancel may go on; a step that stops never calls it. */
  run(order: CancelOrder, proceed: () => void, options: CancelOptions): void;
}

/** The shops' own steps, the first that applies runs. */
export const CANCEL_STEPS: CancelStep[] = [serviceCancelStep];

/** The continuation gets the order's payments as the card refunds left them, when any were refunded. */
export type Continuation = (refunded?: PayDetail[]) => unknown;

export type OnCancel = (order: CancelOrder, continuation: Continuation) => void;

export interface WithCancelProps {
  onCancel: OnCancel;
}

interface CardRefunds {
  activeKey: string;
  paydetails: PayDetail[];
  keep?: CancelOrder['keepPayments'];
}

const NO_CARD_REFUNDS: CardRefunds = { activeKey: '', paydetails: [] };

export function withOrderCancel({ inOrderRefund = false }: Partial<CancelOptions> = {}) {
  return function wrap<P extends object>(Component: ComponentType<P & WithCancelProps>) {
    function Wrapped(props: P) {
      // One cancel at a time: a newer cancel replaces the kept continuation, so an older step that ends late runs nothing.
      const kept = useRef<Continuation | undefined>(undefined);
      // The partner card's refunds: the card dialog works on the order's payments as they are refunded.
      const [card, setCard] = useState<CardRefunds>(NO_CARD_REFUNDS);
      const proceedRef = useRef<(refunded?: PayDetail[]) => void>(() => undefined);
      const onCancel = useCallback<OnCancel>((order, continuation) => {
        kept.current = continuation;
        setCard(NO_CARD_REFUNDS);
        const proceed = (refunded?: PayDetail[]) => {
          if (kept.current !== continuation) return;
          kept.current = undefined;
          void continuation(refunded);
        };
        const step = CANCEL_STEPS.find((candidate) => candidate.applies());
        if (step) return step.run(order, () => proceed(), { inOrderRefund });
        if (AppFlags.isOemCr && refundablePayments(order.paydetails).length > 0) {
          proceedRef.current = proceed;
          setCard({ activeKey: CARD_DIALOG_NAME, paydetails: order.paydetails ?? [], keep: order.keepPayments });
          return;
        }
        proceed();
      }, []);
      return (
        <>
          <Component {...props} onCancel={onCancel} />
          {card.activeKey && (
            <CRPayCard
              mode="refund"
              activeKey={card.activeKey}
              paydetails={card.paydetails}
              isOrderRefund={inOrderRefund || card.keep !== undefined}
              updatePaydetail={(paydetails) => {
                void card.keep?.(paydetails);
                setCard((before) => ({ ...before, paydetails }));
              }}
              onRefund={(paydetails) => {
                setCard(NO_CARD_REFUNDS);
                proceedRef.current(paydetails);
              }}
              onClose={() => setCard(NO_CARD_REFUNDS)}
            />
          )}
        </>
      );
    }
    // The dialog switch finds a dialog by its display name.
    Wrapped.displayName = (Component as { displayName?: string }).displayName ?? Component.name;
    return Wrapped;
  };
}
