/** "/setting/device/label": the label printers, each saved with the host's test. */
import { useMemo } from 'react';
import { useAppSelector } from '@/app/hooks';
import { selectCategoryTree } from '@/app/models/selectors';
import { topCategories } from '../settingsFlow/categories';
import DeviceSettingsPage from '../settingsFlow/DeviceSettingsPage';
import { LABEL_PAGE, type LabelExtra } from './page';

export default function LabelSettings() {
  const tree = useAppSelector(selectCategoryTree);
  // Memoised so that the page receives the same extra object on every render until the category
  // tree changes; a fresh object each time would look like a change to anything comparing it by
  // reference.
  const extra: LabelExtra = useMemo(() => ({ categories: topCategories(tree) }), [tree]);
  return <DeviceSettingsPage page={LABEL_PAGE} extra={extra} />;
}
