/**
 * The reserve fund belongs to the shift it is entered for: it is written into
 * the host's open duty record, so a shift handed over later (at the next
 * login, after logout has emptied the app state) still counts it.
 */
import type { AppDispatch, RootState } from '@/app/modelStore';
import { getTyped } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';

export async function keepReserveFundWithShift(
  dispatch: AppDispatch,
  getState: () => RootState,
  amount: string,
): Promise<void> {
  const record = (await dispatch<Record<string, unknown>>({ type: 'handover/getLastDutyRecord' })) ?? {};
  const read = (path: string) => textOf(getTyped(getState().global, path, ''));
  // Only the logged-in cashier's own open shift: another's may still be being handed over.
  const own =
    textOf(record.creattime) !== '' &&
    textOf(record.endtime) === '' &&
    textOf(record.userid) === read('user.userid') &&
    textOf(record.shopcode) === read('shop.shopcode') &&
    textOf(record.branchcode) === read('branch.branchcode');
  if (!own) return;
  await dispatch({ type: 'handover/nativeApi', name: 'setDutyRecord', payload: { ...record, standbycash: amount } });
}
