/**
 * The usage beacon: at most once per calendar day per device, when a payment
 * starts, the collector hears that the desk is in use. Nothing goes out before
 * the host's base data has arrived.
 */
import dayjs from 'dayjs';
import { getGlobalState } from '@/services/appState';
import { safeJsonParse, textOf } from '@/utils/types';
import { BEACON_PATH, postToCollector } from './collector';
import { getBeaconRecord, getReportEnv, projectName } from './context';

export const BEACON_DELAY_MS = 2000;
export const LOGIN_INFO_KEY = 'loginInfo';

let pending: ReturnType<typeof setTimeout> | undefined;

function readStorage(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

async function sendBeacon(record: Record<string, unknown>, deviceid: string): Promise<void> {
  if (!(await postToCollector(BEACON_PATH, record))) return;
  try {
    localStorage.setItem(deviceid, String(Date.now()));
  } catch {
    // Without storage the next payment of the day tries again.
  }
}

/** Called by the payment executor when a payment starts; a burst of payments sends one beacon. */
export function trackReceive(): void {
  const record = getBeaconRecord();
  if (!record) return;
  const login = safeJsonParse<Record<string, unknown>>(readStorage(LOGIN_INFO_KEY), {}) ?? {};
  record.env = getReportEnv();
  record.shopcode = textOf(login.shopcode);
  record.shopname = textOf(login.shopname);
  record.tel = textOf(login.account);
  record.project = projectName(getGlobalState('shopIndustryCode'));

  const deviceid = textOf(record.deviceid);
  const last = Number(readStorage(deviceid)) || 0;
  if (!record.shopcode || !deviceid || last > dayjs().startOf('day').valueOf()) return;

  if (pending !== undefined) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = undefined;
    void sendBeacon({ ...record }, deviceid);
  }, BEACON_DELAY_MS);
}

/** Publishes `trackReceive` for the payment screens; the remover withdraws it and drops a waiting beacon. */
export function installUsageBeacon(): () => void {
  window.trackReceive = trackReceive;
  return () => {
    if (pending !== undefined) clearTimeout(pending);
    pending = undefined;
    if (window.trackReceive === trackReceive) delete window.trackReceive;
  };
}
