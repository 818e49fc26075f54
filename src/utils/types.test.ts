/*
 * Pins how loosely shaped values are classified, read and merged, mostly through tables of input
 * and expected result. The readers share one idea: a value of the wrong kind yields a fallback or
 * an empty list rather than an exception. No state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { getTyped, isNumber, isPlainObject, isRecord, isType, mergeListByKey, safeJsonParse, textOf } from './types';

describe('type tests', () => {
  it.each([
    [[], 'Array', true],
    ['a', 'STRING', true],
    [undefined, 'undefined', true],
    [async () => 1, 'function', true],
    [{}, 'object', true],
    [null, 'object', false],
    [1, 'string', false],
  ])('isType(%j, %s) is %s', (value, kind, expected) => {
    // Kinds are compared in lower case, so 'STRING' matches, and null is of kind 'null', not
    // 'object'. An async function must still count as 'function', although its built-in tag would
    // read 'asyncfunction'.
    expect(isType(value, kind)).toBe(expected);
  });

  it('counts not-a-number as a number', () => {
    expect(isNumber(NaN)).toBe(true);
  });
});

describe('record readers', () => {
  // Bills and answers carry codes and amounts as numbers or texts; zero and false must still be written out.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    [0, '0'],
    [1.5, '1.5'],
    [false, 'false'],
    ['60000', '60000'],
  ])('textOf(%j) is %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  it.each([
    [{}, true, true],
    [Object.create(null), true, true],
    [new Date(0), true, false],
    [[], false, false],
    [null, false, false],
    ['{}', false, false],
  ])('%j is a record: %s, a plain one: %s', (value, record, plain) => {
    expect(isRecord(value)).toBe(record);
    expect(isPlainObject(value)).toBe(plain);
  });
});

describe('getTyped', () => {
  const source = { a: { b: 'text', c: { d: 1 }, list: [1] } };
  it.each([
    ['a.b', '', 'text'],
    ['a.c', '', ''],
    ['a.c.d', 0, 1],
    ['a.list', [], [1]],
    ['a.missing.deep', 'x', 'x'],
    ['a', [], []],
  ])('%s with default %j gives %j', (path, fallback, expected) => {
    // The default's kind decides: 'a.c' finds a record where a text is wanted, so '' comes back.
    // For 'a.missing.deep' the walk stops at undefined before it reads 'deep'.
    expect(getTyped(source, path, fallback)).toEqual(expected);
  });

  it('gives the default on a missing source', () => {
    expect(getTyped(undefined, 'a.b', 'none')).toBe('none');
  });
});

describe('safeJsonParse', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['{broken', {}],
    [undefined, {}],
  ])('%s gives %j', (text, expected) => {
    expect(safeJsonParse(text)).toEqual(expected);
  });
});

describe('mergeListByKey', () => {
  it('deep-merges matching updates into a copy and drops the rest', () => {
    const list: Array<{ id: string; name: string; extra?: { x: number; y: number } }> = [
      { id: '1', name: 'a', extra: { x: 1, y: 2 } },
      { id: '2', name: 'b' },
    ];
    const merged = mergeListByKey(
      list,
      [
        { id: '1', extra: { y: 3 } },
        { id: '9', name: 'z' },
      ],
      'id',
    );
    expect(merged).toEqual([
      { id: '1', name: 'a', extra: { x: 1, y: 3 } },
      { id: '2', name: 'b' },
    ]);
    // Items are copied before updates are merged in, so the input's y stays 2 while the result has
    // 3; even the unmatched second item is a new object.
    expect(list[0].extra?.y).toBe(2);
    expect(merged[1]).not.toBe(list[1]);
  });

  it('gives an empty list unless both are lists', () => {
    expect(mergeListByKey([{ id: 1 }], null, 'id')).toEqual([]);
    expect(mergeListByKey(undefined, [], 'id')).toEqual([]);
  });
});
