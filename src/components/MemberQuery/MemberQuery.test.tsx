/*
 * Drives the member query dialog through typing, keys and presented cards against a test desk, and
 * checks which member ends up in the order. `open` mounts the dialog and holds its card reads in
 * `reads`, where `presentCard` or a cancel answers them. A search leads to a list or straight to
 * the only member, then to the look-up and, if the shop asks for it, the password, before the
 * member is taken and `onClose` is called. Fake timers run throughout, so delays pass only through
 * `wait` and the helpers built on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { ok } from '@/test/fakeHost';
import { closeAllScopes, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import MemberQuery, { type MemberQueryProps } from '.';
import { NEXT_READ_MS } from './cardReader';

const path = (type: string) => API_ROUTE_MAP[type].path;
const SEARCH = path('CASHIER/querymembers');
const DETAIL = path('CASHIER/memberdetail');
const HAS_PASSWORD = path('CASHIER/hasmemberpassword');
const CHECK_PASSWORD = path('CASHIER/checkmemberpassword');

/**
 * A member as the search lists it. Number 2 has no card, which gives the list its "无" text, and
 * `fields` overrides single values such as `useable`.
 */
const row = (n: number, fields: Record<string, unknown> = {}) => ({
  memberno: `M000${n}`,
  telephone: `1390000000${n}`,
  name: `会员${n}`,
  cardno: n === 2 ? '' : `88000000000${n}`,
  useable: '1',
  searchcode: '1390',
  ...fields,
});
/**
 * The same member as the look-up returns it. `id` and `memberid` are not in the search row, so a
 * taken member shows which of the two it came from.
 */
const member = (n: number) => ({
  id: String(n),
  memberid: `MID${n}`,
  memberno: `M000${n}`,
  telephone: `1390000000${n}`,
});

let desk: TestDesk;
let onClose: ReturnType<typeof vi.fn<(next?: string) => void>>;
/** Card reads the host holds, by task id, until a card is presented or the read is cancelled. */
let reads: string[];

interface Options {
  cardOnly?: boolean;
  checkPassword?: boolean;
  publicMember?: boolean;
  setupItems?: Record<string, unknown>;
  props?: Partial<MemberQueryProps>;
}

async function open({ cardOnly, checkPassword, publicMember, setupItems = {}, props = {} }: Options = {}) {
  reads = [];
  // The shop switches are turned into the '1' and '0' texts of the configuration. `setupItems` is
  // spread last, so a case can replace the F6 default.
  desk = startDesk({
    global: {
      shop: { shopcode: 'S01', publicmember: publicMember ? '1' : '0' },
      shopConfig: { onlysupportread: cardOnly ? '1' : '0' },
      mbmsConfig: { checkpassword: checkPassword ? '1' : '0' },
    },
    setupItems: { sckey_member: 'F6', ...setupItems },
  });
  // Only notes the task id and returns no card, which leaves the read waiting until something is
  // pushed under that id.
  desk.host.answer('readRFIDCard', (_param, task) => void reads.push(task.taskid));
  // `splice` empties the list first, so a cancelled read can't be answered a second time. Each one
  // then ends without a card number, in a microtask after this handler has returned.
  desk.host.answer('cancelReadCard', () => {
    for (const taskid of reads.splice(0)) queueMicrotask(() => desk.host.push(taskid, ok()));
    return ok();
  });
  onClose = vi.fn();
  renderWithStore(<MemberQuery onClose={onClose} {...props} />, desk);
  // Outlasts the first 30 ms after opening, at whose end the field is cleared; text typed by a
  // case would otherwise be lost.
  await wait(40);
}

function wait(ms: number) {
  return act(() => vi.advanceTimersByTimeAsync(ms));
}
const field = () => document.querySelector<HTMLInputElement>('#member-query')!;
const type = (value: string) => fireEvent.change(field(), { target: { value } });
/**
 * The 120 ms cover the 50 ms in which searches are collapsed, plus the look-ups that follow, so a
 * case can check the final result right after a hit.
 */
async function hit(key: string) {
  press(key);
  await wait(120);
}
/**
 * Answers the oldest waiting read. It throws when there is none, so a case can't go on as if a
 * card had been read.
 */
async function presentCard(cardno: string) {
  const taskid = reads.shift();
  if (!taskid) throw new Error('no card read is waiting');
  desk.host.push(taskid, ok({ data: cardno }));
  await wait(120);
}
const calls = (p: string) => desk.cloudCalls.filter((call) => call.path === p).map((call) => call.params);
/**
 * The action that puts a member into the sale and prices it; an empty list means no member was
 * taken that way.
 */
const taken = () => desk.actions.filter((action) => action.type === 'CASHIER/forceUpdateCart');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting cancels the waiting card read, so it has to happen while the desk can still answer.
  cleanup();
  desk?.stop();
  closeAllScopes();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('MemberQuery: searching', () => {
  it('collapses searches asked within 50 ms into one, with the trimmed text', async () => {
    await open();
    desk.answerCloud(SEARCH, () => ({ success: '1', data: { member: [] } }));
    type(' 1390 ');
    const query = document.querySelector('.tc-member-query-search')!;
    fireEvent.click(query);
    // The clicks fall at 0, 40 and 80 ms. The last is more than 50 ms after the first, so one
    // search results only if each click restarts the delay.
    await wait(40);
    fireEvent.click(query);
    await wait(40);
    fireEvent.click(query);
    await wait(100);
    expect(calls(SEARCH).map((params) => params.keyword)).toEqual(['1390']);
    expect(desk.toasts).toEqual(['未查询到会员']);
  });

  it('asks for text before searching', async () => {
    await open();
    await hit('Enter');
    expect(desk.toasts).toEqual(['请输入查询信息']);
    expect(calls(SEARCH)).toEqual([]);
  });

  it('takes the only member found at once: looked up in check mode, then priced into the order', async () => {
    await open();
    desk.answerCloud(SEARCH, () => ({ success: '1', data: { member: [row(1)] } }));
    desk.answerCloud(DETAIL, () => ({ success: '1', data: member(1) }));
    type('13900000001');
    await hit('Enter');
    expect(calls(DETAIL)[0]).toMatchObject({ memberno: 'M0001', telephone: '13900000001' });
    // `searchcode` and `useable` belong to the search row and must not be passed on to the
    // look-up.
    expect(calls(DETAIL)[0]).not.toHaveProperty('searchcode');
    expect(calls(DETAIL)[0]).not.toHaveProperty('useable');
    // The exact payload matters: the member gains `memberRight`, and the coupon and whole-discount
    // fields are reset along with the new member.
    expect(taken()[0].payload).toEqual({
      member: { ...member(1), memberRight: '0' },
      isMember: true,
      coupon: {},
      wholeDiscountPrice: '0',
      moling: 0,
      wholediscountcode: '',
      wholediscountname: '',
    });
    // `undefined` means that no other dialog is to open next.
    expect(onClose).toHaveBeenCalledWith(undefined);
  });

  it('lists several members and takes the one under the cursor with Enter', async () => {
    await open();
    desk.answerCloud(SEARCH, () => ({ success: '1', data: { member: [row(1), row(2), row(3)] } }));
    // Answers by the last digit of the number asked for, so M0002 gets `member(2)` and the taken
    // member reveals the row that was chosen.
    desk.answerCloud(DETAIL, (params) => ({ success: '1', data: member(Number(params.memberno.slice(-1))) }));
    type('1390');
    await hit('Enter');
    const rows = [...document.querySelectorAll('.tc-member-query-row')].map((node) => node.textContent);
    expect(rows).toEqual([
      '13900000001姓名：会员1 卡号：880000000001',
      '13900000002姓名：会员2 卡号：无',
      '13900000003姓名：会员3 卡号：880000000003',
    ]);
    // The list moves its cursor on key up, and 40 is the arrow-down key. One step leads from the
    // first row to the second.
    fireEvent.keyUp(window, { keyCode: 40 });
    await wait(20);
    await hit('Enter');
    expect(taken()[0].payload.member.memberno).toBe('M0002');
  });

  it('typing empties the list', async () => {
    await open();
    desk.answerCloud(SEARCH, () => ({ success: '1', data: { member: [row(1), row(2)] } }));
    type('1390');
    await hit('Enter');
    expect(document.querySelectorAll('.tc-member-query-row')).toHaveLength(2);
    // No time passes before the next check, so the rows must vanish with the change itself and not
    // with a later search.
    type('13901');
    expect(document.querySelectorAll('.tc-member-query-row')).toHaveLength(0);
  });

  // The search row's own `useable` flag decides, which is why no look-up is sent and the dialog
  // stays open.
  it('refuses a disabled member before any look-up', async () => {
    await open();
    desk.answerCloud(SEARCH, () => ({ success: '1', data: { member: [row(6, { useable: '0' })] } }));
    type('13900000006');
    await hit('Enter');
    expect(desk.toasts).toEqual(['此会员已禁用']);
    expect(calls(DETAIL)).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('takes nothing when the look-up finds no member', async () => {
    await open();
    desk.answerCloud(SEARCH, () => ({ success: '1', data: { member: [row(1)] } }));
    // The call succeeds but carries no member, so success alone must not be enough to take one.
    desk.answerCloud(DETAIL, () => ({ success: '1', data: {} }));
    type('13900000001');
    await hit('Enter');
    expect(taken()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('clears what was typed in the first 30 ms after opening', async () => {
    // Restarts the fake clock and renders directly, because `open` would already have waited past
    // the 30 ms under test.
    vi.useRealTimers();
    vi.useFakeTimers();
    desk = startDesk({ setupItems: { sckey_member: 'F6' } });
    renderWithStore(<MemberQuery onClose={vi.fn()} />, desk);
    type('F');
    await wait(10);
    expect(field().value).toBe('F');
    // 10 + 25 = 35 ms after opening, just past the clearing. Text typed from then on stays.
    await wait(25);
    expect(field().value).toBe('');
    type('139');
    await wait(100);
    expect(field().value).toBe('139');
  });

  it('has the focus in its field the moment it opens, and a code scanned at once ends there', async () => {
    desk = startDesk({ setupItems: { sckey_member: 'F6' } });
    renderWithStore(<MemberQuery onClose={vi.fn()} />, desk);
    expect(document.activeElement).toBe(field());
    // The whole scan arrives with no time passing since the dialog opened. Its text must survive
    // the early clearing that removes a typed "F", and its Enter must not start a search.
    for (const digit of '13900000001') press(digit);
    press('Enter');
    await wait(100);
    expect(field().value).toBe('13900000001');
    expect(document.activeElement).toBe(field());
    expect(calls(SEARCH)).toEqual([]);
  });
});

describe('MemberQuery: the card reader', () => {
  it('keeps one read at the host, reads again 1000 ms after a card, and leaves none after closing', async () => {
    await open();
    expect(reads).toHaveLength(1);
    await presentCard('880000000001');
    expect(field().value).toBe('880000000001');
    expect(reads).toHaveLength(0);
    // `presentCard` has already used 120 ms, so this reaches 920 ms of the 1000; the next 200 ms
    // pass the mark and the second read starts.
    await wait(NEXT_READ_MS - 200);
    expect(reads).toHaveLength(0);
    await wait(200);
    expect(reads).toHaveLength(1);
    expect(desk.host.params('readRFIDCard')).toHaveLength(2);
    cleanup();
    await wait(20);
    expect(reads).toHaveLength(0);
    expect(desk.host.params('cancelReadCard')).toHaveLength(1);
    // Well beyond the delay between reads, so the unchanged count shows that closing left no timer
    // behind to start another.
    await wait(5000);
    expect(desk.host.params('readRFIDCard')).toHaveLength(2);
  });

  it('an answer without a card number ends the reading', async () => {
    await open();
    // The host reports success but no number. Unlike after a card, no further read follows, even
    // after 5000 ms.
    desk.host.push(reads.shift()!, ok());
    await wait(5000);
    expect(desk.host.params('readRFIDCard')).toHaveLength(1);
  });

  it('card-only: a card searches at once and the first of several members is taken', async () => {
    await open({ cardOnly: true });
    expect(document.querySelector('#member-query')).toBeNull();
    expect(document.body.textContent).toContain('请刷卡查询！');
    // The order of the rows matters: M0003 comes first and is taken without a list to choose from,
    // although a second member was found.
    desk.answerCloud(SEARCH, () => ({ success: '1', data: { member: [row(3), row(1)] } }));
    desk.answerCloud(DETAIL, (params) => ({ success: '1', data: member(Number(params.memberno.slice(-1))) }));
    await presentCard('880000000003');
    expect(calls(SEARCH)[0].keyword).toBe('880000000003');
    expect(taken()[0].payload.member.memberno).toBe('M0003');
  });
});

describe('MemberQuery: the member password', () => {
  // Null while the pad is closed, so it also tells whether the pad is open.
  const padField = () => document.querySelector<HTMLInputElement>('.tc-password-pad input');

  // After the name come the password state, the answers to the password check, whether the member
  // is taken, whether the pad is left open, and the toasts. A state without `passwordisnull` must
  // not pass as "no password": nothing is taken and no pad opens.
  it.each([
    ['no password', { passwordisnull: '1' }, [], true, false, []],
    ['the right password', { passwordisnull: '0' }, [{ success: '1' }], true, false, []],
    [
      'a wrong password',
      { passwordisnull: '0' },
      [{ success: '0', errorMsg: '会员密码错误' }],
      false,
      true,
      ['会员密码错误'],
    ],
    [
      'a locked member',
      { passwordisnull: '0' },
      [{ success: '0', errorMsg: '密码错误次数过多，请15分钟后再试' }],
      false,
      true,
      ['密码错误次数过多，请15分钟后再试'],
    ],
    ['an unknown password state', {}, [], false, false, ['网络超时，请稍后再试']],
  ])('%s', async (_case, hasPassword, checks, isTaken, padOpen, toasts) => {
    await open({ checkPassword: true });
    desk.answerCloud(SEARCH, () => ({ success: '1', data: { member: [row(1)] } }));
    desk.answerCloud(DETAIL, () => ({ success: '1', data: member(1) }));
    desk.answerCloud(HAS_PASSWORD, () => ({ success: '1', data: hasPassword }));
    desk.answerCloud(CHECK_PASSWORD, () => checks[0]);
    type('13900000001');
    await hit('Enter');
    // Cases without a check answer never reach the pad, so the password steps are skipped for
    // them.
    if (checks.length) {
      expect(document.querySelector('.tc-password-pad .tc-modal-title')?.textContent).toBe('会员卡密码');
      fireEvent.change(padField()!, { target: { value: '123456' } });
      await hit('Enter');
      expect(calls(CHECK_PASSWORD)[0]).toMatchObject({ password: '123456', telephone: '13900000001' });
    }
    expect(taken().length > 0).toBe(isTaken);
    // After a refused password the pad stays open for another try; the right one closes it.
    expect(padField() !== null).toBe(padOpen);
    expect(desk.toasts).toEqual(toasts);
  });

  it('Esc on the pad takes no member and leaves the query open', async () => {
    await open({ checkPassword: true });
    desk.answerCloud(SEARCH, () => ({ success: '1', data: { member: [row(1)] } }));
    desk.answerCloud(DETAIL, () => ({ success: '1', data: member(1) }));
    desk.answerCloud(HAS_PASSWORD, () => ({ success: '1', data: { passwordisnull: '0' } }));
    type('13900000001');
    await hit('Enter');
    // Esc reaches only the pad on top; the query underneath keeps its field and `onClose` is not
    // called.
    await hit('Escape');
    expect(padField()).toBeNull();
    expect(taken()).toEqual([]);
    expect(onClose).not.toHaveBeenCalled();
    expect(field()).not.toBeNull();
  });
});

describe('MemberQuery: hosts', () => {
  // With details on, the given dialog is next, or `MemberDetail` if the name is empty. With
  // details off the name is ignored and nothing follows.
  it.each([
    ['details on, a dialog to return to', { displaysdetails_after_selectmember: '1' }, 'StoredCard', 'StoredCard'],
    ['details on, none given', { displaysdetails_after_selectmember: '1' }, '', 'MemberDetail'],
    ['details off', { displaysdetails_after_selectmember: '0' }, 'StoredCard', undefined],
  ])('%s: closes to %s', async (_case, setupItems, returnModalName, next) => {
    await open({ setupItems, props: { returnModalName } });
    desk.answerCloud(SEARCH, () => ({ success: '1', data: { member: [row(1)] } }));
    desk.answerCloud(DETAIL, () => ({ success: '1', data: member(1) }));
    type('13900000001');
    await hit('Enter');
    expect(onClose).toHaveBeenCalledWith(next);
  });

  it('on the refund page stores the member without pricing the cart', async () => {
    await open({ props: { namespace: 'refunds' } });
    desk.answerCloud(SEARCH, () => ({ success: '1', data: { member: [row(1)] } }));
    desk.answerCloud(DETAIL, () => ({ success: '1', data: member(1) }));
    type('13900000001');
    await hit('Enter');
    // The member reaches the state without `CASHIER/forceUpdateCart`, the action that prices the
    // sale.
    expect(taken()).toEqual([]);
    expect(desk.state().member.memberno).toBe('M0001');
  });

  it('switches to 注册会员 with its key and back, each mode with its own card read', async () => {
    await open();
    expect(document.body.textContent).toContain('按F6可切换 会员查询 和 注册会员');
    await hit('F6');
    expect(document.querySelector('.tc-modal-title')?.textContent).toBe('注册会员');
    expect(desk.host.params('cancelReadCard')).toHaveLength(1);
    await hit('F6');
    expect(document.querySelector('.tc-modal-title')?.textContent).toBe('会员查询');
    expect(desk.host.params('cancelReadCard')).toHaveLength(2);
    // Opening, switching to register and switching back start one read each, three in all, while
    // the two switches cancel the read of the mode being left.
    expect(desk.host.params('readRFIDCard')).toHaveLength(3);
    await hit('Escape');
    // Leaving with Esc passes no argument, so no dialog is named to follow.
    expect(onClose).toHaveBeenCalledWith();
  });

  it('a public-member shop has no register mode: no switch, no key note, the key does nothing', async () => {
    await open({ publicMember: true });
    expect(document.querySelector('.tc-member-query-modes')).toBeNull();
    await hit('F6');
    // The title stays the same after the key, so hiding the switch also takes away its shortcut.
    expect(document.querySelector('.tc-modal-title')?.textContent).toBe('会员查询');
  });
});
