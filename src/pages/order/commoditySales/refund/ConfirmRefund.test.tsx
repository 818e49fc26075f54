/*
 * Drives the whole sales page from the order list to a saved return, with a scripted `fetch`, a
 * fake host and a stubbed printer, and checks what the refund dialog sends and when. Each test
 * first scripts the cloud, then opens a whole return, then confirms. The first group covers a cash
 * sale: one save per return, the same codes after a lost answer, the key scopes and the cash box.
 * The second adds a partner card, which must be refunded once even when the save is repeated.
 * Timers are real, so the pauses have to outlast the dialog's own delays.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { MemoryRouter } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppFlags } from '@/app/permissions/appFlags';
import { CANCEL_STEPS, type CancelOrder } from '@/components/CartOperations/withOrderCancel';
import Modal from '@/components/Modal';
import { keyScanner } from '@/components/hotkeys/keyScanner';
import { Toast } from '@/components/Toast';
import { ReceiptPrinter } from '@/models/print/dispatcher';
import { notice } from '@/services/notice';
import { installFakeHost, ok, type FakeHost } from '@/test/fakeHost';
import { closeAllScopes, press } from '@/test/keys';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, type TestStore } from '@/test/testStore';
import CommoditySalesPage from '..';

let host: FakeHost;
let t: TestStore;
let fetchMock: ReturnType<typeof vi.fn>;
let print: ReturnType<typeof vi.spyOn>;
/**
 * Builds a new Response for each answer, because a response body can be read only once.
 */
const json = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
/**
 * The base address only lets URL parse a relative path; an absolute address ignores it.
 */
const pathOf = (call: unknown[]) => new URL(String(call[0]), 'http://cloud').pathname;
/**
 * The form's values are all text, so `paydetails` is still a JSON string here and the tests parse
 * it once more.
 */
const formOf = (call: unknown[]) => Object.fromEntries(new URLSearchParams(String((call[1] as RequestInit).body)));
/**
 * Counts the saves that were sent, lost ones included, since the mock records a call before it is
 * answered.
 */
const saves = () => fetchMock.mock.calls.filter((call) => pathOf(call).includes('savereturnsalebill'));

/**
 * Serves both as the row in the order list and as the detail shown for it.
 */
const SALE = {
  ticketcode: 'T1',
  orderno: 'O1',
  tradeid: '1',
  orderstatus: '10',
  showreturngood: '1',
  showreturnccard: '0',
};
/**
 * The figures agree with each other: 2 × 3.00 is 6.00, plus 1 × 5.00 makes 11.00, which is also
 * the returnable total and the cash paid. A whole return therefore prefills 11.00.
 */
const RETURNABLE = {
  ...SALE,
  canreturntotal: '11.00',
  commoditys: [
    {
      detailcode: 'd1',
      commodityname: '可乐',
      salenums: '2',
      saleprice: '3.00',
      paysaleprice: '3.00',
      canreturnnums: '2',
      canreturnsubtotal: '6.00',
    },
    {
      detailcode: 'd2',
      commodityname: '苹果',
      salenums: '1',
      saleprice: '5.00',
      paysaleprice: '5.00',
      canreturnnums: '1',
      canreturnsubtotal: '5.00',
    },
  ],
  paydetails: [
    { paytypecode: '60000', paycode: '60000', payname: '现金支付', payamount: '11.00', canrefundamount: '11.00' },
  ],
};

/** The cloud of this sale; `save` answers each return save in turn. */
function cloud(save: () => Promise<Response>, returnable: Record<string, unknown> = RETURNABLE) {
  // Answers by path. Requests no test cares about get an empty success, so that they do not fail
  // the page.
  fetchMock.mockImplementation((url: string) => {
    const path = pathOf([url]);
    if (path.includes('getpagev2'))
      return Promise.resolve(json({ success: '1', data: { list: [SALE], totalRecords: 1 } }));
    if (path.includes('getdetailforshow')) return Promise.resolve(json({ success: '1', data: SALE }));
    // The trailing slash keeps this detail, the one with the returnable amounts, apart from
    // `getdetailforshow`.
    if (path.includes('salebill.getdetail/')) return Promise.resolve(json({ success: '1', data: returnable }));
    if (path.includes('savereturnsalebill')) return save();
    return Promise.resolve(json({ success: '1', data: {} }));
  });
}

// The host and `fetch` are replaced before the store is created, so nothing the store does at its
// start can reach the real ones.
beforeEach(async () => {
  vi.spyOn(notice, 'error').mockImplementation(() => undefined);
  vi.spyOn(notice, 'info').mockImplementation(() => undefined);
  vi.spyOn(Toast, 'info').mockImplementation(() => undefined as never);
  vi.spyOn(Toast, 'error').mockImplementation(() => undefined as never);
  print = vi.spyOn(ReceiptPrinter, 'print').mockResolvedValue(undefined);
  host = installFakeHost({ getCachedAndFailedBill: () => ok({ info: 0 }), openBox: () => ok() });
  fetchMock = vi.fn();
  vi.stubGlobal('fetch', fetchMock);
  t = createTestStore({ path: '/order/commoditySales' });
  // The cash box test repeats this list without 2999, the one grant it takes away.
  await t.dispatch({ type: 'global/save', payload: { cashierGrantStr: '2270,2276,618,2999' } });
  await t.dispatch({ type: 'system/save', payload: { networkstatus: '1' } });
});

// The page is unmounted first, and the short wait lets late work finish while the store, the host
// and the mocks still stand; only then are they taken down.
afterEach(async () => {
  cleanup();
  closeAllScopes();
  Modal.destroyAll();
  await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
  t.stop();
  host.remove();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * Ends with the dialog open and nothing confirmed. Each click waits for its button, because the
 * detail and the return page arrive after requests.
 */
async function openWholeReturn() {
  renderWithStore(
    <MemoryRouter initialEntries={['/order/commoditySales']}>
      <CommoditySalesPage />
    </MemoryRouter>,
    t,
  );
  fireEvent.click(await screen.findByText('退款退货'));
  fireEvent.click(await screen.findByText('整单全退'));
  await screen.findByText('退款结算');
}
const confirmButton = () => screen.getByText('确认退款');
/**
 * Waits in real time inside `act`, so state updates made meanwhile are flushed.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('退款结算 of a cash-only sale', () => {
  it('prefills cash with the refund and saves one cash line', async () => {
    cloud(() => Promise.resolve(json({ success: '1', data: { orderno: 'R1' } })));
    await openWholeReturn();
    expect((document.querySelector('.tc-refund-cash input, input.tc-refund-cash') as HTMLInputElement).value).toBe(
      '11.00',
    );
    // Two quick confirms must end in one save and one receipt.
    fireEvent.click(confirmButton());
    fireEvent.click(confirmButton());
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    expect(saves()).toHaveLength(1);
    const lines = JSON.parse(formOf(saves()[0]).paydetails);
    expect(lines).toEqual([expect.objectContaining({ paytypecode: '60000', payamount: '11.00' })]);
    expect(print.mock.calls[0][0]).toBe('th');
    // The box opens because 11.00 of the refund is cash and the user holds the right.
    await waitFor(() => expect(host.params('openBox')).toHaveLength(1));
  });

  it('sends the same return again after a lost answer, and the first return comes back once', async () => {
    let release: (value: Response) => void = () => undefined;
    let calls = 0;
    cloud(() => {
      calls += 1;
      // Only the first save hangs. `release` rejects it with a TypeError, as `fetch` does when the
      // network fails, and ignores its argument.
      if (calls === 1)
        return new Promise<Response>((_resolve, reject) => (release = () => reject(new TypeError('lost'))));
      return Promise.resolve(json({ success: '1', data: { orderno: 'R1' } }));
    });
    await openWholeReturn();
    fireEvent.click(confirmButton());
    await waitFor(() => expect(saves()).toHaveLength(1));
    // A confirm while the first is on its way is ignored.
    fireEvent.click(confirmButton());
    // Longer than the 500 ms the keypad's confirm waits, so the second confirm has really run and
    // been turned away.
    await pause(600);
    expect(saves()).toHaveLength(1);
    await act(async () => release(undefined as never));
    await pause(50);
    expect(print).not.toHaveBeenCalled();
    fireEvent.click(confirmButton());
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    const [first, second] = saves().map((call) => formOf(call));
    // Equal codes are what let the cloud see the repeat as the same return.
    expect(second.ticketcode).toBe(first.ticketcode);
    expect(JSON.parse(second.paydetails)[0].apiordercode).toBe(JSON.parse(first.paydetails)[0].apiordercode);
  });

  // The dialog's body stays drawn, unchanged, after it is hidden: its keys must not stay with it.
  it('gives the keys back the moment it closes: the page below has them, and Enter after Esc saves nothing', async () => {
    cloud(() => Promise.resolve(json({ success: '1', data: { orderno: 'R1' } })));
    await openWholeReturn();
    expect(keyScanner.activeScope).toBe('refund-confirm');
    await act(async () => press('Escape'));
    await waitFor(() => expect(keyScanner.activeScope).toBe('renfund-commodity'));
    expect(keyScanner.ScopeLayers).not.toContain('refund-confirm');
    await act(async () => press('Enter'));
    // An Enter still caught by the dialog would have sent its save within this time.
    await pause(600);
    expect(saves()).toHaveLength(0);

    fireEvent.click(screen.getByText('整单全退'));
    await waitFor(() => expect(keyScanner.activeScope).toBe('refund-confirm'));
    fireEvent.click(confirmButton());
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    // Before the list is asked again, the order list's keys (and the side menu's, F9 among them) are back.
    expect(keyScanner.ScopeLayers).not.toContain('refund-confirm');
    expect(keyScanner.activeScope).toBe('order-list');
  });

  it('opens no cash box for a user without the right', async () => {
    await t.dispatch({ type: 'global/save', payload: { cashierGrantStr: '2270,2276,618' } });
    cloud(() => Promise.resolve(json({ success: '1', data: { orderno: 'R1' } })));
    await openWholeReturn();
    fireEvent.click(confirmButton());
    // The print is awaited first, since the dialog gets to the cash box only after it; counting
    // earlier would prove nothing.
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    expect(host.params('openBox')).toHaveLength(0);
  });
});

describe('退款结算 of a sale paid with a partner card', () => {
  // Splits the same 11.00 into 3.00 cash and 8.00 on the card, so the total of the goods still
  // fits.
  const CARD_SALE = {
    ...RETURNABLE,
    paydetails: [
      { paytypecode: '60000', paycode: '60000', payname: '现金支付', payamount: '3.00', canrefundamount: '3.00' },
      {
        paycode: '95100',
        payname: '联名卡',
        apiordercode: 'CARD-1',
        ispay: '1',
        payamount: '8.00',
        canrefundamount: '8.00',
      },
    ],
  };
  let handed: CancelOrder[];

  beforeEach(() => {
    handed = [];
    // Without this flag the dialog saves at once and calls no cancel step.
    vi.spyOn(AppFlags, 'isOemCr', 'get').mockReturnValue(true);
    // Stands in for the card refund: it notes what it was handed and goes on at once, as if the
    // card had been refunded.
    CANCEL_STEPS.push({
      applies: () => true,
      run: (order, proceed) => {
        handed.push(order);
        proceed();
      },
    });
  });
  afterEach(() => {
    // The step list is shared by the whole module, so a step left in it would run in later tests
    // too.
    CANCEL_STEPS.length = 0;
  });

  it('refunds the card once: a confirm after a lost save hands no card payment on again', async () => {
    let calls = 0;
    cloud(() => {
      calls += 1;
      return calls === 1
        ? Promise.reject(new TypeError('lost'))
        : Promise.resolve(json({ success: '1', data: { orderno: 'R1' } }));
    }, CARD_SALE);
    await openWholeReturn();
    expect((document.querySelector('input.tc-refund-cash') as HTMLInputElement).value).toBe('3.00');
    // A partner card locks the fields, so the prefilled split is the one that gets saved.
    expect((document.querySelector('input.tc-refund-pay-0') as HTMLInputElement).disabled).toBe(true);
    fireEvent.click(confirmButton());
    await waitFor(() => expect(saves()).toHaveLength(1));
    // Gives the lost save time to settle, as a confirm during a running save is ignored.
    await pause(50);
    fireEvent.click(confirmButton());
    await waitFor(() => expect(print).toHaveBeenCalledTimes(1));
    // The second confirm still goes through the cancel steps but with an empty list, because
    // CARD-1 was remembered from the first.
    expect(handed.map((order) => (order.paydetails ?? []).map((pay) => pay.apiordercode))).toEqual([['CARD-1'], []]);
    expect(saves()).toHaveLength(2);
  });
});
