/*
 * Runs the shift check against a fake host that holds one last duty record, and looks at what the
 * check writes back. The setup logs in a cashier for whom a forced hand-over is possible; each
 * test then varies the record, a permission or an answer. `checkShift` completes before a
 * background hand-over does, so tests await the returned `handover` before they look at the saved
 * data. The last block tests the record builder alone, as a plain function of its arguments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/components/Toast';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { createTestStore, type TestStore } from '@/test/testStore';
import type { DutyRecord } from '@/pages/handover/types';
import { buildHandoverRecord, checkShift, type ShiftCheckDeps } from './shiftCheck';

/**
 * Passed in as the clock, so closing and opening times can be compared exactly.
 */
const NOW = '2024-05-06 08:00:00';
const ME = { shopcode: 'S1', branchcode: 'B1', branchname: '一店', fullname: '张店长', userid: 'U1' };
/**
 * Amounts and counts come partly as text and partly as numbers, and the sums have to accept both.
 */
const TOTALS = {
  receipts: '118.50',
  cash: '60.00',
  countdetail: [
    { businessname: '消费', saleamount: '100.10', salenum: '3', returnamount: '0.00', returnnum: '0' },
    { businessname: '充值', saleamount: '20.20', salenum: 1, returnamount: '1.80', returnnum: 1 },
  ],
  paydetail: [{ payname: '现金', subtotal: '60.00' }],
};

let host: FakeHost;
let t: TestStore;
/**
 * What the host gives as its last duty record. It is read when asked for, so a test sets it before
 * calling `checkShift`.
 */
let lastRecord: Partial<DutyRecord>;

beforeEach(async () => {
  vi.spyOn(Toast, 'error').mockImplementation(() => undefined as never);
  lastRecord = {};
  host = installFakeHost({
    getLastDutyRecord: () => ok(lastRecord),
    setDutyRecord: () => ok({}),
    getTotalInfoNew: () => ok(TOTALS),
    saveChangeDuty: () => ok({ changedutycode: 'D-NEXT' }),
  });
  t = createTestStore({ start: false });
  // Right 1069, `forcedsuccession` '1' and a shop that is no produce market together meet every
  // condition for the question, so a test needs to switch off only one of them.
  await t.app.dispatch({
    type: 'global/save',
    payload: {
      shop: { shopcode: ME.shopcode },
      branch: { branchcode: ME.branchcode, branchname: ME.branchname },
      user: { userid: ME.userid, fullname: ME.fullname },
      deviceid: 'DEV1',
      changedutycode: 'D-OLD',
      cashierGrantStr: '627,1069',
      shopConfig: { forcedsuccession: '1' },
      shopIndustryCode: '0',
    },
  });
});

afterEach(() => {
  t.stop();
  host.remove();
});

/**
 * The cashier declines unless a test passes true. `askHandover` is a mock, so tests can also check
 * that nothing was asked.
 */
function deps(answer = false): ShiftCheckDeps & { askHandover: ReturnType<typeof vi.fn> } {
  return { dispatch: t.app.dispatch, getState: t.app.getState, askHandover: vi.fn(async () => answer), now: () => NOW };
}

/**
 * An empty `endtime` is what makes a record open. Its shop, branch and user match the login unless
 * `fields` changes them.
 */
const openRecord = (fields: Partial<DutyRecord> = {}): DutyRecord => ({
  ...ME,
  creattime: '2024-05-05 09:00:00',
  endtime: '',
  ...fields,
});
/**
 * What a freshly opened shift must look like: the cashier now logged in, starting at `NOW`.
 */
const newShift = { ...ME, creattime: NOW, endtime: '' };

describe('the shift check of the login road', () => {
  // An empty record and one with an `endtime` take the same path: one new shift, no hand-over.
  it.each<[string, Partial<DutyRecord>]>([
    ['no record', {}],
    ['a closed record', openRecord({ endtime: '2024-05-05 18:00:00' })],
  ])('opens a new shift after %s', async (_case, record) => {
    lastRecord = record;
    const d = deps();
    await checkShift(d);
    expect(host.params('setDutyRecord')).toEqual([newShift]);
    expect(host.params('saveChangeDuty')).toEqual([]);
    expect(d.askHandover).not.toHaveBeenCalled();
  });

  // Each of the first three rows breaks one condition for the question; the last changes nothing.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['without the hand-over right', { cashierGrantStr: '627' }, false],
    ['when the shop does not force it', { shopConfig: { forcedsuccession: '0' } }, false],
    ['in a produce-market shop', { shopIndustryCode: '1' }, false],
    ['when forced, with the right, in a retail shop', {}, true],
  ])('asks the same cashier about their open shift only %s', async (_case, global, asked) => {
    await t.app.dispatch({ type: 'global/save', payload: global });
    lastRecord = openRecord();
    const d = deps(false);
    await checkShift(d);
    expect(d.askHandover).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(host.params('saveChangeDuty')).toEqual([]);
    // Not asked or declined, the open shift simply goes on: it is neither closed nor replaced.
    expect(host.params('setDutyRecord')).toEqual([]);
  });

  it('hands the same cashier shift over when they agree', async () => {
    lastRecord = openRecord();
    // `handover` comes wrapped in an object. Returned bare from an async function, the promise
    // would be awaited along with the check itself.
    const { handover } = await checkShift(deps(true));
    expect(await handover).toBe(true);
    expect(host.params('saveChangeDuty')).toHaveLength(1);
  });

  // Each row changes one of the three codes that identify the same cashier; a single difference is
  // enough.
  it.each<[string, Partial<DutyRecord>]>([
    ['another cashier', { userid: 'U2', fullname: '李收银' }],
    ['another branch', { branchcode: 'B2', branchname: '二店' }],
    ['another shop', { shopcode: 'S2' }],
  ])('hands over the open shift of %s without a question, then closes it and opens one', async (_case, fields) => {
    lastRecord = openRecord(fields);
    const d = deps();
    const { handover } = await checkShift(d);
    expect(await handover).toBe(true);
    expect(d.askHandover).not.toHaveBeenCalled();
    const [saved] = host.params('saveChangeDuty');
    expect(saved).toMatchObject({ changedutyshopcode: lastRecord.shopcode, abnormal: 0 });
    // The bill code is the one held before the save, 'D-OLD'. The reserve fund is 0 because the
    // shop setting for it is not on.
    expect(saved.handoverdata[0]).toMatchObject({
      ...fields,
      changedutysource: 1,
      billcode: 'D-OLD',
      cashierid: lastRecord.userid,
      standbycash: 0,
    });
    expect(host.params('getTotalInfoNew')[0]).toMatchObject({ ...lastRecord, cashierid: lastRecord.userid });
    // The order matters: the earlier record is written with its end time first, then the new
    // shift, which so remains the host's last record.
    expect(host.params('setDutyRecord')).toEqual([{ ...lastRecord, endtime: NOW }, newShift]);
    // The code given in the answer to the save replaces the old one, ready for the next hand-over.
    expect(t.app.getState().global.changedutycode).toBe('D-NEXT');
  });

  it.each<[string, () => void]>([
    ['the save is refused', () => host.answer('saveChangeDuty', () => refused('失败'))],
    ['the totals are refused', () => host.answer('getTotalInfoNew', () => refused('失败'))],
  ])('leaves both records as they are when %s', async (_case, arrange) => {
    // Either refusal ends the hand-over with false before any duty record is written, so the shift
    // is still open at the next login.
    arrange();
    lastRecord = openRecord({ userid: 'U2' });
    const { handover } = await checkShift(deps());
    expect(await handover).toBe(false);
    expect(host.params('setDutyRecord')).toEqual([]);
    expect(t.app.getState().global.changedutycode).toBe('D-OLD');
  });

  // The empty branch code differs from 'B1', so a hand-over does start, but it ends with false and
  // no save reaches the host.
  it('sends no hand-over of a record without a branch', async () => {
    lastRecord = openRecord({ userid: 'U2', branchcode: '' });
    const { handover } = await checkShift(deps());
    expect(await handover).toBe(false);
    expect(host.params('saveChangeDuty')).toEqual([]);
  });

  it('counts the reserve fund kept with the earlier shift, which logout has emptied from the app state', async () => {
    await t.app.dispatch({ type: 'setup/save', payload: { setupItems: { open_Imprest: '1' } } });
    await t.app.dispatch({ type: 'global/save', payload: { reserveFund: '' } });
    // The amount in the record is taken before the app state is looked at, so the emptied fund
    // there does not turn it into 0.
    lastRecord = openRecord({ userid: 'U2', standbycash: '88.50' });
    const { handover } = await checkShift(deps());
    await handover;
    expect(host.params('saveChangeDuty')[0].handoverdata[0].standbycash).toBe('88.50');
  });

  it('counts the reserve fund held when the hand-over started, not one entered meanwhile', async () => {
    await t.app.dispatch({ type: 'setup/save', payload: { setupItems: { open_Imprest: '1' } } });
    await t.app.dispatch({ type: 'global/save', payload: { reserveFund: '150.00' } });
    lastRecord = openRecord({ userid: 'U2' });
    const { handover } = await checkShift(deps());
    // Saved after `checkShift` has returned but before the hand-over is awaited. The fund was read
    // before the first await, so 150.00 stays in the record.
    await t.app.dispatch({ type: 'global/save', payload: { reserveFund: '300.00' } });
    await handover;
    expect(host.params('saveChangeDuty')[0].handoverdata[0].standbycash).toBe('150.00');
  });
});

describe('the hand-over record', () => {
  // Sales are 100.10 + 20.20 = 120.3 and returns 0.00 + 1.80 = 1.8. The order count takes in
  // returns as well: 3 + 0 + 1 + 1 = 5, of which 1 is a return.
  it('sums the sale kinds exactly and carries the shift times', () => {
    const record = buildHandoverRecord(
      openRecord(),
      TOTALS,
      { deviceid: 'DEV1', changedutycode: 'D1', standbycash: 0 },
      NOW,
    );
    expect(record).toMatchObject({
      deviceuniquecode: 'DEV1',
      cashiername: ME.fullname,
      dutytime: `2024-05-05 09:00:00 ~ ${NOW}`,
      starttime: '2024-05-05 09:00:00',
      endtime: NOW,
      recordtime: NOW,
      saletotal: 120.3,
      ordernums: 5,
      returntotal: 1.8,
      returnordernums: 1,
      realtakecash: '118.50',
      shouldhavecash: '60.00',
    });
  });
});
