/** "/setting/device/reciept": the receipt printers, each saved with the host's test. */
import { useMemo } from 'react';
import { useAppSelector } from '@/app/hooks';
import { selectCategoryTree, selectIsFarm } from '@/app/models/selectors';
import { topCategories } from '../settingsFlow/categories';
import DeviceSettingsPage from '../settingsFlow/DeviceSettingsPage';
import { RECIEPT_PAGE, type RecieptExtra } from './page';

/**
 * `extra` keeps its identity between renders until the farm flag or the category tree changes, so
 * a comparison by reference sees no false change. With `isFarm` set, `printFields` adds no
 * category fields, whatever `categories` holds.
 */
export default function RecieptSettings() {
  const isFarm = useAppSelector(selectIsFarm);
  const tree = useAppSelector(selectCategoryTree);
  const extra: RecieptExtra = useMemo(() => ({ isFarm, categories: topCategories(tree) }), [isFarm, tree]);
  return <DeviceSettingsPage page={RECIEPT_PAGE} extra={extra} />;
}
