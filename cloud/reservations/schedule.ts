/**
 * The service shop's day: its service staff with their working days and
 * hours, the spans their appointments and occupancies hold, and the start
 * points a span of some length can still take. Times are texts
 * "YYYY-MM-DD HH:mm:ss" in the shop's local time.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { CloudRepositories } from '../db';
import { CANCELLED, type AppointmentRow } from '../db/appointments';
import type { WireRecord } from '../db/records';
import { textOf } from '../values';

export const SERVICE_ROLE = '002';
export const TIME = 'YYYY-MM-DD HH:mm:ss';
export const DAY = 'YYYY-MM-DD';
/** Start points are offered every quarter hour. */
export const POINT_MINUTES = 15;

export interface ServiceStaff {
  assistantcode: string;
  assistantname: string;
  /** ISO weekdays, "1" Monday to "7" Sunday, comma separated. */
  timecycle: string;
  starttime: string;
  endtime: string;
}

export interface Scope {
  shopcode: string;
  branchcode: string;
}

export function serviceStaff(repos: CloudRepositories, scope: Scope): ServiceStaff[] {
  return repos.assistants.of(scope.shopcode, scope.branchcode, SERVICE_ROLE).map((one) => ({
    assistantcode: one.assistantcode,
    assistantname: textOf(one.assistantname),
    timecycle: textOf(one.timecycle),
    starttime: textOf(one.starttime),
    endtime: textOf(one.endtime),
  }));
}

export const isoWeekday = (at: Dayjs): string => String(at.day() || 7);

/** At `starttime` is inside; at `endtime` is outside. Only the start counts: a span may run past the end of work. */
export function worksAt(staff: ServiceStaff, start: Dayjs): boolean {
  if (!staff.timecycle.split(',').includes(isoWeekday(start))) return false;
  const clock = start.format('HH:mm:ss');
  return `${staff.starttime}:00` <= clock && clock < `${staff.endtime}:00`;
}

export const dayBounds = (day: string): [string, string] => {
  const start = dayjs(day).startOf('day');
  return [start.format(TIME), start.add(1, 'day').format(TIME)];
};

/** The items that hold time: cancelled appointments hold none. */
export function holding(repos: CloudRepositories, scope: Scope, from: string, to: string): AppointmentRow[] {
  return repos.appointments
    .meeting(scope.shopcode, scope.branchcode, from, to)
    .filter((row) => row.orderstatus !== CANCELLED);
}

export type SpanFault = 'past' | 'rest' | 'taken' | null;

/** Why a span on one person cannot be held, or null; `except` is an item whose own span counts as free. */
export function spanFault(
  staff: ServiceStaff,
  start: Dayjs,
  minutes: number,
  now: Dayjs,
  items: readonly AppointmentRow[],
  except = '',
): SpanFault {
  if (start.isBefore(now)) return 'past';
  if (!worksAt(staff, start)) return 'rest';
  const from = start.format(TIME);
  const to = start.add(minutes, 'minute').format(TIME);
  const taken = items.some(
    (row) =>
      row.ordercode !== except && row.staff.includes(staff.assistantcode) && row.starttime < to && row.endtime > from,
  );
  return taken ? 'taken' : null;
}

/** The day's start points for one person: {time "HH:mm", flag "1" where a span of that length cannot be held}. */
export function startPoints(
  repos: CloudRepositories,
  scope: Scope,
  staff: ServiceStaff,
  day: string,
  minutes: number,
  now: Dayjs,
  except = '',
): Array<{ time: string; flag: string }> {
  const first = dayjs(day).startOf('day');
  const items = holding(repos, scope, first.format(TIME), first.add(2, 'day').format(TIME));
  const points: Array<{ time: string; flag: string }> = [];
  for (let at = first; at.isBefore(first.add(1, 'day')); at = at.add(POINT_MINUTES, 'minute'))
    points.push({ time: at.format('HH:mm'), flag: spanFault(staff, at, minutes, now, items, except) ? '1' : '0' });
  return points;
}

/** A new appointment or occupancy number: the branch's running number behind the day. */
export function nextOrdercode(repos: CloudRepositories, scope: Scope, prefix: string, now: Dayjs): string {
  const n = repos.counters.next(`appointment:${scope.branchcode}`);
  return `${prefix}${now.format('YYMMDD')}${String(n).padStart(6, '0')}`;
}

export interface BookingLine {
  skucode: string;
  staff: string[];
}

/** An appointment's record as the list, the detail and the board give it. */
export function bookingRecord(
  repos: CloudRepositories,
  scope: Scope,
  fields: WireRecord & { ordercode: string; orderstatus: string; arrivaltime: string; servicetime: number },
  lines: readonly BookingLine[],
  detailcode: (index: number) => string,
): WireRecord {
  const people = new Map(serviceStaff(repos, scope).map((one) => [one.assistantcode, one.assistantname]));
  const content = lines.map((line, index) => {
    const goods = repos.goods.bySku(scope.shopcode, line.skucode);
    return {
      detailcode: detailcode(index),
      skucode: line.skucode,
      commodityname: textOf(goods?.commodityname),
      servicetime: textOf(goods?.servicetime),
      serviceunit: textOf(goods?.serviceunit),
      assistantlist: line.staff.map((code) => ({ assistantcode: code, assistantname: people.get(code) ?? '' })),
    };
  });
  return { ...fields, servicetime: String(fields.servicetime), content };
}

/** The row that stores a booking: the staff are those its lines name, "0" (nobody chosen) left out. */
export function bookingRow(scope: Scope, record: WireRecord): AppointmentRow {
  const start = dayjs(textOf(record.arrivaltime));
  const content = Array.isArray(record.content) ? (record.content as WireRecord[]) : [];
  const staff = new Set<string>();
  for (const line of content)
    for (const entry of Array.isArray(line.assistantlist) ? (line.assistantlist as WireRecord[]) : []) {
      const code = textOf(entry.assistantcode);
      if (code && code !== '0') staff.add(code);
    }
  return {
    ...scope,
    ordercode: textOf(record.ordercode),
    kind: 'booking',
    orderstatus: textOf(record.orderstatus),
    starttime: start.format(TIME),
    endtime: start.add(Number(record.servicetime) || 0, 'minute').format(TIME),
    staff: [...staff],
    record,
  };
}

export function occupancyRow(
  scope: Scope,
  fields: { ordercode: string; staff: ServiceStaff; start: Dayjs; minutes: number; remark: string; createtime: string },
): AppointmentRow {
  const { ordercode, staff, start, minutes } = fields;
  return {
    ...scope,
    ordercode,
    kind: 'occupancy',
    orderstatus: '5',
    starttime: start.format(TIME),
    endtime: start.add(minutes, 'minute').format(TIME),
    staff: [staff.assistantcode],
    record: {
      ordercode,
      servicestatus: '5',
      assistantcode: staff.assistantcode,
      assistantname: staff.assistantname,
      servicetime: String(minutes),
      serviceunit: '0',
      remark: fields.remark,
      createtime: fields.createtime,
    },
  };
}
