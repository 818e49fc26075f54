/** "/setting/message": the message switches. */
import LocalSettingsPanel from '@/pages/setup/LocalSettingsPanel';
import { MESSAGE_SETTING_ITEMS } from '@/pages/setup/settingItems';

/**
 * Holds no state of its own; the panel receives just a type and the items.
 */
export default function MessageSettings() {
  return <LocalSettingsPanel type="3" items={MESSAGE_SETTING_ITEMS} />;
}
