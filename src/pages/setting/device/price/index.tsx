/** "/setting/device/price": the price-tag printers, each saved with the host's test. */
import DeviceSettingsPage from '../settingsFlow/DeviceSettingsPage';
import { PRICE_PAGE } from './page';

const NO_EXTRA = {};

export default function PriceSettings() {
  return <DeviceSettingsPage page={PRICE_PAGE} extra={NO_EXTRA} />;
}
