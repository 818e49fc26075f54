/** "/setup/general": the general switches. */
import LocalSettingsPanel from '../LocalSettingsPanel';
import { GENERAL_SETTING_ITEMS } from '../settingItems';

/**
 * Acts on one key and ignores the others; "1" switches the physical keyboard on, and without
 * keyboard instances nothing happens.
 */
export function applyKeyboardSetting(key: string, value: string): void {
  if (key === 'connect_keyboard_flag') window.fullKeyboardInstances?.setPhysicalKeyboard(value === '1');
}

export default function GeneralSettings() {
  return <LocalSettingsPanel type="2" items={GENERAL_SETTING_ITEMS} switchChange={applyKeyboardSetting} />;
}
