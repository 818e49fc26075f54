/** The non-resident booth screen on fake timers: the booth's goods and level, each cart line's quality, its listeners. */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DISPLAY_CLOUD_PATHS as PATHS } from '@contract/displayPaths';
import { loginRecord } from '../app/login';
import type { ResponseEnvelope } from '@contract/envelope';
import { boothWorld, cartMessage, payMessage } from '../booth/testWorld';
import {
  createInformationView,
  createNonresidentScreen,
  GOODS_TURN_MS,
  levelText,
  withLevels,
} from './nonresidentScreen';
import { NonresidentLayout } from './index';

// Checks the level and goods rules directly, and the rest through a started screen rendered with
// its information view. `opened` gives the fake cloud a booth of seven goods unless a test
// overrides a reply, starts the screen and then renders, which mounts the idle page and so opens
// the information view. Tests send desk messages and read the drawn tags, or count the posts made
// to a cloud path. A reply given as a function returning an unsettled promise lets a test choose
// when, and in what order, answers arrive.
vi.mock('qrcode', () => ({ default: { toDataURL: async (text: string) => `data:image/png;qr,${text}` } }));

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Silenced because a refused or failed quality lookup is reported through `console.error`, which
  // two of the cases provoke.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The first goods carries the unit '未指定', which the page must leave out, so its price reads
 * "¥5.00" with no slash.
 */
const boothGoods = (n: number) =>
  [...Array(n).keys()].map((at) => ({
    commodityname: `菜${at + 1}`,
    commodityprice: '5.00',
    unitname: at === 0 ? '未指定' : 'kg',
    commoditycomprehensiveLevel: '优',
    commodityquality: '合格',
  }));

/**
 * A counted line whose name is its code; with `pricing` '0' the quantity is written in the line's
 * own unit, as in " x1份".
 */
const line = (skucode: string) => ({ commodityName: skucode, skucode, pricing: '0', unitname: '份', saleNums: '1' });

/**
 * `replies` is spread last, so a test's own reply for a path replaces the default one.
 */
async function opened(replies = {}) {
  const w = boothWorld({
    [PATHS.getRightList]: { success: '1', data: { comprehensivelevel: '2', commoditys: boothGoods(7) } },
    ...replies,
  });
  const screen = createNonresidentScreen(w.deps);
  const info = createInformationView(w.deps);
  const stop = screen.start();
  const view = render(<NonresidentLayout screen={screen} info={info} />);
  // Lets the answers to the opening requests settle without moving the clock towards the first
  // carousel turn.
  await act(() => vi.advanceTimersByTimeAsync(0));
  const send = (data: unknown) => act(() => w.send(data));
  return { ...w, screen, info, stop, container: view.container, send };
}

const tags = (container: HTMLElement) =>
  [...container.querySelectorAll('.sc-nonres-tag')].map((tag) => tag.textContent);

describe('the booth’s level and goods', () => {
  it.each([
    ['0', '优'],
    ['1', '一般'],
    ['2', '差'],
    ['7', '优'],
    [undefined, '优'],
  ])('level code %s reads %s', (code, text) => {
    // An unknown or absent code reads "优", not the "一般" that stands on the page before an answer
    // has come.
    expect(levelText(code)).toBe(text);
  });

  it('shows "一般" before the answer, then the level, and seven goods in pages of 3, 3 and 1 turning every 3000 ms', async () => {
    // Filled with the promise's `resolve` once the screen asks, so the page can be examined while
    // the request is still pending.
    let answer: (reply: ResponseEnvelope) => void = () => {};
    const w = boothWorld({ [PATHS.getRightList]: () => new Promise((resolve) => (answer = resolve)) });
    const screen = createNonresidentScreen(w.deps);
    const stop = screen.start();
    const { container, unmount } = render(<NonresidentLayout screen={screen} info={createInformationView(w.deps)} />);
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(container.querySelector('.sc-nonres-level-text')?.textContent).toBe('一般');
    await act(async () => answer({ success: '1', data: { comprehensivelevel: '2', commoditys: boothGoods(7) } }));
    expect(container.querySelector('.sc-nonres-level-text')?.textContent).toBe('差');
    expect(screen.view().rightList.commoditys.map((page) => page.length)).toEqual([3, 3, 1]);
    const names = () => [...container.querySelectorAll('.sc-nonres-goods-name')].map((name) => name.textContent);
    expect(names()).toEqual(['菜1', '菜2', '菜3']);
    expect(container.querySelector('.sc-nonres-goods-price')?.textContent).toBe('¥5.00');
    // 6000 ms is two turns, from page 0 to page 2, which holds the seventh goods alone.
    await act(() => vi.advanceTimersByTimeAsync(GOODS_TURN_MS * 2));
    expect(names()).toEqual(['菜7']);
    // The screen's timers end with it, the information view's adverts with the view.
    stop();
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the cart’s quality', () => {
  it('matches an entry whose code carries a prefix or a hyphen to the line of its digits', () => {
    const lines = [line('1001'), line('1002'), line('1003')];
    // Only digits are compared: 'SK1001' becomes 1001 and '10-02' becomes 1002. The third entry
    // has no code and is skipped, so it marks no line.
    const entries = [
      { skucode: 'SK1001', commoditycomprehensiveLevel: '优' },
      { skucode: '10-02', commoditycomprehensiveLevel: '差' },
      { commoditycomprehensiveLevel: '优' },
    ];
    // 1003 matches nothing and keeps its level undefined; the table then draws "一般" for it.
    expect(withLevels(lines, entries).map((l) => l.commoditycomprehensiveLevel)).toEqual(['优', '差', undefined]);
  });

  it('asks with the lines’ codes in line order and tags each line', async () => {
    const { container, postsTo, send, stop } = await opened({
      [PATHS.getGoodsLevel]: {
        success: '1',
        data: { commoditys: [{ skucode: 'A-1002', commoditycomprehensiveLevel: '差' }] },
      },
    });
    await send(cartMessage([line('1001'), line('1002')]));
    expect(postsTo(PATHS.getGoodsLevel)[0][1]).toEqual({
      boothid: 'A-018',
      access_code: 'AC-B',
      skucodes: ['1001', '1002'],
    });
    // 'A-1002' reduces to 1002 and marks the second line; the first has no entry and falls back to
    // "一般".
    expect(tags(container)).toEqual(['一般', '差']);
    expect(container.querySelector('.sc-nonres-line-nums')?.textContent).toBe(' x1份');
    stop();
  });

  it.each([
    ['refuses', { success: '0', errorMsg: 'no' }],
    ['cannot be reached', new Error('offline')],
  ])('gives every line "一般" when the cloud %s', async (_label, reply) => {
    // A refusal comes back as an answer, while a failed request throws and is caught as one. Both
    // become entries without a code, which match no line, so every tag is the table's own fallback
    // and the cart stays open.
    const { container, screen, send, stop } = await opened({ [PATHS.getGoodsLevel]: reply });
    await send(cartMessage([line('1001'), line('1002'), line('1003')]));
    expect(tags(container)).toEqual(['一般', '一般', '一般']);
    expect(screen.view().pageName).toBe('cart');
    stop();
  });

  it('applies a late answer by code to the lines of the newer cart on show', async () => {
    // Holds one `resolve` per lookup in the order asked: index 0 belongs to the first cart, index
    // 1 to the second.
    const answers: Array<(reply: ResponseEnvelope) => void> = [];
    const { container, send, stop } = await opened({
      [PATHS.getGoodsLevel]: () => new Promise((resolve) => answers.push(resolve)),
    });
    await send(cartMessage([line('1001')]));
    // The newer cart puts 1001 second, so marking by position instead of by code would tag the
    // wrong line.
    await send(cartMessage([line('1002'), line('1001')]));
    await act(async () =>
      answers[0]({ success: '1', data: { commoditys: [{ skucode: '1001', commoditycomprehensiveLevel: '差' }] } }),
    );
    expect(tags(container)).toEqual(['一般', '差']);
    await act(async () =>
      answers[1]({ success: '1', data: { commoditys: [{ skucode: '1002', commoditycomprehensiveLevel: '优' }] } }),
    );
    // The second answer names 1002 alone. 1001 keeps "差" because levels are added to the lines on
    // show, which already carry the first answer's.
    expect(tags(container)).toEqual(['优', '差']);
    stop();
  });

  it('opens the cart and pay view with the QR code from the information view, and shows the cart’s totals after a cart', async () => {
    const { container, send, stop } = await opened();
    // No cart came first: a pay message opens the cart page by itself.
    await send(payMessage({ payType: '2', qrCode: 'QR-9', paytotal: '12', payPrice: '12' }));
    expect(container.querySelector('.sc-nonres-qrcode')?.getAttribute('data-qrcode')).toBe('QR-9');
    await send(cartMessage([line('1001')], { payTotal: '8.5' }));
    // The new cart cleared the pay request, so the code goes and the placeholder returns.
    expect(container.querySelector('.sc-nonres-qrcode')).toBeNull();
    expect(container.querySelector('.sc-nonres-due')?.textContent).toBe('待付：￥8.50');
    expect(container.querySelector('.sc-nonres-nocode')).not.toBeNull();
    stop();
  });
});

describe('the information view’s listener', () => {
  it('after it closed and opened again, a cart message is handled once by the screen', async () => {
    const { postsTo, send, stop } = await opened();
    await send(cartMessage([line('1001')]));
    // Success brings back the idle page, so the information view opens a second time before the
    // next cart closes it.
    await send({ type: '2', msg: { partName: 'success', content: {} } });
    await send(cartMessage([line('1001')]));
    // Two carts, two lookups: reopening the information view's listener must not make a cart count
    // twice.
    expect(postsTo(PATHS.getGoodsLevel)).toHaveLength(2);
    stop();
  });

  it('fetches its adverts each time it opens, and on "3" only while it is shown', async () => {
    const { postsTo, send, back, stop } = await opened();
    expect(postsTo(PATHS.boothAdverts)).toHaveLength(1);
    await send(cartMessage([line('1001')]));
    await send({ type: '3' });
    // The cart page unmounted the idle page, which took its listener off the bus, so the "3" went
    // unheard there.
    expect(postsTo(PATHS.boothAdverts)).toHaveLength(1);
    await send({ type: '2', msg: { partName: '', content: {} } });
    // This fetch comes from opening the view again; the empty `partName` leads back to the idle
    // page just as 'success' does.
    expect(postsTo(PATHS.boothAdverts)).toHaveLength(2);
    await send({ type: '3' });
    expect(postsTo(PATHS.boothAdverts)).toHaveLength(3);
    // Without a login the display holds, a "3" asks for nothing.
    loginRecord.forget();
    await send({ type: '3' });
    expect(postsTo(PATHS.boothAdverts)).toHaveLength(3);
    expect(back).not.toHaveBeenCalled();
    stop();
  });
});
