/** "/setting/device/customer": the customer pole displays, each on a serial port. */
import DeviceSettingsPage from '../settingsFlow/DeviceSettingsPage';
import { CUSTOMER_PAGE } from './page';

const NO_EXTRA = {};

export default function CustomerSettings() {
  return <DeviceSettingsPage page={CUSTOMER_PAGE} extra={NO_EXTRA} />;
}
