/**
 * The page's error report: every script error goes to the collector, in the
 * production environment only. The page's own error handling goes on.
 */
import { getGlobalState } from '@/services/appState';
import { ERROR_REPORT_PATH, postToCollector } from './collector';
import { getBeaconRecord, getReportEnv, projectName } from './context';

export const PRODUCTION_ENV = 'pro';

function errorText(error: unknown): string {
  if (error instanceof Error) return error.stack || `${error.name}: ${error.message}`;
  return error === undefined || error === null ? '' : String(error);
}

/** The page's global error handler; never marks the error as handled. */
export function reportPageError(
  message: unknown,
  source?: string,
  lineno?: number,
  colno?: number,
  error?: unknown,
): false {
  const text =
    typeof message === 'string' ? message : String((message as { message?: unknown })?.message ?? message ?? '');
  // Errors of scripts from other origins carry nothing to go on.
  if (text.toLowerCase().includes('script error')) return false;
  const env = getReportEnv();
  if (env !== PRODUCTION_ENV) return false;
  const beacon = getBeaconRecord() ?? {};
  const record = {
    message: text,
    source: source ?? '',
    lineno: lineno ?? '',
    colno: colno ?? '',
    error: errorText(error),
    remark: beacon.os ?? '',
    env,
    ...beacon,
    project: projectName(getGlobalState('shopIndustryCode')),
  };
  void postToCollector(ERROR_REPORT_PATH, record);
  return false;
}

export function installErrorReport(): () => void {
  const handler: OnErrorEventHandlerNonNull = (message, source, lineno, colno, error) =>
    reportPageError(message, source, lineno, colno, error);
  window.onerror = handler;
  return () => {
    if (window.onerror === handler) window.onerror = null;
  };
}
