/**
 * The tasks the page hands the host once per load, in this order, each with
 * the task id equal to the key and no param. Their answers are read by the
 * handlers listening on those ids.
 */
import { noteHostTask } from '@/services/hostStreams';

export const STARTUP_TASKS = [
  'unregisterNetWorkCallback',
  'registerNetWorkCallback',
  'getDeviceId',
  'getDeviceModel',
  'getVersionInfo',
  'getEnv',
  'getBaseData',
] as const;

export function sendStartupTasks(host: HostBridge | undefined = window.sync): void {
  if (!host) return;
  for (const key of STARTUP_TASKS) {
    try {
      host.invoke(JSON.stringify({ taskid: key, key }));
      noteHostTask(key);
    } catch {
      // A host without one of these keys still gets the others; the state it
      // would have filled stays empty, as for an unanswered task.
    }
  }
}
