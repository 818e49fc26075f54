/** The login form's rules: validation, the input rules and the request it builds. */
import type { FieldCheck, LoginFieldName, LoginFields, LoginRequest, LoginTab } from './types';

export interface FieldRule {
  name: LoginFieldName;
  label: string;
  /** The required length; 0 for none. */
  length: number;
}

/** The validation table, in its order. */
export const FIELD_RULES: readonly FieldRule[] = [
  { name: 'shopcode', label: '商户ID', length: 9 },
  { name: 'account', label: '手机号', length: 11 },
  { name: 'username', label: '用户名', length: 4 },
  { name: 'password', label: '密码', length: 0 },
];

export const MAX_LENGTHS: Readonly<Partial<Record<LoginFieldName, number>>> = { shopcode: 9, account: 11, username: 4 };

/** The fields that take digits only. */
const DIGIT_FIELDS: ReadonlySet<LoginFieldName> = new Set(['shopcode', 'account', 'username']);

export const EMPTY_FIELDS: LoginFields = { shopcode: '', account: '', username: '', password: '' };

/** The fields of the other tab, which are not checked. */
export function belongsToOtherTab(tab: LoginTab, name: LoginFieldName): boolean {
  return tab === 'merchant' ? name === 'account' : name === 'shopcode' || name === 'username';
}

/** The identity field a tab starts with. */
export function identityField(tab: LoginTab): 'shopcode' | 'account' {
  return tab === 'merchant' ? 'shopcode' : 'account';
}

export function freshChecks(): FieldCheck[] {
  return FIELD_RULES.map(({ name, label }) => ({ name, label, valid: true, message: '' }));
}

export interface ValidationResult {
  checks: FieldCheck[];
  ok: boolean;
  /** The first invalid field whose value is empty. */
  focus?: LoginFieldName;
}

export function validateLogin(tab: LoginTab, values: LoginFields): ValidationResult {
  let focus: LoginFieldName | undefined;
  const checks = FIELD_RULES.map(({ name, label, length }): FieldCheck => {
    const value = values[name] ?? '';
    const valid = belongsToOtherTab(tab, name) || (value !== '' && value.length >= length);
    if (valid) return { name, label, valid, message: '' };
    if (value === '' && focus === undefined) focus = name;
    return { name, label, valid, message: value === '' ? `${label}不能为空` : `${label}必须为${length}位数字` };
  });
  return { checks, ok: checks.every((check) => check.valid), focus };
}

/** Whether a typed value may stand: identity fields take digits only. */
export function acceptsValue(name: LoginFieldName, value: string): boolean {
  if (!DIGIT_FIELDS.has(name)) return true;
  if (!/^\d*$/.test(value)) return false;
  const max = MAX_LENGTHS[name];
  return max === undefined || value.length <= max;
}

/**
 * The fields that a change of `name` empties: a new identity leaves no user
 * name or password of the old one behind, and a new user name no password.
 */
export function clearedAfter(values: LoginFields, name: LoginFieldName): LoginFields {
  if (name === 'shopcode') return { ...values, account: '', username: '', password: '' };
  if (name === 'account') return { ...values, shopcode: '', username: '', password: '' };
  if (name === 'username') return { ...values, password: '' };
  return values;
}

/** The values after a typed change, or nothing when the change is refused. */
export function applyChange(values: LoginFields, name: LoginFieldName, value: string): LoginFields | undefined {
  if (!acceptsValue(name, value)) return undefined;
  return { ...clearedAfter(values, name), [name]: value };
}

/** The values after a tab change: the password stays only when the new tab's identity is filled. */
export function valuesForTab(values: LoginFields, tab: LoginTab): LoginFields {
  return values[identityField(tab)] ? values : { ...values, password: '' };
}

export interface RequestContext {
  deviceid: string;
  systemmodel: string;
  remember: boolean;
  isFarm: boolean;
}

/** The field values without the other tab's identity field, plus the terminal's own fields. */
export function buildLoginRequest(tab: LoginTab, values: LoginFields, context: RequestContext): LoginRequest {
  const identity =
    tab === 'merchant'
      ? { shopcode: values.shopcode, username: values.username }
      : { account: values.account, username: values.username };
  return {
    ...identity,
    password: values.password,
    deviceuniquecode: context.deviceid,
    systemmodel: context.systemmodel,
    devicetype: '01',
    isRemember: context.remember ? '1' : '0',
    shopflag: context.isFarm ? '2' : '0',
  };
}
