/*
 * Checks that the reserve fund reaches the host's duty record only when that shift is open and
 * belongs to the logged-in cashier.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakeHost, ok, type FakeHost } from '@/test/fakeHost';
import { createTestStore, type TestStore } from '@/test/testStore';
import { keepReserveFundWithShift } from './reserveFundShift';

/**
 * Matches the user, shop and branch saved in beforeEach, and its empty endtime marks it as open.
 * Two rows below change one field each.
 */
const OWN = { shopcode: 'S1', branchcode: 'B1', userid: 'U1', creattime: '2025-03-10 08:00:00', endtime: '' };

let host: FakeHost;
let t: TestStore;
let last: Record<string, unknown>;

beforeEach(async () => {
  last = {};
  // The handler reads last when called, so each case can swap the record afterwards.
  host = installFakeHost({ getLastDutyRecord: () => ok(last), setDutyRecord: () => ok({}) });
  t = createTestStore({ start: false });
  await t.app.dispatch({
    type: 'global/save',
    payload: { shop: { shopcode: 'S1' }, branch: { branchcode: 'B1' }, user: { userid: 'U1' } },
  });
});

afterEach(() => {
  t.stop();
  host.remove();
});

describe('the reserve fund kept with the shift', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the cashier’s own open shift', OWN, true],
    ['another cashier’s shift still open', { ...OWN, userid: 'U2' }, false],
    ['a closed shift', { ...OWN, endtime: '2025-03-10 18:00:00' }, false],
    ['no shift', {}, false],
  ])('is written into %s: %s', async (_case, record, written) => {
    last = record;
    await keepReserveFundWithShift(t.app.dispatch, t.app.getState, '200.00');
    // setDutyRecord must get the whole record plus standbycash, or not be called at all.
    expect(host.params('setDutyRecord')).toEqual(written ? [{ ...record, standbycash: '200.00' }] : []);
  });
});
