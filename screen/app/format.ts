/** The display's formatters, shared by every screen. */

/**
 * Money as the display shows it: a double scaled by 100, rounded (halves
 * upwards) and written with two decimals, so 1.005 (a double just below it)
 * gives 1.00. An empty value and the number 0 are given back as they are.
 */
export function moneyText(value: unknown): string | number {
  if (value === undefined || value === null) return '';
  if (value === '' || value === 0) return value;
  const n = typeof value === 'number' ? value : parseFloat(String(value));
  if (!Number.isFinite(n)) return '';
  return (Math.round(n * 100) / 100).toFixed(2);
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const pad = (n: number) => String(n).padStart(2, '0');

/** Local time by the tokens yyyy, MM, dd, hh (0 to 23), mm, ss and D (the weekday as 日 … 六). */
export function formatDate(time: Date | number | string, pattern: string): string {
  const date = time instanceof Date ? time : new Date(time);
  const parts: Record<string, string> = {
    yyyy: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    dd: pad(date.getDate()),
    hh: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
    D: WEEKDAYS[date.getDay()],
  };
  return pattern.replace(/yyyy|MM|dd|hh|mm|ss|D/g, (token) => parts[token]);
}

/** The text every time window is compared in: local time to the second. */
export const TIME_PATTERN = 'yyyy-MM-dd hh:mm:ss';

/** The amount a pay message asks for: its `payPrice`, or what is still unpaid when that is empty. */
export function payDue(pay: Readonly<Record<string, unknown>>): unknown {
  return pay.payPrice === '' || pay.payPrice === undefined ? pay.unpayprice : pay.payPrice;
}
