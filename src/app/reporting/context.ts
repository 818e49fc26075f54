/**
 * What the usage beacon and the error report know of the device: the host's
 * base data and the environment name, both from the start-up answers (not the
 * synchronous environment name of the page load).
 */
import { getDeployment } from '@/services/env';
import { FIXED_TASK_IDS } from '@/services/bridge';
import { eventBus } from '@/services/eventBus';
import type { ResponseEnvelope } from '@/services/types';

/** Product names by the shop's industry code; any other code gives the first. */
export const PROJECT_NAMES: Readonly<Record<string, string>> = {
  '0': '磐石版收银机',
  '1': '溪田版收银机',
};

export function projectName(industryCode: unknown): string {
  const code = String(industryCode ?? '');
  return Object.prototype.hasOwnProperty.call(PROJECT_NAMES, code) ? PROJECT_NAMES[code] : PROJECT_NAMES['0'];
}

export type BeaconRecord = Record<string, unknown>;

// Filled once each, when the answers arrive; empty until then.
let beaconRecord: BeaconRecord | null = null;
let reportEnv = '';

/** The beacon record, shared by the beacon (which fills its per-attempt fields) and the error report. */
export function getBeaconRecord(): BeaconRecord | null {
  return beaconRecord;
}

export function getReportEnv(): string {
  return reportEnv;
}

/**
 * Takes the start-up answers to `getBaseData` and `getEnv`; run before they
 * can arrive. The remover switches both listeners off and forgets what they took.
 */
export function installReportContext(): () => void {
  let active = true;
  eventBus.one(FIXED_TASK_IDS.getBaseData, (answer: ResponseEnvelope | undefined) => {
    if (!active || answer?.success !== '1' || !answer.data || typeof answer.data !== 'object') return;
    const data = answer.data as Record<string, unknown>;
    beaconRecord = {
      ...data,
      sign: getDeployment().beaconSign,
      deviceid: data.devicehash,
      extra: JSON.stringify(data.extra),
    };
  });
  eventBus.one(FIXED_TASK_IDS.getEnv, (answer: ResponseEnvelope<{ info?: unknown }> | undefined) => {
    if (!active || answer?.success !== '1') return;
    const info = answer.data?.info;
    reportEnv = typeof info === 'string' ? info : '';
  });
  return () => {
    active = false;
    beaconRecord = null;
    reportEnv = '';
  };
}
