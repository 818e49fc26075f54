/** A button text followed by the configured key of its action, while the shop shows keys. */
import { memo, type HTMLAttributes, type ReactNode } from 'react';
import { useSetupItem } from './useSetupItem';

export interface HotkeyLabelProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  /** The hotkey setting of the action, such as "sckey_member". */
  label: string;
  /** Shown when the setting has no key. */
  defaultKey?: string;
  /** Shown before the key, such as "按". */
  addonBefore?: ReactNode;
  disabled?: boolean;
  children?: ReactNode;
}

function HotkeyLabel({ label, defaultKey = '', addonBefore, disabled, children, ...rest }: HotkeyLabelProps) {
  const showKeys = useSetupItem('show_shortcut_icon') === '1';
  const key = useSetupItem(label);
  if (disabled && showKeys) return null;
  return (
    <span {...rest}>
      {children}
      {showKeys && (
        <>
          {addonBefore}
          <span className="ml4 fw">{key || defaultKey}</span>
        </>
      )}
    </span>
  );
}

export default memo(HotkeyLabel);
