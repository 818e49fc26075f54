/** "/setting/device/reciept": the receipt printers, each saved with the host's test. */
import { useMemo } from 'react';
import { useAppSelector } from '@/app/hooks';
import { selectCategoryTree, selectIsFarm } from '@/app/models/selectors';
import type { FormOption } from '@/models/devices/options';
import { isRecord } from '@/utils/types';
import DeviceSettingsPage from '../settingsFlow/DeviceSettingsPage';
import { RECIEPT_PAGE, type RecieptExtra } from './page';

/** The shop's top-level categories as choices. */
export function topCategories(tree: unknown[]): FormOption[] {
  return tree
    .filter(isRecord)
    .map((category) => ({ label: String(category.categoryname ?? ''), value: String(category.categorycode ?? '') }))
    .filter((option) => option.value);
}

export default function RecieptSettings() {
  const isFarm = useAppSelector(selectIsFarm);
  const tree = useAppSelector(selectCategoryTree);
  const extra: RecieptExtra = useMemo(() => ({ isFarm, categories: topCategories(tree) }), [isFarm, tree]);
  return <DeviceSettingsPage page={RECIEPT_PAGE} extra={extra} />;
}
