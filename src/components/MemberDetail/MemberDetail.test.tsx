import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import { API_ROUTE_MAP } from '@contract/routes';
import { saveReducer } from '@/app/modelStore';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { goods, startDesk, type TestDesk } from '@/models/cashier/testDesk';
import { closeAllScopes, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import MemberDetail, { type MemberDetailProps } from '.';
import { MEMBER_DETAIL_DIALOGS, type MemberSubDialogs } from './subDialogs';

/**
 * Reads the path from the route map by action type, so the stubs answer the path the map holds; a
 * type without a route throws as soon as a constant below is built.
 */
const path = (type: string) => API_ROUTE_MAP[type].path;
const DETAIL = path('CASHIER/memberdetail');
const HAS_PASSWORD = path('CASHIER/hasmemberpassword');
const CONFIG = path('CASHIER/queryMemberConfig');
const UPDATE = path('CASHIER/updatemember');

/**
 * The expiry in 2099 is far beyond the 7 days in which a countdown shows, and discount 80 turns
 * the 10.00 item into 8.00.
 */
const PAID = {
  paylevelcode: '02',
  paylevelname: '黑金会员',
  levelexpiretime: '2099-12-31 23:59:59',
  benefitstrategy: '1',
  discount: '80',
};
/** M0005 as the look-up gives it: 90 % at its level, 80 % with its paid membership. */
const M0005 = {
  id: '5',
  memberid: 'MID0005',
  memberno: 'M0005',
  telephone: '13900000005',
  cardno: '880000000005',
  name: '周敏',
  birthday: '1995-12-12',
  sex: '2',
  smsnotifiyflag: '1',
  account: '1000.00',
  credit: '5000.00',
  levelcode: '02',
  benefitstrategy: '1',
  discount: '90',
  memberlevel: { levelcode: '02', name: '银卡会员', benefitstrategy: '1', discount: '90' },
  payMemberList: [PAID],
  paymember: PAID,
  memberRight: '1',
};

/**
 * Replaced by each open; the teardown uses optional chaining because a test may fail before the
 * first desk exists.
 */
let desk: TestDesk;
/**
 * Typed with the optional next argument because some tests check which follow-up the detail asks
 * for on closing, and others that it asks for none.
 */
let onClose: ReturnType<typeof vi.fn<(next?: string) => void>>;
/** What each stand-in service was last given, by display name. */
let given: Record<string, Record<string, any>>;

/**
 * Builds a dialog entry whose component draws only a marker element, so a test finds an open
 * service by data-sub and works it through the recorded props.
 */
function standIn(name: string) {
  function StandIn(props: Record<string, any>) {
    // Recorded during render, so the entry holds the callbacks of the latest render, and it stays
    // after the dialog has unmounted.
    given[name] = props;
    return <div data-sub={name} />;
  }
  StandIn.displayName = name;
  return { component: StandIn };
}

/**
 * Only the three services that tests drive are replaced; the other entries stay as the component
 * ships them.
 */
const STAND_INS: MemberSubDialogs = {
  ...MEMBER_DETAIL_DIALOGS,
  Edit: standIn('Edit'),
  Phone: standIn('Phone'),
  ChooseLevel: standIn('ChooseLevel'),
};

/**
 * global, setupItems and cashier are spread over the defaults one level deep, so giving shop or
 * branch replaces that whole object rather than merging into it.
 */
interface Options {
  member?: Record<string, unknown>;
  global?: Record<string, unknown>;
  setupItems?: Record<string, unknown>;
  cashier?: Record<string, unknown>;
  offline?: boolean;
  grants?: string;
  props?: Partial<MemberDetailProps>;
  config?: Record<string, unknown>;
}

/**
 * Grants, desk and cloud answers are set up before the render because the detail may need them as
 * soon as it mounts. The default config requires telephone and identitycard for a paid membership,
 * and M0005 lacks the second.
 */
async function open({
  member = M0005,
  global = {},
  setupItems = {},
  cashier = {},
  offline = false,
  grants = '3409,3410,1113,620',
  props = {},
  config = { memberloginrequired: '[]', paymemberrequired: '["telephone","identitycard"]' },
}: Options = {}) {
  // Drops the props recorded by the previous test, so a stale callback cannot stand in for a
  // dialog that never opened.
  given = {};
  permissionAccessor.parse({ cashierGrantStr: grants });
  desk = startDesk({
    global: {
      shop: { shopcode: 'S01', publicmember: '0' },
      branch: { branchcode: 'B01', branchname: '一店' },
      memberLevelList: [{ levelcode: '02', name: '银卡会员', isrecharge: '1' }],
      shopIndustryCode: '0',
      env: 'pro',
      access_code: 'AC1',
      ...global,
    },
    setupItems: { sckey_replacemember: 'G', sckey_cancelmember: 'Q', sckey_member_recharge: 'F11', ...setupItems },
    cashier: { member, shopCartList: [goods('SK1', '10.00')], ...cashier },
    models: [
      { namespace: 'system', state: { networkstatus: offline ? '-1' : '1' }, reducers: { save: saveReducer } },
      { namespace: 'common', state: {}, reducers: { save: saveReducer }, effects: { nativeApi: () => undefined } },
    ],
  });
  // passwordisnull "0" is the answer under which the button reads 修改密码 instead of 设置密码.
  desk.answerCloud(HAS_PASSWORD, () => ({ success: '1', data: { passwordisnull: '0' } }));
  desk.answerCloud(CONFIG, () => ({ success: '1', data: config }));
  // Echoes the requested telephone, falling back to M0005's own, so a reload by a new number
  // leaves that number in the store where a test can see it.
  desk.answerCloud(DETAIL, (params) => ({
    success: '1',
    data: { ...M0005, telephone: params.telephone || M0005.telephone, payMemberList: [PAID] },
  }));
  // Prices the cart for the member before the detail mounts: 10.00 at 80 % gives the 8.00 that
  // later tests start from.
  await act(() => desk.dispatch({ type: 'CASHIER/forceUpdateCart', payload: { isMember: true } }));
  onClose = vi.fn();
  // props come last, so a test can replace the dialogs or onClose given here.
  renderWithStore(<MemberDetail onClose={onClose} dialogs={STAND_INS} {...props} />, desk);
  await wait(20);
}

/**
 * The async advance also lets pending promises settle between timers, and act applies the
 * resulting React updates before the next check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
/**
 * A missing element reads as an empty string, so a failed check shows a text mismatch instead of a
 * null error.
 */
const text = (selector: string) => document.querySelector(selector)?.textContent ?? '';
/**
 * Takes the first element in document order whose whole label matches; pass a narrower selector
 * when the same label may also stand outside a prompt.
 */
const click = async (label: string, selector = 'button, a[role=button]') => {
  // The kit's buttons space out a two-character label.
  const target = [...document.querySelectorAll<HTMLElement>(selector)].find(
    (el) => el.textContent?.replace(/\s/g, '') === label,
  );
  // Throws at once, since a click on nothing would let a test that expects no effect pass for the
  // wrong reason.
  if (!target) throw new Error(`no ${label}`);
  fireEvent.click(target);
  await wait(20);
};
/**
 * Spends 60 ms of fake time after the key, which counts towards the reload delays tested below.
 */
const hit = async (key: string) => {
  press(key);
  await wait(60);
};
const price = () => desk.state().shopCartList[0].paysubtotal;
/**
 * The detail is hidden by display none while a service is open and stays in the document, so
 * finding its element is not enough.
 */
const detailVisible = () => {
  const wrap = document.querySelector<HTMLElement>('.tc-member-detail')?.closest<HTMLElement>('.tc-modal-wrap');
  return !!wrap && wrap.style.display !== 'none';
};
/**
 * Opening the detail makes no such call by itself, so the list starts empty and holds only what
 * the test set off.
 */
const reloads = () => desk.cloudCalls.filter((call) => call.path === DETAIL);

// Must precede open, so that the timers the detail starts are fake ones.
beforeEach(() => vi.useFakeTimers());
// Unmounts before stopping the desk, so components let go of the store first. Key scopes and
// grants live outside the desk and would otherwise reach the next test; real timers return last.
afterEach(() => {
  cleanup();
  desk?.stop();
  closeAllScopes();
  permissionAccessor.clear();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('MemberDetail: what it shows', () => {
  // With memberRight "1" the level card reads paymember, so it shows 80 as 8.00折 and not the 90 of
  // the ordinary level. The phone keeps its first three and last four digits, the card its first
  // four and last one.
  it('shows the masked phone and card, the level card of the paid rights and the balances', async () => {
    await open();
    expect(text('.tc-modal-title')).toBe('会员详情');
    expect(text('.tc-member-detail-phone')).toBe('139****0005');
    expect(text('.tc-member-detail-card')).toBe('卡号: 8800****5解绑');
    expect(text('.tc-member-detail-sms')).toBe('短信: 已开启关闭');
    expect(text('.tc-member-detail-remark')).toBe('备注: -');
    expect(text('.tc-member-level-kind')).toBe('付费');
    expect(text('.tc-member-level-name')).toBe('黑金会员');
    expect(text('.tc-member-level-benefit')).toBe('享8.00折');
    expect(text('.tc-member-level-expiry')).toBe('有效期至 2099-12-31');
    expect(text('.tc-member-detail-balance .tc-member-detail-tile-value')).toBe('¥ 1000.00');
    expect(text('.tc-member-detail-credit .tc-member-detail-tile-value')).toBe('5000.00');
    expect([...document.querySelectorAll('.tc-member-detail-buttons button')].map((b) => b.textContent)).toEqual([
      '编辑会员',
      '修改密码',
      '办付费会员',
      '更换会员',
      '取消会员',
    ]);
  });

  // A three-character card is shown unmasked; an empty one becomes a dash, and its link changes
  // from 解绑 to 绑定.
  it.each([
    ['a short card', 'A12', '卡号: A12解绑'],
    ['no card', '', '卡号: -绑定'],
  ])('%s shows as it should, with the link it needs', async (_case, cardno, shown) => {
    await open({ member: { ...M0005, cardno } });
    expect(text('.tc-member-detail-card')).toBe(shown);
  });

  // Leaving out the phone link does not unbind its hotkey: the setting F2 is still in the key map
  // and opens Phone, which hides the detail.
  it('in a public-member shop leaves the member services out, and F2 of sckey_member_editmobile still opens Phone', async () => {
    await open({
      global: { shop: { shopcode: 'S01', publicmember: '1' } },
      setupItems: { sckey_member_editmobile: 'F2' },
    });
    expect(document.querySelector('.tc-member-detail-edit-phone')).toBeNull();
    expect(text('.tc-member-detail-sms')).toBe('短信: 已开启');
    expect([...document.querySelectorAll('.tc-member-detail-buttons button')].map((b) => b.textContent)).toEqual([
      '更换会员',
      '取消会员',
    ]);
    await hit('F2');
    expect(document.querySelector('[data-sub=Phone]')).not.toBeNull();
    expect(detailVisible()).toBe(false);
  });
});

describe('MemberDetail: opening a service', () => {
  // networkstatus "-1" stands for offline here; the refusal is a toast, and no sub-dialog mounts.
  it('refuses every service offline', async () => {
    await open({ offline: true });
    await click('编辑会员');
    expect(desk.toasts).toContain('离线模式下不支持此业务，请联网后再试');
    expect(document.querySelector('[data-sub]')).toBeNull();
  });

  // F11 is the recharge setting, served by the StoreCard entry removed here. The detail must stay
  // visible, since hiding it for a dialog that cannot open would leave the cashier with nothing on
  // screen.
  it('opens nothing for a service that has not joined the detail, and says so', async () => {
    const { StoreCard: _joined, ...without } = STAND_INS;
    await open({ props: { dialogs: without } });
    await hit('F11');
    expect(desk.toasts).toContain('该功能暂未开放');
    expect(detailVisible()).toBe(true);
  });

  // identitycard is required but empty in M0005, so the prompt comes before the level choice
  // although a paid level is on offer.
  it('asks for the paid membership’s fields first, and goes on to the level choice after the saved edit', async () => {
    await open({ cashier: { levellist: [{ levelcode: '02' }] } });
    await click('办付费会员');
    expect(document.querySelector('[data-sub=ChooseLevel]')).toBeNull();
    expect(text('.tc-modal-confirm-content')).toBe('请先完善必填信息再升级!');
    await click('去完善信息');
    expect(given.Edit).toMatchObject({ toBePaidMember: '1', memberModeType: 'paid' });
    await act(() => desk.dispatch({ type: 'CASHIER/save', payload: { member: { ...M0005, identitycard: 'x' } } }));
    act(() => given.Edit.onOk());
    await wait(20);
    expect(document.querySelector('[data-sub=ChooseLevel]')).not.toBeNull();
    expect(given.ChooseLevel.renew).toBe('0');
  });

  // The first row replaces the default branch and adds a user, which together match the configured
  // login; the second keeps branch B01 without a user and gets only the notice.
  it.each([
    ['the configured login', { branch: { branchcode: '001' }, user: { username: '1001' } }, '去设置'],
    ['anyone else', {}, '确认'],
  ])('办付费会员 without paid levels for %s', async (_case, global, button) => {
    // identitycard is filled so the required-fields prompt does not come first, and no levellist
    // is given, so no paid level is on offer.
    await open({ global, member: { ...M0005, identitycard: 'x' } });
    await click('办付费会员');
    expect(text('.tc-modal-confirm-content')).toContain('本店未设置付费会员');
    await click(button, '.tc-modal-confirm button');
    // The desk's nativeApi effect does nothing, so the recorded action is the evidence that a
    // browser was asked for.
    const browser = desk.actions.find((action) => action.type === 'common/nativeApi');
    if (button === '去设置') {
      // The page is reached through an authorize request that carries the global access_code as
      // code and the level page as redirect_uri.
      const url = new URL(browser!.payload.payload.request);
      expect(url.pathname).toBe('/tc.bs.basic.authorize/1.0.0/action');
      expect(url.searchParams.get('code')).toBe('AC1');
      expect(url.searchParams.get('redirect_uri')).toBe(
        'https://backoffice.cashdesk.example/ui/v3/member/memberlevel?tabKey=2',
      );
    } else expect(browser).toBeUndefined();
  });
});

// Closing a service schedules a reload 500 ms later; if that timer outlived the member, its answer
// would put the member back into the store and the cart.
describe('MemberDetail: a dropped member stays dropped', () => {
  const openPhone = async () => {
    fireEvent.click(document.querySelector('.tc-member-detail-edit-phone')!);
    await wait(20);
    expect(detailVisible()).toBe(false);
  };
  // The second argument carries what the service changed; the reload takes its keys and options
  // from it.
  const closePhone = async (extra?: Record<string, unknown>) => {
    act(() => given.Phone.onClose(undefined, extra));
    await wait(20);
  };

  // The key comes 320 ms after the close (20 in closePhone, then 300), inside the 500 ms; the
  // later 2000 ms would reveal a timer that was not cancelled.
  it('a service closes and 取消会员 follows within 500 ms: no reload comes, the cart keeps its plain prices', async () => {
    await open();
    expect(price()).toBe('8.00');
    await openPhone();
    await closePhone();
    expect(detailVisible()).toBe(true);
    await wait(300);
    await hit('q');
    expect(onClose).toHaveBeenCalledWith(undefined);
    expect(desk.state().member).toEqual({});
    expect(price()).toBe('10.00');
    await wait(2000);
    expect(reloads()).toEqual([]);
    expect(desk.state().member).toEqual({});
    expect(price()).toBe('10.00');
  });

  it('a detail closed before its reload leaves the next order without the member', async () => {
    await open();
    await openPhone();
    await closePhone();
    // Unmounts the detail with its reload still pending, so only a timer cleared on unmount keeps
    // the emptied order free of the member.
    cleanup();
    await act(() => desk.dispatch({ type: 'CASHIER/save', payload: { member: {}, shopCartList: [] } }));
    await wait(2000);
    expect(reloads()).toEqual([]);
    expect(desk.state().member).toEqual({});
  });

  // closePhone and the first wait make 470 ms, still short of the reload; the next 100 reach 570
  // and pass it.
  it('the reload 500 ms after a service closes carries its keys and its options, then prices the cart', async () => {
    await open();
    await openPhone();
    await closePhone({ telephone: '13811112222', isVip: '1' });
    await wait(450);
    expect(reloads()).toEqual([]);
    // Counted just before the reload is due, so the checks below measure exactly what it adds: one
    // pricing and one password check.
    const passwordChecks = desk.cloudCalls.filter((call) => call.path === HAS_PASSWORD).length;
    const pricings = desk.typesOf('CASHIER/forceUpdateCart').length;
    await wait(100);
    // The new telephone overrides the stored one as a look-up key, while the whole extra travels
    // as options; isVip therefore stays in the action and is not sent to the cloud. sameMember
    // holds the memberid.
    expect(desk.actions.filter((action) => action.type === 'CASHIER/memberdetail').at(-1)!.payload).toEqual({
      telephone: '13811112222',
      memberno: 'M0005',
      options: { telephone: '13811112222', isVip: '1' },
      sameMember: 'MID0005',
    });
    expect(reloads()[0].params).toMatchObject({ telephone: '13811112222', memberno: 'M0005' });
    expect(reloads()[0].params).not.toHaveProperty('isVip');
    expect(desk.state().member.telephone).toBe('13811112222');
    expect(desk.typesOf('CASHIER/forceUpdateCart').length).toBe(pricings + 1);
    expect(desk.cloudCalls.filter((call) => call.path === HAS_PASSWORD).length).toBe(passwordChecks + 1);
  });

  it('after a phone change the password is asked by the new number once the reload came: 修改密码 stays', async () => {
    await open();
    // Replaced after open, so the first check by the old number has already been answered; from
    // here on only the new number succeeds.
    desk.answerCloud(HAS_PASSWORD, (params) =>
      params.telephone === '13811112222'
        ? { success: '1', data: { passwordisnull: '0' } }
        : { success: '0', errorMsg: '会员不存在' },
    );
    await openPhone();
    await closePhone({ telephone: '13811112222' });
    await wait(600);
    // The last two calls must be the reload and then the password check; the other order would ask
    // by the old number, raise the 会员不存在 toast and could turn the button into 设置密码.
    const asked = desk.cloudCalls.filter((call) => call.path === DETAIL || call.path === HAS_PASSWORD).slice(-2);
    expect(asked.map((call) => [call.path, call.params.telephone])).toEqual([
      [DETAIL, '13811112222'],
      [HAS_PASSWORD, '13811112222'],
    ]);
    expect(desk.toasts).not.toContain('会员不存在');
    expect(detailVisible()).toBe(true);
    const labels = [...document.querySelectorAll('.tc-member-detail-buttons button')].map((b) => b.textContent);
    expect(labels).toContain('修改密码');
    expect(labels).not.toContain('设置密码');
  });

  // The argument of onClose names the next step, here the member query; 取消会员 passes undefined
  // instead. The coupon is emptied along with the member.
  it('更换会员 drops the member and hands over to the member query', async () => {
    await open();
    await hit('g');
    expect(onClose).toHaveBeenCalledWith('sckey_member');
    expect(desk.state().member).toEqual({});
    expect(desk.state().coupon).toEqual({});
  });

  // One payment with ispay "1" blocks both actions, each with its own text, and the member keeps
  // its paid rights.
  it('refuses to drop the member or switch its rights while the order has a payment', async () => {
    await open({ cashier: { paydetails: [{ paytypecode: '60000', payamount: '1.00', ispay: '1' }] } });
    await hit('q');
    expect(desk.toasts).toContain('有未完成的订单');
    await click('切换权益');
    expect(desk.toasts).toContain('当前订单未完成，请勿切换会员权益');
    expect(onClose).not.toHaveBeenCalled();
    expect(desk.state().member).toMatchObject({ memberno: 'M0005', memberRight: '1' });
  });

  // Entries with ispay "4" or "2" stay in paydetails but do not count as payments, so a check on
  // the list's length alone would wrongly block the change.
  it.each([
    ['refused by the cloud', '4'],
    ['failed', '2'],
  ])('a payment %s took nothing: 更换会员 drops the member all the same', async (_case, ispay) => {
    await open({ cashier: { paydetails: [{ paytypecode: '60301', payamount: '10.00', ispay }] } });
    await hit('g');
    expect(desk.toasts).not.toContain('有未完成的订单');
    expect(onClose).toHaveBeenCalledWith('sckey_member');
    expect(desk.state().member).toEqual({});
  });

  // The count is compared with the one after open, because open itself already priced the cart
  // once.
  it('on the refund page 取消会员 drops the member and closes at once, pricing nothing', async () => {
    await open({ props: { namespace: 'refunds' } });
    const pricings = desk.typesOf('CASHIER/forceUpdateCart').length;
    await hit('q');
    expect(onClose).toHaveBeenCalledWith(undefined);
    expect(desk.state().member).toEqual({});
    expect(desk.typesOf('CASHIER/forceUpdateCart').length).toBe(pricings);
  });
});

describe('MemberDetail: rights, notices, card and refresh', () => {
  // The 10.00 item costs 9.00 at the ordinary 90 % and 8.00 again at the paid 80 %, so each flip
  // must also reprice the cart.
  it('切换权益 flips between paid and ordinary rights and prices the cart for them', async () => {
    await open();
    await click('切换权益');
    expect(desk.toasts).toContain('已切换成普通会员');
    expect(desk.state().member.memberRight).toBe('0');
    expect(text('.tc-member-level-kind')).toBe('普通');
    expect(text('.tc-member-level-name')).toBe('银卡会员');
    expect(price()).toBe('9.00');
    await click('切换权益');
    expect(desk.toasts).toContain('已切换成付费会员');
    expect(price()).toBe('8.00');
  });

  // The second click falls 50 ms after the first and is dropped; at 70 ms the one update is out
  // but no reload, and by 150 ms the single reload has come.
  it('counts clicks of the notice switch closer than 100 ms once, and reloads the member 80 ms later', async () => {
    await open();
    const link = () => [...document.querySelectorAll<HTMLElement>('.tc-member-detail-sms a')][0];
    fireEvent.click(link());
    await wait(50);
    fireEvent.click(link());
    await wait(20);
    const updates = desk.cloudCalls.filter((call) => call.path === UPDATE);
    expect(updates.map((call) => call.params.smsnotifiyflag)).toEqual(['0']);
    expect(reloads()).toEqual([]);
    await wait(80);
    expect(reloads()).toHaveLength(1);
  });

  // Esc normally closes the detail, so while the question is open the key must reach neither the
  // detail nor the question.
  it('asks before unbinding the card, ignores Esc in the question, and unbinds on 确定', async () => {
    await open();
    await click('解绑');
    expect(text('.tc-modal-confirm-content')).toBe('您正在解绑会员卡，是否继续');
    await hit('Escape');
    expect(onClose).not.toHaveBeenCalled();
    expect(document.querySelector('.tc-modal-confirm')).not.toBeNull();
    await click('确定', '.tc-modal-confirm button');
    await wait(50);
    const unbind = desk.cloudCalls.find((call) => call.path === path('CASHIER/updatecardno'))!;
    expect(unbind.params).toMatchObject({ memberid: 'MID0005' });
    // Accepts a cardno that is absent as well as an empty one, since either sends no card number.
    expect(unbind.params.cardno ?? '').toBe('');
  });

  // The answer is replaced after open, so only the manual refresh sees it. A successful answer
  // without a member still counts as failed: the store loses the member and the detail closes
  // once.
  it.each([
    ['an answer with the member', { success: '1', data: M0005 }, '会员信息更新成功', 'M0005'],
    ['an answer without a member', { success: '1', data: {} }, '会员信息异常', undefined],
  ])('刷新 with %s', async (_case, answer, toast, memberno) => {
    await open();
    desk.answerCloud(DETAIL, () => answer);
    await click('刷新');
    await wait(20);
    expect(desk.toasts).toContain(toast);
    expect(desk.state().member.memberno).toBe(memberno);
    expect(onClose.mock.calls.length).toBe(memberno ? 0 : 1);
  });
});
