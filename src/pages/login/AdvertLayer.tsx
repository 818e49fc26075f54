/** The advertisement shown over the login page once per terminal; closing it is remembered. */
import { ScanScope } from '@/components/hotkeys';
import Icon from '@/components/Icon';

export const ADVERT_SEEN_KEY = 'show-advertisement';

/**
 * Only '1' counts as seen. If storage throws, the answer is also true, so a terminal whose storage
 * can't be read goes without the advertisement.
 */
export function advertSeen(): boolean {
  try {
    return localStorage.getItem(ADVERT_SEEN_KEY) === '1';
  } catch {
    return true;
  }
}

export default function AdvertLayer({ onClose }: { onClose(): void }) {
  // Shared by Esc and the close button, so both ways out write the flag before the parent is told.
  const close = () => {
    localStorage.setItem(ADVERT_SEEN_KEY, '1');
    onClose();
  };
  return (
    <ScanScope scope="loginAdvert" filter keyMap={{ esc: close }}>
      <div className="login-advert" role="dialog">
        <div className="login-advert-banner" />
        <button type="button" className="login-advert-close" aria-label="关闭" onClick={close}>
          <Icon type="close-circle-line" />
        </button>
      </div>
    </ScanScope>
  );
}
