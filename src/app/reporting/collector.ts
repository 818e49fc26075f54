/** The maker's log collector: form posts at its base address, a deployment setting. */
import { expandAddress, getDeployment } from '@/services/env';
import { normalizeParams, readAccessCode } from '@/services/request';

export const BEACON_PATH = '/log.php/collect/index';
export const ERROR_REPORT_PATH = '/log.php/index/index';

/** Whether the collector took the record; false when no collector is set or the post failed. */
export async function postToCollector(path: string, record: Record<string, unknown>): Promise<boolean> {
  const base = expandAddress(getDeployment().logCollector).replace(/\/+$/, '');
  if (!base) return false;
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(normalizeParams(record))) form.append(name, String(value));
  try {
    const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' };
    const accessCode = readAccessCode();
    if (accessCode) headers.Authorization = accessCode;
    const response = await fetch(base + path, {
      method: 'POST',
      headers,
      body: form.toString(),
    });
    return response.ok;
  } catch {
    return false;
  }
}
