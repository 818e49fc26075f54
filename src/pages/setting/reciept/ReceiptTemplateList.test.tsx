/*
 * Drives the template list page against a fake host that keeps its own records, and checks the
 * tabs, the cards and the routes it pushes. A test first calls `startHost` with the stored
 * templates and then `openList`, which builds the store, renders the page and waits for the first
 * answers. Clicks go to the host, which changes its records, so a reload shows their effect on the
 * cards. Host, store and toasts are shared module variables, set anew by these helpers and torn
 * down after each test.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { setAppHistory } from '@/app/history';
import { receiptTemplates } from '@/models/print/receiptTemplates';
import type { PrintModel } from '@/models/print/types';
import { notice } from '@/services/notice';
import { installFakeHost, ok, type FakeHost } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, type TestStore } from '@/test/testStore';
import ReceiptTemplateList from '.';

let host: FakeHost;
let store: TestStore;
let toasts: string[];

/**
 * The model travels as a JSON string and holds only the items that are on.
 */
const model = (kind: 'gw' | 'th') => JSON.stringify(receiptTemplates[kind].TPL.filter((item) => item.show === '1'));
/**
 * The name defaults to the guid, so the expected card names are simply the guids. '0' is the
 * `modeltype` the purchase receipt tab asks for.
 */
const template = (guid: string, status: string, name = guid): PrintModel => ({
  guid,
  name,
  status,
  modeltype: '0',
  model: model('gw'),
});

/** The store as the host keeps it: the list is answered once per request, in the store's order. */
function startHost(records: PrintModel[], { answerList = true } = {}) {
  // A copy; the handlers below replace it rather than change the caller's array.
  let stored = [...records];
  host = installFakeHost({
    // With `answerList` off the handler returns nothing and the request stays open, so a test can
    // look at the page before the list arrives and push the answer itself.
    getPrintModelList: ({ modeltype }) =>
      answerList ? ok({ list: stored.filter((record) => record.modeltype === modeltype) }) : undefined,
    initPrintModel: ({ guid }) => {
      // Using one template takes all others out of use, so at most one record has status '1'
      // afterwards.
      stored = stored.map((record) => ({ ...record, status: record.guid === guid ? '1' : '0' }));
      return ok();
    },
    delPrintModel: ({ guid }) => {
      stored = stored.filter((record) => record.guid !== guid);
      return ok();
    },
  });
}

async function flush() {
  await act(async () => {
    // One request passes through several promise steps before the page renders, so many microtask
    // turns are run inside `act`. Timers are not advanced.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

/**
 * The order counts: the toast listener, the history and the shop data are in place before the page
 * renders, as the tabs depend on the shop and navigation goes to the store's history. The host has
 * to be installed by then, since rendering already requests the list.
 */
async function openList(search = '', shop: Record<string, unknown> = {}) {
  toasts = [];
  onTestFinished(notice.listen((kind, text) => toasts.push(`${kind}:${text}`)));
  store = createTestStore({ start: false, path: '/setting/reciept' });
  setAppHistory(store.history);
  await store.dispatch({ type: 'global/save', payload: shop });
  const view = renderWithStore(
    <MemoryRouter initialEntries={[`/setting/reciept${search}`]}>
      <ReceiptTemplateList />
    </MemoryRouter>,
    store,
  );
  await flush();
  return view;
}

const tabs = () => Array.from(document.querySelectorAll('.tc-tabs-tab')).map((tab) => tab.textContent);
/**
 * The cards in document order, the add card among them. A disabled button gets a suffix, so one
 * comparison covers both its label and its state.
 */
const cards = () =>
  Array.from(document.querySelectorAll('.tc-reciept-card')).map((card) => ({
    name: card.querySelector('.tc-reciept-card-name')!.textContent,
    inUse: !!card.querySelector('.tc-reciept-ribbon'),
    buttons: Array.from(card.querySelectorAll('button')).map(
      (button) => `${button.textContent}${(button as HTMLButtonElement).disabled ? '(disabled)' : ''}`,
    ),
  }));
/**
 * The text must match exactly, including the space in '启 用'. The cast hides a missing button,
 * which then fails only at the click.
 */
const button = (guid: string, text: string) =>
  Array.from(document.querySelectorAll(`.tc-reciept-card[data-guid="${guid}"] button`)).find(
    (element) => element.textContent === text,
  ) as HTMLButtonElement;

afterEach(() => {
  // Unmounts the page before its host and store go away. The `?.` covers a test that failed before
  // either was set.
  cleanup();
  host?.remove();
  store?.stop();
});

describe('the tabs', () => {
  it.each([
    [
      'a retail shop',
      { shopIndustryCode: '0' },
      [
        '购物小票',
        '退货小票',
        '后厨小票',
        '充值小票',
        '充值退款小票',
        '次卡购买小票',
        '预付卡购买小票',
        '会员购买小票',
        '三联单小票',
        '通用属性',
      ],
    ],
    [
      'a produce-market shop',
      { shopIndustryCode: '1', shop: { publicmember: '0' } },
      ['购物小票', '退货小票', '充值小票', '充值退款小票', '会员购买小票', '通用属性'],
    ],
    [
      'a produce-market shop with public membership',
      { shopIndustryCode: '1', shop: { publicmember: '1' } },
      ['购物小票', '退货小票', '充值小票', '充值退款小票', '通用属性'],
    ],
  ])('of %s', async (_case, shop, expected) => {
    startHost([]);
    await openList('', shop);
    expect(tabs()).toEqual(expected);
  });

  it('open the tab the query names and push the route with the chosen tab', async () => {
    startHost([{ ...template('r1', '1'), modeltype: '5', model: model('th') }]);
    await openList('?tabsKey=th');
    expect(document.querySelector('.tc-tabs-tab-active')!.textContent).toBe('退货小票');
    // Only the tab named by the query asks for its list; the default tab sends no request of its
    // own.
    expect(host.params('getPrintModelList')).toEqual([{ modeltype: '5' }]);
    fireEvent.click(screen.getByText('通用属性'));
    // The store's history is checked, not the `MemoryRouter`, whose location only sets the
    // starting query.
    expect(store.history.location).toMatchObject({ pathname: '/setting/reciept', search: '?tabsKey=tysx' });
  });

  it('show the fixed A4 sample on the three-part tab without asking the store', async () => {
    startHost([]);
    await openList('?tabsKey=sl');
    expect(screen.getByText('总部SIT的销售单据')).toBeTruthy();
    expect(screen.getByText('展示合计的折后金额的大写')).toBeTruthy();
    expect(host.params('getPrintModelList')).toEqual([]);
  });
});

describe('the templates of a kind', () => {
  it('show the first three in the store order, the one in use marked, and no add card', async () => {
    // Of four records the fourth is left out, and 'b' keeps its second place although it is in
    // use. Three cards fill the page, so no add card follows.
    startHost([template('a', '0'), template('b', '1'), template('c', '0'), template('d', '0')]);
    await openList();
    expect(cards()).toEqual([
      { name: 'a', inUse: false, buttons: ['启 用', '删 除'] },
      { name: 'b', inUse: true, buttons: ['已启用', '删 除(disabled)'] },
      { name: 'c', inUse: false, buttons: ['启 用', '删 除'] },
    ]);
  });

  it('show the add card with two templates only once the list has arrived', async () => {
    startHost([template('a', '1'), template('b', '0')], { answerList: false });
    await openList();
    // Two templates would leave room for the add card, but until the answer comes their number is
    // unknown, so it must not show yet.
    expect(screen.queryByText('新建模板', { selector: '.tc-reciept-card-name' })).toBeNull();
    // Answers the first request by its task id, as a late reply from the host.
    act(() => host.push(host.tasks[0].taskid, ok({ list: [template('a', '1'), template('b', '0')] })));
    await flush();
    expect(cards().map((card) => card.name)).toEqual(['a', 'b', '新建模板']);
    fireEvent.click(document.querySelector('.tc-reciept-card-new .tc-reciept-thumb')!);
    // The editor's route carries the kind and the number of templates there are, here 2.
    expect(store.history.location).toMatchObject({ pathname: '/setting/reciept/edit', search: '?type=gw&total=2' });
  });

  it('show the add card when the list request fails', async () => {
    startHost([]);
    // Replaces the handler set by `startHost` with a failure. The page then behaves as with an
    // empty list, so a template can still be added.
    host.answer('getPrintModelList', () => ({ success: '0', errorMsg: '读取失败' }));
    await openList();
    expect(cards().map((card) => card.name)).toEqual(['新建模板']);
  });

  it('put one in use and reload; deleting one brings the add card back', async () => {
    startHost([template('a', '1'), template('b', '0'), template('c', '0')]);
    await openList();
    fireEvent.click(button('b', '启 用'));
    await flush();
    expect(host.params('initPrintModel')).toEqual([{ guid: 'b' }]);
    // The reload keeps the order; only the mark has moved from 'a' to 'b'.
    expect(cards().map((card) => card.inUse)).toEqual([false, true, false]);

    // Works only after the step above: at the start 'a' is in use and its delete button is
    // disabled.
    fireEvent.click(button('a', '删 除'));
    await flush();
    expect(host.params('delPrintModel')).toEqual([{ guid: 'a' }]);
    expect(cards().map((card) => card.name)).toEqual(['b', 'c', '新建模板']);
    // One request on opening, one after the template is put in use and one after the deletion.
    expect(host.params('getPrintModelList')).toHaveLength(3);
    expect(toasts).toEqual(['success:保存成功', 'success:删除成功']);
  });

  it('open the editor of a template from its thumbnail', async () => {
    // The space in the guid shows that it is encoded for the query, as `%20`.
    startHost([template('a b', '1')]);
    await openList();
    fireEvent.click(document.querySelector('.tc-reciept-card .tc-reciept-thumb')!);
    expect(store.history.location.search).toBe('?type=gw&guid=a%20b');
  });
});
