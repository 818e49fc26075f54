/*
 * Mounts the handover page on a test store and drives it by clicks and hotkeys against a fake
 * host. The setup gives the host an answer for the shift, its totals and the unsent bills, and the
 * store a login, a reserve fund and the hotkeys; a test replaces single answers to bring about a
 * refusal, a slow cash box or bills left over. Results are read from the page, from the requests
 * the host received and from the path. Each step has to settle inside act before it is checked,
 * since the page works through asynchronous calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setAppHistory } from '@/app/history';
import Modal from '@/components/Modal';
import { Toast } from '@/components/Toast';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { closeAllScopes, press } from '@/test/keys';
import { settle, createTestStore, type TestStore } from '@/test/testStore';
import { renderWithStore } from '@/test/renderWithStore';
import { ReceiptPrinter } from '@/models/print/dispatcher';
import HandoverPage from '.';

const DUTY = {
  shopcode: 'S1',
  branchcode: 'B1',
  userid: 'U1',
  fullname: '张三',
  creattime: '2025-03-10 08:00:00',
  endtime: '',
};
/**
 * The figures behind the expected cards: takings of 30.00, and 20.00 in cash before the reserve
 * fund is added.
 */
const TOTALS = {
  receipts: '30.00',
  cash: '20.00',
  countdetail: [
    { businessname: '商品销售', subtotal: '30.00', saleamount: '30.00', salenum: 3, returnamount: '0', returnnum: 0 },
  ],
  paydetail: [{ payname: '现金', subtotal: '20.00', saleamount: '20.00', salenum: 2, returnamount: '0', returnnum: 0 }],
  skulst: [],
};

let host: FakeHost;
let t: TestStore;

beforeEach(async () => {
  // Toasts are silenced; the tests judge by the page and the requests instead.
  vi.spyOn(Toast, 'error').mockImplementation(() => undefined as never);
  vi.spyOn(Toast, 'info').mockImplementation(() => undefined as never);
  host = installFakeHost({
    getLastDutyRecord: () => ok(DUTY),
    getTotalInfoNew: () => ok(TOTALS),
    // No bills are unsent by default, so Enter goes on to the handover without a question; the
    // tests on unsent bills override this.
    getCachedAndFailedBill: () => ok({ info: '0', money: '0' }),
    setDutyRecord: () => ok({}),
    getDeviceList: () => ok([]),
    saveChangeDuty: () => ok({ changedutycode: 'D2' }),
  });
  t = createTestStore({ path: '/handover', start: false });
  setAppHistory(t.history);
  // These values come back in the assertions: changedutycode D1 as the record's billcode, and
  // reserveFund 100 as its standbycash and in the cash card.
  await t.app.dispatch({
    type: 'global/save',
    payload: {
      shop: { shopcode: 'S1', shopname: '店' },
      branch: { branchcode: 'B1', branchname: '一店' },
      user: { userid: 'U1', fullname: '张三' },
      changedutycode: 'D1',
      reserveFund: '100',
      cashierGrantStr: '627,1069,2999',
    },
  });
  // The hotkeys come from these settings: Enter hands over and Esc returns. The tests' key presses
  // depend on them.
  await t.app.dispatch({
    type: 'setup/save',
    payload: { setupItems: { open_Imprest: '1', sckey_changeduty_and_turnout: 'Enter', sckey_return: 'Esc' } },
  });
});

afterEach(async () => {
  cleanup();
  // Dialogs opened by a call, such as the help's Modal.info, are closed here so that none is left
  // on the page for the next test. The hotkey scopes are closed for the same reason.
  Modal.destroyAll();
  await settle(2);
  closeAllScopes();
  t.stop();
  host.remove();
});

/**
 * Returns only after the page's first loads have been given time to settle, so a test can act on
 * the figures at once.
 */
async function mount() {
  renderWithStore(<HandoverPage />, t);
  await act(async () => settle(4));
}

describe('the handover page', () => {
  it('shows the takings and the cash with the reserve fund', async () => {
    await mount();
    const cards = [...document.querySelectorAll('.tc-handover-card-value')].map((card) => card.textContent);
    // The cash card is the 20.00 of the totals plus the reserve fund of 100, so 120.00.
    expect(cards).toEqual(['30.00 元', '120.00 元']);
    expect(screen.getByText('(含备用金:100.00元)')).toBeTruthy();
  });

  it('after a failed load of the figures offers to load again and hands nothing over', async () => {
    host.answer('getTotalInfoNew', () => refused('查询失败'));
    await mount();
    expect(screen.getByText('交接班数据查询失败，请重新查询后再交班')).toBeTruthy();
    await act(async () => {
      press('Enter');
      await settle(4);
    });
    // Enter was pressed while the figures were missing, so no record may have been sent.
    expect(host.params('saveChangeDuty')).toEqual([]);
    // The host answers normally again, and the reload must bring the page back without a new
    // mount.
    host.answer('getTotalInfoNew', () => ok(TOTALS));
    await act(async () => {
      fireEvent.click(screen.getByText('重新查询'));
      await settle(4);
    });
    expect(screen.getByText('120.00 元')).toBeTruthy();
  });

  it('hands over once when Enter comes twice while the cash box is opening', async () => {
    let opened: (() => void) | undefined;
    // Returning undefined leaves the openBox request unanswered. The task id is kept, so the test
    // can answer it later and hold the handover open in between.
    host.answer('openBox', (_param, task) => {
      opened = () => host.push(task.taskid, ok());
      return undefined;
    });
    await mount();
    await act(async () => {
      press('Enter');
      await settle(4);
      // The second Enter comes while the cash box request is still pending.
      press('Enter');
      await settle(4);
    });
    expect(host.params('openBox')).toHaveLength(1);
    await act(async () => {
      opened!();
      await settle(8);
    });
    // Checked only after the box has answered: a second handover waiting behind the first would
    // show up here.
    expect(host.params('saveChangeDuty')).toHaveLength(1);
    // The record carries the code of the shift being closed, D1, not the D2 the host returns for
    // it.
    expect(host.params('saveChangeDuty')[0].handoverdata[0]).toMatchObject({ standbycash: '100', billcode: 'D1' });
    expect(t.history.location.pathname).toBe('/login');
  });

  it.each([['门店实收'], ['应有现金']])('opens the help of %s and closes it with 关闭', async (title) => {
    await mount();
    const card = [...document.querySelectorAll('.tc-handover-card')].find((node) => node.textContent?.includes(title))!;
    await act(async () => {
      fireEvent.click(card.querySelector('.tc-handover-help-icon')!);
      await settle(2);
    });
    expect(document.querySelectorAll('.tc-handover-help')).toHaveLength(1);
    await act(async () => {
      // The button's name is matched with or without a space between its two characters.
      fireEvent.click(screen.getByRole('button', { name: /关\s?闭/ }));
      await settle(4);
    });
    expect(document.querySelectorAll('.tc-handover-help')).toHaveLength(0);
  });

  it('after a partly done upload hands over with the count and the amount of the bills still unsent', async () => {
    // The answer reads this variable at call time, so the upload below changes what the next query
    // returns: from 3 bills of 30.00 to 1 bill of 12.50.
    let left = { info: '3', money: '30.00' };
    host.answer('getCachedAndFailedBill', () => ok(left));
    host.answer('checkLocalBill', () => {
      left = { info: '1', money: '12.50' };
      return ok({});
    });
    host.answer('openBox', () => ok());
    const print = vi.spyOn(ReceiptPrinter, 'print').mockResolvedValue(undefined);
    await mount();
    await act(async () => {
      fireEvent.click(screen.getByText('立即上传'));
      await settle(6);
    });
    // The count has gone from 3 to 1, so the page asked again after the upload.
    expect(document.querySelector('.tc-handover-unsent')!.textContent).toContain('本班次存在 1 个未上传');
    await act(async () => {
      press('Enter');
      await settle(4);
    });
    // One bill is still unsent, so Enter brings up the question; this answer hands over without
    // sending it.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '不上传，直接交班' }));
      await settle(10);
    });
    // The ticket must carry the figures after the upload, not those of the first load. The count
    // '1' arrives as the number 1, while the amount stays text.
    expect(print).toHaveBeenCalledWith('jsd', expect.objectContaining({ localOrderNum: 1, localOrderMoney: '12.50' }));
    expect(t.history.location.pathname).toBe('/login');
  });

  it('takes Esc on the unsent-bills question for no answer: it stays, and nothing is handed over', async () => {
    host.answer('getCachedAndFailedBill', () => ok({ info: '2', money: '20.00' }));
    await mount();
    await act(async () => {
      press('Enter');
      await settle(4);
    });
    // Makes sure the question is open first; otherwise the checks after Esc would prove nothing.
    expect(screen.getByRole('button', { name: '不上传，直接交班' })).toBeTruthy();
    await act(async () => {
      press('Escape');
      // A scope's key acts once the scanner window after it has passed.
      await new Promise((resolve) => setTimeout(resolve, 60));
      await settle(6);
    });
    // The question is still open, so Esc counted neither as a yes nor as a way back from the page.
    expect(screen.getByRole('button', { name: '不上传，直接交班' })).toBeTruthy();
    expect(host.params('saveChangeDuty')).toEqual([]);
    expect(t.history.location.pathname).toBe('/handover');
  });
});
