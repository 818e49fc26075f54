/**
 * The service shop's board data: the demo day laid on the current day at
 * start when that day has none, and a generated day of n staff and m items
 * that the tests and the benchmark lay through the control API.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { CloudRepositories } from '../db';
import {
  bookingRecord,
  bookingRow,
  dayBounds,
  nextOrdercode,
  occupancyRow,
  SERVICE_ROLE,
  serviceStaff,
  TIME,
  type BookingLine,
  type Scope,
} from './schedule';

interface DayFile {
  bookings: Array<{
    start: string;
    minutes: number;
    orderstatus: string;
    appointpersonname: string;
    telephone: string;
    services: BookingLine[];
  }>;
  occupancies: Array<{ start: string; minutes: number; staff: string; remark: string }>;
}

const detailcodeOf = (ordercode: string) => (index: number) =>
  `${ordercode}${String(index + 1).padStart(4, '0')}`.padEnd(32, '0').slice(0, 32);

interface Booking {
  start: Dayjs;
  minutes: number;
  orderstatus: string;
  appointpersonname: string;
  telephone: string;
  services: readonly BookingLine[];
}

export function layBooking(repos: CloudRepositories, scope: Scope, booking: Booking, now: Dayjs): string {
  const ordercode = nextOrdercode(repos, scope, 'YY', now);
  const branch = repos.shops.branch(scope.branchcode);
  const record = bookingRecord(
    repos,
    scope,
    {
      ordercode,
      orderstatus: booking.orderstatus,
      appointpersonname: booking.appointpersonname,
      telephone: booking.telephone,
      arrivename: booking.appointpersonname,
      arrivetelephone: booking.telephone,
      arrivaltime: booking.start.format(TIME),
      servicetime: booking.minutes,
      remark: '',
      source: 'mt',
      overtimeflag: '0',
      branchname: String(branch?.branchname ?? ''),
      createtime: now.format(TIME),
      billingtime: '',
      paytime: '',
    },
    booking.services,
    detailcodeOf(ordercode),
  );
  repos.appointments.put(bookingRow(scope, record));
  return ordercode;
}

function layOccupancy(
  repos: CloudRepositories,
  scope: Scope,
  fields: { staffcode: string; start: Dayjs; minutes: number; remark: string },
  now: Dayjs,
): void {
  const staff = serviceStaff(repos, scope).find((one) => one.assistantcode === fields.staffcode);
  if (!staff) return;
  const ordercode = nextOrdercode(repos, scope, 'ZY', now);
  repos.appointments.put(
    occupancyRow(scope, {
      ordercode,
      staff,
      start: fields.start,
      minutes: fields.minutes,
      remark: fields.remark,
      createtime: now.format(TIME),
    }),
  );
}

const atClock = (day: Dayjs, clock: string) => dayjs(`${day.format('YYYY-MM-DD')} ${clock}:00`);

/** Lays the demo day on today for the service shop when today holds nothing yet; gives whether it did. */
export function layDemoDay(repos: CloudRepositories, seedDir: string, shopDir: string, now: number): boolean {
  const dir = path.join(seedDir, shopDir);
  const file = path.join(dir, 'reservations.json');
  if (!existsSync(file)) return false;
  const shop = JSON.parse(readFileSync(path.join(dir, 'shop.json'), 'utf8')) as {
    shop: { shopcode: string };
    branches: Array<{ branchcode: string }>;
  };
  const scope: Scope = { shopcode: shop.shop.shopcode, branchcode: shop.branches[0].branchcode };
  const today = dayjs(now).startOf('day');
  const [from, to] = dayBounds(today.format('YYYY-MM-DD'));
  if (repos.appointments.meeting(scope.shopcode, scope.branchcode, from, to).length) return false;
  const day = JSON.parse(readFileSync(file, 'utf8')) as DayFile;
  const at = dayjs(now);
  repos.transaction(() => {
    for (const booking of day.bookings)
      layBooking(repos, scope, { ...booking, start: atClock(today, booking.start) }, at);
    for (const one of day.occupancies)
      layOccupancy(
        repos,
        scope,
        { staffcode: one.staff, start: atClock(today, one.start), minutes: one.minutes, remark: one.remark },
        at,
      );
  });
  return true;
}

/**
 * A generated day: staff G001… working every day around the clock (added
 * when missing), and m items spread over them in turn, bookings and
 * occupancies alternating, at fixed places so the same call lays the same
 * day. The day's earlier items are removed first.
 */
export function layGeneratedDay(
  repos: CloudRepositories,
  scope: Scope,
  fields: { day: string; staff: number; items: number; skucode: string },
  now: number,
): { staff: number; items: number } {
  const day = dayjs(fields.day).startOf('day');
  const [from, to] = dayBounds(day.format('YYYY-MM-DD'));
  const at = dayjs(now);
  repos.transaction(() => {
    repos.appointments.clear(scope.shopcode, scope.branchcode, from, to);
    for (let n = 1; n <= fields.staff; n++) {
      const assistantcode = `G${String(n).padStart(3, '0')}`;
      repos.assistants.put(scope.shopcode, scope.branchcode, SERVICE_ROLE, {
        assistantcode,
        assistantname: `技师${n}号`,
        timecycle: '1,2,3,4,5,6,7',
        starttime: '00:00',
        endtime: '23:59',
        worktime: { skucodes: [], from: '00:00', to: '00:00' },
      });
    }
    for (let i = 0; i < fields.items; i++) {
      const staffcode = `G${String((i % fields.staff) + 1).padStart(3, '0')}`;
      const round = Math.floor(i / fields.staff);
      // Every third item of a person overlaps the one before it, so the lanes are exercised too.
      const start = day.add((round * 97 + (round % 3 === 2 ? -40 : 0) + 30) % 1380, 'minute');
      const minutes = 30 + (i % 4) * 15;
      if (i % 2) layOccupancy(repos, scope, { staffcode, start, minutes, remark: '' }, at);
      else
        layBooking(
          repos,
          scope,
          {
            start,
            minutes,
            orderstatus: ['0', '4', '1', '2'][i % 4],
            appointpersonname: `顾客${i + 1}`,
            telephone: `139${String(i + 1).padStart(8, '0')}`,
            services: [{ skucode: fields.skucode, staff: [staffcode] }],
          },
          at,
        );
    }
  });
  return { staff: fields.staff, items: fields.items };
}
