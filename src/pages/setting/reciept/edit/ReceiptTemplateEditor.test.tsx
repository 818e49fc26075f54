/*
 * Drives the whole editor page through its DOM and checks what reaches a fake host. A test calls
 * `startHost` first, because the page may ask for its template as soon as `openEditor` mounts it;
 * `press` then clicks and lets the promises settle, and `saves` reads back the parameters of the
 * save calls. The host, store, toasts and held saves are module variables renewed by these helpers
 * and torn down after each test. The cases go from opening and naming through styling to saving
 * and repeated presses.
 */
import { cleanup, act, fireEvent, screen } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { printer } from '@/models/print/__fixtures__/sale';
import { receiptTemplates, writeTemplateModel } from '@/models/print/receiptTemplates';
import type { BridgeTask } from '@/services/types';
import { notice } from '@/services/notice';
import { installFakeHost, ok, type FakeHost } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, type TestStore } from '@/test/testStore';
import ReceiptTemplateEditor from '.';

let host: FakeHost;
let store: TestStore;
let toasts: string[];
/** Saves the store has not answered yet, oldest first. */
let pending: BridgeTask[];

/**
 * A record in use that differs from the catalogue in three checkable ways: `commodityName` is
 * absent, `orderno` has font style "2", and `remark` is a field the editor has to send back
 * untouched.
 */
const STORED = {
  guid: 'stored-1',
  name: '门店小票',
  modeltype: '0',
  status: '1',
  remark: 'kept as it came',
  model: JSON.stringify(
    receiptTemplates.gw.TPL.filter((item) => item.show === '1' && item.key !== 'commodityName').map((item) =>
      item.key === 'orderno' ? { ...item, fontStyle: '2' } : item,
    ),
  ),
};

/** Answers every task of the page's host at once, except saves while `holdSaves` is set. */
function startHost({ holdSaves = false } = {}) {
  pending = [];
  // Numbers the records made in this test: a save without a guid gets "new-1", the next such save
  // "new-2", while a save with a guid gets its own back.
  let saved = 0;
  host = installFakeHost({
    getPrintModelByGuid: ({ guid }) => (guid === STORED.guid ? ok(STORED) : ok({})),
    addOrEditPrintModel: (param, task) => {
      if (holdSaves) {
        pending.push(task);
        // Leaves the task open. The test answers it later by pushing a result for the kept
        // `taskid`.
        return undefined;
      }
      return ok({ guid: param.guid ?? `new-${++saved}` });
    },
    // Lists just the latest save, so the test print that follows a save-and-test finds the
    // template stored a moment before. Before any save the list is empty.
    getPrintModelList: () => ok({ list: host.params('addOrEditPrintModel').slice(-1) }),
    getDeviceList: () => ok({ list: [printer({ guid: 'front' })] }),
    printTicket: () => ok(),
  });
}

/**
 * Lets up to 30 chained promise steps finish inside `act`, so state updates are rendered before
 * the assertions. It waits on no timer, which is why it also works while the clock is frozen.
 */
async function flush() {
  await act(async () => {
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });
}

async function openEditor(search: string) {
  toasts = [];
  // The listener is handed over for removal when the test finishes, so toasts of later tests do
  // not land in this array.
  onTestFinished(notice.listen((kind, text) => toasts.push(`${kind}:${text}`)));
  store = createTestStore({ start: false });
  const view = renderWithStore(
    <MemoryRouter initialEntries={[`/setting/reciept/edit${search}`]}>
      <ReceiptTemplateEditor />
    </MemoryRouter>,
    store,
  );
  await flush();
  return view;
}

const nameField = () => screen.getByPlaceholderText('请输入模板名称') as HTMLInputElement;
/**
 * The class is part of the selector because elements of the paper preview carry `data-key` as
 * well.
 */
const itemButton = (container: HTMLElement, key: string) =>
  container.querySelector(`.tc-reciept-item-button[data-key="${key}"]`) as HTMLButtonElement;
const link = (text: string) => screen.getByText(text);
const saves = () => host.params('addOrEditPrintModel');

async function press(text: string) {
  fireEvent.click(link(text));
  await flush();
}

// The optional calls cover a test that failed before its host or store existed. Real timers come
// back here because one test below freezes the date.
afterEach(() => {
  cleanup();
  host?.remove();
  store?.stop();
  vi.useRealTimers();
});

describe('opening the editor', () => {
  it('starts a new template from the catalogue, named after the kind and the count the list passed', async () => {
    startHost();
    const { container } = await openEditor('?type=gw&total=0');
    expect(screen.getByText('新增购物小票模板')).toBeTruthy();
    expect(nameField().value).toBe('购物小票1');
    expect(nameField().maxLength).toBe(15);
    expect(itemButton(container, 'barcode').getAttribute('aria-pressed')).toBe('false');
    expect(itemButton(container, 'shopName').getAttribute('aria-pressed')).toBe('true');
    // Without a guid in the query there is no stored record to ask for.
    expect(host.params('getPrintModelByGuid')).toEqual([]);
  });

  // The number is the count plus one: "2" gives 3. "x" and a missing total both turn into NaN,
  // which counts as 0 and gives 1.
  it.each([
    ['2', '购物小票3'],
    ['x', '购物小票1'],
    [undefined, '购物小票1'],
  ])('with total %s names a new template %s', async (total, name) => {
    startHost();
    await openEditor(`?type=gw${total === undefined ? '' : `&total=${total}`}`);
    expect(nameField().value).toBe(name);
  });

  it('loads a stored template merged over the catalogue; an item it lacks is off and can be switched on', async () => {
    startHost();
    const { container } = await openEditor('?type=gw&guid=stored-1');
    expect(host.params('getPrintModelByGuid')).toEqual([{ guid: 'stored-1' }]);
    expect(screen.getByText('编辑购物小票模板')).toBeTruthy();
    expect(nameField().value).toBe('门店小票');
    const name = itemButton(container, 'commodityName');
    expect([name.getAttribute('aria-pressed'), name.disabled]).toEqual(['false', false]);
    fireEvent.click(name);
    // A goods column is locked only while it is on. Missing from the stored template it can be
    // switched on, and from then on its button is disabled.
    expect([name.getAttribute('aria-pressed'), name.disabled]).toEqual(['true', true]);
    expect(container.querySelector('.tc-receipt-paper [data-key="orderno"]')!.className).toContain('tc-receipt-font-2');
  });
});

describe('items and styles', () => {
  it('keeps the four goods columns on; switching off the selected item leaves nothing to style', async () => {
    startHost();
    const { container } = await openEditor('?type=gw&total=0');
    // These four are on in a new template, so the lock applies from the start.
    for (const key of ['commodityName', 'salePrice', 'saleNums', 'totalPrice'])
      expect(itemButton(container, key).disabled).toBe(true);

    fireEvent.click(container.querySelector('.tc-receipt-paper [data-key="orderno"]')!);
    fireEvent.click(screen.getByLabelText('4倍'));
    expect(container.querySelector('.tc-receipt-paper [data-key="orderno"]')!.className).toContain('tc-receipt-font-2');
    expect(screen.getByLabelText('4倍').getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(itemButton(container, 'orderno'));
    expect(container.querySelector('.tc-receipt-paper [data-key="orderno"]')).toBeNull();
    // The button can still be pressed after the selected item has gone, and the press ends in a
    // notice instead of a style change.
    fireEvent.click(screen.getByLabelText('2倍'));
    expect(toasts).toEqual(['info:请选择要编辑的内容']);
  });

  it('styles the selected row part of a goods column and resets to the defaults keeping the name', async () => {
    startHost();
    const { container } = await openEditor('?type=gw&total=0');
    // The head of the column is chosen on the paper first, since the style panel acts on the
    // current selection.
    fireEvent.click(container.querySelector('[data-key="commodityName"][data-part="head"]')!);
    fireEvent.click(screen.getByLabelText('上方插入空行'));
    fireEvent.click(screen.getByLabelText('上方插入空行'));
    expect(container.querySelectorAll('.tc-receipt-paper > .tc-receipt-blank').length).toBe(2);
    fireEvent.change(nameField(), { target: { value: '早班小票' } });
    fireEvent.click(itemButton(container, 'barcode'));

    // Three things were changed before the reset: blank lines, the `barcode` switch and the name.
    // The first two return to the catalogue's values and the typed name survives.
    await press('重置默认值');
    expect(container.querySelectorAll('.tc-receipt-paper > .tc-receipt-blank').length).toBe(0);
    expect(itemButton(container, 'barcode').getAttribute('aria-pressed')).toBe('false');
    expect(nameField().value).toBe('早班小票');
  });

  it('draws the preview at the chosen paper width', async () => {
    startHost();
    const { container } = await openEditor('?type=gw&total=0');
    expect(container.querySelector('.tc-receipt-paper')!.classList).toContain('tc-receipt-paper-58');
    // The drop-down shows the chosen width as its label, so clicking "58mm" opens it; the other
    // width is awaited because it appears with the menu.
    fireEvent.click(screen.getByText('58mm'));
    fireEvent.click(await screen.findByText('80mm'));
    expect(container.querySelector('.tc-receipt-paper')!.classList).toContain('tc-receipt-paper-80');
  });
});

describe('saving', () => {
  it('saves a new template out of use with the items that print; the second save edits the same record', async () => {
    startHost();
    const { container } = await openEditor('?type=gw&total=0');
    fireEvent.click(itemButton(container, 'shopName'));
    await press('保存模板');
    const items = receiptTemplates.gw.TPL.filter((item) => item.show === '1' && item.key !== 'shopName');
    // The exact match also shows that the first save carries no guid. The switched-off `shopName`
    // is left out of the model altogether, not stored as hidden.
    expect(saves()).toEqual([{ modeltype: '0', status: '0', name: '购物小票1', model: writeTemplateModel(items) }]);
    expect(toasts).toContain('success:保存成功');
    expect(screen.getByText('编辑购物小票模板')).toBeTruthy();

    await press('保存模板');
    // The guid comes from the answer to the first save. Without taking it over, a second press
    // would store another record.
    expect(saves()[1]).toMatchObject({ guid: 'new-1', status: '0', name: '购物小票1' });
  });

  it('saves an edited template with its status and every field it was loaded with', async () => {
    startHost();
    await openEditor('?type=gw&guid=stored-1');
    await press('保存模板');
    // Spreading `STORED` demands each loaded field back, `remark` and status "1" included; only
    // the model text may differ.
    expect(saves()).toEqual([{ ...STORED, model: expect.any(String) }]);
    expect(JSON.parse(saves()[0].model).map((item: { key: string }) => item.key)).not.toContain('commodityName');
  });

  it('saves nothing without a name and says so', async () => {
    startHost();
    await openEditor('?type=gw&total=0');
    fireEvent.change(nameField(), { target: { value: '' } });
    // Both buttons have to refuse on their own, hence two identical notices and neither a save nor
    // a print.
    await press('保存模板');
    await press('保存并测试');
    expect(saves()).toEqual([]);
    expect(host.params('printTicket')).toEqual([]);
    expect(toasts).toEqual(['info:请输入模板名称', 'info:请输入模板名称']);
  });

  it('save-and-test puts the template in use and prints the test receipt with it; a plain save then keeps it in use', async () => {
    startHost();
    await openEditor('?type=gw&total=0');
    await press('保存并测试');
    expect(saves()).toEqual([expect.objectContaining({ status: '1', name: '购物小票1' })]);
    expect(host.params('getPrintModelList')).toEqual([{ modeltype: '0,6', status: '1' }]);
    expect(host.params('printTicket')).toHaveLength(1);

    await press('保存模板');
    // A plain save passes no status of its own here, so "1" has to come from the record kept after
    // the save-and-test. Falling back to the "0" of a new template would take it out of use.
    expect(saves()[1]).toMatchObject({ guid: 'new-1', status: '1' });
  });
});

describe('one save at a time', () => {
  it('two quick presses of 保存并测试 save and print once; the next window takes a press again', async () => {
    // Only `Date` is faked; promises and timers run as usual, so `flush` still works while the
    // test moves the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-03-02T10:00:00Z'));
    startHost();
    await openEditor('?type=gw&total=0');
    fireEvent.click(link('保存并测试'));
    fireEvent.click(link('保存并测试'));
    await flush();
    expect(saves()).toHaveLength(1);
    expect(host.params('printTicket')).toHaveLength(1);

    // The repeat window is one second from the accepted press: at 999 ms a press is still dropped,
    // at 1000 ms it goes through. The refused press does not extend the window.
    vi.setSystemTime(Date.parse('2026-03-02T10:00:00.999Z'));
    await press('保存并测试');
    expect(saves()).toHaveLength(1);
    vi.setSystemTime(Date.parse('2026-03-02T10:00:01Z'));
    await press('保存并测试');
    expect(saves()).toHaveLength(2);
    expect(host.params('printTicket')).toHaveLength(2);
  });

  it('two quick presses of 保存模板 on a new template store one record; a press once it answered edits it', async () => {
    startHost({ holdSaves: true });
    await openEditor('?type=gw&total=0');
    // The first save stays unanswered, so both the second press and the save-and-test are dropped.
    // Otherwise a new template, having no guid yet, would be stored more than once.
    await press('保存模板');
    await press('保存模板');
    await press('保存并测试');
    expect(saves()).toHaveLength(1);

    // Once the answer is in, the lock is released and the guid "first" is known, so the next press
    // edits that record.
    act(() => host.push(pending[0].taskid, ok({ guid: 'first' })));
    await flush();
    await press('保存模板');
    expect(saves()).toHaveLength(2);
    expect(saves()[1]).toMatchObject({ guid: 'first' });
  });

  it('a refused save keeps the page as it was and lets the next press through', async () => {
    startHost();
    // Replaces the answer for saves with a refusal. The page then has to skip the print, stay a
    // new template without a guid, and release the lock for another press.
    host.answer('addOrEditPrintModel', () => ({ success: '0', errorMsg: '模板内容格式错误' }));
    await openEditor('?type=gw&total=0');
    await press('保存并测试');
    expect(host.params('printTicket')).toEqual([]);
    expect(screen.getByText('新增购物小票模板')).toBeTruthy();
    await press('保存模板');
    expect(saves()).toHaveLength(2);
    expect(saves()[1].guid).toBeUndefined();
  });
});
