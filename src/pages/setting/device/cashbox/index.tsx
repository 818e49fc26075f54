/** "/setting/device/cashbox": the cash boxes and the way each drawer opens. */
import DeviceSettingsPage from '../settingsFlow/DeviceSettingsPage';
import { CASHBOX_PAGE } from './page';

const NO_EXTRA = {};

export default function CashboxSettings() {
  return <DeviceSettingsPage page={CASHBOX_PAGE} extra={NO_EXTRA} />;
}
