/*
 * Covers the dialog that sends goods to barcode scales, from the conversion of one good into a PLU
 * entry to the whole transfer. A fake host answers the catalogue and start requests, and pushes
 * under the same key then report progress and the end. A transfer can outlive its dialog, so the
 * cases also follow what happens after an unmount, and the teardown clears the subscriptions by
 * hand. The clock is faked because the start buttons ignore presses that come too soon after one
 * another.
 */
import { act, cleanup, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineModel } from '@/app/modelStore';
import Modal from '@/components/Modal';
import deviceModel from '@/models/devices/model';
import { ReceiptPrinter } from '@/models/print/dispatcher';
import { eventBus } from '@/services/eventBus';
import { notice } from '@/services/notice';
import { installFakeHost, ok, type FakeHost } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, settle, type TestStore } from '@/test/testStore';
import { pluEntryOf, pluList, type WeighedGoods } from './sync';
import BarcodeScaleSyncModal, { START_GUARD_MS } from '.';

/**
 * The number n feeds the sku, PLU, name and barcode, so goods(9) has PLU 9 and barcode 20009. By
 * default the good is sold by weight.
 */
const goods = (n: number, more: Partial<WeighedGoods> = {}): WeighedGoods => ({
  skucode: `sku${n}`,
  plu: String(n),
  commodityname: `散装商品${n}`,
  pricing: '1',
  categoryname: '生鲜',
  unitname: '千克',
  saleprice: '12.80',
  barcode: `2000${n}`,
  validtime: '3',
  ...more,
});

describe('what a sync sends and prints', () => {
  // Only pricing 1 maps to type 0; both 2 and 0 give type 1. A good without a shelf life is sent
  // with indate 1 rather than an empty value.
  it.each([
    ['weighed', { pricing: '1', validtime: '3' }, { type: '0', indate: '3' }],
    ['counted', { pricing: '2', validtime: '7' }, { type: '1', indate: '7' }],
    ['plain, without shelf life', { pricing: '0', validtime: undefined }, { type: '1', indate: '1' }],
  ])('a %s good', (_kind, more, expected) => {
    expect(pluEntryOf(goods(9, more))).toEqual({
      plu: '9',
      barcode: '20009',
      price: '12.80',
      commodityName: '散装商品9',
      tare: '0',
      ...expected,
    });
  });

  // As strings, 10 and 100 would sort before 9. For the shared PLU 10 the names decide, in pinyin
  // order: 甲 comes before 乙, although plain character codes would put 乙 first.
  it('lists PLU numbers as numbers, then names', () => {
    const picked = [goods(100), goods(10, { commodityname: '乙' }), goods(9), goods(10, { commodityname: '甲' })];
    expect(pluList(picked).map((line) => `${line.plu} ${line.commodityname}`)).toEqual([
      '9 散装商品9',
      '10 甲',
      '10 乙',
      '100 散装商品100',
    ]);
  });
});

/**
 * Every fifth good is sold by count, so PLU 5, 10, 15, 20 and 25 differ from the rest. At 10 a
 * page the 25 goods fill three pages.
 */
const CATALOGUE = Array.from({ length: 25 }, (_, i) => goods(i + 1, i % 5 === 4 ? { pricing: '2' } : {}));

describe('the PLU sync dialog', () => {
  let host: FakeHost;
  let store: TestStore;
  let toasts: string[];
  let stopToasts: () => void;

  beforeEach(() => {
    // Only Date is replaced: real timers keep running, so waits still finish while a case moves
    // the clock by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
    toasts = [];
    stopToasts = notice.listen((kind, text) => toasts.push(`${kind}:${text}`));
    host = installFakeHost({
      // The device model loads its configuration on any device page; left unanswered, its time-out would toast
      // "连接超时！" into whichever case runs past it on a busy machine.
      getDeviceConfig: () => ok({ list: [] }),
      // Pages count from 1: page 2 takes slice(10, 20), which is PLU 11 to 20, and total stays 25
      // on each page.
      getWeightCommodity: ({ pageindex, pagesize }) =>
        ok({ list: CATALOGUE.slice((pageindex - 1) * pagesize, pageindex * pagesize), total: CATALOGUE.length }),
      // The process value is the number of goods still to send, so a fresh start reports the full
      // count.
      syncToBarcodeScale: ({ pluMessageEntityList }) => ok({ process: pluMessageEntityList.length }),
      syncToBarcodeScaleSelectAll: () => ok({ process: 25 }),
      cancelSyncCommidity: () => ok(),
      cancelSyncCommidityAll: () => ok(),
    });
    // The category tree comes from the global model, not from a host request, so the store needs
    // this small stand-alone model for the category filter.
    const global = defineModel({
      namespace: 'global',
      state: { categoryTree: [{ categorycode: 'c1', categoryname: '生鲜', level: '1' }] },
    });
    store = createTestStore({ path: '/setting/device/barcode', models: [deviceModel, global as never] });
  });

  // Unmounting does not end a running transfer's subscription, so both keys are cleared here; a
  // handler left behind would react to pushes in the next case. Static dialogs are destroyed
  // separately because they do not belong to the rendered tree.
  afterEach(() => {
    cleanup();
    Modal.destroyAll();
    store.stop();
    host.remove();
    stopToasts();
    eventBus.off('syncToBarcodeScale');
    eventBus.off('syncToBarcodeScaleSelectAll');
    vi.useRealTimers();
  });

  async function open() {
    const onClose = vi.fn();
    const view = renderWithStore(<BarcodeScaleSyncModal guids={['b1', 'b2']} onClose={onClose} />, store);
    await act(() => settle());
    const body = view.baseElement;
    // Moves the faked clock on by the guard time, so that the next start press is accepted.
    const later = () => vi.setSystemTime(Date.now() + START_GUARD_MS);
    const click = async (target: Element) => {
      fireEvent.click(target);
      await act(() => settle());
    };
    // The start of the label is enough, because the sync button gains a count such as (已选商品:2)
    // once goods are picked.
    const button = (text: string) => {
      const found = [...body.querySelectorAll('button')].find((b) =>
        b.textContent!.replace(/\s/g, '').startsWith(text),
      );
      if (!found) throw new Error(`no button ${text}`);
      return found;
    };
    return {
      view,
      onClose,
      body,
      click,
      button,
      // Steps past the guard before clicking; a case that wants a press inside the guard time uses
      // click with button instead.
      press: async (text: string) => {
        later();
        await click(button(text));
      },
      plus: () =>
        [...body.querySelectorAll('.tc-table-tbody tr')].map((tr) => tr.querySelector('td:nth-child(2)')!.textContent),
      tick: async (plu: string) => {
        const row = [...body.querySelectorAll('.tc-table-tbody tr')].find(
          (tr) => tr.querySelector('td:nth-child(2)')!.textContent === plu,
        )!;
        await click(row.querySelector('input')!);
      },
      page: (n: number) => click(body.querySelector(`.tc-pagination-item-${n}`)!),
      // With apply false the text is only typed, which separates the content of the box from the
      // filter in force.
      search: async (text: string, apply: boolean) => {
        fireEvent.change(body.querySelector('.tc-plu-sync-search input')!, { target: { value: text } });
        await act(() => settle());
        if (apply) await click(body.querySelector('.tc-plu-sync-query')!);
      },
      cover: () => body.querySelector('.tc-plu-sync-cover-text')?.textContent,
      confirm: () => body.querySelector('.tc-modal-confirm, .tc-static-dialog') ?? undefined,
    };
  }

  it('sends picks made on two pages as PLU entries, checked first, and counts down to the end push', async () => {
    const dialog = await open();
    expect(host.params('getWeightCommodity')).toEqual([
      { pageindex: 1, pagesize: 10, keyword: '', level: '0', categorycode: '' },
    ]);
    await dialog.tick('1');
    await dialog.page(2);
    expect(dialog.plus()[0]).toBe('11');
    await dialog.tick('15');
    // Ticking this box turns clean from 0 into 1 in the request below.
    await dialog.click(dialog.body.querySelector('.tc-plu-sync-clean input')!);
    expect(dialog.button('开始同步').textContent).toBe('开始同步(已选商品:2)');
    await dialog.press('开始同步');
    // The picks are PLU 1 from page 1 and PLU 15 from page 2, so a page change must keep earlier
    // picks. The first attempt asks for the conflict check with checkplu 1.
    expect(host.params('syncToBarcodeScale')).toEqual([
      {
        guid: ['b1', 'b2'],
        pluMessageEntityList: [pluEntryOf(CATALOGUE[0]), pluEntryOf(CATALOGUE[14])],
        clean: '1',
        checkplu: '1',
      },
    ]);
    expect(pluEntryOf(CATALOGUE[14]).type).toBe('1');
    expect(dialog.cover()).toBe('正在同步商品，还有2个未同步，请稍后...');
    // A push that carries process only lowers the count; the one without it ends the transfer,
    // removes the cover and shows its message as a toast.
    act(() => host.push('syncToBarcodeScale', ok({ process: 1 })));
    expect(dialog.cover()).toBe('正在同步商品，还有1个未同步，请稍后...');
    act(() => host.push('syncToBarcodeScale', { success: '1', errorMsg: '同步完成，共2个商品', data: {} }));
    expect(dialog.cover()).toBeUndefined();
    expect(toasts).toEqual(['info:同步完成，共2个商品']);
    // The end unsubscribed: a later push under the key changes nothing.
    act(() => host.push('syncToBarcodeScale', { success: '1', errorMsg: '再一次', data: {} }));
    expect(toasts).toHaveLength(1);
  });

  it('takes one press of a start button in its guard time and asks for a pick first', async () => {
    const dialog = await open();
    await dialog.press('开始同步');
    expect(toasts).toEqual(['info:请选择商品']);
    await dialog.tick('2');
    await dialog.press('开始同步');
    // The clock has not moved since the press above, so this click falls inside the guard time and
    // sends nothing.
    await dialog.click(dialog.button('开始同步'));
    expect(host.params('syncToBarcodeScale')).toHaveLength(1);
  });

  it('sends only the applied filter with 全部同步 and cancels that kind of transfer', async () => {
    const dialog = await open();
    // This pick must not reach the request: a sync of everything describes the goods by filter and
    // sends no PLU entries.
    await dialog.tick('3');
    await dialog.click(
      [...dialog.body.querySelectorAll('.tc-tree-node, .tc-tree-title, [class*=tree] span')].find(
        (n) => n.textContent === '生鲜',
      )!,
    );
    await dialog.search('散装', true);
    // Typed but not applied, so the request below still carries 散装.
    await dialog.search('不算数', false);
    await dialog.press('全部同步');
    expect(host.params('syncToBarcodeScaleSelectAll')).toEqual([
      { guid: ['b1', 'b2'], keyword: '散装', level: '1', categorycode: 'c1', clean: '0', checkplu: '1' },
    ]);
    expect(dialog.cover()).toBe('正在同步商品，还有25个未同步，请稍后...');
    await dialog.click(dialog.button('取消同步'));
    // The two kinds of transfer have separate cancel requests; only the one for the full sync may
    // be sent here.
    expect(host.tasks.map((t) => t.key).filter((k) => k.startsWith('cancel'))).toEqual(['cancelSyncCommidityAll']);
    expect(dialog.cover()).toBeUndefined();
  });

  it('shows the PLU conflicts one a line and continues without the check, keeping the clear choice', async () => {
    // The host refuses for as long as the check is on. The message holds one conflict per line,
    // and the dialog splits it at the line break into two rows.
    host.answer('syncToBarcodeScale', ({ checkplu, pluMessageEntityList }) =>
      checkplu === '1'
        ? { success: '0', errorCode: 2002, errorMsg: 'PLU 1 重复：甲、乙\n丙 没有PLU' }
        : ok({ process: pluMessageEntityList.length }),
    );
    const dialog = await open();
    await dialog.tick('1');
    await dialog.press('开始同步');
    const warning = [...dialog.body.querySelectorAll('.tc-plu-sync-conflicts > div')].map((d) => d.textContent);
    expect(warning).toEqual(['PLU 1 重复：甲、乙', '丙 没有PLU']);
    await dialog.click(dialog.button('继续同步'));
    // The retry switches off checkplu alone; clean stays 0 as chosen before the warning.
    expect(host.params('syncToBarcodeScale').map((p) => [p.checkplu, p.clean])).toEqual([
      ['1', '0'],
      ['0', '0'],
    ]);
    expect(dialog.cover()).toBe('正在同步商品，还有1个未同步，请稍后...');
  });

  it('tells the end of a transfer left running by a closed dialog, and a later dialog starts its own', async () => {
    // Unmounting right after the start leaves the transfer running with its subscription in place,
    // which is the state both parts of this case need.
    const startAndClose = async () => {
      const dialog = await open();
      await dialog.tick('1');
      await dialog.press('开始同步');
      dialog.view.unmount();
    };
    await startAndClose();
    // The dialog is already gone, yet the end still reaches the user as a toast.
    act(() => host.push('syncToBarcodeScale', { success: '1', errorMsg: '同步完成，共1个商品', data: {} }));
    expect(toasts).toEqual(['info:同步完成，共1个商品']);
    // This one is never told its end: its handler must not take the next dialog's answers.
    await startAndClose();
    const next = await open();
    await next.tick('2');
    await next.tick('3');
    // The first start is refused without a process count, so no cover should remain in the way of
    // a second try. The answer is then swapped, and the picks are still there for the retry.
    host.answer('syncToBarcodeScale', () => ({ success: '0', errorMsg: '条码秤未连接：秤A' }));
    await next.press('开始同步');
    host.answer('syncToBarcodeScale', ({ pluMessageEntityList }) => ok({ process: pluMessageEntityList.length }));
    await next.press('开始同步');
    expect(toasts.slice(1)).toEqual(['info:条码秤未连接：秤A']);
    // The count of 2 belongs to this dialog's own picks; the abandoned transfer had only one good.
    expect(next.cover()).toBe('正在同步商品，还有2个未同步，请稍后...');
  });

  it('prints the picked goods as the PLU list, and resets to the first page without picks', async () => {
    // The printer is replaced by a resolved promise, so the case checks the data handed over
    // without printing.
    const print = vi.spyOn(ReceiptPrinter, 'print').mockResolvedValue();
    const dialog = await open();
    await dialog.click(dialog.button('打印PLU'));
    expect(toasts).toEqual(['info:请选择商品']);
    // PLU 10 is ticked before 9, but the printed list is ordered by number; nplu carries the PLU
    // as a number beside its text form.
    await dialog.tick('10');
    await dialog.tick('9');
    await dialog.click(dialog.button('打印PLU'));
    expect(print).toHaveBeenCalledWith('plu', {
      commoditys: [
        { plu: '9', commodityname: '散装商品9', nplu: 9 },
        { plu: '10', commodityname: '散装商品10', nplu: 10 },
      ],
    });
    // Leaving page 1 first makes the reset visible: the last request must return to pageindex 1,
    // and the button label without a count shows that the picks are gone.
    await dialog.page(3);
    await dialog.click(dialog.button('重置'));
    expect(host.params('getWeightCommodity').at(-1)).toEqual({
      pageindex: 1,
      pagesize: 10,
      keyword: '',
      level: '0',
      categorycode: '',
    });
    expect(dialog.button('开始同步').textContent).toBe('开始同步');
    print.mockRestore();
  });
});
