/** The side menu's hotkeys: while mounted, a configured key moves to its row, in the page scopes only. */
import { useEffect } from 'react';
import { getAppHistory } from '@/app/history';
import { hotkeys } from '@/components/hotkeys';
import { normalizedKeyCode } from '@/components/hotkeys/keyNames';
import { MENU_HOTKEY_SCOPES } from './menuSets';

export interface MenuHotkeysProps {
  map: Map<number, string>;
}

export default function MenuHotkeys({ map }: MenuHotkeysProps) {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!MENU_HOTKEY_SCOPES.includes(hotkeys.getScope())) return;
      const path = map.get(normalizedKeyCode(event));
      if (path === undefined) return;
      const history = getAppHistory();
      if (history.location.pathname !== path) history.push(path);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [map]);
  return null;
}
