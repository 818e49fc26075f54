/*
 * Checks the form rules as plain functions, with no store, host or rendered page. Tables of cases
 * run through validation and the input rules, while the tab change and the request have tests of
 * their own. Each case starts from a full set of fields, so an expectation also shows which fields
 * a rule leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { applyChange, buildLoginRequest, EMPTY_FIELDS, validateLogin, valuesForTab } from './loginForm';
import type { LoginFields, LoginTab } from './types';

/**
 * Fields a case does not name are empty strings, which validation reports as missing when they
 * belong to the open tab.
 */
const fields = (values: Partial<LoginFields>): LoginFields => ({ ...EMPTY_FIELDS, ...values });

describe('login form validation', () => {
  // Each row holds the title, the tab, the typed values, the expected messages by field and the
  // expected focus. Focus goes to the first field that is empty, not the first that is wrong: with
  // shop code '10010000' (8 of 9 digits) and no user name, both fail but `username` gets it. When
  // the only fault is a short value, focus is undefined.
  it.each<[string, LoginTab, Partial<LoginFields>, Record<string, string>, string | undefined]>([
    [
      'a short merchant id and no user name',
      'merchant',
      { shopcode: '10010000', password: 'x' },
      { shopcode: '商户ID必须为9位数字', username: '用户名不能为空' },
      'username',
    ],
    [
      'an empty merchant tab',
      'merchant',
      {},
      { shopcode: '商户ID不能为空', username: '用户名不能为空', password: '密码不能为空' },
      'shopcode',
    ],
    [
      'a short user name',
      'merchant',
      { shopcode: '100100001', username: '01', password: 'x' },
      { username: '用户名必须为4位数字' },
      undefined,
    ],
    ['no password', 'merchant', { shopcode: '100100001', username: '0001' }, { password: '密码不能为空' }, 'password'],
    ['a short phone', 'phone', { account: '1380000', password: 'x' }, { account: '手机号必须为11位数字' }, undefined],
    [
      'an empty phone tab with a merchant id typed',
      'phone',
      { shopcode: '1', username: '1' },
      { account: '手机号不能为空', password: '密码不能为空' },
      'account',
    ],
    ['a complete merchant tab', 'merchant', { shopcode: '100100001', username: '0001', password: 'p' }, {}, undefined],
    ['a complete phone tab', 'phone', { account: '13800000001', password: 'p' }, {}, undefined],
  ])('%s', (_case, tab, values, messages, focus) => {
    const result = validateLogin(tab, fields(values));
    // Validation returns a check for every field, valid ones included, so the failed ones are
    // picked out before comparing. Fields of the other tab count as valid and must not show up
    // here.
    const shown = Object.fromEntries(result.checks.filter((c) => !c.valid).map((c) => [c.name, c.message]));
    expect(shown).toEqual(messages);
    expect(result.ok).toBe(Object.keys(messages).length === 0);
    expect(result.focus).toBe(focus);
  });
});

describe('login form input rules', () => {
  // Both identities are filled at once, which typing cannot produce, so that each clearing rule
  // has something to clear.
  const filled = fields({ shopcode: '100100001', account: '13800000001', username: '0001', password: 'secret' });

  // The first three contain a character that is not a digit; the last is all digits but has 10
  // where a shop code allows 9.
  it.each<[keyof LoginFields, string]>([
    ['shopcode', '10010000a'],
    ['account', '1380000000x'],
    ['username', '00 1'],
    ['shopcode', '1001000011'],
  ])('refuses %s = %j and keeps the value', (name, value) => {
    expect(applyChange(filled, name, value)).toBeUndefined();
  });

  it.each<[keyof LoginFields, string, Partial<LoginFields>]>([
    ['shopcode', '10010000', { shopcode: '10010000', account: '', username: '', password: '' }],
    ['account', '1380000000', { shopcode: '', account: '1380000000', username: '', password: '' }],
    ['username', '000', { username: '000', password: '' }],
    ['password', 'secre', { password: 'secre' }],
  ])('a change of %s empties the fields after it', (name, value, expected) => {
    // `expected` lists only what differs from `filled`. For `username` '000' the password goes,
    // while shop code and account must stay as they were.
    expect(applyChange(filled, name, value)).toEqual({ ...filled, ...expected });
  });

  it('keeps the password over a tab change only when the new tab has its identity', () => {
    // The phone tab's identity is `account`, which is empty here, so the password is dropped
    // although a shop code is present.
    expect(valuesForTab(fields({ shopcode: '100100001', password: 'p' }), 'phone').password).toBe('');
    expect(valuesForTab(fields({ account: '13800000001', password: 'p' }), 'phone').password).toBe('p');
  });
});

describe('login request', () => {
  const context = { deviceid: 'DEV1', systemmodel: 'T2', remember: true, isFarm: false };

  it('leaves out the other tab identity and adds the terminal fields', () => {
    const values = fields({ shopcode: '100100001', account: '13800000001', username: '0001', password: 'p' });
    // An exact comparison, so an `account` slipping into a merchant request would fail the test.
    expect(buildLoginRequest('merchant', values, context)).toEqual({
      shopcode: '100100001',
      username: '0001',
      password: 'p',
      deviceuniquecode: 'DEV1',
      systemmodel: 'T2',
      devicetype: '01',
      isRemember: '1',
      shopflag: '0',
    });
    const phone = buildLoginRequest('phone', values, { ...context, remember: false, isFarm: true });
    expect(phone).not.toHaveProperty('shopcode');
    // The phone request still carries the user name; only the shop code is left out. A farm shop
    // turns `shopflag` from '0' into '2'.
    expect(phone).toMatchObject({ account: '13800000001', username: '0001', isRemember: '0', shopflag: '2' });
  });
});
