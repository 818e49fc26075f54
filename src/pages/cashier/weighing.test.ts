/*
 * Checks two pure parts of the desk without a page or a store: turning a gram reading into the
 * stored and the sellable weight, and binding hotkey settings to actions. The weights are compared
 * as strings with three decimals, so the rounding and the padding are checked along with the sums.
 * The key map is run with handlers that write to one list, which shows who won a contested key.
 */
import { describe, expect, it } from 'vitest';
import { buildDeskKeyMap, keyNameOf } from './keyMap';
import type { CartOperation } from './types';
import { readingToWeights, gramsPerUnitOf } from './weighing';

describe('scale readings', () => {
  // Each row gives the weight setting, chain weighing, the weight already sold, then the expected
  // store and stream records. 1500 g over 500 gives 3.000, over 1000 gives 1.500. With chain
  // weighing 2000 g is 2.000 in the store, and the stream has 2.000 - 1.200 = 0.800.
  it.each([
    ['1500 g in 斤', '1', false, '0', { weight: '3.000', totalweight: '3.000' }, { weight: '3.000' }],
    ['1500 g in kg', '0', false, '0', { weight: '1.500', totalweight: '1.500' }, { weight: '1.500' }],
    [
      '2000 g with 1.200 kg already sold by chain weighing',
      '0',
      true,
      '1.200',
      { weight: '2.000', totalweight: '2.000' },
      { weight: '0.800', totalweight: '0.800' },
    ],
  ])('%s', (_name, showJin, chain, preWeight, store, stream) => {
    const weights = readingToWeights(
      { weight: showJin === '1' ? 1500 : chain ? 2000 : 1500, tare: 0, stable: '1' },
      gramsPerUnitOf(showJin),
      chain,
      preWeight,
    );
    expect(weights.weightstore).toMatchObject({ ...store, tareweight: '0.000', stable: true });
    expect(weights.weightstream).toMatchObject(stream);
  });

  it('adds the tare to the gross weight and counts a missing figure as 0', () => {
    // Only a `stable` of "1" counts as steady, so "2" gives false. The gross is 0.500 + 0.120 =
    // 0.620.
    expect(readingToWeights({ weight: 500, tare: 120, stable: '2' }, 1000, false, 0).weightstore).toEqual({
      weight: '0.500',
      tareweight: '0.120',
      totalweight: '0.620',
      stable: false,
    });
    expect(readingToWeights({}, 1000, false, 0).weightstore.weight).toBe('0.000');
  });
});

describe('desk key map', () => {
  const rows: CartOperation[] = [
    { keyName: '数量', keyValue: 'sckey_num', displayName: 'cashier_skuNumber' },
    { keyName: '删行', keyValue: 'sckey_deleteline', displayName: 'DEL' },
    { keyName: '更多', displayName: 'MoreOperate' },
  ];
  const run = (keyMap: Record<string, (...args: never[]) => unknown>, key: string) => (keyMap[key] as () => void)();

  it('binds rows, then pay keys over rows on the same key, then the arrows over anything', () => {
    const seen: string[] = [];
    // Two settings claim "+" and the later binding, pay, wins. The arrow takes "right" from the
    // cash key, so 'cash' is never seen. The empty receipt setting and the row without a
    // `keyValue` bind nothing, which leaves four keys.
    const keyMap = buildDeskKeyMap(
      rows,
      { sckey_num: '*', sckey_deleteline: '+', sckey_fastpayment: '+', sckey_receipt: '', sckey_fastcashpay: 'right' },
      {
        runRow: (row) => seen.push(row.keyName),
        payCheck: () => seen.push('pay'),
        cashFinish: () => seen.push('cash'),
        step: (by) => seen.push(`step ${by}`),
      },
    );
    expect(Object.keys(keyMap).sort()).toEqual(['add', 'left', 'right', 'star']);
    for (const key of ['star', 'add', 'right', 'left']) run(keyMap, key);
    expect(seen).toEqual(['数量', 'pay', 'step 1', 'step -1']);
  });

  it.each([
    ['*', 'star'],
    ['+', 'add'],
    ['F6', 'F6'],
    ['', ''],
    [undefined, ''],
  ])('the setting %j binds %j', (setting, key) => {
    expect(keyNameOf(setting)).toBe(key);
  });
});
