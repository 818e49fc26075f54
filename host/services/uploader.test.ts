/**
 * Background upload of stored bills against the stand-in cloud: marked only
 * on the cloud's success; a bill the cloud refuses now and then is tried
 * again with a doubling wait; a cloud that is away is probed and, once back,
 * drains the whole queue at once; a bill goes up with its own cashier's login
 * while the host holds it, else with the login it holds; an ended login stops
 * the bills only when no other is held; a bill refused for good is kept with
 * the reason and shown to the cashier once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXED_TASK_IDS } from '../../contract/taskIds';
import { startTestServices, type TestServices } from '../testing/hosts';
import { connectBridge } from '../testing/bridgeClient';
import { DEMO_ACCESS_CODE } from '../testing/upstream';
import { saleBill } from '../testing/fixtures';
import { retryDelay } from './uploader';

let services: TestServices;

beforeEach(async () => {
  // The interval is an hour, so a round during a test comes from the test itself or from a kick.
  // The waits are short round numbers: 1000 ms doubling to 8000 for a bill, and at most 3000
  // between probes of a cloud that is away.
  services = await startTestServices(
    { uploadIntervalMs: 3_600_000, uploadBackoffMs: 1000, uploadMaxBackoffMs: 8000, uploadProbeMaxMs: 3000 },
    { accessCodes: [DEMO_ACCESS_CODE, 'SECOND-CODE'] },
  );
  // Rounds run when a test says so: none starts by itself between two steps of a test.
  await services.host.context.uploader.stop();
});
afterEach(async () => {
  vi.useRealTimers();
  await services.stop();
});

const handOver = (access_code = DEMO_ACCESS_CODE) =>
  services.host.handle('loginAfterProcess', { access_code, pwd: 'pw', isRemember: '0', servercode: '' });
/** The page's stored code handed over again, without a password. */
const handOverAgain = (access_code = DEMO_ACCESS_CODE) =>
  services.host.handle('loginAfterProcess', { access_code, isRemember: '0', servercode: '' });
const bill = (n: number, extra: Record<string, unknown> = {}) =>
  services.host.handle('saveOneSaleBill', saleBill(`up-${n}`, `tk-up-${n}`, extra));
/**
 * Joins a round that is already running instead of starting a second one.
 */
const runOnce = () => services.host.context.uploader.runOnce();
/**
 * Reads the row afresh on each call, so an assertion sees the marks the last round wrote.
 */
const state = (n: number) => services.host.repos.saleBills.all().find((row) => row.orderno === `up-${n}`)!;
/**
 * The expected result of a round that got as far as the bills; tests add `waiting` where the round
 * stopped early.
 */
const round = (uploaded: number, failed = 0, refused = 0) => ({ uploaded, failed, refused });

/** A page on the bridge, and what the host tells it of its uploads. */
async function openPage() {
  // Waits for the answer to a first call, so the bridge is known to work before the test goes on.
  const page = connectBridge(services.host.url);
  await new Promise<void>((resolve) => {
    page.sync.invoke(JSON.stringify({ taskid: 'hello', key: 'getDeviceId' }));
    void page.next('hello').then(() => resolve());
  });
  // A function rather than a list, so that expect.poll can look again while pushes are still
  // arriving.
  const told = () =>
    page.answers.filter((answer) => answer.taskid === FIXED_TASK_IDS.uploadState).map((answer) => answer.result.data);
  return { page, told };
}

describe('bill upload', () => {
  it.each([
    [0, 1000],
    [1, 2000],
    [2, 4000],
    [3, 8000],
    [10, 8000],
  ])('waits after %i earlier failures %i ms', (failures, delay) => {
    // The wait is backoff times two to the number of earlier failures: 3 failures give 1000 * 8 =
    // 8000, just the cap, and 10 would give 1,024,000, which the cap cuts to 8000.
    expect(retryDelay(failures, 1000, 8000)).toBe(delay);
  });

  it('waits for a login and for the network', async () => {
    await handOver();
    await bill(1);
    // With the code dropped the host holds no cashier's login, so the round ends before it reads a
    // bill.
    services.host.context.login.expire(DEMO_ACCESS_CODE);
    expect(await runOnce()).toEqual({ ...round(0), waiting: 'no-login' });
    await handOver();
    services.host.context.network.set('-1');
    // The network is looked at before the logins, so this is the answer although a code is held
    // again.
    expect(await runOnce()).toEqual({ ...round(0), waiting: 'offline' });
    expect(services.upstream.uploads).toBe(0);
  });

  it('retries a bill the cloud refused for now only when its wait is over, each wait twice the last', async () => {
    // Only Date is faked: back-off times are under the test's control, while the real timers that
    // HTTP calls and polling depend on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    await handOver();
    await bill(1);
    services.upstream.failNextUploads(2);

    expect(await runOnce()).toEqual(round(0, 1));
    expect(state(1)).toMatchObject({ uploaded_at: null, attempts: 1, last_error: '服务繁忙' });
    // The first failure set the next try 1000 ms ahead, so at 999 the bill is not due and the
    // round leaves the cloud alone.
    vi.advanceTimersByTime(999);
    expect(await runOnce()).toEqual(round(0));
    expect(services.upstream.uploads).toBe(1);

    vi.advanceTimersByTime(1);
    expect(await runOnce()).toEqual(round(0, 1));
    // The second failure found one earlier attempt, so the wait is now 1000 * 2 = 2000 ms; again
    // one millisecond short is too early.
    vi.advanceTimersByTime(1999);
    expect(await runOnce()).toEqual(round(0));
    vi.advanceTimersByTime(1);
    expect(await runOnce()).toEqual(round(1));
    expect(state(1).uploaded_at).not.toBeNull();
    expect(services.upstream.uploads).toBe(3);
    expect(services.upstream.bills).toEqual([{ bill: saleBill('up-1', 'tk-up-1'), kind: 'sale' }]);
  });

  it('tries one bill against a cloud that is away, and drains the whole queue as soon as one goes up', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await handOver();
    await bill(1);
    // Puts up-1 into a back-off of 1000 ms. The faked clock is never moved in this test, so that
    // wait cannot run out by itself.
    services.upstream.failNextUploads(1);
    expect(await runOnce()).toEqual(round(0, 1));
    services.upstream.setDown(true);
    for (let n = 2; n <= 30; n += 1) await bill(n);
    // up-1 is not due and the first of the other 29 bills finds no cloud, which ends the round:
    // one failure, not 29. The bill gets no back-off of its own, so it stays due.
    expect(await runOnce()).toEqual({ ...round(0, 1), waiting: 'unreachable' });
    expect(services.upstream.uploads).toBe(1);
    services.upstream.setDown(false);
    // up-1 still waits out its own back-off, but the first bill the cloud takes again ends that wait.
    expect(await runOnce()).toEqual(round(30));
    expect(services.host.repos.saleBills.pendingCount()).toBe(0);
  });

  it('drops an ended code, tells the pages, keeps that cashier’s bills untried, and goes on at the next hand-over', async () => {
    await handOver();
    await bill(1);
    await bill(2);
    const { page, told } = await openPage();
    services.upstream.revoke(DEMO_ACCESS_CODE);
    // The first bill is answered with an ended login, and the code is dropped. With no other code
    // held, both bills are then passed over; an ended login counts neither as failed nor as
    // refused. `waiting` is absent because a login was still held when the round began.
    expect(await runOnce()).toEqual(round(0));
    expect(services.host.context.login.accessCode).toBeUndefined();
    expect(services.host.repos.saleBills.pendingCount()).toBe(2);
    // An ended login writes nothing to the bill, so it carries no back-off into the next login.
    expect(state(1)).toMatchObject({ attempts: 0, last_error: '' });
    await expect.poll(told).toEqual([{ state: 'login-ended' }]);
    await page.close();
    expect(await runOnce()).toEqual({ ...round(0), waiting: 'no-login' });
    // The hand-over starts a round at once.
    services.host.context.uploader.start();
    expect(await handOver('SECOND-CODE')).toEqual({ success: '1' });
    // Polled because this round runs in the background. The regular interval is an hour, so only
    // the round started by the hand-over can empty the queue in time.
    await expect.poll(() => services.host.repos.saleBills.pendingCount()).toBe(0);
  });

  it('keeps a bill the cloud refuses for good with its reason, tries it no more, and lets the other bills go', async () => {
    await handOver();
    // The 403 is final here because up-1 goes up with its own cashier's login; under a borrowed
    // one the same answer would only be a failure to retry.
    services.upstream.refuseBills((b) =>
      b.orderno === 'up-1' ? { errorCode: '403', errorMsg: '收银员0001：您没有收银权限' } : undefined,
    );
    await bill(1);
    await bill(2);
    expect(await runOnce()).toEqual(round(1, 0, 1));
    expect(state(1)).toMatchObject({ uploaded_at: null, last_error: '收银员0001：您没有收银权限' });
    expect(state(1).refused_at).not.toBeNull();
    // A refused bill is no longer due, so the count of uploads stays at the two of the first
    // round.
    expect(await runOnce()).toEqual(round(0));
    expect(services.upstream.uploads).toBe(2);
    const listed = await fetch(`${services.host.url}/control/bills`).then((r) => r.json());
    expect(listed.bills.find((b: { orderno: string }) => b.orderno === 'up-1')).toMatchObject({
      refused: true,
      uploaded: false,
      last_error: '收银员0001：您没有收银权限',
    });
    const status = await fetch(`${services.host.url}/control/status`).then((r) => r.json());
    // Refused bills are counted apart and no longer as pending, since no later round will take
    // them.
    expect(status).toMatchObject({ pendingBills: 0, refusedBills: 1 });

    // Shown once: told to every page that opens until one says it showed it.
    const first = await openPage();
    // This page connected after the refusal, so it is told of the stored state rather than of the
    // moment it happened.
    await expect
      .poll(first.told)
      .toEqual([
        { state: 'refused', bills: [{ id: state(1).id, orderno: 'up-1', reason: '收银员0001：您没有收银权限' }] },
      ]);
    await services.host.handle('billRefusalsShown', { ids: [state(1).id] });
    const second = await openPage();
    expect(second.told()).toEqual([]);
    await Promise.all([first.page.close(), second.page.close()]);
  });

  /** The page's login is now this cashier's, as the desk stores it before that cashier's sales. */
  const cashierLogsIn = (userid: string) =>
    services.host.handle('setConfig', {
      key: 'USER_INFO_DATA',
      value: JSON.stringify({ shop: { shopcode: '100001' }, branch: { branchcode: '100001001' }, user: { userid } }),
    });
  // Lists every try that reached the cloud, including those it turned down, in the order they
  // came.
  const sentWith = () => services.upstream.uploadsWith.map(({ orderno, code }) => `${orderno} ${code}`);

  it('sends each bill with the code of its own cashier while it holds one, and another cashier’s with the login it holds', async () => {
    await handOver();
    await bill(1);
    await cashierLogsIn('U0002');
    await bill(2, { cashierid: 'U0002' });
    // No code is held for U0002 yet, so up-2 travels with the current login as its courier.
    expect(await runOnce()).toEqual(round(2));
    // From here on U0002 has a code of its own, which is preferred over the current login for that
    // cashier's bills.
    services.host.context.login.handOver('U0002', 'SECOND-CODE');
    await bill(3, { cashierid: 'U0002' });
    expect(await runOnce()).toEqual(round(1));
    expect(sentWith()).toEqual([`up-1 ${DEMO_ACCESS_CODE}`, `up-2 ${DEMO_ACCESS_CODE}`, 'up-3 SECOND-CODE']);
    // Still under the name of the cashier who sold.
    expect(services.upstream.bills.map(({ bill }) => bill.cashierid)).toEqual(['U0001', 'U0002', 'U0002']);
  });

  it('takes the bills of a cashier who logged out up in the same round with the next cashier’s login', async () => {
    services.host.context.login.handOver('U0002', 'SECOND-CODE');
    await cashierLogsIn('U0002');
    await bill(1, { cashierid: 'U0002' });
    await bill(2, { cashierid: 'U0002' });
    // The logout ended that cashier's code; the host learns it from the cloud.
    services.upstream.revoke('SECOND-CODE');
    await handOver();
    // up-1 goes first with the ended code and costs the host that code. up-2, next in the same
    // batch, already falls back to the current login, and up-1 is read again in the next batch:
    // three tries, two uploads, no failure.
    expect(await runOnce()).toEqual(round(2));
    const [first, ...then] = sentWith();
    expect(first).toBe('up-1 SECOND-CODE');
    // Sorted because the retried up-1 comes after up-2; the test fixes which tries were made, not
    // their order.
    expect(then.sort()).toEqual([`up-1 ${DEMO_ACCESS_CODE}`, `up-2 ${DEMO_ACCESS_CODE}`]);
    expect(services.host.repos.saleBills.pendingCount()).toBe(0);
    expect(services.host.context.login.codeFor('U0002')).toBeUndefined();
    // Dropping another cashier's code leaves the current login in place.
    expect(services.host.context.login.accessCode).toBe(DEMO_ACCESS_CODE);
  });

  it('keeps a bill the cloud refuses under another cashier’s login for its own cashier’s, not for good', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await handOver();
    await cashierLogsIn('U0002');
    await bill(2, { cashierid: 'U0002' });
    services.upstream.refuseBills((b, code) =>
      b.cashierid === 'U0002' && code !== 'SECOND-CODE'
        ? { errorCode: '403', errorMsg: '单据的收银员不是当前登录用户' }
        : undefined,
    );
    // Counted as failed, not refused: a 403 under a borrowed login does not show that the bill's
    // own cashier would be refused too.
    expect(await runOnce()).toEqual(round(0, 1));
    expect(state(2)).toMatchObject({ uploaded_at: null, refused_at: null, attempts: 1 });
    services.host.context.login.handOver('U0002', 'SECOND-CODE');
    // Holding the right code does not shorten the bill's back-off, so its 1000 ms must pass first.
    vi.advanceTimersByTime(1000);
    expect(await runOnce()).toEqual(round(1));
    expect(state(2).uploaded_at).not.toBeNull();
    expect(sentWith()).toEqual([`up-2 ${DEMO_ACCESS_CODE}`, 'up-2 SECOND-CODE']);
  });

  it('checks a code handed over while the cloud was away before it sends anything with it', async () => {
    await handOver();
    await bill(1);
    services.host.context.login.expire(DEMO_ACCESS_CODE);
    services.upstream.setDown(true);
    expect(await handOverAgain()).toEqual({ success: '1' });
    // The round stops at the check of the code, before a bill is tried, so `failed` stays 0; a
    // cloud lost during a bill's upload gives 1.
    expect(await runOnce()).toEqual({ ...round(0), waiting: 'unreachable' });
    services.upstream.setDown(false);
    expect(await runOnce()).toEqual(round(1));
    expect(services.host.context.login.accessCode).toBe(DEMO_ACCESS_CODE);
  });

  it('uploads a bill stored while logged in without being asked', async () => {
    await services.host.stop();
    // This host's uploader is left running with a short interval, so the test never calls runOnce
    // itself.
    services = await startTestServices({ uploadIntervalMs: 50 });
    await handOver();
    await bill(2);
    await expect.poll(() => services.upstream.bills.length).toBe(1);
    // Polled separately, because the host marks the bill only after the cloud, which already has
    // it, has answered.
    await expect.poll(() => services.host.repos.saleBills.pendingCount()).toBe(0);
  });
});

describe('handover upload', () => {
  // `billcode` is the shift's code, by which the cloud recognises a handover it already has.
  const handover = (billcode = 'SHIFT-1') =>
    services.host.handle('saveChangeDuty', {
      handoverdata: [
        {
          shopcode: '100001',
          branchcode: '100001001',
          cashierid: 'U0001',
          starttime: '2025-01-02 08:00:00',
          endtime: '2025-01-02 18:00:00',
          billcode,
          realtakecash: '10.50',
        },
      ],
      abnormal: 0,
    });
  const saved = () => services.host.repos.shiftHandovers.all()[0];

  it('goes up after the bills with the shift’s goods sales report, once however often it is saved or run', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await handOver();
    await bill(1);
    await bill(2, {
      commoditys: [{ skucode: 'SKU-COLA', commodityname: '可乐', salenums: '1.5', paysubtotal: '3.50' }],
    });
    await handover();
    // Handovers are not part of a round's counts: this round sent two bills and one handover.
    expect(await runOnce()).toEqual(round(2));
    // The report adds up both bills: up-2 gives 1.5 sold for 3.50, which leaves 2 for 7.00 from
    // up-1 to reach 3.5 and 10.50.
    expect(services.upstream.handovers).toEqual([
      {
        handover: expect.objectContaining({
          billcode: 'SHIFT-1',
          cashierid: 'U0001',
          abnormal: 0,
          realtakecash: '10.50',
        }),
        skulist: [expect.objectContaining({ commodityname: '', salenum: '3.5', paysubtotal: '10.50' })],
      },
    ]);
    expect(saved().uploaded_at).not.toBeNull();
    // Saved again after a lost answer and the round run again: still one handover, sent once.
    await handover();
    // The result would look the same if the handover had gone up again, so the cloud's own count
    // below is the real check.
    expect(await runOnce()).toEqual(round(0));
    expect(services.upstream.handoverUploads).toBe(1);
  });

  it('waits out its own back-off after a refusal, and waits whole while the cloud is away', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    await handOver();
    await handover();
    services.upstream.failNextUploads(1);
    await runOnce();
    expect(saved()).toMatchObject({ uploaded_at: null, attempts: 1, last_error: '服务繁忙' });
    // Handovers use the same doubling wait as bills, so the first refusal holds this one back for
    // 1000 ms.
    vi.advanceTimersByTime(999);
    await runOnce();
    expect(services.upstream.handoverUploads).toBe(1);
    services.upstream.setDown(true);
    vi.advanceTimersByTime(1);
    // The handover is due now but meets no cloud. Nothing is written to its row, so it keeps its
    // one attempt and stays due.
    expect(await runOnce()).toEqual({ ...round(0), waiting: 'unreachable' });
    services.upstream.setDown(false);
    // Goes through without moving the clock, because the outage added no wait of its own.
    await runOnce();
    expect(services.upstream.handoverUploads).toBe(2);
    expect(saved().uploaded_at).not.toBeNull();
    expect(services.upstream.handovers).toHaveLength(1);
  });

  it('waits for its own cashier’s login', async () => {
    await handOver();
    await services.host.handle('saveChangeDuty', {
      handoverdata: [
        {
          shopcode: '100001',
          branchcode: '100001001',
          cashierid: 'U0002',
          starttime: '2025-01-02 08:00:00',
          billcode: 'S2',
        },
      ],
    });
    await runOnce();
    // Unlike a bill, a handover is never sent with another cashier's login: only rows of cashiers
    // whose code is held are picked, and U0002 has none here.
    expect(services.upstream.handoverUploads).toBe(0);
  });
});
