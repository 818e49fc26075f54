/*
 * Drives the search bar with key events against a fake host and checks where each code or text
 * ends up. Pace is what separates the two helpers: keys 5 ms apart stand for a scanner, keys 100
 * ms apart for a cashier typing. Plain goods arrive in `picked` through `onSelect`, while label
 * goods go straight into the desk's cart. A page scope mounted beside the bar counts the Enter
 * presses that the bar lets through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { ScanScope } from '@/components/hotkeys';
import { barcodeCache } from '@/models/barcodeCache';
import { startDesk, type TestDesk } from '@/models/cashier/testDesk';
import type { CommodityRecord } from '@/models/commodity/types';
import { ok } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import CashierSearchbar from '.';

const COLA = {
  spucode: 'SP00001',
  skucode: 'SK00001',
  barcode: '6910000000013',
  commodityname: '可乐',
  saleprice: '3.50',
  recskulist: [{ skucode: 'SK00001', barcode: '6910000000013', saleprice: '3.50' }],
};
const JUICE = {
  spucode: 'SP00004',
  skucode: 'SK00004',
  barcode: '6910000000044',
  commodityname: '橙汁',
  saleprice: '12.00',
  recskulist: [{ skucode: 'SK00004', barcode: '6910000000044', saleprice: '12.00' }],
};
/**
 * Priced 8.80 with `pricing` "1", so a label's fractional quantity is kept; `labelLine` rounds to
 * whole pieces for "2". Its single SKU takes over the label's price and quantity.
 */
const APPLE = {
  spucode: 'SP00011',
  skucode: 'SK00011',
  barcode: '10011',
  commodityname: '苹果',
  saleprice: '8.80',
  pricing: '1',
  recskulist: [{ skucode: 'SK00011', saleprice: '8.80' }],
};

let desk: TestDesk;
let picked: CommodityRecord[];
let pageEnter: number;

function mount() {
  renderWithStore(
    <>
      <ScanScope scope="cashier" filter keyMap={{ Enter: () => void (pageEnter += 1) }} />
      <CashierSearchbar
        activeKey="default-activeKey"
        defaultActiveKey="default-activeKey"
        onSelect={(commodity) => picked.push(commodity)}
      />
    </>,
    desk,
  );
  return document.querySelector<HTMLInputElement>('input.cashier-shopcart')!;
}

/** The bar drops whatever reached it while the page was opening. */
async function mountOpened() {
  const input = mount();
  await wait(300);
  return input;
}

/**
 * The async advance also lets pending promises settle between timers, so host answers arrive
 * within the wait.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

async function scan(input: HTMLInputElement, code: string) {
  for (const char of code) {
    fireEvent.keyDown(input, { key: char, keyCode: char.charCodeAt(0) });
    // A fired keydown does not alter the field, so the change event adds the character, as a
    // browser would do itself.
    fireEvent.change(input, { target: { value: input.value + char } });
    await wait(5);
  }
  // The scanner's closing Enter; the wait after it covers the look-up and the selection.
  fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 });
  await wait(100);
}

async function type(input: HTMLInputElement, text: string) {
  for (const char of text) {
    fireEvent.keyDown(input, { key: char, keyCode: char.charCodeAt(0) });
    fireEvent.change(input, { target: { value: input.value + char } });
    // Slow enough that the keys are taken as typing and not as a scan.
    await wait(100);
  }
}

beforeEach(() => {
  vi.useFakeTimers();
  // The cache is shared by the whole module. Without the reset, a code scanned in an earlier case
  // would be answered from it and the host would not be asked.
  barcodeCache.reset();
  picked = [];
  pageEnter = 0;
  desk = startDesk({
    hostAnswers: {
      getCommodityByBarcode: ({ barcode }) => {
        if (barcode === COLA.barcode) return ok({ type: '1', commodity: COLA });
        // Type "2" makes this a label: the host has already read the amount and weight from the
        // code.
        if (barcode === '221001100500005000')
          return ok({ type: '2', amount: '5.00', weight: '0.500', commodity: APPLE });
        // An answer without goods leads on to the payment-code check and then to not found.
        return ok({});
      },
      // Juice comes before cola, and the cursor case below depends on that order.
      getBasicCommodity: ({ keyword }) => ok({ list: keyword === '12' ? [JUICE, COLA] : [], keyword }),
    },
  });
});
afterEach(() => {
  cleanup();
  desk.stop();
  vi.useRealTimers();
});

describe('CashierSearchbar', () => {
  it('hands a scanned goods barcode to the selection, leaves the field empty and asks the host once per code', async () => {
    const input = mount();
    await scan(input, COLA.barcode);
    await scan(input, COLA.barcode);
    expect(picked.map((goods) => goods.skucode)).toEqual(['SK00001', 'SK00001']);
    // Two scans but one request: the first answer is stored under its code, and the second scan
    // finds it there.
    expect(desk.host.params('getCommodityByBarcode')).toEqual([{ barcode: COLA.barcode }]);
    expect(input.value).toBe('');
    // The Enter that ends a scan is the bar's: it neither searches nor reaches the page.
    expect(pageEnter).toBe(0);
    expect(desk.host.params('getBasicCommodity')).toEqual([]);
  });

  it("adds a label barcode as its own line at the label's figures", async () => {
    const input = mount();
    await scan(input, '221001100500005000');
    expect(picked).toEqual([]);
    // The own price gives 8.80 × 0.500 = 4.40, not the label's 5.00, so the unit price becomes
    // 5.00 / 0.500 = 10.00 and the weight becomes the quantity.
    expect(desk.state().shopCartList.map((line) => [line.skucode, line.saleprice, line.salenums])).toEqual([
      ['SK00011', '10.00', '0.500'],
    ]);
  });

  it('lists the results of a typed price and picks the one under the cursor with Enter', async () => {
    const input = await mountOpened();
    await type(input, '12');
    await wait(200);
    // One request for two keys: the second key comes before a search for "1" alone has started.
    expect(desk.host.params('getBasicCommodity').map((p) => [p.keyword, p.searchtype])).toEqual([
      ['12', 'exactmatching'],
    ]);
    expect(screen.getAllByText(/条形码：/).map((row) => row.textContent)).toEqual([
      '条形码：6910000000044',
      '条形码：6910000000013',
    ]);
    // The arrow is sent to the window as a keyup, the Enter to the field as a keydown. One step
    // down moves from juice to cola.
    fireEvent.keyUp(window, { key: 'ArrowDown', keyCode: 40 });
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 });
    await wait(50);
    expect(picked.map((goods) => goods.skucode)).toEqual(['SK00001']);
    expect(input.value).toBe('');
    expect(pageEnter).toBe(0);
  });

  it("tells when nothing is found and keeps Enter from the page meanwhile; Enter on an empty field is the page's", async () => {
    const input = await mountOpened();
    await type(input, 'zz');
    await wait(200);
    expect(screen.getByText('未查到对应商品！')).toBeTruthy();
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 });
    await wait(50);
    // While the message shows, Enter stays with the bar, so the page cannot act on a search that
    // found nothing.
    expect(pageEnter).toBe(0);
    // A click outside takes the message away, after which Enter belongs to the page again.
    fireEvent.click(document.body);
    await wait(50);
    expect(screen.queryByText('未查到对应商品！')).toBeNull();
    fireEvent.keyDown(input, { key: 'Enter', keyCode: 13 });
    await wait(50);
    expect(pageEnter).toBe(1);
  });

  it('opens the not-found dialog for an unknown code, ignores scans while it is open, and scans again once closed', async () => {
    const input = mount();
    await scan(input, '6999999999999');
    expect(screen.getByText('条码: 6999999999999')).toBeTruthy();
    expect(screen.getByText('未找到该商品，请联系店铺负责人建档!')).toBeTruthy();
    // The host knows this code, so an empty `picked` proves that the open dialog held the scan
    // back, not that the look-up failed.
    await scan(input, COLA.barcode);
    expect(picked).toEqual([]);
    // The text shown is the one for a branch, where Enter and Esc both just close the dialog.
    fireEvent.keyDown(input, { key: 'Escape', keyCode: 27 });
    await wait(100);
    expect(screen.queryByText('条码: 6999999999999')).toBeNull();
    await scan(input, COLA.barcode);
    expect(picked.map((goods) => goods.skucode)).toEqual(['SK00001']);
  });

  it.each([
    ['a label with weight 0', '221001100500000000'],
    ['a code the host does not know', '1234567'],
  ])('treats %s as not found', async (_name, code) => {
    // The label does name goods and an amount of 5.00, but a weight of 0 cannot be divided by, so
    // `labelLine` gives no line and the code ends as not found.
    desk.host.answer('getCommodityByBarcode', ({ barcode }) =>
      barcode === '221001100500000000' ? ok({ type: '2', amount: '5.00', weight: '0.000', commodity: APPLE }) : ok({}),
    );
    const input = mount();
    await scan(input, code);
    expect(screen.getByText(`条码: ${code}`)).toBeTruthy();
    // Nothing may reach the cart, not even a line with a zero quantity.
    expect(desk.state().shopCartList).toEqual([]);
  });
});
