/*
 * Pins the rules shared by the member forms, mostly as tables of input and expected message.
 * `fieldMessage` is checked per field, and for the ID number it must agree with `checkIdentity`,
 * which also yields sex and birthday. The remaining tests cover the name test, the required lists
 * with the check that uses them, and the level choices. Everything under test is a plain function
 * of its arguments, so no store or form is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  checkIdentity,
  fieldMessage,
  lacksRequired,
  levelChoices,
  nameRefusal,
  requiredListsOf,
  PHONE_REQUIRED,
  type IdentityCheck,
} from './fieldRules';

describe('the member form rules', () => {
  // A keycap is an ordinary digit or "#" followed by U+20E3. The last row holds plain digits and
  // passes, so the emoji test must not refuse digits as such.
  it.each([
    ['a keycap', '1号楼\u0031\uFE0F\u20E3', '请输入100以内字符，不可为表情.'],
    ['a bare keycap', '#\u20E3单元', '请输入100以内字符，不可为表情.'],
    ['©', '©演示公司', '请输入100以内字符，不可为表情.'],
    ['®', '演示®', '请输入100以内字符，不可为表情.'],
    ['™', '演示™', '请输入100以内字符，不可为表情.'],
    ['an emoji at the end', '演示路1号😀', '请输入100以内字符，不可为表情.'],
    ['a symbol made emoji', '演示\u2764\uFE0F', '请输入100以内字符，不可为表情.'],
    ['a plain Chinese address', '广东省深圳市南山区演示路1号（3栋）', undefined],
  ])('an address holding %s: %s', (_case, address, message) => {
    expect(fieldMessage('address', address, false)).toBe(message);
    // The emoji test comes before the required test, so being listed changes nothing for a text
    // that is not blank.
    expect(fieldMessage('companyname', address, true)).toBe(message);
  });

  it('refuses a blank listed address without the final stop, and passes an unlisted one', () => {
    expect(fieldMessage('address', '  ', true)).toBe('请输入100以内字符，不可为表情');
    expect(fieldMessage('address', undefined, true)).toBe('请输入100以内字符，不可为表情');
    expect(fieldMessage('address', '', false)).toBeUndefined();
  });

  // Digits 7 to 14 are the birthday and the parity of the 17th gives the sex: in
  // 440304199003071336 they are 19900307 and 3, hence 1990-03-07 and "1". An unlisted blank gives
  // no message but does not lock the two fields either.
  it.each([
    ['valid, an even 17th digit', '11010519491231002X', false, { locked: true, sex: '2', birthday: '1949-12-31' }],
    ['valid, an odd 17th digit', '440304199003071336', false, { locked: true, sex: '1', birthday: '1990-03-07' }],
    ['valid with a lower-case x', '11010519491231002x', false, { locked: true, sex: '2', birthday: '1949-12-31' }],
    ['a wrong check character', '110105194912310021', false, { locked: false, message: '请输入18位正确身份证号码' }],
    ['a date still to come', '110105209901010012', false, { locked: false, message: '请输入18位正确身份证号码' }],
    ['an unknown region', '99010519800101001X', false, { locked: false, message: '请输入18位正确身份证号码' }],
    ['blank, not listed', ' ', false, { locked: false }],
    ['blank, listed', '', true, { locked: false, message: '请输入18位正确身份证号码' }],
  ])('an ID number %s', (_case, id, listed, expected: IdentityCheck) => {
    expect(checkIdentity(id, listed)).toEqual(expected);
    expect(fieldMessage('identitycard', id, listed)).toBe(expected.message);
  });

  // The card number is checked only when listed, the phone always. "1390" is one short of five
  // characters and "139 0000" fails on its space, while a hyphen is allowed.
  it.each([
    ['cardno', '', true, '请输入会员卡号'],
    ['cardno', 'A-1', true, '请输入数字或字母的会员卡号'],
    ['cardno', 'A-1', false, undefined],
    ['telephone', '1390', false, '请输入手机号码'],
    ['telephone', '139 0000', false, '请输入手机号码'],
    ['telephone', '0755-8888', false, undefined],
    ['name', '', true, '请输入会员姓名'],
    ['name', '', false, undefined],
    ['sex', undefined, true, '请选择性别'],
    ['levelcode', '', true, '请选择会员级别'],
    ['remark', '', true, '请输入备注'],
  ])('%s %j (listed %s) gives %s', (name, value, listed, message) => {
    expect(fieldMessage(name, value, listed)).toBe(message);
  });

  // An empty name passes here because demanding one is left to `fieldMessage`.
  it.each([
    ['周敏', undefined],
    ['Zhou_1', undefined],
    ['', undefined],
    ['周 敏', '姓名请输入中文、数字、字母组合'],
    ['周敏😀', '姓名请输入中文、数字、字母组合'],
  ])('the name %j at submit: %s', (name, refusal) => {
    expect(nameRefusal(name)).toBe(refusal);
  });

  it('requires the phone and the shop’s fields per mode; an unread configuration the phone alone', () => {
    expect(requiredListsOf({ memberloginrequired: '["name"]', paymemberrequired: '["name","identitycard"]' })).toEqual({
      normal: ['telephone', 'name'],
      paid: ['telephone', 'name', 'identitycard'],
    });
    // Neither text yields a field list, so only the phone that is put first in both modes remains.
    expect(requiredListsOf({ memberloginrequired: '', paymemberrequired: 'not json' })).toEqual(PHONE_REQUIRED);
    expect(requiredListsOf({})).toEqual(PHONE_REQUIRED);
    expect(lacksRequired({ telephone: '139', name: '' }, ['telephone', 'name'])).toBe(true);
    expect(lacksRequired({ telephone: '139', name: '周' }, ['telephone', 'name'])).toBe(false);
  });

  it('offers the levels not marked "1", labelled with their benefit', () => {
    // Level 02 drops out for its state "1"; 03 and 04 have no state and stay. Strategy "0" gives 无
    // and "2" gives 会员价, while "1" prints the discount as a percentage, here 98%.
    expect(
      levelChoices([
        { levelcode: '01', name: '普通会员', state: '0', benefitstrategy: '1', discount: '98' },
        { levelcode: '02', name: '停用等级', state: '1', benefitstrategy: '1', discount: '95' },
        { levelcode: '03', name: '金卡会员', benefitstrategy: '2' },
        { levelcode: '04', name: '无折扣', benefitstrategy: '0' },
      ]),
    ).toEqual([
      { label: '普通会员 折扣：98%', value: '01' },
      { label: '金卡会员 折扣：会员价', value: '03' },
      { label: '无折扣 折扣：无', value: '04' },
    ]);
  });
});
