/**
 * Pieces shared by the member pay dialogs (points, stored value, prepaid
 * card): the props the pay list hands them and the shortfall question.
 */
import type { RefObject } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import type { DigitInputHandle } from '@/components/DigitInput';
import type { PayAttempt, PayParams } from '@/components/PaymentExecutor/types';
import ShortfallConfirm from '@/components/ShortfallConfirm';
import type { PayScreenContent } from '@/models/cashier/types';
import type { PayOption } from '@/models/payOptions';

/** What the pay list hands every member pay dialog. */
export interface MemberPayProps {
  payOption: PayOption;
  uncalledPay?: unknown;
  dispatch?: AppDispatch;
  showScreen?: (content: Partial<PayScreenContent>) => void;
  onStartPay?: (params: PayParams) => Promise<PayAttempt> | void;
  onClose?: (...args: unknown[]) => void;
  settleGuard?: { pass(): boolean };
  [prop: string]: unknown;
}

export interface AmountShortfallProps {
  content: string;
  /** The amount field, selected again when the cashier keeps paying. */
  field: RefObject<DigitInputHandle | null>;
  /** Called on either answer, before anything else happens. */
  onAnswered(): void;
  /** Closes the pay dialog when the cashier gives up. */
  onClose(): void;
}

/** Asks whether to go on when the balance does not cover the amount due. */
export function AmountShortfall({ content, field, onAnswered, onClose }: AmountShortfallProps) {
  return (
    <ShortfallConfirm
      content={content}
      onOk={() => {
        onAnswered();
        field.current?.focus();
        field.current?.select();
      }}
      onCancel={() => {
        onAnswered();
        onClose();
      }}
    />
  );
}
