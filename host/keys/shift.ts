/**
 * The terminal's shift: the duty record the login road opens and closes, the
 * figures of a shift from the stored sale bills, the saved handover with the
 * code of the next shift, and a shift code the back office pushes.
 *
 * A shift is named by its code, or, by a desk that does not send the code, by
 * its cashier, shop, branch and start time. Every write answers the same when
 * the desk sends it again after a lost answer: a shift is opened, closed and
 * handed over once.
 */
import dayjs from 'dayjs';
import type { DutyRow } from '../db/dutyRecords';
import type { HostContext } from '../context';
import { currentShiftCode, NEXT_SHIFT_CODE, nextShiftCode, takeNextShiftCode } from '../services/shiftCodes';
import { shiftTotals } from '../../contract/shiftTotals';
import { handoverMoneyFault } from '../../contract/handoverMoney';
import { answerInTransaction, done, key, refuse, type KeyFamily } from './registry';
import { list, object, text, whole, type Check, type Infer } from './schema';
import { isRecord } from '../values';

export const SHIFT_STILL_OPEN = '上一班次尚未交班，请先交班';
export const SHIFT_NOT_FOUND = '班次不存在';
export const SHIFT_ENDS_BEFORE_START = '班次结束时间不能早于开始时间';
export const SHIFT_OF_OTHER_BRANCH = '推送的班次不属于本机当前门店';
export const HANDOVER_ONE_RECORD = '参数错误：handoverdata只能有1项';

const TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';
const TIME_PATTERN = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

/** A local time as the desk writes it; the host compares these as texts. */
function time(options: { optional?: boolean } = {}): Check<string> {
  const base = text({ optional: options.optional, allowEmpty: options.optional, max: 19 });
  return (value, path) => {
    const read = base(value, path);
    if (!read.ok || !read.value) return read;
    // The round trip turns away dates that do not exist, such as 02-30.
    if (!TIME_PATTERN.test(read.value) || dayjs(read.value.replace(' ', 'T')).format(TIME_FORMAT) !== read.value) {
      return { ok: false, message: `参数错误：${path}必须是时间（${TIME_FORMAT}）` };
    }
    return read;
  };
}

const code = (optional = false) => text({ optional, allowEmpty: optional, max: 100 });
const name = () => text({ optional: true, allowEmpty: true, max: 200 });

const dutyShape = object({
  shopcode: code(),
  branchcode: code(),
  branchname: name(),
  fullname: name(),
  userid: code(),
  creattime: time(),
  endtime: time({ optional: true }),
  changedutycode: code(true),
  /** The reserve fund entered for the shift: kept with it for the handover after logout. */
  standbycash: text({ optional: true, allowEmpty: true, max: 20 }),
});
type DutyParam = Infer<typeof dutyShape>;

const totalsShape = object({
  shopcode: code(),
  branchcode: code(),
  cashierid: code(),
  creattime: time(),
  endtime: time({ optional: true }),
});

const handoverShape = object({
  shopcode: code(true),
  branchcode: code(),
  cashierid: code(),
  starttime: time(),
  endtime: time({ optional: true }),
  billcode: code(true),
});

const saveShape = object({
  handoverdata: list(handoverShape, { min: 1 }),
  changedutyshopcode: code(true),
  abnormal: whole({ min: 0, max: 1, default: 0 }),
});

const pushShape = object({
  changedutycode: text({ max: 64 }),
  shopcode: code(true),
  branchcode: code(true),
});

/** The figures of a shift from the bills stored for its cashier, shop, branch and time span. */
function shiftFigures(ctx: HostContext, param: Infer<typeof totalsShape>) {
  const bodies = ctx.repos.saleBills.ofShift({
    shopcode: param.shopcode,
    branchcode: param.branchcode,
    cashierid: param.cashierid,
    from: param.creattime,
    to: param.endtime ?? '',
  });
  const bills: Record<string, unknown>[] = [];
  for (const body of bodies) {
    try {
      bills.push(JSON.parse(body));
    } catch {
      ctx.log.warn('stored bill is not JSON; left out of the shift figures');
    }
  }
  return shiftTotals(bills);
}

function recordOf(row: DutyRow): Record<string, unknown> {
  let stored: Record<string, unknown> = {};
  try {
    const parsed = JSON.parse(row.record);
    if (isRecord(parsed)) stored = parsed;
  } catch {
    // Written by this host as JSON; an unreadable one still answers its columns.
  }
  return {
    ...stored,
    shopcode: row.shopcode,
    branchcode: row.branchcode,
    userid: row.userid,
    creattime: row.creattime,
    endtime: row.endtime,
    changedutycode: row.changedutycode,
  };
}

const isSameShift = (row: DutyRow, param: DutyParam) =>
  row.userid === param.userid &&
  row.creattime === param.creattime &&
  row.shopcode === param.shopcode &&
  row.branchcode === param.branchcode;

/** The shift the desk names: by its code when the host knows it, else by cashier, shop, branch and start. */
function findShift(
  ctx: HostContext,
  who: { changedutycode?: string; userid: string; creattime: string; shopcode: string; branchcode: string },
) {
  return (
    (who.changedutycode ? ctx.repos.dutyRecords.byCode(who.changedutycode) : undefined) ??
    ctx.repos.dutyRecords.byIdentity(who)
  );
}

function openShift(ctx: HostContext, param: DutyParam) {
  const { dutyRecords } = ctx.repos;
  const open = dutyRecords.open();
  if (open) {
    if (!isSameShift(open, param)) return refuse(SHIFT_STILL_OPEN);
    // The same shift sent again: its names may have changed, its code and start stay.
    dutyRecords.rewrite(
      open.id,
      JSON.stringify({ ...recordOf(open), ...param, endtime: '', changedutycode: open.changedutycode }),
    );
    return done(recordOf(dutyRecords.byCode(open.changedutycode)!));
  }
  const changedutycode = takeNextShiftCode(ctx.repos, ctx.now());
  dutyRecords.insert({
    changedutycode,
    shopcode: param.shopcode,
    branchcode: param.branchcode,
    userid: param.userid,
    creattime: param.creattime,
    record: JSON.stringify({ ...param, endtime: '', changedutycode }),
  });
  ctx.log.info('shift opened', { changedutycode, userid: param.userid, creattime: param.creattime });
  return done(recordOf(dutyRecords.byCode(changedutycode)!));
}

function closeShift(ctx: HostContext, param: DutyParam & { endtime: string }) {
  const { dutyRecords } = ctx.repos;
  if (param.endtime < param.creattime) return refuse(SHIFT_ENDS_BEFORE_START);
  const row = findShift(ctx, param);
  if (!row) return refuse(SHIFT_NOT_FOUND);
  // A shift closed before keeps its first end: this is the same close sent again.
  if (row.endtime === '') {
    dutyRecords.close(
      row.id,
      param.endtime,
      JSON.stringify({ ...recordOf(row), ...param, changedutycode: row.changedutycode }),
    );
    ctx.log.info('shift closed', { changedutycode: row.changedutycode, endtime: param.endtime });
  }
  return done(recordOf(dutyRecords.byCode(row.changedutycode)!));
}

export const shiftKeys: KeyFamily = {
  getLastDutyRecord: key(object({}), {
    access: 'open',
    handle: ({ ctx }) => {
      const row = ctx.repos.dutyRecords.last();
      return done(row ? recordOf(row) : {});
    },
  }),

  setDutyRecord: key(dutyShape, {
    access: 'open',
    handle: ({ ctx, param }) =>
      answerInTransaction(ctx, () =>
        param.endtime ? closeShift(ctx, { ...param, endtime: param.endtime }) : openShift(ctx, param),
      ),
  }),

  getTotalInfoNew: key(totalsShape, {
    access: 'open',
    handle: ({ ctx, param }) => done(shiftFigures(ctx, param)),
  }),

  saveChangeDuty: key(saveShape, {
    access: 'open',
    handle: ({ ctx, param }) => {
      if (param.handoverdata.length > 1) return refuse(HANDOVER_ONE_RECORD);
      const [handover] = param.handoverdata;
      const moneyFault = handoverMoneyFault(handover);
      if (moneyFault) return refuse(moneyFault);
      return answerInTransaction(ctx, () => {
        const shift = findShift(ctx, {
          changedutycode: handover.billcode,
          userid: handover.cashierid,
          creattime: handover.starttime,
          shopcode: handover.shopcode ?? '',
          branchcode: handover.branchcode,
        });
        const billcode = shift?.changedutycode ?? handover.billcode ?? '';
        const shiftKey =
          billcode || [handover.shopcode ?? '', handover.branchcode, handover.cashierid, handover.starttime].join('|');
        const saved = ctx.repos.shiftHandovers.byShift(shiftKey);
        if (saved) {
          ctx.log.info('handover already saved', { billcode: saved.billcode });
          return done({ changedutycode: saved.next_code });
        }
        const nextCode = nextShiftCode(ctx.repos, ctx.now());
        ctx.repos.shiftHandovers.insert({
          shift_key: shiftKey,
          billcode,
          next_code: nextCode,
          changedutyshopcode: param.changedutyshopcode ?? '',
          abnormal: param.abnormal,
          handoverdata: JSON.stringify([{ ...handover, billcode }]),
          cashierid: handover.cashierid,
          // The goods sold in the shift go up with the handover: the back office has no other copy of the report.
          skulist: JSON.stringify(
            shiftFigures(ctx, {
              shopcode: handover.shopcode ?? '',
              branchcode: handover.branchcode,
              cashierid: handover.cashierid,
              creattime: handover.starttime,
              endtime: handover.endtime,
            }).skulst,
          ),
        });
        ctx.log.info('handover saved', { billcode, next: nextCode, abnormal: param.abnormal });
        ctx.uploader.kick();
        return done({ changedutycode: nextCode });
      });
    },
  }),

  // The back office changed this terminal's shift code: the open shift (or, with none open, the next one) takes it.
  changeDutyDataCallBack: key(pushShape, {
    access: 'open',
    handle: ({ ctx, param }) =>
      answerInTransaction(ctx, () => {
        const { dutyRecords } = ctx.repos;
        const open = dutyRecords.open();
        if (
          open &&
          ((param.shopcode && param.shopcode !== open.shopcode) ||
            (param.branchcode && param.branchcode !== open.branchcode))
        ) {
          return refuse(SHIFT_OF_OTHER_BRANCH);
        }
        const owner = dutyRecords.byCode(param.changedutycode);
        if (owner) {
          // The code is a shift's already: this push came before, or late for a shift that has ended.
          if (owner.id !== open?.id)
            ctx.log.warn('pushed shift code belongs to another shift', { changedutycode: param.changedutycode });
          return done({ changedutycode: currentShiftCode(ctx.repos, ctx.now()) });
        }
        if (open) {
          dutyRecords.recode(open.id, param.changedutycode);
        } else {
          ctx.repos.meta.set(NEXT_SHIFT_CODE, param.changedutycode);
        }
        ctx.log.info('shift code pushed', { changedutycode: param.changedutycode, from: open?.changedutycode });
        return done({ changedutycode: param.changedutycode });
      }),
  }),
};
