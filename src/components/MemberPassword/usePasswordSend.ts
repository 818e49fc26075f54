/** Sends one password change at a time and, once the cloud takes it, tells the cashier and moves on. */
import { useRef } from 'react';
import type { AppDispatch } from '@/app/modelStore';
import { Toast } from '@/components/Toast';
import { isRecord } from '@/utils/types';

export type PasswordAction = { type: 'CASHIER/updatepwd' | 'CASHIER/nopwd'; payload: Record<string, unknown> };

export default function usePasswordSend(dispatch: AppDispatch, doneText: string, onDone: () => void) {
  const busy = useRef(false);
  return async (action: PasswordAction) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const answer = await dispatch(action);
      if (!isRecord(answer) || answer.success !== '1') return;
      Toast.info(doneText);
      onDone();
    } finally {
      busy.current = false;
    }
  };
}

export { usePasswordSend };
