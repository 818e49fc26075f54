/** `RefundHotkeyBar`: the return desk's operation buttons over the "退货模式" watermark. */
import { useState } from 'react';
import { HotkeyLabel } from '@/components/hotkeys';
import { getLayoutWidths } from '@/utils/commonUtils';
import type { RefundOperation } from './operations';

const WATERMARK_ROWS = 3;
const WATERMARK_REPEAT = 30;

export interface RefundHotkeyBarProps {
  rows: RefundOperation[];
  /**
   * Gets the whole row, so the caller decides what the operation does.
   */
  onClick: (row: RefundOperation) => void;
}

export default function RefundHotkeyBar({ rows, onClick }: RefundHotkeyBarProps) {
  // The checks run once, when the bar mounts; a right or setting that changes later shows only
  // after the bar is mounted again. A row without a check is kept. The displayName serves as React
  // key below, so it has to be unique among the rows.
  const [kept] = useState(() => rows.filter((row) => !row.check || row.check()));
  return (
    <div className="refunds-hotkey-bar" style={{ width: getLayoutWidths().keybarwidth }}>
      <div className="refunds-watermark" aria-hidden>
        {Array.from({ length: WATERMARK_ROWS }, (_, row) => (
          <div key={row} className="refunds-watermark-row">
            {'退货模式 '.repeat(WATERMARK_REPEAT)}
          </div>
        ))}
      </div>
      {kept.map((row) => (
        <button type="button" key={row.displayName} className="refunds-hotkey-item" onClick={() => onClick(row)}>
          <HotkeyLabel label={row.keyValue}>{row.keyName}</HotkeyLabel>
        </button>
      ))}
    </div>
  );
}
