/*
 * Runs the registration form against a test desk whose cloud routes are answered by stubs, and
 * checks the marked fields, the requests sent, the toasts and the resulting sale state. `open`
 * prepares the desk and renders the form, the small helpers find fields by their label and move
 * the fake clock, and `lookups` feeds the answers to the member look-up in order. The last test
 * calls the request builder directly and renders nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { Toast } from '@/components/Toast';
import { startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { closeAllScopes } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import MemberRegister from '.';
import { LOOKUP_RETRY_MS, registrationRequest } from './registerFlow';

/**
 * Takes the paths from the shared route map, so the stubs answer whatever address the app itself
 * uses for an action.
 */
const path = (type: string) => API_ROUTE_MAP[type].path;
const CONFIG = path('CASHIER/queryMemberConfig');
const PAID = path('CASHIER/getpaymemberlist');
const REGISTER = path('CASHIER/memberregister');
const DETAIL = path('CASHIER/memberdetail');
const CODE = path('CASHIER/regcode');
/**
 * One level with state "1" and two with "0"; since the first in the list is the one not offered, a
 * form that simply took the first entry would fail the tests expecting "01".
 */
const LEVELS = [
  { levelcode: '00', name: '停用', state: '1', benefitstrategy: '0' },
  { levelcode: '01', name: '普通会员', state: '0', benefitstrategy: '1', discount: '98' },
  { levelcode: '02', name: '银卡会员', state: '0', benefitstrategy: '2' },
];

let desk: TestDesk;
let toasts: string[];
let onOk: ReturnType<typeof vi.fn<() => void>>;
/**
 * Answers for the look-up after registration, one used per request. Once it is empty the stub
 * reports success with no member, which counts as a miss.
 */
let lookups: unknown[];

/**
 * The defaults give normal mode without SMS codes or paid levels. The answers must be in place
 * before rendering, because the form asks for its configuration while opening.
 */
async function open({ namespace = undefined as string | undefined, codes = '0', paidLevels = [] as unknown[] } = {}) {
  permissionAccessor.parse({ cashierGrantStr: '620' });
  desk = startDesk({ global: { memberLevelList: LEVELS, mbmsConfig: { ismemberregyzm: codes } } as never });
  // The required fields come as JSON text inside strings, not as arrays. The normal and paid lists
  // differ on purpose, so that a test can tell which one is applied.
  desk.answerCloud(CONFIG, () => ({
    success: '1',
    data: { memberloginrequired: '["name","cardno"]', paymemberrequired: '["identitycard"]' },
  }));
  desk.answerCloud(PAID, () => ({ success: '1', data: { levellist: paidLevels } }));
  desk.answerCloud(REGISTER, () => ({ success: '1', data: { memberno: 'MR1' } }));
  // Two kinds of request share this route. A check, or any request for 13900000001, gets a fixed
  // answer, and only that number yields a member; every other request takes the next entry of
  // `lookups`. Checks therefore never use up an answer meant for the search after registration.
  desk.answerCloud(DETAIL, (params) =>
    params.check === 'true' || params.telephone === '13900000001'
      ? { success: '1', data: params.telephone === '13900000001' ? { id: '1', memberid: 'MID1' } : {} }
      : ((lookups.shift() as never) ?? { success: '1', data: {} }),
  );
  desk.answerCloud(CODE, () => ({ success: '1' }));
  onOk = vi.fn();
  renderWithStore(<MemberRegister namespace={namespace} dispatch={desk.dispatch} onOk={onOk} />, desk);
  await wait(50);
}
/**
 * Moves the fake clock inside `act`, so timers, promises and the renders they cause are done when
 * it resolves.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * Finds a form item by part of its label. An empty string is a special case and finds the first
 * item whose label is absent or blank, which is how the level choice is reached.
 */
const item = (label: string) =>
  [...document.querySelectorAll('.tc-form-item')].find((node) =>
    label === ''
      ? node.querySelector('.tc-form-item-label') === null ||
        node.querySelector('.tc-form-item-label')?.textContent === ''
      : node.querySelector('.tc-form-item-label')?.textContent?.includes(label),
  )!;
const inputOf = (label: string) => item(label).querySelector<HTMLInputElement>('input')!;
const type = async (label: string, value: string) => {
  fireEvent.change(inputOf(label), { target: { value } });
  await wait(20);
};
const marked = (label: string) => item(label).querySelector('.tc-form-item-label-required') !== null;
/**
 * Parameters of the requests sent to one route, in order of sending.
 */
const calls = (route: string) => desk.cloudCalls.filter((call) => call.path === route).map((call) => call.params);
const submit = async () => {
  fireEvent.click(document.querySelector('.tc-member-register-submit')!);
  await wait(50);
};
const codeButton = () => document.querySelector<HTMLButtonElement>('.tc-sms-code-button')!;

beforeEach(() => {
  vi.useFakeTimers();
  toasts = [];
  lookups = [];
  vi.spyOn(Toast, 'info').mockImplementation(
    ((content: unknown) => void toasts.push(String(content))) as typeof Toast.info,
  );
});
// The desk is not cleared between tests, so after the last test, which opens none, `stop` runs
// again on the previous one; run alone, that test has no desk, hence the `?.`.
afterEach(() => {
  cleanup();
  desk?.stop();
  closeAllScopes();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('MemberRegister', () => {
  // A paid level has to exist here, otherwise the mode could not be switched. Name and card number
  // are marked in normal mode, and only the identity card in paid mode.
  it('marks the normal mode’s fields, and the paid mode’s once switched', async () => {
    await open({ paidLevels: [{ levelcode: 'P1', state: '0', leveltypelist: [] }] });
    expect([marked('会员姓名'), marked('会员卡号'), marked('身份证号')]).toEqual([true, true, false]);
    fireEvent.click([...document.querySelectorAll('.tc-radio-item')].find((node) => node.textContent === '付费会员')!);
    await wait(20);
    expect([marked('会员姓名'), marked('会员卡号'), marked('身份证号')]).toEqual([false, false, true]);
    expect(document.body.textContent).not.toContain('请选择会员级别');
  });

  // The default `open` answers with no paid levels. The level shown is "01", with its discount
  // "98" written as 98%.
  it('offers the levels whose state is not "1" and cannot switch to 付费会员 without a paid level', async () => {
    await open();
    const paid = [...document.querySelectorAll('.tc-radio-item')].find((node) => node.textContent === '付费会员')!;
    expect(paid.className).toContain('disabled');
    expect(item('').textContent).toContain('普通会员 折扣：98%');
  });

  // The landline has 12 characters and fails the format check; the second number is well formed
  // but the look-up finds a member. Both must stop before a code is requested, so the button keeps
  // its first label.
  it.each([
    ['a 12-character landline', '010-12345678', '请输入11位合法手机号码'],
    ['an existing member', '13900000001', '会员已注册'],
  ])('the code button refuses %s and does not count down', async (_case, telephone, refusal) => {
    await open({ codes: '1' });
    await type('手机号码', telephone);
    fireEvent.click(codeButton());
    await wait(50);
    expect(toasts).toEqual([refusal]);
    expect(calls(CODE)).toEqual([]);
    expect(codeButton().textContent).toBe('发送验证码');
  });

  it('the code button sends the code under the pay-auth type and counts down at once', async () => {
    await open({ codes: '1' });
    await type('手机号码', '13900000077');
    fireEvent.click(codeButton());
    await wait(50);
    expect(calls(CODE)).toEqual([expect.objectContaining({ telephone: '13900000077', type: 'SMS_MEMBER_PAY_AUTH_' })]);
    expect(codeButton().textContent).toMatch(/s后重新获取$/);
    expect(toasts).toContain('验证码成功发送，请注意查收');
  });

  // Two empty answers and then the member: one look-up is sent with the submit and one after each
  // further 500 ms, so the third comes about 1000 ms later. The counts after each step prove both
  // the spacing and that a miss is retried.
  it('looks the new member up three times 500 ms apart, then loads it and ends through onOk', async () => {
    await open();
    await type('会员卡号', 'AB12');
    await type('手机号码', '13900000077');
    await type('会员姓名', '新会员');
    // Set only after the form is filled, so nothing sent while typing can take these answers.
    lookups = [
      { success: '1', data: {} },
      { success: '1', data: {} },
      { success: '1', data: { id: '9', memberid: 'MID9', telephone: '13900000077' } },
    ];
    await submit();
    // `isreadonly` "1" separates the look-ups of the new member from the other requests on the
    // same route.
    const finds = () => calls(DETAIL).filter((call) => call.isreadonly === '1');
    expect(finds()).toHaveLength(1);
    await wait(LOOKUP_RETRY_MS);
    expect(finds()).toHaveLength(2);
    await wait(LOOKUP_RETRY_MS);
    expect(finds()).toHaveLength(3);
    expect(calls(REGISTER)[0]).toMatchObject({ telephone: '13900000077', levelcode: '01', membersource: 'pos' });
    expect(toasts).toContain('会员注册成功');
    expect(desk.state().member.memberid).toBe('MID9');
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  // `lookups` stays empty, so each try misses. Waiting six intervals, 3000 ms, leaves ample time
  // for a fourth request to show up if the retries did not end.
  it('after the third miss nothing more happens', async () => {
    await open();
    await type('会员卡号', 'AB12');
    await type('手机号码', '13900000078');
    await type('会员姓名', '新会员');
    await submit();
    await wait(LOOKUP_RETRY_MS * 6);
    expect(calls(DETAIL).filter((call) => call.isreadonly === '1')).toHaveLength(3);
    expect(onOk).not.toHaveBeenCalled();
  });

  it('on the refund page the member is stored with CASHIER/save, the cart not priced again', async () => {
    await open({ namespace: 'refunds' });
    const dispatched: string[] = [];
    const dispatch = desk.dispatch;
    // Wraps the desk's dispatch to note each action type and still carry it out, so the
    // registration runs as usual.
    desk.dispatch = ((action: { type: string }) => {
      dispatched.push(action.type);
      return dispatch(action as never);
    }) as typeof desk.dispatch;
    // The form rendered by `open` holds the unwrapped dispatch; it is removed and rendered again
    // so that its actions are recorded.
    cleanup();
    renderWithStore(<MemberRegister namespace="refunds" dispatch={desk.dispatch} onOk={onOk} />, desk);
    await wait(50);
    await type('会员卡号', 'AB12');
    await type('手机号码', '13900000079');
    await type('会员姓名', '新会员');
    // The member is found at the first try, so no retry interval has to pass.
    lookups = [{ success: '1', data: { id: '9', memberid: 'MID9' } }];
    await submit();
    expect(dispatched).toContain('CASHIER/save');
    expect(dispatched).not.toContain('CASHIER/forceUpdateCart');
    expect(onOk).toHaveBeenCalledTimes(1);
  });

  it('the request: the paid mode sends the first ordinary level, the birthday only when given, the shop’s code setting', () => {
    // The empty level is replaced by the first ordinary one, "01". `toEqual` ignores keys whose
    // value is undefined, so this does not tell an absent birthday from an undefined one.
    expect(registrationRequest({ memberModeType: 'paid', telephone: '1', levelcode: '' }, '01', '1')).toEqual({
      membersource: 'pos',
      memberModeType: 'paid',
      telephone: '1',
      levelcode: '01',
      ismemberregyzm: '1',
    });
    // In normal mode the chosen "02" wins over the fallback "01", and a missing code setting is
    // sent as an empty string.
    expect(
      registrationRequest({ memberModeType: 'normal', levelcode: '02', birthday: '1990-01-02' }, '01', undefined),
    ).toMatchObject({ levelcode: '02', birthday: '1990-01-02', ismemberregyzm: '' });
  });
});
