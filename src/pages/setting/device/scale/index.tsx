/** "/setting/device/scale": the electronic scales, each saved with the host's test and then weighed. */
import { useMemo } from 'react';
import { useAppSelector } from '@/app/hooks';
import { selectSetupItems } from '@/app/models/selectors';
import DeviceSettingsPage from '../settingsFlow/DeviceSettingsPage';
import { SCALE_PAGE, type ScaleExtra } from './page';

export default function ScaleSettings() {
  const showRate = useAppSelector(selectSetupItems).show_rate === '1';
  const extra: ScaleExtra = useMemo(() => ({ showRate }), [showRate]);
  return <DeviceSettingsPage page={SCALE_PAGE} extra={extra} />;
}
