/**
 * The local date and time texts of the answers that every sale asks for (a member's points of the day, the coupons
 * in force), written out by hand: dayjs builds and formats a whole date object for each, several microseconds a
 * request. Both read the same local clock fields, so the texts are dayjs's `YYYY-MM-DD` and `YYYY-MM-DD HH:mm:ss`.
 */
const two = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The local day of a time in ms, as "YYYY-MM-DD". */
export function dayText(ms: number): string {
  const at = new Date(ms);
  return `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The local time of a time in ms, as "YYYY-MM-DD HH:mm:ss". */
export function timeText(ms: number): string {
  const at = new Date(ms);
  return `${dayText(ms)} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
}
