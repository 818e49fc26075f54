/**
 * The operation bar beside the cart: one full-width button per row, the
 * row's configured key beside its label. Rows whose `check` fails are left
 * out when the bar is built.
 */
import { useState, type ReactNode } from 'react';
import { HotkeyLabel } from '@/components/hotkeys';
import type { CartLine } from '@/models/cart/types';
import { getLayoutWidths } from '@/utils/commonUtils';
import type { CartOperation } from './types';

export interface HotkeyBarProps {
  hotkeys: CartOperation[];
  onClick: (row: CartOperation) => void;
  rows: CartLine[];
  storeOrderCount: number;
  className?: string;
  itemClassName?: string;
  children?: ReactNode;
}

export default function HotkeyBar({
  hotkeys,
  onClick,
  rows,
  storeOrderCount,
  className,
  itemClassName,
  children,
}: HotkeyBarProps) {
  const [kept] = useState(() => hotkeys.filter((row) => !row.check || row.check()));
  return (
    <div
      className={['cashier-hotkey-bar', className].filter(Boolean).join(' ')}
      style={{ width: getLayoutWidths().keybarwidth }}
    >
      {kept.map((row) => (
        <button
          type="button"
          key={row.keyName}
          className={['cashier-hotkey-item', itemClassName].filter(Boolean).join(' ')}
          style={row.flex ? { flex: row.flex } : undefined}
          onClick={() => onClick(row)}
        >
          <HotkeyLabel label={row.keyValue ?? ''}>
            {row.customRender ? row.customRender(rows, storeOrderCount) : row.keyName}
          </HotkeyLabel>
        </button>
      ))}
      {children}
    </div>
  );
}

export { HotkeyBar };
