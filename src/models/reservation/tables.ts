/** The codes, colours and duration texts the reservation screens share. */

export const RESERVATION_STATUS = {
  '0': { text: '待到店', color: '#7567E9' },
  '4': { text: '已到店', color: '#60BDC9' },
  '1': { text: '已开单', color: '#3AA0FF' },
  '2': { text: '已完成', color: '#F27781' },
  '3': { text: '已取消', color: '#F27781' },
} as const satisfies Record<string, { text: string; color: string }>;

export type ReservationStatus = keyof typeof RESERVATION_STATUS;

/** The board's box colours by state. */
export const COLORS: Record<string, string> = Object.fromEntries(
  Object.entries(RESERVATION_STATUS).map(([code, { color }]) => [code, color]),
);
export const COLORS_TAKEUP = '#FFB15F';
export const TAKEUP_TEXT = '已占用';
/** `servicestatus` of an occupancy among a column's items. */
export const TAKEUP_STATUS = '5';

export const RESERVATION_SOURCE: Record<string, string> = {
  wx: '微信',
  mt: '商户后台',
  pos: '收银机',
  mall: '澜桥商城',
};

export const SERVICE_UNIT_MINUTES: Record<string, number> = { '0': 1, '1': 60, '2': 1440 };
const SERVICE_UNIT_TEXT: Record<string, string> = { '0': '分钟', '1': '小时', '2': '天' };

/** Minutes per unit of a `serviceunit`; any other unit counts one minute. */
export const unitMinutes = (unit: unknown): number => SERVICE_UNIT_MINUTES[String(unit)] ?? 1;
export const unitText = (unit: unknown): string => SERVICE_UNIT_TEXT[String(unit)] ?? '未指定';

/** 90 → "1小时30分钟", 1500 → "1天1小时"; zero, a negative value or no number gives "-". */
export function formatServiceDuration(minutes: unknown): string {
  const value =
    typeof minutes === 'number' ? minutes : typeof minutes === 'string' && minutes.trim() ? Number(minutes) : NaN;
  if (!Number.isFinite(value) || value <= 0) return '-';
  const m = Math.floor(value);
  const days = Math.floor(m / 1440);
  const hours = Math.floor((m % 1440) / 60);
  const rest = m % 60;
  return (days ? `${days}天` : '') + (hours ? `${hours}小时` : '') + (rest ? `${rest}分钟` : '');
}
