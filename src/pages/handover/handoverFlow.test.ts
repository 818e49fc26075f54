/*
 * Runs the handover rules against a real test store and a fake host, with the dialogs, printer and
 * login page replaced by stubs. Pure functions are checked by value, while the run itself is
 * judged by what the host received: which tasks, how often and with which parameters. Every test
 * starts from a fresh host and store with a logged-in cashier, and further login calls lay extra
 * state over that. Times are fixed, so that saved and printed records can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/components/Toast';
import { notice } from '@/services/notice';
import { installFakeHost, ok, type FakeHost } from '@/test/fakeHost';
import { createTestStore, type TestStore } from '@/test/testStore';
import {
  createHandoverRun,
  FIGURES_FAILED_TEXT,
  FIGURES_LOADING_TEXT,
  handoverPrintData,
  runChecks,
  shiftTicketKind,
  type CheckDeps,
  type HandoverDeps,
  type HandoverFacts,
} from './handoverFlow';
import { ASYNC_WAIT_MS } from '@/test/waits';

/**
 * The end time is empty as in a shift still open; the run fills it when it writes the duty record.
 */
const DUTY = {
  shopcode: 'S1',
  branchcode: 'B1',
  branchname: '一店',
  fullname: '张三',
  userid: 'U1',
  creattime: '2025-03-10 08:00:00',
  endtime: '',
};
/**
 * Counts and amounts mix strings and numbers on purpose of the sums: both forms must add up alike.
 * The expected values come from here: 3 + 0 + 1 + 1 = 5 bills, subtotals 100.10 + 18.40 = 118.50,
 * and sale amounts 100.10 + 20.20 = 120.30.
 */
const TOTALS = {
  receipts: '118.50',
  cash: '60.10',
  countdetail: [
    { businessname: '消费', subtotal: '100.10', saleamount: '100.10', salenum: '3', returnamount: '0', returnnum: '0' },
    { businessname: '充值', subtotal: '18.40', saleamount: '20.20', salenum: 1, returnamount: '1.80', returnnum: 1 },
  ],
  paydetail: [{ payname: '现金', subtotal: '60.10' }],
  skulst: [],
};
/**
 * Serves both as the end of the figures and as the clock of the run, so one value is expected in
 * every place.
 */
const END = '2025-03-10 18:00:00';

let host: FakeHost;
let t: TestStore;

/**
 * Logs the cashier in, or changes the state of one already logged in. The branch code is required,
 * since a run without one stops before the cash box, and 2999 in the grants is one of the two
 * rights that make the run open that box.
 */
async function login(extra: Record<string, unknown> = {}, setup: Record<string, string> = {}) {
  await t.app.dispatch({
    type: 'global/save',
    payload: {
      shop: { shopcode: 'S1', shopname: '测试店' },
      branch: { branchcode: 'B1', branchname: '一店' },
      user: { userid: 'U1', fullname: '张三' },
      deviceid: 'DEV1',
      systemmodel: 'WINDOWS',
      changedutycode: 'D1',
      cashierGrantStr: '627,1069,2999',
      ...extra,
    },
  });
  // The old setup items are spread first, so a later call without setup keeps what an earlier one
  // set.
  await t.app.dispatch({
    type: 'setup/save',
    payload: { setupItems: { ...t.app.getState().setup?.setupItems, ...setup } },
  });
}

beforeEach(async () => {
  vi.spyOn(Toast, 'error').mockImplementation(() => undefined as never);
  vi.spyOn(Toast, 'info').mockImplementation(() => undefined as never);
  // Only the two tasks that end a shift get an answer here. None is set for openBox, so a test
  // that reaches the cash box supplies the answer or a wait of its own.
  host = installFakeHost({
    setDutyRecord: () => ok({}),
    saveChangeDuty: () => ok({ changedutycode: 'D2' }),
  });
  t = createTestStore({ start: false });
  await login();
});

// The spies on Toast and notice are undone as well, so a message caught in one test is not counted
// in the next.
afterEach(() => {
  t.stop();
  host.remove();
  vi.restoreAllMocks();
});

/**
 * The defaults pass every gate of the run: figures loaded, nothing unsent. With the permission and
 * only the bill option counting, the ticket is jsd; printShiftCheck is on but has no say while the
 * permission is there.
 */
const facts = (fields: Partial<HandoverFacts> = {}): HandoverFacts => ({
  permission: true,
  endtime: END,
  duty: DUTY,
  totals: TOTALS,
  figures: 'loaded',
  options: { printDetailCheck: false, printBillCheck: true, printShiftCheck: true },
  localOrderNum: 0,
  localOrderMoney: 0,
  ...fields,
});

/**
 * The returned print and leave are the stubs made here, so a test that overrides them through
 * fields must look at its own. Without a wait in fields the run uses its real timer.
 */
function deps(fields: Partial<HandoverDeps> = {}) {
  const print = vi.fn(async () => undefined);
  const leave = vi.fn();
  const d: HandoverDeps = {
    dispatch: t.app.dispatch,
    getState: t.app.getState,
    print,
    leave,
    now: () => END,
    ...fields,
  };
  return { d, print, leave };
}

describe('shift ticket kind', () => {
  // With the permission the shift option is ignored, and without it the other two are: row four
  // prints nothing although the shift option is on, and row six likewise although both others are.
  it.each([
    [true, true, true, true, 'jsdAndmxd'],
    [true, false, true, false, 'jsd'],
    [true, true, false, true, 'mxd'],
    [true, false, false, true, undefined],
    [false, true, true, true, 'jbd'],
    [false, true, true, false, undefined],
  ])('permission %s, detail %s, bill %s, shift %s prints %s', (permission, detail, bill, shift, kind) => {
    const options = { printDetailCheck: detail, printBillCheck: bill, printShiftCheck: shift };
    expect(shiftTicketKind(permission, options)).toBe(kind);
  });
});

describe('the handover tickets carry', () => {
  it('应有现金 with the reserve fund, the sums and the unsent bills', async () => {
    // Cash is 60.10 + 200.5 = 260.60, padded to two decimals like the fund itself. The count of 5
    // goes through the same rounding and so reads 5.00, while the unsent count and money are
    // passed on unchanged.
    await login({ reserveFund: '200.5' });
    const data = handoverPrintData(t.app.getState(), DUTY, TOTALS, END, { localOrderNum: 2, localOrderMoney: '35.00' });
    expect(data).toMatchObject({
      shopname: '测试店',
      branchname: '一店',
      fullname: '张三',
      creattime: DUTY.creattime,
      endtime: END,
      devicemode: 'WINDOWS',
      reserveFund: '200.50',
      cash: '260.60',
      receipts: '118.50',
      totalNum: '5.00',
      totalAmount: '118.50',
      localOrderNum: 2,
      localOrderMoney: '35.00',
    });
    expect(data.printname).toBeUndefined();
  });
});

describe('checks before handing over', () => {
  // The defaults are an empty cart and a cashier who leaves bills unsent; the second is asked only
  // when the unsent count is above zero.
  function checkDeps(fields: Partial<CheckDeps> = {}): CheckDeps {
    return {
      dispatch: t.app.dispatch,
      getState: t.app.getState,
      guardCart: async () => 'empty',
      askUnsent: async () => 'handover',
      ...fields,
    };
  }

  // The number is the unsent count. The cart is settled first, so a stopped or refused cart ends
  // the checks before the bills matter. A held cart and an answered question both give goNow,
  // because the cashier has already confirmed once; only an untouched path gives go.
  it.each<[string, Partial<CheckDeps>, number, string]>([
    ['an empty cart goes on after the debounce', {}, 0, 'go'],
    ['a service shop with goods stops', { guardCart: async () => 'stopped' }, 0, 'stop'],
    ['a held cart goes on at once', { guardCart: async () => 'held' }, 0, 'goNow'],
    ['a refused hold stops', { guardCart: async () => 'holdRefused' }, 0, 'stop'],
    ['unsent bills to upload', { askUnsent: async () => 'upload' }, 2, 'upload'],
    ['unsent bills left unsent go on at once', { askUnsent: async () => 'handover' }, 2, 'goNow'],
  ])('%s', async (_case, fields, unsent, outcome) => {
    expect(await runChecks({ localOrderNum: unsent, localOrderMoney: 0 }, checkDeps(fields))).toBe(outcome);
  });

  // The second login passes no setup, so open_Imprest is still 1 and the checks go on because the
  // fund is filled, not because the setting is gone.
  it('asks for the reserve fund first when the shop counts one, then goes on once it is entered', async () => {
    await login({ reserveFund: '' }, { open_Imprest: '1' });
    expect(await runChecks({ localOrderNum: 0, localOrderMoney: 0 }, checkDeps())).toBe('stop');
    expect(t.app.getState().global.reserveFundModalVisible).toBe(true);
    await login({ reserveFund: '100' });
    expect(await runChecks({ localOrderNum: 0, localOrderMoney: 0 }, checkDeps())).toBe('go');
  });
});

describe('handing over', () => {
  it('saves, prints and logs out once when Enter comes again during the cash box wait', async () => {
    let openBox: (() => void) | undefined;
    // Returning undefined leaves the task open. The answer is pushed later under its task id,
    // which holds the first run at the cash box for as long as the test needs.
    host.answer('openBox', (_param, task) => {
      openBox = () => host.push(task.taskid, ok());
      return undefined;
    });
    const { d, print, leave } = deps();
    const run = createHandoverRun(d);
    const first = run.handleLogout(facts());
    // Waiting for the task proves the first run is inside the box wait when the second press
    // comes, so busy is the lock's answer and not a matter of timing.
    await vi.waitFor(() => expect(openBox).toBeDefined(), { timeout: ASYNC_WAIT_MS });
    expect(await run.handleLogout(facts())).toBe('busy');
    openBox!();
    expect(await first).toBe('done');
    expect(host.params('openBox')).toHaveLength(1);
    expect(host.params('saveChangeDuty')).toHaveLength(1);
    expect(print).toHaveBeenCalledTimes(1);
    expect(leave).toHaveBeenCalledTimes(1);
    const [saved] = host.params('saveChangeDuty');
    expect(saved).toMatchObject({ changedutyshopcode: 'S1', abnormal: 1 });
    // The sale total is 100.10 + 20.20, returns not taken off, and the 5 bills are 3 + 1 sales and
    // one return. No reserve fund is set, so standbycash is 0.
    expect(saved.handoverdata[0]).toMatchObject({
      billcode: 'D1',
      cashierid: 'U1',
      starttime: DUTY.creattime,
      endtime: END,
      dutytime: `${DUTY.creattime} ~ ${END}`,
      saletotal: 120.3,
      ordernums: 5,
      standbycash: 0,
    });
    // The duty goes out as the page knew it, with only the end time replaced.
    expect(host.params('setDutyRecord')).toEqual([{ ...DUTY, endtime: END }]);
    // An empty branch shows that the logout went through the store; the run prints before this,
    // while the branch is still there.
    expect(t.app.getState().global.branch).toEqual({});
  });

  it('goes on to the login page when the cash box never answers', async () => {
    let release: (() => void) | undefined;
    // This wait ends only when released, so it stands for the time limit without real seconds
    // passing. The printing step calls it again, but there the stub printer resolves first and
    // wins the race.
    const wait = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    const { d, print, leave } = deps({ wait });
    const done = createHandoverRun(d).handleLogout(facts());
    await vi.waitFor(() => expect(release).toBeDefined(), { timeout: ASYNC_WAIT_MS });
    // Nothing may be saved while the box is still waited for.
    expect(host.params('saveChangeDuty')).toHaveLength(0);
    release!();
    expect(await done).toBe('done');
    expect(host.params('saveChangeDuty')).toHaveLength(1);
    expect(print).toHaveBeenCalledWith('jsd', expect.objectContaining({ cash: '60.10' }));
    expect(leave).toHaveBeenCalledTimes(1);
  });

  // Both cases return before the first host task, so not even the cash box opens.
  it.each<[string, Partial<HandoverFacts>, string]>([
    ['the figures failed to load', { figures: 'failed', totals: {} }, FIGURES_FAILED_TEXT],
    ['the figures still load', { figures: 'loading' }, FIGURES_LOADING_TEXT],
  ])('hands nothing over while %s', async (_case, fields, text) => {
    const told = vi.spyOn(notice, 'error').mockImplementation(() => undefined);
    const { d, print, leave } = deps();
    expect(await createHandoverRun(d).handleLogout(facts(fields))).toBe('stopped');
    expect(told).toHaveBeenCalledWith(text);
    expect(host.tasks).toHaveLength(0);
    expect(print).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();
  });

  it('keeps the shift open and prints nothing when the save is refused', async () => {
    // The box answers at once, so that the refused save is what stops this run. It returns before
    // the duty record is written, which leaves the shift open for another try.
    host.answer('openBox', () => ok());
    host.answer('saveChangeDuty', () => ({ success: '0', errorMsg: '失败' }));
    const { d, print, leave } = deps();
    expect(await createHandoverRun(d).handleLogout(facts())).toBe('stopped');
    expect(host.params('setDutyRecord')).toEqual([]);
    expect(print).not.toHaveBeenCalled();
    expect(leave).not.toHaveBeenCalled();
  });
});
