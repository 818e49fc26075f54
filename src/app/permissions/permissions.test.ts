/*
 * Checks that rights follow the loaded configuration and that flags follow the app state. The
 * first group sends configuration loads through a test store against a fake host and reads the
 * outcome through both hasCashierGrant and the shared permissionAccessor. The second parses a
 * configuration straight into an accessor of its own and tests its answers and toasts. The last
 * saves global and setup values into a new store and reads one AppFlags getter per case. The
 * shared accessor and the recorded toasts outlive a single test, so hooks reset both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PermissionAccessor, permissionAccessor, PERMISSION_MESSAGES } from './permissionAccessor';
import { AppFlags, isServiceIndustry } from './appFlags';
import { LOGOUT_CLEAR_KEYS } from '@/app/models/global';
import { notice } from '@/services/notice';
import { hasCashierGrant } from '@/services/appState';
import { getDeployment } from '@/services/env';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { createTestStore, type TestStore } from '@/test/testStore';

let shown: string[] = [];
let unlisten: () => void;
beforeEach(() => {
  shown = [];
  unlisten = notice.listen((kind, text) => shown.push(`${kind}:${text}`));
});
afterEach(() => unlisten());

describe('rights through the configuration load', () => {
  let host: FakeHost;
  let t: TestStore;
  const load = () => t.app.dispatch({ type: 'common/getConfig', payload: { key: 'InitConfig' } });
  // A code counts when either reader grants it, so an empty result proves that both refuse all
  // five. The order is that of this list, not of the grant: '616,2276' comes back as ['2276',
  // '616'].
  const rights = () =>
    ['2276', '618', '1069', '226', '616'].filter((code) => hasCashierGrant(code) || permissionAccessor.check(code));

  beforeEach(() => {
    host = installFakeHost({ getLocalSettings: () => ok({ list: [] }) });
    t = createTestStore({ start: false });
  });
  afterEach(() => {
    t.stop();
    host.remove();
    // Rights left in this module-level object would break the next case, which starts by expecting
    // none.
    permissionAccessor.clear();
  });

  // Each case loads four codes first, so the second load has something to take away. The last row
  // leaves cashierGrantStr out altogether: codes kept by merging instead of replacing would show
  // up there.
  it.each([
    ['a list of 616 and 1069', { cashierGrantStr: '616,1069' }, ['1069', '616']],
    ['an empty list', { cashierGrantStr: '' }, []],
    ['no list at all', { shop: { shopcode: 'S1' } }, []],
  ])('after a load with %s the granted codes are %j', async (_label, info, granted) => {
    expect(rights()).toEqual([]);
    host.answer('getConfig', () => ok({ info: { cashierGrantStr: '2276,618,1069,226' } }));
    await load();
    expect(rights()).toEqual(['2276', '618', '1069', '226']);
    host.answer('getConfig', () => ok({ info }));
    await load();
    expect(rights()).toEqual(granted);
  });

  it('grants nothing before any load, after a failed load, or after logout', async () => {
    expect(rights()).toEqual([]);
    expect(t.app.getState().global.cashierGrantStr).toBe('');

    host.answer('getConfig', () => refused());
    await load();
    expect(rights()).toEqual([]);

    host.answer('getConfig', () => ok({ info: { cashierGrantStr: '616,2276' } }));
    await load();
    expect(rights()).toEqual(['2276', '616']);
    await t.app.dispatch({ type: 'global/clear', payload: { key: [...LOGOUT_CLEAR_KEYS] } });
    expect(rights()).toEqual([]);
    expect(t.app.getState().global.grants).toEqual({});
  });
});

describe('permissionAccessor', () => {
  const accessor = new PermissionAccessor();
  // Parsed again before each test because one test below replaces the map. The shop text takes the
  // path for comma lists and yields the single code 'not a record'; promotion is not among
  // PERMISSION_SOURCES and leaves nothing.
  beforeEach(() =>
    accessor.parse({
      cashierGrantStr: '616,627',
      branchPayWay: { isdiscount: '0' },
      mbmsConfig: { ismemberregyzm: '0' },
      user: { isrecharge: '1' },
      shop: 'not a record',
      promotion: { ignored: '1' },
    }),
  );

  // '61' is refused although '616' is granted, because keys are compared whole. The number 616 is
  // turned into text first. The 'toString' row expects '' and still fails, since check demands an
  // own entry before it compares.
  it.each([
    ['616', undefined, true],
    ['627', undefined, true],
    ['61', undefined, false],
    ['617', undefined, false],
    [616, undefined, true],
    ['branchPayWay.isdiscount', undefined, false],
    ['branchPayWay.isdiscount', '0', true],
    ['user.isrecharge', undefined, true],
    ['promotion.ignored', undefined, false],
    ['constructor', undefined, false],
    ['toString', '', false],
  ])('check(%j, %j) is %s', (key, expected, result) => {
    expect(expected === undefined ? accessor.check(key) : accessor.check(key, expected)).toBe(result);
  });

  // An item with a type is read through gettype, which gives '' for an absent entry; a missing key
  // also counts as '', so 'nothing' passes, unlike a plain absent code. A handler decides alone:
  // '616' is granted, yet its handler refuses it.
  it.each([
    ['a type with its key', { type: 'mbmsConfig.ismemberregyzm', key: '0' }, true],
    ['a type without a key on an absent entry', { type: 'nothing' }, true],
    ['a handler', { type: 'branchPayWay.isdiscount', handler: (v: unknown) => v === '0' }, true],
    ['a handler that refuses', { type: '616', handler: () => false }, false],
  ])('check of %s', (_label, item, result) => {
    expect(accessor.check(item)).toBe(result);
  });

  it('gives the raw value or an empty text', () => {
    expect(accessor.gettype('mbmsConfig.ismemberregyzm')).toBe('0');
    expect(accessor.gettype('missing')).toBe('');
    expect(accessor.gettype('constructor')).toBe('');
  });

  it('replaces the whole map on each parse', () => {
    accessor.parse({ cashierGrantStr: '617' });
    expect([accessor.check('616'), accessor.check('617'), accessor.check('user.isrecharge')]).toEqual([
      false,
      true,
      false,
    ]);
  });

  // The table is built before the hooks run, but it holds a reference to accessor, which is filled
  // by the time a case runs. The first row needs a new accessor because the shared one grants 627.
  // In [616, 617, 1031] the first passes, 617 ends the loop with its text and 1031 is never
  // tested. 3411 is refused without a toast because PERMISSION_MESSAGES has no entry for it.
  it.each([
    ['627 before any load', new PermissionAccessor(), 627, true, ['info:您没有收银权限']],
    ['[616, 617]: only the first missing right', accessor, [616, 617, 1031], true, ['info:抱歉，您没有整单折扣权限']],
    [
      'the recharge list: only the first missing right',
      accessor,
      [623, 'user.isrecharge', 'deviceConfig.deviceisrecharge'],
      true,
      ['info:非常抱歉，您没有会员充值的权限'],
    ],
    ['3411 without the grant: silent', accessor, 3411, true, []],
    ['granted rights', accessor, [616, { type: 'user.isrecharge', key: '1' }], false, []],
    [
      'an item by its type',
      accessor,
      { type: 'deviceConfig.deviceisrecharge', key: '1' },
      true,
      ['info:非常抱歉，当前没有充值权限'],
    ],
  ])('reject of %s', (_label, subject, items, refusedResult, toasts) => {
    expect(subject.reject(items as never)).toBe(refusedResult);
    expect(shown).toEqual(toasts);
  });

  it('rejects silently when asked not to show', () => {
    expect(accessor.reject(617, false)).toBe(true);
    expect(shown).toEqual([]);
  });

  it('keeps the order screens’ refusal text for 2270 to 2275', () => {
    expect(['2270', '2271', '2272', '2273', '2274', '2275'].map((code) => PERMISSION_MESSAGES[code])).toEqual(
      Array(6).fill('订单暂无权限!'),
    );
  });
});

describe('AppFlags', () => {
  let t: TestStore;
  afterEach(() => t.stop());

  // The dispatches are not awaited and the flag is read right after, so both saves must take
  // effect before dispatch returns.
  function withState(global: Record<string, unknown>, setupItems: Record<string, unknown> = {}) {
    t = createTestStore({ start: false });
    void t.app.dispatch({ type: 'global/save', payload: global });
    void t.app.dispatch({ type: 'setup/save', payload: { setupItems } });
  }

  // Read from the deployment settings rather than written out; the positive cases need a non-empty
  // partner code and at least one service id.
  const partner = getDeployment().partnerAppCode;
  const service = getDeployment().serviceIndustryIds[0];

  // Missing values matter too: without a model isAndroid is true, since only 'WINDOWS' turns it
  // off, and without shop settings overselling counts as disabled.
  it.each([
    ['isAndroid while the model is unanswered', {}, {}, 'isAndroid', true],
    ['isAndroid on the desktop shell', { systemmodel: 'WINDOWS' }, {}, 'isAndroid', false],
    ['hasOpenBoxPerm with 619 alone', { cashierGrantStr: '619' }, {}, 'hasOpenBoxPerm', true],
    ['hasOpenBox with 619 alone', { cashierGrantStr: '619' }, {}, 'hasOpenBox', false],
    ['hasOpenBox with 2999', { cashierGrantStr: '616,2999' }, {}, 'hasOpenBox', true],
    ['hasOpenBoxPerm before any load', {}, {}, 'hasOpenBoxPerm', false],
    ['isOpenOrderBrand with flag "1"', {}, { open_plate: { flag: '1' } }, 'isOpenOrderBrand', true],
    ['isOpenOrderBrand with flag "0"', {}, { open_plate: { flag: '0' } }, 'isOpenOrderBrand', false],
    ['oversellDisabled without shop settings', {}, {}, 'oversellDisabled', true],
    ['oversellDisabled when the shop allows it', { shopConfig: { posoversell: '1' } }, {}, 'oversellDisabled', false],
    ['isChainWeight with one switch', {}, { show_weighing: '1', open_even_said: '0' }, 'isChainWeight', false],
    ['isChainWeight with both switches', {}, { show_weighing: '1', open_even_said: '1' }, 'isChainWeight', true],
    ['isPublicMember outside a produce market', { shop: { publicmember: '1' } }, {}, 'isPublicMember', false],
    [
      'isPublicMember in a produce market',
      { shopIndustryCode: '1', shop: { publicmember: '1' } },
      {},
      'isPublicMember',
      true,
    ],
    ['isOemCr with the partner code', { shopIndustryCode: '1', appcode: partner }, {}, 'isOemCr', true],
    ['isOemCr outside a produce market', { shopIndustryCode: '0', appcode: partner }, {}, 'isOemCr', false],
    ['isOemCr with another code', { shopIndustryCode: '1', appcode: '1' }, {}, 'isOemCr', false],
    ['isService for a service industry', { shop: { industryid: service } }, {}, 'isService', true],
    ['isService for a retail shop', { shop: { industryid: '1' } }, {}, 'isService', false],
    ['CashierListLayout with the list layout', {}, { theme_cashier_layout: '4' }, 'CashierListLayout', true],
    ['OpenJin', {}, { show_jin: '1' }, 'OpenJin', true],
    ['showPageButton off', {}, { show_page_button: '0' }, 'showPageButton', false],
    ['isOpenVoice', {}, { msgflag_voice_broadcast: '1' }, 'isOpenVoice', true],
    ['isAISearch', {}, { AI_distinguish_goods: '1' }, 'isAISearch', true],
    ['isRecordCurrentprice', {}, { whether_getlastedit_currentprice: '1' }, 'isRecordCurrentprice', true],
  ] as const)('%s', (_label, global, setupItems, flag, expected) => {
    withState(global, setupItems);
    expect(AppFlags[flag]).toBe(expected);
  });

  it('tests the industry id as text', () => {
    // The round trip through Number works only for an id whose text a number keeps, so one with a
    // leading zero would fail here. undefined becomes '', which must not be among the ids.
    expect(isServiceIndustry(Number(service))).toBe(true);
    expect(isServiceIndustry(undefined)).toBe(false);
  });
});
