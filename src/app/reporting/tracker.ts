/**
 * The tracker loader. The tracker is someone else's script run inside the
 * page, so it loads only from the address set in the deployment settings and
 * only with the Subresource Integrity hash set beside it: the browser refuses
 * a script whose content does not match. Without both, there is no tracker,
 * and every tracker call is skipped.
 */
import { expandAddress, getDeployment } from '@/services/env';

export const TRACKER_CONFIG = {
  project_name: 'tillcrest_h5',
  is_pro: true,
  max_res_time: 3000,
  debug_mode: false,
};

export interface TrackerSettings {
  src: string;
  integrity: string;
}

/** One or more space-separated hashes of the forms the browser checks. */
export function isIntegrityHash(value: string): boolean {
  const tokens = value.trim().split(/\s+/);
  return tokens.length > 0 && tokens.every((token) => /^sha(256|384|512)-[A-Za-z0-9+/]+={0,2}$/.test(token));
}

/** Runs before the desk's own code; gives back the script element, or nothing when no tracker is set. */
export function installTracker(
  settings: TrackerSettings = getDeployment().tracker,
  doc: Document = document,
): HTMLScriptElement | undefined {
  const src = expandAddress(settings?.src ?? '');
  const integrity = settings?.integrity ?? '';
  if (!src || !isIntegrityHash(integrity)) return undefined;
  window.TCBuryConfig ??= {};
  window.TCBuryConfig.config = { ...TRACKER_CONFIG };
  const script = doc.createElement('script');
  script.src = src;
  script.setAttribute('integrity', integrity.trim());
  script.setAttribute('crossorigin', '');
  doc.body.insertBefore(script, doc.body.firstChild);
  return script;
}
