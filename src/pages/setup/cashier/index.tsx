/** "/setup/cashier": the cash-desk switches. */
import { useAppStore } from '@/app/hooks';
import type { AppDispatch, RootState } from '@/app/modelStore';
import { selectSetupItems } from '@/app/models/selectors';
import { AppFlags } from '@/app/permissions/appFlags';
import LocalSettingsPanel from '../LocalSettingsPanel';
import { CASHIER_SETTING_ITEMS } from '../settingItems';

/** The two settings that cannot both be on outside produce-market shops. */
const EXCLUSIVE: Readonly<Record<string, string>> = {
  whether_getlastedit_currentprice: 'shopping_cart_merge',
  shopping_cart_merge: 'whether_getlastedit_currentprice',
};

/** Turning one on turns the other off (quietly); both are stored once the host took the second. */
export async function keepApart(
  dispatch: AppDispatch,
  getState: () => RootState,
  key: string,
  value: string,
): Promise<void> {
  if (AppFlags.isFarm || value !== '1' || !EXCLUSIVE[key]) return;
  const other = EXCLUSIVE[key];
  const answer = await dispatch({
    type: 'setup/updateLocalSettings',
    payload: { setkeys: [{ configcode: other, configvalue: '0' }] },
    showMsg: false,
  });
  if (!answer) return;
  const setupItems = selectSetupItems(getState());
  await dispatch({ type: 'setup/save', payload: { setupItems: { ...setupItems, [key]: '1', [other]: '0' } } });
}

export default function CashierSettings() {
  const store = useAppStore();
  return (
    <LocalSettingsPanel
      type="1"
      items={CASHIER_SETTING_ITEMS}
      switchChange={(key, value) => void keepApart(store.dispatch, store.getState, key, value)}
    />
  );
}
