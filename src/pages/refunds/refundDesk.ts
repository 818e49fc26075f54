/**
 * A return desk for the refund model's tests: the sale desk of the sale
 * model's tests (fake host keeping bills once per order number and ticket
 * code, customer-display and pole logs) with the real `refunds` model, and
 * the one cart engine bound to it in refund mode.
 */
import { cartEngine } from '@/models/cart/cartEngine';
import { startDesk, type DeskOptions, type TestDesk } from '@/models/cashier/testDesk';
import refunds from './model';
import type { RefundsState } from './types';

export interface RefundDesk extends TestDesk {
  refunds(): RefundsState;
}

export interface RefundDeskOptions extends DeskOptions {
  refunds?: Partial<RefundsState>;
  /** False leaves the engine with the sale, for a test of the page that binds it. */
  bindEngine?: boolean;
}

export function startRefundDesk(options: RefundDeskOptions = {}): RefundDesk {
  const desk = startDesk({ ...options, models: [refunds, ...(options.models ?? [])] });
  if (options.refunds) void desk.dispatch({ type: 'refunds/save', payload: options.refunds });
  const unbind = options.bindEngine === false ? () => undefined : cartEngine.bind('refunds', desk.app);
  const stopDesk = desk.stop;
  // Assigned, not spread: the desk's logs are read through getters.
  return Object.assign(desk, {
    refunds: () => desk.getState().refunds,
    stop() {
      unbind();
      stopDesk();
    },
  });
}
