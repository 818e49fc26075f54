/*
 * Checks how payments the cloud already took are merged into a reopened order, and which actions
 * the service desk dispatches at mount. The merge is tested as a plain function on lists. The
 * mount is tested with a mocked dispatch that answers the detail read, and a root function that
 * supplies the order's own payments.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RootState } from '@/app/modelStore';
import type { DeskInputs } from '@/pages/cashier/types';
import { mergedPayments, mountServiceMember } from './mount';
import { ASYNC_WAIT_MS } from '@/test/waits';

/**
 * The amounts are written as 10 and 5.5 so that the merged results, 10.00 and 5.50, show the
 * cloud's values.
 */
const local = [
  { apiordercode: 'a1', ticketcode: 'T1', ispay: '0', paytypecode: '60000', paytypename: '现金', payamount: '10' },
  { apiordercode: 'a2', ticketcode: 'T1', ispay: '0', paytypecode: '87100', paytypename: '扫码', payamount: '5.5' },
];
/**
 * The order differs from the local list, so matching by position would fail. a2 carries `paycode`
 * and `payname` instead of the `paytype` fields, and a3 has no local partner.
 */
const cloud = (ticketcode: string) => [
  { apiordercode: 'a2', ticketcode, ispay: '1', paycode: '87100', payname: '扫码付', payamount: '5.50' },
  { apiordercode: 'a1', ticketcode, ispay: '1', paytypecode: '60000', payamount: '10.00' },
  { apiordercode: 'a3', ticketcode, ispay: '1', paytypecode: '60000', payamount: '1.00' },
];

describe('the payments of a reopened bill', () => {
  // For a2 the local name 扫码 survives, because the cloud sends only `payname`, which counts only
  // when `paytypename` is empty. In the third case there is no local payment, so 扫码付 is used.
  it.each([
    [
      'both local payments found take the cloud’s values, no third is added',
      local,
      cloud('T1'),
      [
        { apiordercode: 'a1', ispay: '1', paytypecode: '60000', paytypename: '现金', payamount: '10.00' },
        { apiordercode: 'a2', ispay: '1', paytypecode: '87100', paytypename: '扫码', payamount: '5.50' },
      ],
    ],
    ['another ticket’s payments leave them untouched', local, cloud('T9'), undefined],
    [
      'without local payments the cloud’s are taken',
      [],
      cloud('T1').slice(0, 1),
      [{ apiordercode: 'a2', paytypecode: '87100', paytypename: '扫码付', payamount: '5.50' }],
    ],
    ['no cloud payments change nothing', local, [], undefined],
  ])('%s', (_name, mine, theirs, expected) => {
    const merged = mergedPayments('T1', mine, theirs);
    // Undefined means the order's payments stay as they are; an empty list would instead be saved
    // over them.
    if (expected === undefined) expect(merged).toBeUndefined();
    else expect(merged).toEqual(expected.map((pay) => expect.objectContaining(pay)));
  });
});

describe('the service desk at mount', () => {
  const inputs = (orderdetail: Record<string, unknown>, member: Record<string, unknown> = {}) => {
    const dispatch = vi.fn(async (action: { type: string }) =>
      action.type === 'cashierService/sericeorderdetail' ? { paydetails: cloud('T1') } : undefined,
    );
    const root = () => ({ CASHIER: { paydetails: local } }) as unknown as RootState;
    return { dispatch, root, desk: { orderdetail, member, ticketcode: 'T1', networkstatus: '1', dispatch } };
  };

  it('reads the bill silently and keeps the merged payments when the order came from a bill', async () => {
    const { dispatch, root, desk } = inputs({ ordercode: 'R1' }, { telephone: '138' });
    mountServiceMember(desk as unknown as DeskInputs, root);
    // The mount returns before its work is done, so the test waits for five dispatches: the detail
    // read, the member refresh, the payment save and one cart update after each of the two
    // branches.
    await vi.waitFor(() => expect(dispatch).toHaveBeenCalledTimes(5), { timeout: ASYNC_WAIT_MS });
    const calls = dispatch.mock.calls.map(([action]) => action);
    expect(calls).toContainEqual({
      type: 'cashierService/sericeorderdetail',
      payload: { ticketcode: 'T1' },
      slient: true,
    });
    expect(calls).toContainEqual({ type: 'CASHIER/freshmember' });
    const save = calls.find((action) => action.type === 'CASHIER/save') as unknown as {
      payload: { paydetails: unknown[] };
    };
    // Two, although the cloud sent three: a3 matches no local payment and is not added.
    expect(save.payload.paydetails).toHaveLength(2);
  });

  it.each([
    ['a member with an id is refreshed', { id: '9' }, ['CASHIER/freshmember']],
    ['no member, nothing', {}, []],
  ])('without an order code no bill is read: %s', (_name, member, types) => {
    const { dispatch, root, desk } = inputs({}, member);
    mountServiceMember(desk as unknown as DeskInputs, root);
    // No waiting is needed, because without an order code the mount dispatches before it returns.
    expect(dispatch.mock.calls.map(([action]) => action.type)).toEqual(types);
  });
});
