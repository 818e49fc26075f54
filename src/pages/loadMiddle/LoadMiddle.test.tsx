/*
 * Drives the loading page against a fake host and a real store, from the first progress text to
 * the route it jumps to. The host's answers decide the road: a pending load waits for pushes on
 * the load event, an empty answer goes straight on to the configuration, and a refused push opens
 * a dialog. Tests change the settings or an answer before mounting, then let pending work settle
 * before they look at the screen, the host's calls or the location. The last block checks the jump
 * target by itself, without the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setAppHistory } from '@/app/history';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import { eventBus } from '@/services/eventBus';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { closeAllScopes, press } from '@/test/keys';
import { tap } from '@/test/panels';
import { settle, createTestStore, type TestStore } from '@/test/testStore';
import { renderWithStore } from '@/test/renderWithStore';
import LoadMiddle, { brandTitle } from '.';
import { jumpTarget } from '@/models/baseData/jump';
import { LOAD_EVENT } from '@/models/baseData/load';

let host: FakeHost;
let t: TestStore;
/**
 * Read when the host is asked for the local settings, so a test may change an entry up to the
 * moment it mounts the page.
 */
let settings: Record<string, string>;

beforeEach(async () => {
  vi.spyOn(Toast, 'error').mockImplementation(() => undefined as never);
  settings = { default_to_cashier: '0', open_Imprest: '0' };
  host = installFakeHost({
    // `pending: '1'` keeps the page waiting for pushes. Tests that are not about progress replace
    // this with an empty answer.
    loadCommodityData: () => ok({ pending: '1', process: 0 }),
    getConfig: () =>
      ok({
        info: {
          shop: { shopcode: 'S1' },
          branch: { branchcode: 'B1' },
          user: { userid: 'U1' },
          cashierGrantStr: '627',
        },
      }),
    getLocalSettings: () =>
      ok({ list: Object.entries(settings).map(([configcode, configvalue]) => ({ configcode, configvalue })) }),
    // An empty record means no earlier shift, so the shift check opens a new one and asks no
    // question.
    getLastDutyRecord: () => ok({}),
    setDutyRecord: () => ok({}),
  });
  t = createTestStore({ path: '/loadMiddle', start: false });
  setAppHistory(t.history);
  // Without `handover=1` the road would jump right after the configuration, skipping the shift
  // check and the reserve fund.
  t.history.go('/loadMiddle?handover=1');
});

// The page is unmounted first, so that work still running sees it as left. The store and the host
// go only after that work has settled.
afterEach(async () => {
  cleanup();
  Modal.destroyAll();
  await settle(2);
  closeAllScopes();
  t.stop();
  host.remove();
  // The event bus is shared between tests; a handler left on it would react to the pushes of the
  // next one.
  eventBus.off(LOAD_EVENT);
});

function mount() {
  return renderWithStore(<LoadMiddle />, t);
}

/**
 * Queries the document on each call, so it gives the text of the latest render.
 */
const text = () => document.querySelector('.load-middle-text')?.textContent;

describe('LoadMiddle', () => {
  it('follows the progress pushes, then loads the configuration, opens the shift and jumps with the query', async () => {
    mount();
    await act(async () => settle());
    expect(host.tasks.find((task) => task.key === 'loadCommodityData')).toMatchObject({
      taskid: 'loadCommodityData',
      param: { isAll: 0, isLoadUserInfo: 0 },
    });
    expect(text()).toBe('正在加载基础数据 0%');
    // The host counts progress in thousandths: 455 shows as 45.5% and 1000 as 100%.
    await act(async () => host.push(LOAD_EVENT, ok({ pending: '1', process: 455 })));
    expect(text()).toBe('正在加载基础数据 45.5%');
    await act(async () => host.push(LOAD_EVENT, ok({ pending: '1', process: 1000 })));
    expect(text()).toBe('正在加载基础数据 100%');
    // Reaching 100% does not end the load. The configuration is requested only after a push that
    // is no longer pending.
    expect(host.params('getConfig')).toEqual([]);

    await act(async () => {
      host.push(LOAD_EVENT, ok({}));
      await settle();
    });
    expect(host.params('getConfig')).toEqual([{ key: 'InitConfig', isLoadUserInfo: 0 }]);
    // One record is written: the new shift, as the host had no earlier one to close.
    expect(host.params('setDutyRecord')).toHaveLength(1);
    expect(t.history.location).toMatchObject({ pathname: '/', search: '?handover=1' });
    // `finish` drops the load listener before it asks for the configuration, so a late push cannot
    // run the road twice.
    expect(eventBus.count(LOAD_EVENT).persistent).toBe(0);
  });

  it('answers a failure push with the reload-or-relogin dialog', async () => {
    mount();
    await act(async () => settle());
    await act(async () => {
      host.push(LOAD_EVENT, refused('下载失败'));
      await settle();
    });
    expect(screen.getByText('基础数据加载失败，请重新加载或重新登录?')).toBeTruthy();
    await act(async () => {
      fireEvent.click(screen.getByText('重新加载'));
      await settle();
    });
    // One request from the mount and one from the reload button. The second failure then takes the
    // other way out, to the login.
    expect(host.params('loadCommodityData')).toHaveLength(2);

    await act(async () => {
      host.push(LOAD_EVENT, refused('下载失败'));
      await settle();
    });
    await act(async () => {
      fireEvent.click(screen.getAllByText('重新登录').at(-1)!);
      await settle();
    });
    expect(t.history.location.pathname).toBe('/login');
    // A failed load never gets as far as the configuration.
    expect(host.params('getConfig')).toEqual([]);
  });

  it('goes straight to the configuration when the host has nothing to load', async () => {
    host.answer('loadCommodityData', () => ok({}));
    mount();
    await act(async () => settle());
    expect(host.params('getConfig')).toHaveLength(1);
  });

  it('loads nothing offline and goes on at once', async () => {
    await t.app.dispatch({ type: 'system/save', payload: { networkstatus: '-1' } });
    mount();
    await act(async () => settle());
    expect(host.params('loadCommodityData')).toEqual([]);
    // The bar stays at 0% because offline the road skips the load's `finished` step, which is what
    // sets it to 100.
    expect(text()).toBe('正在加载基础数据 0%');
    expect(host.params('getConfig')).toHaveLength(1);
  });

  it.each([
    ['a click', () => fireEvent.click(screen.getAllByText('确 定').at(-1)!)],
    ['Enter', () => press('Enter')],
  ])(
    'asks for the reserve fund when the shop counts one, and goes on when it is confirmed by %s',
    async (_how, confirm) => {
      // '1' makes the reserve-fund step open its dialog instead of jumping.
      settings.open_Imprest = '1';
      host.answer('loadCommodityData', () => ok({}));
      mount();
      await act(async () => settle());
      expect(t.app.getState().global.reserveFundModalVisible).toBe(true);
      // The page stays where it is while the dialog is open; the jump is left to the dialog.
      expect(t.history.location.pathname).toBe('/loadMiddle');

      // Enter on the empty field gives an error message. Only with 200 entered does the same key
      // bring up the question that `confirm` answers.
      tap(document.querySelector('.reserve-fund-modal [data-skbtn="{enter}"]')!);
      expect(Toast.error).toHaveBeenCalledWith('请先设置备用金');
      const field = document.querySelector('.reserve-fund-modal input') as HTMLInputElement;
      fireEvent.change(field, { target: { value: '200' } });
      tap(document.querySelector('.reserve-fund-modal [data-skbtn="{enter}"]')!);
      await act(async () => settle());
      expect(screen.getByText('设置备用金为200吗？')).toBeTruthy();
      await act(async () => {
        confirm();
        // A scope's key acts once the scanner window after it has passed.
        await new Promise((resolve) => setTimeout(resolve, 60));
        await settle();
      });
      expect(t.app.getState().global).toMatchObject({ reserveFund: '200', reserveFundModalVisible: false });
      expect(t.history.location.pathname).toBe('/');
    },
  );

  it('stores an empty reserve fund when the dialog is closed, and goes on', async () => {
    settings.open_Imprest = '1';
    host.answer('loadCommodityData', () => ok({}));
    // An amount is stored beforehand so that the test can tell an emptied fund from one never set.
    await t.app.dispatch({ type: 'global/save', payload: { reserveFund: '50.00' } });
    mount();
    await act(async () => settle());
    await act(async () => {
      fireEvent.click(document.querySelector('.reserve-fund-modal .tc-modal-close')!);
      await settle();
    });
    expect(t.app.getState().global).toMatchObject({ reserveFund: '', reserveFundModalVisible: false });
    expect(t.history.location.pathname).toBe('/');
  });

  it('names the default brand for the default server', () => {
    // The default server's own name is ignored: '别家' appears only for another server code.
    expect(brandTitle('000000', '别家')).toBe('沐辰光 · 收银POS');
    expect(brandTitle('S9', '别家')).toBe('别家 · 收银POS');
  });
});

describe('the jump after loading', () => {
  // With the flag at '0' the jump goes home. With '1' the shop's industry decides: `industryid`
  // '2' leads to the service desk, `shopIndustryCode` '1' to the produce-market desk.
  it.each([
    ['0', {}, '/'],
    ['1', { shop: { industryid: '1' }, shopIndustryCode: '0' }, '/cashier'],
    ['1', { shop: { industryid: '2' }, shopIndustryCode: '0' }, '/cashierService'],
    ['1', { shop: { industryid: '1' }, shopIndustryCode: '1' }, '/cashierFarm'],
  ])('default_to_cashier %s goes to the desk of the shop kind', async (flag, global, target) => {
    await t.app.dispatch({ type: 'setup/save', payload: { setupItems: { default_to_cashier: flag } } });
    await t.app.dispatch({ type: 'global/save', payload: global });
    expect(jumpTarget()).toBe(target);
  });
});
