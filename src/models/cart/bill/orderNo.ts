/**
 * The desk's own order number: the user name followed by "1", a dash, the
 * local time to the second and the kind digit. The host may replace it with
 * its own number (`refactorOrderno`).
 */
import dayjs from 'dayjs';

/** 0 a sale or count-card sale, 1 a return or a void. */
export type OrderKind = 0 | 1;

export interface OrderNumber {
  orderno: string;
  cashierid: string;
}

export function createOrderNo(
  kind: OrderKind,
  _deviceConfig: unknown,
  user: { username?: unknown; userid?: unknown } | undefined | null,
  now: number | Date = Date.now(),
): OrderNumber {
  const username = user?.username === undefined || user?.username === null ? '' : String(user.username);
  return {
    orderno: `${username}1-${dayjs(now).format('YYMMDDHHmmss')}${kind}`,
    cashierid: user?.userid === undefined || user?.userid === null ? '' : String(user.userid),
  };
}
