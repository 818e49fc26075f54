/*
 * Checks the pure figure and text rules behind the small order dialogs, without rendering
 * anything. Each table row feeds typed text and money strings to one rule and compares the exact
 * string that comes back, so the two-decimal form is tested along with the value. The stored-value
 * cases share one set of figures, and the plate cases follow a number from typing through storing
 * to showing it again.
 */
import { describe, expect, it } from 'vitest';
import {
  plateShown,
  plateTypingTaken,
  roundingMaximum,
  roundingTyped,
  storedChange,
  storedFigures,
  storedPlate,
  storedRefusal,
} from './extrasRules';

describe('manual rounding-off', () => {
  it.each([
    ['the limit above the payable', '5', '3.20', '3.20'],
    ['the limit below it', '0.99', '88.50', '0.99'],
    ['no limit set', '', '88.50', '88.50'],
  ])('takes as maximum %s', (_name, limit, payable, maximum) => {
    expect(roundingMaximum(limit, payable)).toBe(maximum);
  });

  // Only an amount above the maximum is rewritten. An accepted "0.5" stays as typed, so the field
  // isn't reformatted under the cashier's hands, while the amount after it does get two decimals.
  it.each([
    ['4 over a maximum of 3.20', '4', '3.20', '3.20', { amount: '3.20', after: '0.00' }],
    ['0.5 off 88.50', '0.5', '5.00', '88.50', { amount: '0.5', after: '88.00' }],
    ['an empty field', '', '5.00', '88.50', { amount: '', after: '88.50' }],
  ])('typing %s', (_name, typed, maximum, payable, figures) => {
    expect(roundingTyped(typed, maximum, payable)).toEqual(figures);
  });
});

describe('change to stored value', () => {
  // Shared by the cases below: nothing stored yet and 2.30 due, so the total is 2.30.
  const change = storedFigures('0.00', '2.30');

  it('totals what is stored and what is due, and allows ten times it in the field', () => {
    expect(change).toEqual({ total: '2.30', ceiling: '23.00' });
    expect(storedFigures('1.00', '2.30').total).toBe('3.30');
  });

  it.each([
    ['2', '0.30'],
    ['', '2.30'],
    ['abc', '2.30'],
    ['2.30', '0.00'],
  ])('typing %j leaves change %s', (typed, left) => {
    expect(storedChange(typed, change)).toBe(left);
  });

  // The limit on confirming is the total, not the field's ceiling: 2.31 is far below 23.00 and is
  // still refused, while exactly 2.30 passes.
  it.each([
    ['', '请输入零转储金额'],
    ['2.31', '零转储金额请勿超过￥2.30'],
    ['2.30', undefined],
    ['2', undefined],
  ])('confirming %j', (typed, refusal) => {
    expect(storedRefusal(typed, change)).toBe(refusal);
  });
});

describe('number plate', () => {
  it.each([
    ['12', '012'],
    ['7', '007'],
    ['999', '999'],
    ['0', undefined],
    ['1000', undefined],
    ['', undefined],
    ['1a', undefined],
  ])('stores %j as %j', (typed, plate) => {
    expect(storedPlate(typed)).toBe(plate);
  });

  it.each([
    ['012', '12'],
    ['007', '7'],
    [undefined, ''],
    ['', ''],
  ])('shows the stored %j as %j', (stored, shown) => {
    expect(plateShown(stored)).toBe(shown);
  });

  // Typing is looser than storing: "1234" may stand in the field, though `storedPlate` gives
  // nothing for any number above 999.
  it.each([
    ['', true],
    ['123', true],
    ['1234', true],
    ['12345', false],
    ['1a', false],
    ['-1', false],
  ])('takes the typed %j: %s', (typed, taken) => {
    expect(plateTypingTaken(typed)).toBe(taken);
  });
});
