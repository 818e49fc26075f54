/** The helpers that code outside the bundle calls by global name. */
import { getAppState } from '@/services/appState';
import { formatMinutes } from '@/utils/format';

export function installUtilityGlobals(): void {
  window.getAppState = getAppState;
  window.formatMinutes = formatMinutes;
}
