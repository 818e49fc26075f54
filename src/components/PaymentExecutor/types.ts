/** What a pay dialog hands the payment executor, and what the executor hands back. */
import type { ReactNode } from 'react';
import type { PayDetail } from '@/models/cashier/types';

export type { PayDetail };

/**
 * One payment as a pay dialog asks for it. Fields the executor does not know
 * travel on to the cloud and into the recorded payment unchanged.
 */
export interface PayParams {
  paytypecode: string;
  paytypename?: string;
  payamount?: string | number;
  /** "2" for a sale payment. */
  tradetype?: string;
  /** The option's type: "0" fixed, "1" scan, "2" custom (booked without the cloud). */
  codetype?: string;
  businesscode?: string;
  paytotal?: string | number;
  /** The customer scans the shop's collection code. */
  clientScan?: boolean;
  /** The customer's one-time pay code, read by the cashier's scanner. */
  authcode?: string;
  paytype?: string;
  memberno?: string;
  telephone?: string;
  changecredit?: string;
  molinmoney?: string;
  chipcode?: string;
  cardcode?: string;
  /** "1": the fast scan pay of the search and scan bars. */
  fastflag?: string;
  ticketcode?: string;
  apiordercode?: string;
  [field: string]: unknown;
}

/** How a payment ended: "10" sale stored, "0" bill not stored or nothing paid, "7" part paid; none after the offline step. */
export type PayCompleteHandler = (status?: string, text?: string, orderdetail?: Record<string, unknown>) => void;

/**
 * How far a started payment went before `onStartPay` settled: a dialog that
 * can meet the cloud's refusal (the member's password first) reads it here.
 */
export interface PayAttempt {
  /** The cloud refused the payment with this error code; nothing was taken. */
  refusedCode?: string;
}

/** What the executor hands the component that placed it. */
export interface PayInstance {
  /** A payment of this executor is being sent, followed, asked about or completed. */
  readonly busy: boolean;
  onPayBeginWork(params: PayParams): Promise<PayAttempt>;
  /** Whether such a payment passes every refusal now (its coupon written off); records nothing. */
  onPayCheck(params: PayParams): Promise<boolean>;
  onSelfQuery(entry: PayDetail): Promise<void>;
  onStopPay(): void;
}

export interface ExecutorInputs {
  /** "gw" prints the sale receipt on completion, "" does not. */
  printtype?: string;
  /** Written into the tracker events as their `action`. */
  pagename?: string;
  onPayComplete?: PayCompleteHandler;
  onClose?: (...args: unknown[]) => void;
}

export interface PaymentExecutorProps extends ExecutorInputs {
  getPayInstance?: (executor: PayInstance) => void;
  children?: ReactNode;
}

/** What the executor gives the pay dialog it wraps. */
export interface ExecutorChildProps {
  onStartPay: (params: PayParams) => Promise<PayAttempt>;
  onCheckPay: (params: PayParams) => Promise<boolean>;
  onStopPay: () => void;
  onClosePay: () => void;
  onSelfQuery: (entry: PayDetail) => void;
  payresult: Record<string, unknown>;
}
