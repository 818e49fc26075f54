/** How the lock screen reads the keys it takes over. */

export interface KeyLike {
  keyCode: number;
  key?: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
}

/** Enter, or key code 0 as some hosts report it. */
export function isEnterKey(event: KeyLike): boolean {
  return event.keyCode === 13 || event.keyCode === 0;
}

/** F5, Ctrl+R and Ctrl+Shift+R (Cmd on a Mac): a reload would leave the lock screen. */
export function isReloadKey(event: KeyLike): boolean {
  if (event.keyCode === 116 || event.key === 'F5') return true;
  const r = event.keyCode === 82 || event.key === 'r' || event.key === 'R';
  return r && !!(event.ctrlKey || event.metaKey);
}

export function isTabKey(event: KeyLike): boolean {
  return event.keyCode === 9;
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** "hh:mm": 12-hour, two digits, no AM/PM mark. */
export function lockClockText(date: Date): string {
  const hours = date.getHours() % 12 || 12;
  return `${String(hours).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

/** "MM月 DD日 周dd". */
export function lockDateText(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${month}月 ${day}日 周${WEEKDAYS[date.getDay()]}`;
}
