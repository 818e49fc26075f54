// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { field, listOfRecords, readInput, type Field } from './input';

/**
 * Goes through `readInput` with a one-field schema, because absence is decided there and never in
 * the field's own `read`; refusals therefore name `f`.
 */
const read = (spec: Field<unknown>, body: Record<string, unknown>) => readInput({ f: spec }, body);

describe('a form field is required unless it is optional or has a default', () => {
  it.each<[string, Field<unknown>, unknown]>([
    ['text()', field.text(), undefined],
    ['text()', field.text(), '  '],
    ['money()', field.money(), ''],
    ['quantity()', field.quantity(), null],
    ['whole()', field.whole(), undefined],
    ['oneOf()', field.oneOf(['bind']), ''],
    ['json()', field.json(listOfRecords), undefined],
  ])('%s refuses %j', (_name, spec, value) => {
    // The exact message matters: a blank such as '  ' trims to '' and must be refused as missing,
    // before the field's format check could answer 参数f格式不正确.
    expect(read(spec, { f: value })).toEqual({ ok: false, message: '缺少参数f' });
  });

  // `oneOf` gives '' here though its list holds only 'bind': the value for an absent field skips
  // `read`, so defaults are not checked or reformatted either.
  it.each<[string, Field<unknown>, unknown]>([
    ['text({ optional })', field.text({ optional: true }), ''],
    ['money({ optional })', field.money({ optional: true }), ''],
    ['quantity({ optional })', field.quantity({ optional: true }), ''],
    ['whole({ optional })', field.whole({ optional: true }), 0],
    ['oneOf({ optional })', field.oneOf(['bind'], { optional: true }), ''],
    ['text({ default })', field.text({ default: 'x' }), 'x'],
    ['money({ default })', field.money({ default: '0.00' }), '0.00'],
    ['whole({ default })', field.whole({ default: 6 }), 6],
    ['json({ default })', field.json(listOfRecords, { default: [] }), []],
  ])('%s reads a field left out as %j', (_name, spec, expected) => {
    expect(read(spec, {})).toEqual({ ok: true, value: { f: expected } });
  });
});
