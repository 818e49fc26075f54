/** What the resident booth screen draws: the weight and units of the cart, the pay codes and their failures. */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DISPLAY_CLOUD_PATHS as PATHS } from '@contract/displayPaths';
import { boothWorld, cartMessage, payMessage } from '../booth/testWorld';
import { createPermanentScreen } from './permanentScreen';
import { PermanentLayout } from './index';

// The mock puts the text into the picture's address, so no real QR code has to be encoded in the
// test environment.
vi.mock('qrcode', () => ({ default: { toDataURL: async (text: string) => `data:image/png;qr,${text}` } }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
// Unmounting comes before the real timers return, so that components clear their timers on the
// same fake clock that set them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The screen is started before it is drawn, so the first render shows the empty view and the
 * answers come in afterwards. The 0 ms step runs inside act, which lets React apply the store's
 * updates before a test reads the page.
 */
async function drawn(replies = {}) {
  const w = boothWorld(replies);
  const screen = createPermanentScreen(w.deps);
  const stop = screen.start();
  const view = render(<PermanentLayout screen={screen} />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  // Wraps the world's own send in act; it stands after the spread of w in the returned object and
  // so replaces that one.
  const send = (data: unknown) => act(() => w.send(data));
  return { ...w, screen, stop, container: view.container, send };
}

describe('the resident booth screen drawn', () => {
  it('shows the booth record, with its pass rate', async () => {
    const { container, stop } = await drawn();
    expect(container.querySelector('.sc-perm-boothname')?.textContent).toBe('老王蔬菜');
    // The scripted record has 5 tests with 4 qualified: 4 / 5 is 80.00%.
    expect(container.querySelector('.sc-perm-rate')?.textContent).toBe('80.00%');
    expect(container.querySelector('.sc-perm-welcome')?.textContent).toBe('欢迎新老顾客前来选购');
    stop();
  });

  // The three lines cover the unit cases: show_jin "1" gives /斤 although unitname is kg, show_jin
  // "0" gives /kg, and the unweighed bag with unitname 未指定 gets no unit at all.
  it('shows a weight of 1.25 in 斤 and each line’s unit price with its own unit', async () => {
    const { container, send, stop } = await drawn();
    await send({ type: 'weight', content: { weight: 1.25, show_jin: '1' } });
    await send(
      cartMessage([
        {
          commodityName: '上海青',
          pricing: '1',
          show_jin: '1',
          unitname: 'kg',
          salePrice: '6.00',
          holediscountprice: '0.50',
        },
        {
          commodityName: '韭菜',
          pricing: '1',
          show_jin: '0',
          unitname: 'kg',
          salePrice: '8.00',
          holediscountprice: '0.00',
        },
        { commodityName: '塑料袋', pricing: '0', unitname: '未指定', salePrice: '0.20', holediscountprice: '0.00' },
      ]),
    );
    expect(container.querySelector('.sc-perm-weight-value')?.textContent).toBe('1.25 斤');
    const prices = [...container.querySelectorAll('.sc-perm-line-price')].map((price) => price.textContent);
    // Only the first line has a discount other than zero; the two "0.00" texts must not draw one.
    // The leading space belongs to the price row's own text.
    expect(prices).toEqual([' ￥6.00/斤优惠 : ¥0.50', ' ￥8.00/kg', ' ￥0.20']);
    expect([...container.querySelectorAll('.sc-perm-line-number')].map((n) => n.textContent)).toEqual(['3', '2', '1']);
    stop();
  });

  // Both rows expect ¥25.50 but take it from different fields. In the first, unpayprice is 30, so
  // reading the wrong field would show ¥30.00; in the second, payPrice is empty and unpayprice has
  // to step in.
  it.each([
    ['the payment', { payPrice: '25.5', unpayprice: '30' }, '¥25.50'],
    ['what is unpaid while the payment has no amount', { payPrice: '', unpayprice: '25.5' }, '¥25.50'],
  ])('asks for %s in money figures', async (_name, amounts, due) => {
    const { container, send, stop } = await drawn();
    await send(payMessage({ payType: '1', paytotal: '30', ...amounts }));
    expect(container.querySelector('.sc-perm-pay-due b')?.textContent).toBe(due);
    expect(container.querySelector('.sc-perm-pay-total')?.textContent).toBe('应收 : 30.00');
    stop();
  });

  it('gives a failed pay picture "暂无支付码" in its own box, and takes the block away when both failed', async () => {
    const { container, stop } = await drawn();
    const pictures = () => [...container.querySelectorAll<HTMLImageElement>('.sc-booth-paycode-picture')];
    // The file names are the shop code followed by zfb or wx, with Alipay first; the steps below
    // depend on that order.
    expect(pictures().map((picture) => picture.getAttribute('src'))).toEqual([
      expect.stringMatching(/\/oss\/qrcode\/100300001zfb\.png$/),
      expect.stringMatching(/\/oss\/qrcode\/100300001wx\.png$/),
    ]);
    // The error event is fired by hand, as the load failure that a browser would report.
    fireEvent.error(pictures()[0]);
    const boxes = [...container.querySelectorAll('.sc-booth-paycode')].map((box) => box.textContent);
    expect(boxes).toEqual(['支付宝暂无支付码', '微信支付']);
    // The pictures are queried again here: the failed Alipay image has left the page, so index 0
    // is now the WeChat one. With both gone the whole block disappears.
    fireEvent.error(pictures()[0]);
    expect(container.querySelector('.sc-booth-paycodes')).toBeNull();
    stop();
  });

  it('shows the licence picture while no advert is on, and the ticker for as long as its prices need', async () => {
    const { container, stop } = await drawn();
    expect(container.querySelector('.sc-booth-licence')?.getAttribute('src')).toMatch(/\/oss\/lic\.svg$/);
    // Without guide prices the ticker line still stands, with nothing after its "> " mark.
    expect(container.querySelector('.sc-ticker-line')?.textContent).toBe('> ');
    stop();
  });

  it('runs one ticker pass of three guide prices for 30 s', async () => {
    const price = (commodityname: string) => ({ commodityname, price: '1.00', unitname: '斤' });
    // This answer replaces the world's own price list, and drawn() has already let it arrive
    // before the line is read.
    const { container, stop } = await drawn({
      [PATHS.getPrice]: { success: '1', data: [price('上海青'), price('土豆'), price('鸡蛋')] },
    });
    const line = container.querySelector<HTMLElement>('.sc-ticker-line');
    expect(line?.style.animationDuration).toBe('30s');
    // Each entry reads name, price in 元 and unit, with four spaces between entries. The text holds
    // the three prices once, so the 30 s belong to a single pass.
    expect(line?.textContent).toBe('> 上海青: 1.00元 /斤    土豆: 1.00元 /斤    鸡蛋: 1.00元 /斤');
    stop();
  });
});
