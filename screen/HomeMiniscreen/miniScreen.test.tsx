/** The mini booth screen on fake timers: its local goods, their carousel, its views and the messages it ignores. */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DISPLAY_CLOUD_PATHS as PATHS } from '@contract/displayPaths';
import { CHECK_TIME } from '../booth/boothData';
import { boothWorld, cartMessage, payMessage } from '../booth/testWorld';
import { createMiniScreen, GOODS_TURN_MS, LOCAL_GOODS_PARAM } from './miniScreen';
import { MiniLayout } from './index';

// Starts the real screen on a fake booth world and reads what it draws from the page by class
// name. `opened` builds the world with `LOCAL` as the terminal's answer, starts the screen,
// renders the layout and lets the first answers land. Each test then sends desk messages or moves
// the fake clock, and ends by calling `stop`, since the cleanup after a test unmounts the layout
// but does not close the screen. The QR library is replaced by a stub that puts the encoded text
// into the picture's address.
vi.mock('qrcode', () => ({ default: { toDataURL: async (text: string) => `data:image/png;qr,${text}` } }));

const goods = (name: string, fields: Record<string, unknown> = {}) => ({
  commodityname: name,
  required: '0',
  pricing: '1',
  unitname: 'kg',
  currentpriceflag: '0',
  commoditypic: '',
  recskulist: [{ saleprice: '12.00' }],
  ...fields,
});

/**
 * Five goods, of which the second is dropped for `required: '1'`, so four remain and fill two
 * pages of two. Their units and flags differ so that each price form appears once.
 */
const LOCAL = [
  goods('上海青'),
  goods('无码商品', { required: '1' }),
  goods('玉米', { pricing: '0', unitname: '根', recskulist: [{ saleprice: '2.50' }] }),
  goods('鲈鱼', { currentpriceflag: '1' }),
  goods('土鸡蛋', { pricing: '0', unitname: '盒' }),
];

beforeEach(() => {
  // Faked before a screen starts, so that its carousel and refresh intervals land on the clock the
  // tests move.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function opened() {
  const w = boothWorld({}, { getBasicCommodity: { success: '1', data: { list: LOCAL } } });
  const screen = createMiniScreen(w.deps);
  const stop = screen.start();
  const view = render(<MiniLayout screen={screen} />);
  // Moving by 0 ms lets the pending answers settle without using up any of the carousel's first
  // 3000 ms.
  await act(() => vi.advanceTimersByTimeAsync(0));
  const send = (data: unknown) => act(() => w.send(data));
  return { ...w, screen, stop, container: view.container, send };
}

const names = (container: HTMLElement) =>
  [...container.querySelectorAll('.sc-mini-goods-name')].map((name) => name.textContent);

describe('the mini booth screen', () => {
  it('asks the host the fixed question and shows its goods less the one without a code, in two pages of two', async () => {
    const { screen, asked, stop } = await opened();
    expect(asked.find(([key]) => key === 'getBasicCommodity')?.[1]).toEqual(LOCAL_GOODS_PARAM);
    expect(screen.view().goodsList.map((page) => page.map((item) => item.commodityname))).toEqual([
      ['上海青', '玉米'],
      ['鲈鱼', '土鸡蛋'],
    ]);
    stop();
  });

  it('turns the goods every 3000 ms and stops with its refresh when the screen closes', async () => {
    const { container, stop, postsTo } = await opened();
    expect(names(container)).toEqual(['上海青', '玉米']);
    // At 2999 ms page 0 must still stand; the next millisecond gives (0 + 1) % 2 = 1, and a
    // further full turn (1 + 1) % 2 = 0.
    await act(() => vi.advanceTimersByTimeAsync(GOODS_TURN_MS - 1));
    expect(names(container)).toEqual(['上海青', '玉米']);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(names(container)).toEqual(['鲈鱼', '土鸡蛋']);
    await act(() => vi.advanceTimersByTimeAsync(GOODS_TURN_MS));
    expect(names(container)).toEqual(['上海青', '玉米']);
    stop();
    // Counts both intervals, the carousel's and the refresh's; one left running would show here.
    expect(vi.getTimerCount()).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(CHECK_TIME * 1000));
    // The single request is the one made at start; a refresh that outlived `stop` would add a
    // second.
    expect(postsTo(PATHS.getShopOption)).toHaveLength(1);
  });

  it('shows each goods’ price in its own unit: 公斤 only for weighed goods, "时价" without a unit', async () => {
    const { container, stop } = await opened();
    const prices = () => [...container.querySelectorAll('.sc-mini-goods-price')].map((price) => price.textContent);
    expect(prices()).toEqual(['¥ 12.00/公斤', '¥ 2.50/根']);
    await act(() => vi.advanceTimersByTimeAsync(GOODS_TURN_MS));
    expect(prices()).toEqual(['时价', '¥ 12.00/盒']);
    stop();
  });

  it('weighs in 斤 once the desk’s cart says so: a weighed line shows "/斤" and "重量 : " in 斤', async () => {
    const { container, send, stop } = await opened();
    await send(
      cartMessage([
        {
          commodityName: '上海青',
          pricing: '1',
          show_jin: '1',
          salePrice: '6.00',
          saleNums: '3.000',
          subtotal: '18.00',
          paySubtotal: '18.00',
          holediscountprice: '0.50',
        },
      ]),
    );
    const facts = container.querySelector('.sc-mini-line-facts')?.textContent;
    expect(facts).toBe('单价 : ¥6.00/斤重量 : 3.000斤');
    expect(container.querySelector('.sc-mini-line-note')?.textContent).toBe('(已优惠 ¥0)');
    // Returning to the idle page changes `pageName` alone, so `showJin` from the cart survives and
    // 12.00 per 公斤 is drawn as 6.00 per 斤.
    await send({ type: '2', msg: { partName: 'success', content: {} } });
    expect(container.querySelector('.sc-mini-goods-price')?.textContent).toBe('¥ 6.00/斤');
    stop();
  });

  it('shows the QR code straight from the idle view, and ignores adverts and weights', async () => {
    const { screen, container, send, stop } = await opened();
    const before = screen.view();
    await send({ type: 'weight', content: { weight: 1.25, show_jin: '1' } });
    await send({ type: '1', msg: { type: '4' } });
    // Compares identity, not content: neither message may reach a store update, even one that
    // writes equal values.
    expect(screen.view()).toBe(before);
    await send(payMessage({ payType: '2', qrCode: 'QR-1', payPrice: '12.5' }));
    expect(container.querySelector('.sc-mini-qrcode')?.getAttribute('data-qrcode')).toBe('QR-1');
    expect(container.querySelector('.sc-mini-pay-price')?.textContent).toBe('¥12.50');
    stop();
  });
});
