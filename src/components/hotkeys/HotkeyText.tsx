/** A hint line naming the configured key of one action; nothing while the action has no key. */
import type { ReactNode } from 'react';
import Alert, { type AlertProps } from '@/components/Alert';
import { useSetupItem } from './useSetupItem';

export interface HotkeyTextProps extends Omit<AlertProps, 'children'> {
  /** The hotkey setting of the action. */
  label: string;
  children: (key: string) => ReactNode;
}

export default function HotkeyText({ label, children, ...rest }: HotkeyTextProps) {
  const key = useSetupItem(label);
  if (!key) return null;
  return <Alert {...rest}>{children(key)}</Alert>;
}
