/*
 * Drives the member edit form through its DOM against a test desk whose cloud answers are set per
 * route. `open` sets the grants, desk and answers and renders the form; the small helpers then
 * type, submit and read back labels, errors and the parameters sent. Time is faked, so effects,
 * validation and requests move on only when `wait` advances the clock. The cases cover the
 * required fields of each mode, field checks, values derived from an ID number, and a save with
 * its reload and hand-back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { closeAllScopes } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import Edit, { type EditProps } from '.';

const path = (type: string) => API_ROUTE_MAP[type].path;
const CONFIG = path('CASHIER/queryMemberConfig');
const REGISTER = path('CASHIER/memberregister');
const DETAIL = path('CASHIER/memberdetail');
const LEVELS = path('CASHIER/getpaymemberlist');

/**
 * Complete enough to pass in normal mode as it stands. The empty `cardno` and the lack of an ID
 * number, company name and address are what the cases on required fields build on.
 */
const MEMBER = {
  id: '5',
  memberid: 'MID0005',
  memberno: 'M0005',
  telephone: '13900000005',
  cardno: '',
  name: '周敏',
  sex: '2',
  birthday: '1995-12-12',
  levelcode: '02',
  smsnotifiyflag: '1',
  credit: '5000.00',
};

let desk: TestDesk;
let onOk: ReturnType<typeof vi.fn<() => void>>;

/**
 * Grants and cloud answers are in place before rendering, because the form asks for its
 * configuration on opening. By default the name is required for a normal member and the ID number
 * for a paid one.
 */
async function open({
  config = { memberloginrequired: '["name"]', paymemberrequired: '["identitycard"]' } as Record<string, unknown>,
  grants = '620',
  props = {} as Partial<EditProps>,
  member = MEMBER as Record<string, unknown>,
} = {}) {
  permissionAccessor.parse({ cashierGrantStr: grants });
  desk = startDesk({
    cashier: { member },
    global: {
      memberLevelList: [
        { levelcode: '01', name: '普通会员', state: '0', benefitstrategy: '1', discount: '98' },
        { levelcode: '02', name: '银卡会员', state: '0', benefitstrategy: '1', discount: '95' },
      ],
    },
  });
  desk.answerCloud(CONFIG, () => ({ success: '1', data: config }));
  desk.answerCloud(REGISTER, () => ({ success: '1', data: { memberno: 'M0005' } }));
  // The reload answers with another name than the fixture's, so a test can tell from the store
  // that the reload has landed.
  desk.answerCloud(DETAIL, () => ({ success: '1', data: { ...member, name: '周小敏' } }));
  onOk = vi.fn();
  renderWithStore(
    <Edit member={member} dispatch={desk.dispatch} onOk={onOk} memberModeType="normal" {...props} />,
    desk,
  );
  await wait(20);
}
/**
 * Advancing inside `act` lets promises, timers and the React updates they cause settle before the
 * next assertion.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Finds a row by its exact label text, so a changed label makes the lookup come back undefined and
 * the test fail.
 */
const item = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('.tc-member-edit .tc-form-item')].find(
    (row) => row.querySelector('.tc-form-item-label')?.textContent === label,
  )!;
const input = (label: string) => item(label).querySelector<HTMLInputElement>('input, textarea')!;
const typeIn = async (label: string, value: string) => {
  fireEvent.change(input(label), { target: { value } });
  await wait(20);
};
const required = () =>
  [...document.querySelectorAll('.tc-member-edit .tc-form-item-label-required')].map((label) => label.textContent);
const errors = () =>
  [...document.querySelectorAll('.tc-member-edit .tc-form-item-error-list li')].map((li) => li.textContent);
async function submit() {
  fireEvent.click(document.querySelector('.tc-member-edit-submit')!);
  await wait(60);
}
const sent = (p: string) => desk.cloudCalls.filter((call) => call.path === p).map((call) => call.params);

beforeEach(() => vi.useFakeTimers());
// Unmounts before the desk stops, and restores real timers last, so cleanup still runs on the fake
// clock. `desk?.` covers a test that failed before `open` assigned it.
afterEach(() => {
  cleanup();
  desk?.stop();
  closeAllScopes();
  permissionAccessor.clear();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('Edit', () => {
  // The phone is required in all three modes. The name comes from `memberloginrequired` and the ID
  // number from `paymemberrequired`; either paid rights or a membership to buy selects the second
  // list and hides the level select.
  it.each([
    ['normal', {}, ['手机号码', '会员姓名'], true],
    ['paid rights', { memberModeType: 'paid' }, ['手机号码', '身份证号'], false],
    ['a paid membership to buy', { toBePaidMember: '1' }, ['手机号码', '身份证号'], false],
  ])('requires the fields of its mode: %s', async (_case, props, marked, levelShown) => {
    await open({ props });
    expect(required()).toEqual(marked);
    const mode = document.querySelector('.tc-member-edit .tc-radio-item-active')?.textContent;
    expect(mode).toBe(levelShown ? '普通会员' : '付费会员');
    expect(!!document.querySelector('.tc-member-edit .tc-select')).toBe(levelShown);
    expect(sent(LEVELS)).toHaveLength(1);
  });

  it('requires the phone alone when the configuration cannot be read', async () => {
    await open({ config: {} });
    expect(required()).toEqual(['手机号码']);
  });

  it('refuses a listed card number a member without a card lacks, and sends nothing', async () => {
    await open({ config: { memberloginrequired: '["cardno"]', paymemberrequired: '[]' } });
    await submit();
    expect(errors()).toEqual(['请输入会员卡号']);
    expect(sent(REGISTER)).toEqual([]);
  });

  // The two messages differ in the final full stop, and that shows which rule fired: without it
  // for the listed company name, with it for the unlisted address.
  it('fails an empty listed company name and passes an empty unlisted address; an emoji fails either', async () => {
    await open({ config: { memberloginrequired: '["companyname"]', paymemberrequired: '[]' } });
    await submit();
    expect(errors()).toEqual(['请输入100以内字符，不可为表情']);
    await typeIn('单位名称', '演示公司');
    await typeIn('家庭地址', '演示路1号😀');
    await submit();
    expect(errors()).toEqual(['请输入100以内字符，不可为表情.']);
    expect(sent(REGISTER)).toEqual([]);
  });

  // In 11010519491231002X, digits 7 to 14 give 1949-12-31 and the 17th digit, 2, is even and so
  // female. The fixture starts as male without a birthday, so both values must come from the
  // number. The second number ends in 1 instead of X and fails the check digit.
  it('takes sex and birthday from a valid ID number and locks them; an invalid one unlocks and fails', async () => {
    await open({ member: { ...MEMBER, sex: '1', birthday: '' } });
    await typeIn('身份证号', '11010519491231002X');
    expect(item('性别').querySelector('.tc-radio-item-active')!.textContent).toBe('女');
    expect(input('出生日期').value).toBe('1949-12-31');
    expect(input('出生日期').disabled).toBe(true);
    expect(item('性别').querySelector('.tc-radio-item-disabled')).not.toBeNull();
    await typeIn('身份证号', '110105194912310021');
    expect(errors()).toEqual(['请输入18位正确身份证号码']);
    expect(input('出生日期').disabled).toBe(false);
  });

  it('saves the edit, reloads the member by its phone and hands back', async () => {
    await open();
    await typeIn('会员姓名', '周小敏');
    await submit();
    expect(sent(REGISTER)[0]).toMatchObject({
      memberno: 'M0005',
      membersource: 'pos',
      levelcode: '02',
      telephone: '13900000005',
      name: '周小敏',
      sex: '2',
      birthday: '1995-12-12',
      smsnotifiyflag: '1',
    });
    expect(desk.toasts).toEqual(['会员编辑成功']);
    expect(sent(DETAIL)[0]).toMatchObject({ telephone: '13900000005', isreadonly: '1' });
    expect(desk.state().member.name).toBe('周小敏');
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  // Each row breaks one condition: the first has a valid name but no right, the second has the
  // right but a blank in the name. Both refusals show as a toast, not as a field error.
  it.each([
    ['without right 620', '', '周敏', '抱歉，您没有注册会员权限'],
    ['a name with a blank', '620', '周 敏', '姓名请输入中文、数字、字母组合'],
  ])('refuses %s and sends nothing', async (_case, grants, name, toast) => {
    await open({ grants });
    await typeIn('会员姓名', name);
    await submit();
    expect(desk.toasts).toEqual([toast]);
    expect(sent(REGISTER)).toEqual([]);
    expect(onOk).not.toHaveBeenCalled();
  });
});
