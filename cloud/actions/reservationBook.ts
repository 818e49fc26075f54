/**
 * A service shop's appointment book, scoped to the caller's shop and branch:
 * the paged list with its search, the staff who work on a day, the free
 * start points of an appointment's staff, saving a new or changed
 * appointment, and the branch's reservation settings.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { WireRecord } from '../db/records';
import { ok, refuse } from '../http/envelope';
import { field } from '../http/input';
import {
  bookingRow,
  holding,
  nextOrdercode,
  POINT_MINUTES,
  serviceStaff,
  spanFault,
  TIME,
  type Scope,
  type ServiceStaff,
} from '../reservations/schedule';
import type { AppointmentRow } from '../db/appointments';
import { isRecord, textOf } from '../values';
import { action, LOGGED_IN, type ActionEntry, type LoggedInContext } from './types';

/**
 * The key of the branch's reservation settings; it is exported so that other code can use the same
 * key.
 */
export const RESERVE_CONFIG = 'reserveConfig';
/**
 * This list is both the set of allowed `searchtype` values and the record fields a search may
 * read, so a name added here becomes searchable at once.
 */
const SEARCH_FIELDS = [
  'arrivename',
  'arrivetelephone',
  'appointpersonname',
  'telephone',
  'remark',
  'ordercode',
] as const;
const MAX_MINUTES = 7 * 1440;
/**
 * Accepts an empty text, a bare day or a full time with seconds, since a list filter may leave
 * either end open.
 */
const TIME_TEXT = {
  max: 19,
  pattern: /^(\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?)?$/,
  patternText: '应为YYYY-MM-DD HH:mm:ss',
};
const DAY_TEXT = { max: 19, pattern: /^\d{4}-\d{2}-\d{2}/, patternText: '应为YYYY-MM-DD' };

const scopeOf = (ctx: LoggedInContext): Scope => ({
  shopcode: ctx.session.shopcode,
  branchcode: ctx.session.branchcode,
});

/**
 * Gives an empty list when a line has no staff array and drops entries that are not records, so
 * callers can read the fields of what is left.
 */
const staffOf = (line: WireRecord): WireRecord[] =>
  Array.isArray(line.assistantlist) ? (line.assistantlist as WireRecord[]).filter(isRecord) : [];

/** An appointment waiting for its customer past its time is overdue. */
const overdue = (row: AppointmentRow, now: Dayjs) => row.orderstatus === '0' && dayjs(row.starttime).isBefore(now);

const getpage = action({
  route: { type: 'reservation/getpage' },
  access: LOGGED_IN,
  input: {
    page: field.whole({ min: 1, default: 1 }),
    pageSize: field.whole({ min: 1, max: 100, default: 8 }),
    keyword: field.text({ optional: true, max: 64 }),
    searchtype: field.oneOf(SEARCH_FIELDS, { default: 'arrivename' }),
    orderstatus: field.text({ optional: true, max: 2 }),
    timetype: field.text({ optional: true, max: 16 }),
    starttime: field.text({ optional: true, ...TIME_TEXT }),
    endtime: field.text({ optional: true, ...TIME_TEXT }),
    assistantcode: field.text({ optional: true, max: 64 }),
  },
  handle(ctx, input) {
    const now = dayjs(ctx.now);
    // A missing bound becomes "0000" or "9999", which as text sort before and after ordinary dated
    // times. Each empty filter lets all rows through; the keyword is a case-sensitive part match
    // on the one chosen field.
    const rows = ctx.repos.appointments
      .arriving(ctx.session.shopcode, ctx.session.branchcode, input.starttime || '0000', input.endtime || '9999')
      .filter((row) => !input.orderstatus || row.orderstatus === input.orderstatus)
      .filter((row) => !input.assistantcode || row.staff.includes(input.assistantcode))
      .filter((row) => !input.keyword || textOf(row.record[input.searchtype]).includes(input.keyword));
    // Paging comes after all filters, so `totalRecords` counts every match and not just the page.
    // With a page size of 8, page 2 starts at index 8.
    const first = (input.page - 1) * input.pageSize;
    // The overdue flag is worked out on each read against the current time and is not stored, so
    // it needs no update as time passes.
    const list = rows.slice(first, first + input.pageSize).map((row) => ({
      ...row.record,
      overtimeflag: overdue(row, now) ? '1' : '0',
    }));
    return ok({ list, page: input.page, pageSize: input.pageSize, totalRecords: rows.length });
  },
});

const getAvailableAssistant = action({
  route: { type: 'reservation/getAvailableAssistant' },
  access: LOGGED_IN,
  input: { skucode: field.text({ optional: true, max: 64 }), arrivalday: field.text(DAY_TEXT) },
  handle(ctx, input) {
    const day = dayjs(input.arrivalday.slice(0, 10));
    // Day.js numbers Sunday 0, while the staff's `timecycle` is matched against 1 to 7. A Sunday
    // gives 0 and becomes "7"; a Wednesday stays "3".
    const weekday = String(day.day() || 7);
    // The cycle is split before comparing, so whole entries must match. The answer carries only
    // code and name, not the person's schedule.
    const list = serviceStaff(ctx.repos, scopeOf(ctx))
      .filter((one) => one.timecycle.split(',').includes(weekday))
      .map(({ assistantcode, assistantname }) => ({ assistantcode, assistantname }));
    return ok({ list });
  },
});

/**
 * The check returns null for a good value and the message for a bad one. It only ensures a list of
 * records; what a line must contain is checked by the handlers.
 */
const contentField = field.json<WireRecord[]>(
  (value) => (Array.isArray(value) && value.every(isRecord) ? null : '应为服务列表'),
  { default: [], max: 256 * 1024 },
);

/** The staff an appointment's lines name; "0" (nobody chosen) asks for any one of the service staff. */
function namedStaff(content: readonly WireRecord[]): { codes: Set<string>; anyone: boolean } {
  // A set, so a person named on several lines is checked once. Staff codes "12", "0", "12" give
  // the set {12} with `anyone` true; a line with no staff entries adds nothing to either.
  const codes = new Set<string>();
  let anyone = false;
  for (const line of content)
    for (const entry of staffOf(line)) {
      const code = textOf(entry.assistantcode);
      if (code === '0' || code === '') anyone = true;
      else codes.add(code);
    }
  return { codes, anyone };
}

/** Whether every named person, and someone for a line with nobody chosen, can hold the span. */
function canHold(
  staff: readonly ServiceStaff[],
  wanted: { codes: Set<string>; anyone: boolean },
  start: Dayjs,
  minutes: number,
  now: Dayjs,
  items: readonly AppointmentRow[],
  except: string,
): boolean {
  // All named people must be free at the same start for the full length, so the first one who is
  // not settles the answer.
  for (const code of wanted.codes) {
    // A code that is not among the service staff counts as not free instead of raising an error.
    const one = staff.find((person) => person.assistantcode === code);
    if (!one || spanFault(one, start, minutes, now, items, except)) return false;
  }
  // For lines with nobody chosen, one free person among the service staff is enough.
  if (wanted.anyone) return staff.some((one) => !spanFault(one, start, minutes, now, items, except));
  // Reached when no line asks for just anyone. If nobody is named either, this is the only test: a
  // start before now is barred, one exactly at now is allowed.
  return !start.isBefore(now);
}

const selectUsefulAssistantTimePoint = action({
  route: { type: 'reservation/selectUsefulAssistantTimePoint' },
  access: LOGGED_IN,
  input: {
    ordercode: field.text({ optional: true, max: 64 }),
    content: contentField,
    arrivalday: field.text(DAY_TEXT),
    arrivetelephone: field.text({ optional: true, max: 20 }),
    servicetime: field.whole({ min: 0, max: MAX_MINUTES, default: 0 }),
  },
  handle(ctx, input) {
    const scope = scopeOf(ctx);
    const first = dayjs(input.arrivalday.slice(0, 10)).startOf('day');
    // Loaded once for all start points of the day. The range reaches into the next day because a
    // late service runs past midnight: 120 minutes from 23:30 end at 01:30.
    const items = holding(ctx.repos, scope, first.format(TIME), first.add(2, 'day').format(TIME));
    const staff = serviceStaff(ctx.repos, scope);
    const wanted = namedStaff(input.content);
    const now = dayjs(ctx.now);
    const list: Array<{ time: string; flag: string }> = [];
    // Points run from 00:00 up to but not including the next midnight. Day.js values are
    // immutable, so `at` must be reassigned. Flag "0" marks a usable point and "1" a barred one;
    // the appointment's own order code is passed along so that its present span does not bar it.
    for (let at = first; at.isBefore(first.add(1, 'day')); at = at.add(POINT_MINUTES, 'minute'))
      list.push({
        time: at.format('HH:mm'),
        flag: canHold(staff, wanted, at, input.servicetime, now, items, input.ordercode) ? '0' : '1',
      });
    return ok({ list });
  },
});

const TAKEN = '所选时间已被预约或占用，请重新选择';

const saveOrUpdate = action({
  route: { type: 'reservation/saveOrUpdateAssistantAppointManagement' },
  access: LOGGED_IN,
  input: {
    ordercode: field.text({ optional: true, max: 64 }),
    content: contentField,
    telephone: field.text({ max: 20, pattern: /^[A-Za-z0-9_-]{1,20}$/, patternText: '应为1-20位字母、数字、_或-' }),
    arrivename: field.text({ optional: true, max: 64 }),
    appointpersonname: field.text({ optional: true, max: 64 }),
    arrivetelephone: field.text({ optional: true, max: 20 }),
    arrivaltime: field.text({
      max: 19,
      pattern: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
      patternText: '应为YYYY-MM-DD HH:mm:ss',
    }),
    servicetime: field.whole({ min: 1, max: MAX_MINUTES }),
    remark: field.text({ optional: true, max: 200 }),
    source: field.text({ optional: true, max: 16 }),
  },
  handle(ctx, input) {
    const scope = scopeOf(ctx);
    // Lines without a sku code are dropped first, so they are neither checked nor saved, and a
    // request holding only such lines is refused.
    const lines = input.content.filter((line) => textOf(line.skucode));
    if (!lines.length) return refuse('请选择服务项目');
    if (
      lines.some(
        (line) => !staffOf(line).some((entry) => textOf(entry.assistantcode) && textOf(entry.assistantcode) !== '0'),
      )
    )
      return refuse('请选择服务人员！');
    const staff = serviceStaff(ctx.repos, scope);
    // The map serves three steps: refusing unknown codes, the span check, and filling in names.
    const people = new Map(staff.map((one) => [one.assistantcode, one]));
    const wanted = namedStaff(lines);
    // This must stay ahead of the span check, which reads `people.get(code)!` and relies on every
    // wanted code being in the map.
    if ([...wanted.codes].some((code) => !people.has(code))) return refuse('服务人员不存在');
    const start = dayjs(input.arrivaltime);
    const now = dayjs(ctx.now);
    // From here on, reading the earlier appointment, checking for clashes and writing form one
    // unit, so the span found free is still free when it is saved.
    return ctx.repos.transaction(() => {
      // An empty order code means a new appointment. A given one must name a booking of this
      // branch; it never creates one under that code.
      const earlier = input.ordercode ? ctx.repos.appointments.get(scope.shopcode, input.ordercode) : undefined;
      if (input.ordercode && (!earlier || earlier.branchcode !== scope.branchcode || earlier.kind !== 'booking'))
        return refuse('预约单不存在');
      // Only states "0" and "4" may still be changed.
      if (earlier && !['0', '4'].includes(earlier.orderstatus)) return refuse('该预约已开单或已结束，不能更改');
      const end = start.add(input.servicetime, 'minute');
      const items = holding(ctx.repos, scope, start.format(TIME), end.format(TIME));
      for (const code of wanted.codes) {
        // The appointment's own code is passed as the exception. Without it, moving an hour's
        // appointment from 10:00 to 10:30 would clash with its own stored span.
        const fault = spanFault(people.get(code)!, start, input.servicetime, now, items, input.ordercode);
        if (fault === 'past') return refuse('到店时间不能早于当前时间');
        if (fault === 'rest') return refuse(`${people.get(code)!.assistantname}不在排班时间内`);
        if (fault === 'taken') return refuse(TAKEN);
      }
      // A changed appointment keeps its code, so the write below replaces it instead of adding a
      // second one.
      const ordercode = earlier?.ordercode ?? nextOrdercode(ctx.repos, scope, 'YY', now);
      const branch = ctx.repos.shops.branch(scope.branchcode);
      // Staff names come from the staff list and not from the request; the sent name is used only
      // for an entry outside that list, such as code "0". Each entry is cut down to code and name.
      const content = lines.map((line) => ({
        ...line,
        assistantlist: staffOf(line).map((entry) => ({
          assistantcode: textOf(entry.assistantcode),
          assistantname: people.get(textOf(entry.assistantcode))?.assistantname ?? textOf(entry.assistantname),
        })),
      }));
      // The order of the spread matters. A change starts from the stored record, so its state,
      // creation time, bill times and source survive, while a new one gets state "0" and blank
      // bill times. The fields after it then overwrite the old values, so an arrived appointment
      // stays in "4" while its time and content are replaced.
      const record: WireRecord = {
        ...(earlier?.record ?? {
          orderstatus: '0',
          createtime: now.format(TIME),
          billingtime: '',
          paytime: '',
          source: input.source || 'pos',
        }),
        ordercode,
        telephone: input.telephone,
        appointpersonname: input.appointpersonname || input.arrivename,
        arrivename: input.arrivename,
        arrivetelephone: input.arrivetelephone || input.telephone,
        arrivaltime: start.format(TIME),
        servicetime: String(input.servicetime),
        remark: input.remark,
        branchname: String(branch?.branchname ?? ''),
        content,
      };
      // The row is built anew from the record and the scope, so the record must be complete before
      // this call.
      ctx.repos.appointments.put(bookingRow(scope, record));
      return ok({ ordercode });
    });
  },
});

const branchConfig = action({
  route: { type: 'reservation/branchConfig' },
  access: LOGGED_IN,
  input: { branchcode: field.text({ optional: true, max: 32 }) },
  handle(ctx) {
    // The empty object is the default for a branch with no stored settings, so the reads below
    // still work.
    const config = ctx.repos.shops.setting<WireRecord>(
      ctx.session.shopcode,
      ctx.session.branchcode,
      RESERVE_CONFIG,
      {},
    );
    return ok({ holdtime: textOf(config.holdtime), serverconfigtime: textOf(config.serverconfigtime) });
  },
});

export const reservationBookActions: ActionEntry[] = [
  getpage,
  getAvailableAssistant,
  selectUsefulAssistantTimePoint,
  saveOrUpdate,
  branchConfig,
];
