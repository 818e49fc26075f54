// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { list, object, oneOf, record, text, whole, type Check } from './schema';

/**
 * Runs the check as the one named field `f` of a param. The outer path is empty, so `object` hands
 * the check the bare name `f`, and the refusals read `f不能为空` with no prefix.
 */
const read = (check: Check<unknown>, param: Record<string, unknown>) => object({ f: check })(param, '');

describe('a param field is required unless it is optional or has a default', () => {
  // The empty string counts as left out here just like undefined and null: `text` refuses it in a
  // branch of its own, `whole` through `whenAbsent`.
  it.each<[string, Check<unknown>, unknown]>([
    ['text()', text(), undefined],
    ['text()', text(), null],
    ['text()', text(), ''],
    ['whole()', whole(), ''],
    ['oneOf()', oneOf(['0', '1']), undefined],
    ['record()', record(), null],
    ['list()', list(), undefined],
  ])('%s refuses %j', (_name, check, value) => {
    expect(read(check, { f: value })).toEqual({ ok: false, message: '参数错误：f不能为空' });
  });

  // A result of undefined makes `object` delete the field it had copied from the source, so a
  // leftover null or '' would fail here. `other` is not in the shape and must come through.
  it.each<[string, Check<unknown>, unknown]>([
    ['text({ optional })', text({ optional: true }), undefined],
    ['whole({ optional })', whole({ optional: true }), ''],
    ['oneOf({ optional })', oneOf(['0', '1'], { optional: true }), null],
    ['record({ optional })', record({ optional: true }), undefined],
    ['list({ optional })', list(undefined, { optional: true }), null],
  ])('%s leaves %j out of the param', (_name, check, value) => {
    expect(read(check, { f: value, other: 'kept' })).toEqual({ ok: true, value: { other: 'kept' } });
  });

  // An optional `text` keeps '' as a value, unlike the optional `whole` above, which drops it.
  it.each<[string, Check<unknown>, unknown, unknown]>([
    ['text({ default })', text({ default: 'x' }), undefined, 'x'],
    ['text({ default })', text({ default: 'x' }), '', 'x'],
    ['text({ optional })', text({ optional: true }), '', ''],
    ['text({ allowEmpty })', text({ allowEmpty: true }), '', ''],
    ['whole({ default })', whole({ default: 1 }), null, 1],
    ['oneOf({ default })', oneOf(['0', '1'], { default: '0' }), '', '0'],
  ])('%s reads %j as %j', (_name, check, value, expected) => {
    expect(read(check, { f: value })).toEqual({ ok: true, value: { f: expected } });
  });
});
