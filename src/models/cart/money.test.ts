import { describe, expect, it } from 'vitest';
import { FloatAdd } from '@/utils/commonUtils';
import { money, MoneySum } from './money';

describe('MoneySum', () => {
  it('equals rounding to 2 decimals after every addition', () => {
    // Quantities with 3 and 4 decimals, negative amounts and numbers, as the passes add them.
    const addends: Array<string | number> = ['10.00', '0.005', '-0.015', '3.0000', 1, '0.125', '-2.4449', '7.1', 0, '12.3456', '0.0049', '-0.005'];
    let stepwise = '0.00';
    const sum = new MoneySum();
    for (const addend of addends) {
      stepwise = FloatAdd(stepwise, addend)!;
      sum.add(addend);
    }
    expect(sum.total).toBe(stepwise);
  });

  it('counts missing amounts as 0 and starts at 0.00', () => {
    const sum = new MoneySum();
    expect(sum.total).toBe('0.00');
    sum.add(undefined);
    sum.add('');
    sum.add('2.5');
    expect(sum.total).toBe('2.50');
  });
});

describe('money', () => {
  it.each([
    ['12.30', '12.30'],
    ['12.3', '12.30'],
    ['30.0000', '30.00'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['12.345', '12.35'],
  ])('%s → %s', (value, text) => {
    expect(money(value)).toBe(text);
  });
});
