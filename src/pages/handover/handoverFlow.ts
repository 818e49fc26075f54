/**
 * Handing the shift over from the handover page: which shift tickets print,
 * what they carry, and `handleLogout`, the one road from the cash box to the
 * login page. The road runs once at a time: the button, Enter, 挂单并继续 and
 * 不上传，直接交班 all come through it, and a press while it runs is ignored,
 * so a shift is saved, printed and logged out once.
 */
import dayjs from 'dayjs';
import type { AppDispatch, RootState } from '@/app/modelStore';
import { FloatAdd, getTyped, toFixedHalfUp } from '@/utils/commonUtils';
import { textOf } from '@/utils/types';
import { hasCashierGrant } from '@/services/appState';
import { notice } from '@/services/notice';
import type { HandoverPrintData } from '@/models/print/types';
import type { ShiftBillPrintKind } from '@/models/print/fixedTickets';
import { buildHandoverRecord } from '@/pages/loadMiddle/shiftCheck';
import type { CartGuardOutcome } from '@/layouts/cartGuard';
import { HOLD_FAILED_TEXT } from '@/layouts/logout';
import type { DutyRecord, ShiftFigure, ShiftTotals } from './types';

export const FIGURES_LOADING_TEXT = '正在查询交接班数据，请稍等';
export const FIGURES_FAILED_TEXT = '交接班数据查询失败，请重新查询后再交班';
/** A cash box that has not answered by then is left behind: the handover goes on. */
export const CASH_BOX_WAIT_MS = 5000;

export interface PrintOptions {
  printDetailCheck: boolean;
  printBillCheck: boolean;
  printShiftCheck: boolean;
}

/** The shift ticket kind of a handover, or nothing to print. */
export function shiftTicketKind(permission: boolean, options: PrintOptions): ShiftBillPrintKind | undefined {
  if (!permission) return options.printShiftCheck ? 'jbd' : undefined;
  if (options.printDetailCheck && options.printBillCheck) return 'jsdAndmxd';
  if (options.printBillCheck) return 'jsd';
  if (options.printDetailCheck) return 'mxd';
  return undefined;
}

function sum(lines: ShiftFigure[], ...fields: Array<keyof ShiftFigure>): string {
  let total = '0';
  for (const line of lines) for (const field of fields) total = FloatAdd(total, Number(line?.[field]) || 0) ?? total;
  return toFixedHalfUp(total);
}

export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The reserve fund the shop counts in the shift, or "0". */
export function reserveFundOf(state: RootState): string {
  return textOf(state.global?.reserveFund) || '0';
}

export function countsReserveFund(state: RootState): boolean {
  return getTyped<string>(state.setup, ['setupItems', 'open_Imprest'], '') === '1';
}

export interface UnsentBills {
  localOrderNum: number;
  localOrderMoney: string | number;
}

/** The shift tickets' data: 应有现金 includes the reserve fund, the unsent bills are reported. */
export function handoverPrintData(
  state: RootState,
  duty: Partial<DutyRecord>,
  totals: ShiftTotals,
  endtime: string,
  unsent: UnsentBills,
): HandoverPrintData {
  const countdetail = listOf<ShiftFigure>(totals.countdetail);
  const reserve = reserveFundOf(state);
  const read = (path: string) => textOf(getTyped(state.global, path, ''));
  return {
    branchname: read('branch.branchname'),
    shopname: read('shop.shopname'),
    fullname: read('user.fullname'),
    creattime: textOf(duty.creattime),
    endtime,
    devicemode: textOf(state.global?.systemmodel),
    countdetail,
    paydetail: listOf<ShiftFigure>(totals.paydetail),
    commoditys: listOf(totals.skulst),
    reserveFund: toFixedHalfUp(reserve),
    totalNum: sum(countdetail, 'salenum', 'returnnum'),
    totalAmount: sum(countdetail, 'subtotal'),
    cash: toFixedHalfUp(FloatAdd(Number(totals.cash) || 0, Number(reserve) || 0) ?? '0'),
    receipts: totals.receipts ?? '',
    localOrderNum: unsent.localOrderNum,
    localOrderMoney: unsent.localOrderMoney,
  };
}

/** What the page knows when the cashier hands over. */
export interface HandoverFacts extends UnsentBills {
  permission: boolean;
  endtime: string;
  duty: Partial<DutyRecord>;
  totals: ShiftTotals;
  figures: 'loading' | 'loaded' | 'failed';
  options: PrintOptions;
}

export interface HandoverDeps {
  dispatch: AppDispatch;
  getState(): RootState;
  print(kind: ShiftBillPrintKind, data: HandoverPrintData): Promise<void>;
  /** Goes to the login page, replacing the current route. */
  leave(): void;
  now?: () => string;
  /** Waits the given time; a timer by default, a fake one in tests. */
  wait?: (ms: number) => Promise<void>;
  boxWaitMs?: number;
}

export type HandoverOutcome = 'done' | 'stopped' | 'busy';

const timer = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const nowText = () => dayjs().format('YYYY-MM-DD HH:mm:ss');

/** The cash box is asked to open; its answer is awaited a while, and a failure never stops the handover. */
async function openCashBox(deps: HandoverDeps): Promise<void> {
  const opening = Promise.resolve(deps.dispatch({ type: 'CASHIER/openBox' })).catch(() => undefined);
  await Promise.race([opening, (deps.wait ?? timer)(deps.boxWaitMs ?? CASH_BOX_WAIT_MS)]);
}

export interface HandoverRun {
  readonly busy: boolean;
  handleLogout(facts: HandoverFacts): Promise<HandoverOutcome>;
}

export function createHandoverRun(deps: HandoverDeps): HandoverRun {
  let busy = false;

  async function steps(facts: HandoverFacts): Promise<HandoverOutcome> {
    const { dispatch, getState } = deps;
    if (facts.figures === 'loading') {
      notice.error(FIGURES_LOADING_TEXT);
      return 'stopped';
    }
    // Without the figures the handover would be saved with empty lists and zero sums.
    if (facts.figures === 'failed') {
      notice.error(FIGURES_FAILED_TEXT);
      return 'stopped';
    }
    const state = getState();
    const branchcode = textOf(getTyped(state.global, 'branch.branchcode', ''));
    if (!branchcode) return 'stopped';
    if (hasCashierGrant('2999') || hasCashierGrant('619')) await openCashBox(deps);

    const read = (path: string) => textOf(getTyped(state.global, path, ''));
    const duty = {
      ...facts.duty,
      shopcode: textOf(facts.duty.shopcode) || read('shop.shopcode'),
      branchcode: textOf(facts.duty.branchcode) || branchcode,
      branchname: read('branch.branchname'),
      userid: read('user.userid'),
      fullname: read('user.fullname'),
    } as DutyRecord;
    const record = buildHandoverRecord(
      duty,
      facts.totals,
      {
        deviceid: textOf(state.global?.deviceid),
        changedutycode: textOf(state.global?.changedutycode),
        standbycash: countsReserveFund(state) ? reserveFundOf(state) : 0,
      },
      facts.endtime,
    );
    const answer = await dispatch({
      type: 'handover/saveChangeDuty',
      payload: { handoverdata: [record], changedutyshopcode: read('shop.shopcode'), abnormal: 1 },
    });
    if (!answer) return 'stopped';
    await dispatch({
      type: 'handover/nativeApi',
      name: 'setDutyRecord',
      payload: { ...facts.duty, endtime: (deps.now ?? nowText)() },
    });
    const kind = shiftTicketKind(facts.permission, facts.options);
    if (kind) {
      // A printer that fails reports itself; the cashier is logged out all the same.
      // A host that never takes the job does not keep the cashier on the page either.
      const printing = deps
        .print(kind, handoverPrintData(state, facts.duty, facts.totals, facts.endtime, facts))
        .catch(() => undefined);
      await Promise.race([printing, (deps.wait ?? timer)(deps.boxWaitMs ?? CASH_BOX_WAIT_MS)]);
    }
    await dispatch({ type: 'CASHIER/onLogoutClear' });
    await dispatch({ type: 'login/logout', showMsg: false });
    deps.leave();
    return 'done';
  }

  return {
    get busy() {
      return busy;
    },
    async handleLogout(facts) {
      if (busy) return 'busy';
      busy = true;
      try {
        return await steps(facts);
      } finally {
        busy = false;
      }
    },
  };
}

export const UNSENT_TITLE = '存在未上传订单！';
export const UNSENT_TEXT = '请点【上传订单】，以确保交班信息和后台账目一致。';

export interface CheckDeps {
  dispatch: AppDispatch;
  getState(): RootState;
  /** The cart question; the layout's guard by default. */
  guardCart(): Promise<CartGuardOutcome>;
  /** The unsent-bills question: "upload" for 上传订单, "handover" for 不上传，直接交班. */
  askUnsent(): Promise<'upload' | 'handover'>;
}

/**
 * "go": hand over after the button's debounce; "goNow": hand over at once (the
 * cart was just held, or the cashier chose to leave the bills unsent);
 * "upload": upload the unsent bills; "stop": nothing more.
 */
export type CheckOutcome = 'go' | 'goNow' | 'upload' | 'stop';

export async function runChecks(unsent: UnsentBills, deps: CheckDeps): Promise<CheckOutcome> {
  const cart = await deps.guardCart();
  if (cart === 'stopped') return 'stop';
  if (cart === 'holdRefused') {
    notice.error(HOLD_FAILED_TEXT);
    return 'stop';
  }
  const state = deps.getState();
  if (countsReserveFund(state) && textOf(state.global?.reserveFund) === '') {
    await deps.dispatch({ type: 'global/save', payload: { reserveFundModalVisible: true } });
    return 'stop';
  }
  if (unsent.localOrderNum > 0) return (await deps.askUnsent()) === 'upload' ? 'upload' : 'goNow';
  return cart === 'held' ? 'goNow' : 'go';
}
