/*
 * Runs the two return entries and checks the step they give, the requests they send and the notice
 * a refusal shows. Two dispatches are in play: the test store's sets the cashier's rights, while a
 * recording one is passed to the entry and answers in place of the order model. The recorded list
 * therefore holds nothing but the entry's own requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppDispatch } from '@/app/modelStore';
import { notice } from '@/services/notice';
import { createTestStore, type TestStore } from '@/test/testStore';
import { ENTRY_TEXTS, enterGoodsReturn, enterTimescardReturn } from './entries';

let t: TestStore;
/**
 * Passes every check of both entries, so a refusal row needs to change only the one field it is
 * about.
 */
const BOTH = { ticketcode: 'T1', showreturngood: '1', showreturnccard: '1', billsource: '1', ordercodetip: '0' };

beforeEach(async () => {
  vi.spyOn(notice, 'info').mockImplementation(() => undefined);
  t = createTestStore({ path: '/order/commoditySales' });
});
afterEach(() => {
  t.stop();
  vi.restoreAllMocks();
});

/**
 * The default answer has a key and so counts as read, even though its list is empty. A null answer
 * counts as empty and keeps the entry from giving a step.
 */
function recording(answer: unknown = { commoditys: [] }) {
  const types: string[] = [];
  const dispatch = (async (action: { type: string }) => {
    types.push(action.type);
    return answer;
  }) as unknown as AppDispatch;
  return { types, dispatch };
}

describe('the return entries', () => {
  it.each([
    ['goods', enterGoodsReturn, 'order/getRefundDetail', 'refundCommodity'],
    ['uses', enterTimescardReturn, 'order/getRefundTimescardDetail', 'refundTimescard'],
  ])('%s of a sale offering both reads only its own detail', async (_name, enter, type, step) => {
    const { types, dispatch } = recording();
    await t.dispatch({ type: 'global/save', payload: { cashierGrantStr: '2276,618' } });
    expect(await enter(BOTH, '1', dispatch)).toBe(step);
    expect(types).toEqual([type]);
  });

  // Each row breaks a single condition; the first leaves out 618, as both rights are required.
  it.each([
    ['no right', '2276', {}, '1', ENTRY_TEXTS.noRight],
    ['offline', '2276,618', {}, '-1', ENTRY_TEXTS.offlineGoods],
    ['a micro-mall order', '2276,618', { billsource: '2' }, '1', ENTRY_TEXTS.microMall],
    ['an old order', '2276,618', { ordercodetip: '1' }, '1', ENTRY_TEXTS.oldVersion],
  ])('the goods return refuses %s', async (_name, grants, fields, network, text) => {
    await t.dispatch({ type: 'global/save', payload: { cashierGrantStr: grants } });
    const { types, dispatch } = recording();
    expect(await enterGoodsReturn({ ...BOTH, ...fields }, network, dispatch)).toBeUndefined();
    expect(notice.info).toHaveBeenCalledWith(text);
    // A refusal has to come before the detail is requested.
    expect(types).toEqual([]);
  });

  it('stays on the detail when the returnable detail could not be read', async () => {
    await t.dispatch({ type: 'global/save', payload: { cashierGrantStr: '2276,618' } });
    const { types, dispatch } = recording(null);
    expect(await enterGoodsReturn(BOTH, '1', dispatch)).toBeUndefined();
    // The request did go out, which tells this case from a refusal.
    expect(types).toEqual(['order/getRefundDetail']);
  });
});
