/**
 * The shift check of the login road. The host keeps one duty record per
 * terminal: none, open (no `endtime`) or closed. A login that finds none or a
 * closed one opens a new shift; one that finds a shift left open by someone
 * else hands it over in the background; a shift left open by the same
 * cashier goes on, unless the shop forces a hand-over and the cashier agrees.
 */
import dayjs from 'dayjs';
import type { AppDispatch, RootState } from '@/app/modelStore';
import { AppFlags } from '@/app/permissions/appFlags';
import { FloatAdd, getTyped } from '@/utils/commonUtils';
import { hasCashierGrant } from '@/services/appState';
import type { DutyRecord, HandoverRecord, ShiftFigure, ShiftTotals } from '@/pages/handover/types';
import { textOf } from '@/utils/types';

export const HANDOVER_QUESTION = '上次未交接班，是否立即交接班？';
/** The shift's channel in the records: this cash desk. */
export const CHANGE_DUTY_SOURCE_DESK = 1;
/** Permission to hand a shift over. */
export const HANDOVER_GRANT = '1069';

export function nowText(): string {
  return dayjs().format('YYYY-MM-DD HH:mm:ss');
}

export interface ShiftCheckDeps {
  dispatch: AppDispatch;
  getState(): RootState;
  /** Asks the cashier whether to hand over their own open shift now. */
  askHandover(): Promise<boolean>;
  now?: () => string;
}

export interface ShiftCheckResult {
  /** The background hand-over, when one was started; the road does not wait for it. */
  handover?: Promise<boolean>;
}

function amountSum(lines: ShiftFigure[], field: keyof ShiftFigure): number {
  let total = '0';
  for (const line of lines) total = FloatAdd(total, Number(line?.[field]) || 0) ?? total;
  return Number(total);
}

function countSum(lines: ShiftFigure[], ...fields: Array<keyof ShiftFigure>): number {
  let total = 0;
  for (const line of lines) for (const field of fields) total += Math.trunc(Number(line?.[field]) || 0);
  return total;
}

export interface HandoverContext {
  deviceid: string;
  changedutycode: string;
  /** The reserve fund counted in the shift, or 0. */
  standbycash: string | number;
}

/** The record of a shift handed over at the end time `end`. */
export function buildHandoverRecord(
  record: DutyRecord,
  totals: ShiftTotals,
  context: HandoverContext,
  end: string,
): HandoverRecord {
  const countdetail = Array.isArray(totals.countdetail) ? totals.countdetail : [];
  const paydetail = Array.isArray(totals.paydetail) ? totals.paydetail : [];
  return {
    ...record,
    deviceuniquecode: context.deviceid,
    cashierid: textOf(record.userid),
    cashiername: textOf(record.fullname),
    dutytime: `${textOf(record.creattime)} ~ ${end}`,
    starttime: textOf(record.creattime),
    endtime: end,
    recordtime: end,
    changedutysource: CHANGE_DUTY_SOURCE_DESK,
    billcode: context.changedutycode,
    saletotal: amountSum(countdetail, 'saleamount'),
    ordernums: countSum(countdetail, 'salenum', 'returnnum'),
    returntotal: amountSum(countdetail, 'returnamount'),
    returnordernums: countSum(countdetail, 'returnnum'),
    countdetail,
    paydetail,
    standbycash: context.standbycash,
    realtakecash: totals.receipts ?? '',
    shouldhavecash: totals.cash ?? '',
  };
}

/** A new open shift for the logged-in cashier. */
export function newDutyRecord(state: RootState, now: string): DutyRecord {
  const read = (path: string) => textOf(getTyped(state.global, path, ''));
  return {
    shopcode: read('shop.shopcode'),
    branchcode: read('branch.branchcode'),
    branchname: read('branch.branchname'),
    fullname: read('user.fullname'),
    userid: read('user.userid'),
    creattime: now,
    endtime: '',
  };
}

function openDuty(dispatch: AppDispatch, state: RootState, now: string) {
  return dispatch({ type: 'handover/nativeApi', name: 'setDutyRecord', payload: newDutyRecord(state, now) });
}

/**
 * The reserve fund of the shift being handed over: the one kept with its duty
 * record (logout has emptied the app state's), else, for a record kept
 * without one, the one held when the hand-over started.
 */
function standbyCashOf(record: DutyRecord, state: RootState): string | number {
  if (getTyped<string>(state.setup, ['setupItems', 'open_Imprest'], '') !== '1') return 0;
  const kept = textOf(record.standbycash);
  if (kept !== '') return kept;
  const fund = textOf(state.global?.reserveFund);
  return fund === '' ? 0 : fund;
}

/**
 * Hands the open shift over: totals, save, then close it and open one for
 * the cashier now logged in. Stops, leaving both records as they are, when
 * the totals or the save got no answer: a hand-over is never saved with
 * figures the host did not give, and the shift is offered again next login.
 */
export async function handOverOpenShift(record: DutyRecord, deps: ShiftCheckDeps): Promise<boolean> {
  const { dispatch, getState } = deps;
  const now = deps.now ?? nowText;
  // Read before anything is awaited: a reserve fund entered at this login belongs to the next shift.
  const start = getState();
  const standbycash = standbyCashOf(record, start);
  const context: HandoverContext = {
    deviceid: textOf(start.global?.deviceid),
    changedutycode: textOf(start.global?.changedutycode),
    standbycash,
  };

  const totals = await dispatch<ShiftTotals>({
    type: 'handover/getHandoverData',
    payload: { ...record, cashierid: textOf(record.userid) },
  });
  if (!totals || Object.keys(totals).length === 0) return false;
  const end = now();
  const answer = await dispatch<{ success?: string; data?: { changedutycode?: string } } | false | undefined>({
    type: 'handover/saveChangeDuty',
    payload: {
      handoverdata: [buildHandoverRecord(record, totals, context, end)],
      changedutyshopcode: textOf(record.shopcode),
      abnormal: 0,
    },
  });
  if (!answer) return false;
  await dispatch({ type: 'handover/nativeApi', name: 'setDutyRecord', payload: { ...record, endtime: now() } });
  await openDuty(dispatch, getState(), now());
  await dispatch({ type: 'global/save', payload: { changedutycode: textOf(answer.data?.changedutycode) } });
  return true;
}

function isSameCashier(record: DutyRecord, state: RootState): boolean {
  const read = (path: string) => textOf(getTyped(state.global, path, ''));
  return (
    textOf(record.shopcode) === read('shop.shopcode') &&
    textOf(record.userid) === read('user.userid') &&
    textOf(record.branchcode) === read('branch.branchcode')
  );
}

/** Runs the check; completes when the road may go on to the reserve-fund step. */
export async function checkShift(deps: ShiftCheckDeps): Promise<ShiftCheckResult> {
  const { dispatch, getState } = deps;
  const now = deps.now ?? nowText;
  const record = (await dispatch<Partial<DutyRecord>>({ type: 'handover/getLastDutyRecord' })) ?? {};
  if (Object.keys(record).length === 0 || textOf(record.endtime) !== '') {
    await openDuty(dispatch, getState(), now());
    return {};
  }
  const open = record as DutyRecord;
  const state = getState();
  if (!isSameCashier(open, state)) return { handover: handOverOpenShift(open, deps) };
  const forced =
    textOf(getTyped(state.global, 'shopConfig.forcedsuccession', '')) === '1' &&
    hasCashierGrant(HANDOVER_GRANT) &&
    !AppFlags.isFarm;
  if (forced && (await deps.askHandover())) return { handover: handOverOpenShift(open, deps) };
  return {};
}

/** Asks for the reserve fund when the shop counts one; the dialog jumps on. Otherwise jumps at once. */
export function reserveFundStep(dispatch: AppDispatch, getState: () => RootState, jump: () => void): void {
  if (getTyped<string>(getState().setup, ['setupItems', 'open_Imprest'], '') === '1') {
    void dispatch({ type: 'global/save', payload: { reserveFundModalVisible: true } });
    return;
  }
  jump();
}
