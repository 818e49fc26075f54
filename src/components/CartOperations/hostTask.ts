/**
 * The few host tasks the desk's 更多 sends straight to the host object (the
 * task id is the key, no param, the answer arrives as the event of that
 * name). The answer's listener is in place before the task goes out, so an
 * answer that comes at once is not lost. A task whose answer never comes
 * must not hold the desk behind its loading picture: after 60 s the wait
 * ends with the host's time-out text.
 */
import { BRIDGE_TIMEOUT_TEXT, invokeNative } from '@/services/bridge';
import type { ResponseEnvelope } from '@/services/types';

export const HOST_TASK_WAIT_MS = 60_000;

export type DirectHostTask = 'uploadUserLogsAndDB' | 'getDownloadFiles' | 'deleteSaleBill' | 'openBox';

/** The host's answer, or an envelope with `success` "0" and the reason when none came or it could not be sent. */
export async function runHostTask(key: DirectHostTask): Promise<ResponseEnvelope> {
  try {
    return (await invokeNative(key, undefined, { dynamic: false, timeout: HOST_TASK_WAIT_MS })) ?? { success: '0' };
  } catch (error) {
    return { success: '0', errorMsg: error instanceof Error && error.message ? error.message : BRIDGE_TIMEOUT_TEXT };
  }
}
