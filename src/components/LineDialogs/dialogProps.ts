/** What the desk's dialog switch gives every line dialog. */
import type { AppDispatch } from '@/app/modelStore';
import { sendOperationLog } from '@/app/reporting/operationLog';
import type { LogRecord } from './lineMath';

export interface LineDialogProps {
  visible?: boolean;
  onClose?: (name?: string, ...rest: unknown[]) => void;
  dispatch?: AppDispatch;
  member?: Record<string, unknown>;
  global?: Record<string, unknown>;
  setup?: Record<string, unknown>;
  /**
   * Further props arrive as `unknown`, so a dialog has to narrow them itself before use.
   */
  [prop: string]: unknown;
}

/**
 * Records go out one by one in array order; an empty list, meaning nothing changed, sends nothing.
 */
export function sendLogs(logs: LogRecord[]): void {
  for (const log of logs) sendOperationLog(log.code, log.values);
}
