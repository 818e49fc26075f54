/*
 * Checks the side menu at two levels: the row sets built from the shop's kind and rights, and the
 * rendered component with its marks, clicks, hotkeys and back-office entry. Shop data goes into a
 * fresh store and the permission accessor before anything is built or mounted. Clicks and keys are
 * then judged by where the test history ends up, and the back-office entry by the request a fake
 * host receives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { setAppHistory } from '@/app/history';
import { permissionAccessor } from '@/app/permissions/permissionAccessor';
import { ScanScope } from '@/components/hotkeys';
import { closeAllScopes, press } from '@/test/keys';
import { createTestStore, settle, type TestStore } from '@/test/testStore';
import { installFakeHost, ok, refused } from '@/test/fakeHost';
import { notice } from '@/services/notice';
import { renderWithStore } from '@/test/renderWithStore';
import SideMenu, { backOfficeSignOnUrl } from './SideMenu';
import { buildMenuSets, currentMenuContext, rowTarget } from './menuSets';

let t: TestStore;

beforeEach(() => {
  t = createTestStore({ start: false });
});

afterEach(() => {
  cleanup();
  closeAllScopes();
  t.stop();
  permissionAccessor.clear();
  vi.useRealTimers();
});

/**
 * The grants go to two places, the store and the permission accessor, and both must agree before a
 * menu is built. The default holds 627 and 3411; passing '627' alone takes away the return right.
 */
async function shop(global: Record<string, unknown>, grants = '627,3411') {
  await t.app.dispatch({ type: 'global/save', payload: { cashierGrantStr: grants, ...global } });
  permissionAccessor.parse({ cashierGrantStr: grants });
}

const RETAIL = { shop: { industryid: '1' }, shopIndustryCode: '0' };
const SERVICE = { shop: { industryid: '2' }, shopIndustryCode: '0' };
/**
 * The industryid is the same as RETAIL's; only shopIndustryCode '1' and the publicmember flag set
 * it apart.
 */
const FARM = { shop: { industryid: '1', publicmember: '1' }, shopIndustryCode: '1' };

describe('side menu rows', () => {
  // Each expected string joins a row's name and its target, so one comparison covers which rows
  // exist, their order and where they lead. The return row needs a retail shop as well as the
  // right: the service and produce-market shops hold 3411 too and still have none. 组件 is expected
  // here because the set contains it; it is filtered out only when the menu is drawn.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'a retail shop with the return right',
      RETAIL,
      '627,3411',
      [
        '收银 /cashier',
        '退货 /refunds',
        '订单 /order/commoditySales',
        '外卖 /takeOut/microMall',
        '交接班 /handover',
        '设置 /setup/cashier',
        '组件 /demo',
      ],
    ],
    [
      'a retail shop without it',
      RETAIL,
      '627',
      [
        '收银 /cashier',
        '订单 /order/commoditySales',
        '外卖 /takeOut/microMall',
        '交接班 /handover',
        '设置 /setup/cashier',
        '组件 /demo',
      ],
    ],
    [
      'a service shop',
      SERVICE,
      '627,3411',
      [
        '开单 /cashierService',
        '预约 /reservation/orderlist',
        '订单 /order/commoditySales',
        '外卖 /takeOut/microMall',
        '交接班 /handover',
        '设置 /setup/cashier',
        '组件 /demo',
      ],
    ],
    [
      'a produce-market shop',
      FARM,
      '627,3411',
      [
        '收银 /cashierFarm',
        '订单 /order/commoditySales',
        '外卖 /takeOut/microMall',
        '交接班 /handover',
        '设置 /setup/cashier',
        '组件 /demo',
      ],
    ],
  ])('%s', async (_case, global, grants, rows) => {
    await shop(global, grants);
    const menus = buildMenuSets(currentMenuContext()).default.menus;
    expect(menus.map((row) => `${row.name} ${rowTarget(row)}`)).toEqual(rows);
  });

  it('leaves out the order entries a shop has no use for, and offers pay settings to the partner edition', () => {
    // A plain retail context; the cases below switch on single flags over it, so a difference in
    // the entries comes from those flags.
    const base = { isService: false, isFarm: false, canReturn: true, isPublicMember: false, isOemCr: false };
    // A row or submenu that is missing makes the lookup throw, so the test fails instead of
    // comparing an empty list.
    const names = (ctx: typeof base, row: string) =>
      buildMenuSets(ctx)
        .default.menus.find((r) => r.name === row)!
        .submenu!.map((entry) => entry.name);
    expect(names(base, '订单')).toContain('次卡销售');
    expect(names({ ...base, isFarm: true, isPublicMember: true }, '订单')).toEqual([
      '商品销售',
      '支付流水',
      '付费会员',
      '预付卡销售',
      '积分兑换',
      '商品寄存',
    ]);
    expect(names(base, '设置')).toEqual(['收银设置', '通用设置', '快捷键设置']);
    expect(names({ ...base, isOemCr: true }, '设置')).toContain('支付设置');
  });
});

/**
 * The path is set twice because two histories are in play: MemoryRouter supplies the pathname the
 * menu reads, while t.history receives its pushes. A click therefore changes t.history only, and
 * the drawn menu keeps the path it was mounted with.
 */
function mount(path: string) {
  t.history.go(path);
  setAppHistory(t.history);
  return renderWithStore(
    <MemoryRouter initialEntries={[path]}>
      <ScanScope scope="layout">
        <SideMenu />
      </ScanScope>
    </MemoryRouter>,
    t,
  );
}

const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((node) => node.textContent?.trim());

describe('SideMenu', () => {
  it('never lists the showcase row, yet shows its submenu on its pages', async () => {
    await shop(RETAIL);
    const { container } = mount('/demo/ui');
    expect(texts(container, '.tc-menu-row .tc-menu-name')).not.toContain('组件');
    expect(texts(container, '.tc-submenu-item')).toEqual(['常用组件', '非常用组件']);
    // Entries are marked by path prefix, so more than one can be active: both entries' paths are
    // prefixes of '/demo/ui'.
    expect(texts(container, '.tc-submenu-item.active')).toEqual(['常用组件', '非常用组件']);
    expect(texts(container, '.tc-submenu-heading')).toEqual(['组件']);
  });

  it('shows neither column on the back-office frame page', async () => {
    await shop(RETAIL);
    const { container } = mount('/iframe');
    expect(container.querySelector('.tc-menu-column')).toBeNull();
    expect(container.querySelector('.tc-submenu-column')).toBeNull();
  });

  // Each path belongs to a row the other kind of shop has, so no row is active and the submenu
  // column has nothing to draw.
  it.each([
    ['/refunds', SERVICE],
    ['/reservation/orderlist', RETAIL],
  ])('on %s of a shop without that row marks none and shows no submenu', async (path, global) => {
    await shop(global);
    const { container } = mount(path);
    expect(container.querySelector('.tc-menu-row.active')).toBeNull();
    expect(container.querySelector('.tc-submenu-column')).toBeNull();
  });

  it('marks the settings row and its entry, and moves on a click', async () => {
    await shop(RETAIL);
    const { container, getByText } = mount('/setup/cashier');
    expect(texts(container, '.tc-menu-row.active .tc-menu-name')).toEqual(['设置']);
    expect(texts(container, '.tc-submenu-item.active')).toEqual(['收银设置']);
    fireEvent.click(getByText('通用设置'));
    expect(t.history.location.pathname).toBe('/setup/general');
    // The menu still sees '/setup/cashier' here, as its router did not follow the first click; the
    // row click is judged by t.history alone.
    fireEvent.click(getByText('订单'));
    expect(t.history.location.pathname).toBe('/order/commoditySales');
  });

  it('takes menu keys in the page scope only, and not for a row that is not there', async () => {
    vi.useFakeTimers();
    // Without 3411 there is no return row, so F7, though configured below, has no target and the
    // path stays put.
    await shop(RETAIL, '627');
    await t.app.dispatch({
      type: 'setup/save',
      payload: { setupItems: { sckey_order: 'F6', sckey_returngoods: 'F7', sckey_cash: '*' } },
    });
    mount('/setup/cashier');
    press('F7');
    expect(t.history.location.pathname).toBe('/setup/cashier');
    press('*');
    expect(t.history.location.pathname).toBe('/cashier');
    // The dialog scope opens above the page scope, so F6 is ignored although the menu is still
    // mounted. After cleanup and a fresh mount the same key works, which shows the scope was what
    // held it back.
    render(<ScanScope scope="dialog" keyMap={{}} />);
    press('F6');
    expect(t.history.location.pathname).toBe('/cashier');
    cleanup();
    mount('/setup/cashier');
    press('F6');
    expect(t.history.location.pathname).toBe('/order/commoditySales');
  });

  it('signs on to the back office with the access code', () => {
    const url = backOfficeSignOnUrl('basic', 'AC 1');
    // The space in the code must arrive as %20. The redirect address is encoded as a whole, so it
    // is decoded before its ending is compared.
    expect(url).toMatch(/\/backoffice\/tc\.bs\.basic\.authorize\/1\.0\.0\/action\?code=AC%201&redirect_uri=/);
    expect(decodeURIComponent(url.split('redirect_uri=')[1])).toMatch(/\/backoffice\/ui\/v3\/$/);
  });

  // The last column lists the notices expected: none when the host accepts, and the host's own
  // refusal text as an error when it does not.
  it.each([
    ['a window opened', ok(), []],
    ['no window could open', refused('浏览器窗口未能打开'), [['error', '浏览器窗口未能打开']]],
  ])('后台 asks the terminal’s browser for the sign-on page, and says so when %s', async (_case, answer, shown) => {
    const host = installFakeHost({ openLocalBrowser: () => answer });
    const toasts: Array<[string, string]> = [];
    // Records each notice as a kind and text pair, so an unexpected extra one fails the comparison
    // too.
    const stop = notice.listen((kind, text) => void toasts.push([kind, text]));
    try {
      await shop({ ...RETAIL, env: 'basic', access_code: 'AC 1' });
      const { container } = mount('/cashier');
      fireEvent.click(container.querySelector('.tc-menu-backoffice')!);
      // The click handler does not wait for its dispatch, so the host call and any notice are
      // looked at only after settling.
      await settle();
      expect(host.params('openLocalBrowser')).toEqual([{ request: backOfficeSignOnUrl('basic', 'AC 1') }]);
      expect(toasts).toEqual(shown);
    } finally {
      // Runs even when an expectation fails; otherwise the listener and the fake host would leak
      // into later tests.
      stop();
      host.remove();
    }
  });
});
