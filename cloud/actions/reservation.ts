/**
 * A service shop's appointments and occupancies, scoped to the caller's shop
 * and branch: the day's board, the staff, an appointment's detail, its
 * services' goods, blocking and freeing time on one person, and the
 * appointment's state.
 */
import dayjs from 'dayjs';
import type { WireRecord } from '../db/records';
import { ok, refuse } from '../http/envelope';
import { field } from '../http/input';
import {
  dayBounds,
  DAY,
  holding,
  nextOrdercode,
  occupancyRow,
  serviceStaff,
  spanFault,
  startPoints,
  TIME,
  type Scope,
} from '../reservations/schedule';
import { textOf } from '../values';
import { action, LOGGED_IN, type ActionEntry, type LoggedInContext } from './types';

/**
 * The pattern is anchored at the start alone, so a full date and time passes as well as a bare
 * day. Handlers therefore cut the first ten characters before using the value as a day.
 */
const DAY_TEXT = { max: 19, pattern: /^\d{4}-\d{2}-\d{2}/, patternText: '应为YYYY-MM-DD' };
const TIME_TEXT = {
  max: 19,
  pattern: /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/,
  patternText: '应为YYYY-MM-DD HH:mm:ss',
};
/** The longest span one booking or occupancy may hold: a week. */
const MAX_MINUTES = 7 * 1440;

/**
 * Shop and branch come from the session and not from the input, so no request field can change
 * which branch a handler here works on.
 */
const scopeOf = (ctx: LoggedInContext): Scope => ({
  shopcode: ctx.session.shopcode,
  branchcode: ctx.session.branchcode,
});

/**
 * The lookup is by shop and order code, and the branch is compared afterwards, so another branch's
 * item looks the same to callers as one that does not exist. It returns bookings and occupancies
 * alike, which is why each caller also checks `kind`.
 */
function ownItem(ctx: LoggedInContext, ordercode: string) {
  const row = ctx.repos.appointments.get(ctx.session.shopcode, ordercode);
  return row && row.branchcode === ctx.session.branchcode ? row : undefined;
}

/** A booking on the board: its span, and each service with the names of its staff. */
function boardBooking(record: WireRecord, starttime: string, endtime: string): WireRecord {
  // `content` is untyped in the stored record; anything but an array counts as a booking without
  // services. Staff entries with code "0", meaning nobody chosen, are left out of the joined
  // names.
  const content = Array.isArray(record.content) ? (record.content as WireRecord[]) : [];
  return {
    ...record,
    starttime,
    endtime,
    content: content.map((line) => ({
      ...line,
      assistantname: (Array.isArray(line.assistantlist) ? (line.assistantlist as WireRecord[]) : [])
        .filter((entry) => textOf(entry.assistantcode) !== '0')
        .map((entry) => textOf(entry.assistantname))
        .join(','),
    })),
  };
}

const board = action({
  route: { type: 'reservation/board' },
  access: LOGGED_IN,
  input: { selecttime: field.text(DAY_TEXT) },
  handle(ctx, input) {
    const scope = scopeOf(ctx);
    const [from, to] = dayBounds(input.selecttime.slice(0, 10));
    // The day's items are loaded once and then shared out per person in memory. An item with two
    // people in its `staff` appears in both columns, and one whose staff are not in the service
    // staff list appears in none.
    const items = holding(ctx.repos, scope, from, to);
    // For both kinds the row's own start and end are written after the record's fields, so they
    // win over any times the record carries.
    const appointSpectacularsList = serviceStaff(ctx.repos, scope).map((staff) => ({
      ...staff,
      assistantscheduling: items
        .filter((row) => row.staff.includes(staff.assistantcode))
        .map((row) =>
          row.kind === 'occupancy'
            ? { ...row.record, starttime: row.starttime, endtime: row.endtime }
            : boardBooking(row.record, row.starttime, row.endtime),
        ),
    }));
    return ok({ appointSpectacularsList });
  },
});

const getBranchAssistant = action({
  route: { type: 'reservation/getBranchAssistant' },
  access: LOGGED_IN,
  input: {},
  handle(ctx) {
    return ok({ list: serviceStaff(ctx.repos, scopeOf(ctx)) });
  },
});

const getdetail = action({
  route: { type: 'reservation/getdetail' },
  access: LOGGED_IN,
  input: { ordercode: field.text({ max: 64 }), branchcode: field.text({ optional: true, max: 32 }) },
  handle(ctx, input) {
    // Occupancies live in the same store as bookings, so an occupancy's code finds a row here and
    // has to be refused by its kind.
    const row = ownItem(ctx, input.ordercode);
    if (!row || row.kind !== 'booking') return refuse('预约单不存在');
    // The order code and the line's sku code are copied down onto each staff entry, after the
    // entry's own fields, so a stored value of the same name is replaced in the answer. The stored
    // record is not changed.
    const content = Array.isArray(row.record.content) ? (row.record.content as WireRecord[]) : [];
    return ok({
      ...row.record,
      content: content.map((line) => ({
        ...line,
        assistantlist: (Array.isArray(line.assistantlist) ? (line.assistantlist as WireRecord[]) : []).map((entry) => ({
          ...entry,
          ordercode: row.ordercode,
          skucode: line.skucode,
        })),
      })),
    });
  },
});

/** Service goods carry `servicetime` and `serviceunit`. */
const isService = (goods: WireRecord) => textOf(goods.servicetime) !== '';

/**
 * The order runs from the shallowest level to the deepest and matters: the goods search reverses a
 * copy of it and takes the first code that is filled in. With levels 1 and 3 given, level 3
 * decides.
 */
const CATEGORY_LEVELS = ['category1code', 'category2code', 'category3code', 'category4code'] as const;

/** A goods record matches a text by its name, barcode, sku code or mnemonic. */
const matches = (goods: WireRecord, keyword: string) =>
  ['commodityname', 'barcode', 'skucode', 'mnemoniccode'].some((name) => textOf(goods[name]).includes(keyword));

const commodityarchives = action({
  route: { type: 'reservation/commodityarchives' },
  access: LOGGED_IN,
  input: {
    page: field.whole({ min: 1, default: 1 }),
    pageSize: field.whole({ min: 1, max: 999, default: 10 }),
    pagesource: field.text({ optional: true, max: 64 }),
    skucodes: field.text({ optional: true, max: 64 * 1000 }),
    keyword: field.text({ optional: true, max: 64 }),
    filter: field.text({ optional: true, max: 2 }),
    category1code: field.text({ optional: true, max: 32 }),
    category2code: field.text({ optional: true, max: 32 }),
    category3code: field.text({ optional: true, max: 32 }),
    category4code: field.text({ optional: true, max: 32 }),
  },
  handle(ctx, input) {
    const { shopcode } = ctx.session;
    // Empty parts and repeats are dropped, so "A,,B,A" asks for A and B once each, and an empty
    // text leaves no codes and selects the search below.
    const codes = [...new Set(input.skucodes.split(',').filter(Boolean))];
    // A category is matched by the deepest code given: the goods' category code starts with it.
    const category =
      [...CATEGORY_LEVELS]
        .reverse()
        .map((level) => input[level])
        .find(Boolean) ?? '';
    // Given codes are looked up one by one, keep the order asked for and skip unknown ones;
    // category and keyword do not apply to them. Without codes, all the shop's goods are read as a
    // single page sized by their count and filtered in memory, so the cost grows with the
    // catalogue.
    const found: WireRecord[] = codes.length
      ? (codes.map((code) => ctx.repos.goods.bySku(shopcode, code)).filter(Boolean) as WireRecord[])
      : ctx.repos.goods
          .pageTexts(shopcode, 1, ctx.repos.goods.count(shopcode))
          .map((text) => JSON.parse(text) as WireRecord)
          .filter((goods) => !category || textOf(goods.categorycode).startsWith(category))
          .filter((goods) => !input.keyword || matches(goods, input.keyword));
    // The appointment pages ask for service goods only.
    const services = found.filter(isService);
    // Pages count from 1: page 3 of 10 starts at index 20. A page past the end gives an empty
    // list, while `totalRecords` still counts the service goods found before paging.
    const first = (input.page - 1) * input.pageSize;
    return ok({ list: services.slice(first, first + input.pageSize), totalRecords: services.length });
  },
});

/**
 * Type "1" frees an occupancy and needs only its order code; type "0" blocks time on one person.
 * Because both share one input, the fields are optional here and the handler checks what blocking
 * needs.
 */
const takeup = action({
  route: { type: 'reservation/takeup' },
  access: LOGGED_IN,
  input: {
    type: field.oneOf(['0', '1']),
    ordercode: field.text({ optional: true, max: 64 }),
    assistantcode: field.text({ optional: true, max: 64 }),
    assistantname: field.text({ optional: true, max: 64 }),
    starttime: field.text({ optional: true, ...TIME_TEXT }),
    endtime: field.text({ optional: true, ...TIME_TEXT }),
    serviceunit: field.text({ optional: true, max: 2 }),
    servicetime: field.whole({ optional: true, min: 0, max: MAX_MINUTES }),
    remark: field.text({ optional: true, max: 200 }),
  },
  handle(ctx, input) {
    const scope = scopeOf(ctx);
    if (input.type === '1') {
      const row = ownItem(ctx, input.ordercode);
      // The kind check keeps a booking from being deleted by this route; bookings are cancelled
      // through the status action, which keeps their row.
      if (!row || row.kind !== 'occupancy') return refuse('占用不存在或已取消');
      ctx.repos.appointments.remove(scope.shopcode, row.ordercode);
      return ok();
    }
    const staff = serviceStaff(ctx.repos, scope).find((one) => one.assistantcode === input.assistantcode);
    if (!staff) return refuse('服务人员不存在');
    if (!input.starttime) return refuse('缺少参数starttime', '400');
    // The field rule admits 0, so an empty span has to be turned down here.
    if (input.servicetime <= 0) return refuse('占用时长不能为0');
    const start = dayjs(input.starttime);
    const now = dayjs(ctx.now);
    // The clash check, the new order code and the write belong in one transaction. Apart, another
    // request could take the same span between the check and the write.
    return ctx.repos.transaction(() => {
      const end = start.add(input.servicetime, 'minute');
      // Only items touching the wanted span matter: 90 minutes from 10:00 asks for 10:00 to 11:30.
      const items = holding(ctx.repos, scope, start.format(TIME), end.format(TIME));
      // No fault means the person can hold the span; each of the three faults has its own message.
      const fault = spanFault(staff, start, input.servicetime, now, items);
      if (fault === 'past') return refuse('开始时间不能早于当前时间');
      if (fault === 'rest') return refuse('当前服务人员不在排班时间内');
      if (fault === 'taken') return refuse('该时间段已有预约或占用');
      // Occupancies ask for their code with "ZY", appointments in the booking action with "YY".
      const ordercode = nextOrdercode(ctx.repos, scope, 'ZY', now);
      ctx.repos.appointments.put(
        occupancyRow(scope, {
          ordercode,
          staff,
          start,
          minutes: input.servicetime,
          remark: input.remark,
          createtime: now.format(TIME),
        }),
      );
      return ok({ ordercode });
    });
  },
});

const takeupTime = action({
  route: { type: 'reservation/takeupTime' },
  access: LOGGED_IN,
  input: {
    servicetime: field.whole({ min: 0, max: MAX_MINUTES, default: 0 }),
    assistantcode: field.text({ max: 64 }),
    starttime: field.text(DAY_TEXT),
    serviceunit: field.text({ optional: true, max: 2 }),
  },
  handle(ctx, input) {
    const scope = scopeOf(ctx);
    const staff = serviceStaff(ctx.repos, scope).find((one) => one.assistantcode === input.assistantcode);
    if (!staff) return refuse('服务人员不存在');
    // Only the day part of `starttime` is used; the free start points are worked out for that
    // whole day, and a time sent along has no effect.
    const day = dayjs(input.starttime.slice(0, 10)).format(DAY);
    return ok({ list: startPoints(ctx.repos, scope, staff, day, input.servicetime, dayjs(ctx.now)) });
  },
});

/** Which state an appointment may move to from which: arrival from 待到店, cancelling before the bill. */
const MAY_MOVE: Record<string, readonly string[]> = { '4': ['0'], '3': ['0', '4'] };

const status = action({
  route: { type: 'reservation/status' },
  access: LOGGED_IN,
  input: {
    ordercode: field.text({ max: 64 }),
    orderstatus: field.oneOf(['4', '3']),
    canceltype: field.text({ optional: true, max: 8 }),
    cancelreason: field.text({ optional: true, max: 200 }),
    billingtime: field.text({ optional: true, max: 19 }),
    paytime: field.text({ optional: true, max: 19 }),
  },
  handle(ctx, input) {
    // The state is read inside the transaction that changes it, so two requests cannot both move
    // the appointment on from the same old state.
    return ctx.repos.transaction(() => {
      const row = ownItem(ctx, input.ordercode);
      if (!row || row.kind !== 'booking') return refuse('预约单不存在');
      // An appointment in state "0" may go to "4" or "3", one in "4" only to "3". Repeating a
      // change is refused too, since neither target lists itself as a source.
      if (!MAY_MOVE[input.orderstatus].includes(row.orderstatus))
        return refuse(input.orderstatus === '4' ? '该预约不是待到店状态' : '该预约已开单或已结束，不能取消');
      // The state is kept twice, in the row and in its record. Both are set in the write below;
      // changing one alone would make the row's filters and the shown record disagree.
      const record: WireRecord = { ...row.record, orderstatus: input.orderstatus };
      // The cancel fields are written only on cancelling, so an arrival leaves the record without
      // them.
      if (input.orderstatus === '3')
        Object.assign(record, { canceltype: input.canceltype, cancelreason: input.cancelreason });
      ctx.repos.appointments.put({ ...row, orderstatus: input.orderstatus, record });
      return ok();
    });
  },
});

/**
 * An action defined above takes effect only through this list, the file's one export.
 */
export const reservationActions: ActionEntry[] = [
  board,
  getBranchAssistant,
  getdetail,
  commodityarchives,
  takeup,
  takeupTime,
  status,
];
