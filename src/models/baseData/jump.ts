/** Where the login road goes once the base data, the configuration and the shift are settled. */
import { getAppHistory } from '@/app/history';
import { AppFlags } from '@/app/permissions/appFlags';
import { getSetupItem } from '@/services/appState';

export const LOAD_MIDDLE_PATH = '/loadMiddle';

/** "/" unless the shop goes straight to its cash desk after login. */
export function jumpTarget(): string {
  const toCashier = Number(getSetupItem('default_to_cashier'));
  if (!toCashier) return '/';
  if (AppFlags.isService) return '/cashierService';
  if (AppFlags.isFarm) return '/cashierFarm';
  return '/cashier';
}

/** Pushes the target with the current query, so `handover` 1 travels along. */
export function jumpOn(): void {
  const history = getAppHistory();
  history.push(jumpTarget() + history.location.search);
}
