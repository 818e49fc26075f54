/*
 * Checks the open-bill row: where it stands among the operations, when a press is refused, and
 * that one sale is saved once. Each test presses by calling the handler with a fake desk whose
 * save stays pending until the test answers it. The dispatched action types, in order, show what
 * happened afterwards. Timers are faked, so gaps between presses take no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notice } from '@/services/notice';
import { goods } from '@/models/cashier/testDesk';
import type { DeskInputs, DeskPage } from '@/pages/cashier/types';
import { OPEN_BILL_DONE_TEXT, OPEN_BILL_OFFLINE_TEXT, createOpenBillOperation, serviceOperations } from './operations';

let toasts: string[];
let stopToasts: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  stopToasts = notice.listen((_kind, text) => toasts.push(text));
});
afterEach(() => {
  stopToasts();
  vi.useRealTimers();
});

const PAGE: DeskPage = { onToggle: () => undefined, onBeforeCheck: () => undefined };

/** A dispatch whose bill saves answer when the test says so. */
function desk(lines = [goods('A', '38.00')], networkstatus = '1') {
  // Holds the resolver of each pending save, so its length is the number of saves sent and calling
  // an entry delivers that answer.
  const saves: Array<(answer: unknown) => void> = [];
  const types: string[] = [];
  const dispatch = vi.fn((action: { type: string }) => {
    types.push(action.type);
    if (action.type === 'cashierService/serviceorder') return new Promise((resolve) => saves.push(resolve));
    return Promise.resolve(undefined);
  });
  const inputs = { shopCartList: lines, networkstatus, dispatch } as unknown as DeskInputs;
  return { inputs, saves, types };
}

describe('the open-bill row', () => {
  it('stands in the hold row’s place and opens the list on an empty cart', () => {
    const rows = serviceOperations([
      { keyName: 'a', displayName: 'A' },
      { keyName: '挂单', displayName: 'RegistOrder', keyValue: 'sckey_registorder' },
    ]);
    expect(rows.map((row) => [row.keyName, row.keyValue, row.displayName])).toEqual([
      ['a', undefined, 'A'],
      ['开单', 'sckey_openorder', 'OpenOrder'],
    ]);
    // On an empty cart the handler gives back a dialog name instead of saving.
    expect(rows[1].handler!(desk([]).inputs, PAGE)).toBe('OpenOrder');
  });

  it('refuses offline with lines and saves nothing', () => {
    // Undefined picks the default cart with one line; an empty cart would open the list instead.
    const { inputs, types } = desk(undefined, '-1');
    expect(createOpenBillOperation().handler!(inputs, PAGE)).toBeUndefined();
    expect(toasts).toEqual([OPEN_BILL_OFFLINE_TEXT]);
    expect(types).toEqual([]);
  });

  // The 5000 ms case shows that the block lasts until the save is answered, not for a fixed short
  // time. These inputs carry no `openloading`, so the second press is stopped without that flag.
  it.each([
    ['200 ms apart', 200],
    ['during a slow save', 5000],
  ])('saves once for two presses %s, then starts the next order', async (_name, gap) => {
    const row = createOpenBillOperation();
    const { inputs, saves, types } = desk();
    row.handler!(inputs, PAGE);
    await vi.advanceTimersByTimeAsync(gap);
    row.handler!(inputs, PAGE);
    expect(saves).toHaveLength(1);
    saves[0]({ success: '1' });
    await vi.advanceTimersByTimeAsync(20);
    expect(toasts).toEqual([OPEN_BILL_DONE_TEXT]);
    expect(types).toEqual([
      'cashierService/serviceorder',
      'CASHIER/clearCartScreen',
      'CASHIER/shopcartComplete',
      'CASHIER/deleteOrderPreStored',
    ]);
  });

  it('does nothing while the model says a save runs', () => {
    const { inputs, types } = desk();
    // The row is new and has no save of its own running, so only `openloading` can stop this
    // press.
    createOpenBillOperation().handler!({ ...inputs, openloading: true }, PAGE);
    expect(types).toEqual([]);
  });

  it('keeps a refused bill in the cart, prices it again and may save it again', async () => {
    const row = createOpenBillOperation();
    const { inputs, saves, types } = desk();
    row.handler!(inputs, PAGE);
    saves[0]({ success: '0', errorMsg: 'x' });
    // After a refusal the cart is priced again but not cleared, and 600 ms later the same row
    // accepts a new press.
    await vi.advanceTimersByTimeAsync(600);
    expect(types).toEqual(['cashierService/serviceorder', 'CASHIER/forceUpdateCart']);
    row.handler!(inputs, PAGE);
    expect(saves).toHaveLength(2);
  });
});
