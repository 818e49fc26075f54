/*
 * Runs the goods grid on a test desk with a faked host and cloud, under fake timers, and reads the
 * results from the drawn tiles, the cart and the recorded calls. A test calls open, which sets up
 * the desk and renders the grid, then ready, which lets the first page arrive; sold-out marks need
 * a further 100 ms of fake time. The last group draws single tiles and computes unit prices
 * without the grid.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent } from '@testing-library/react';
import type { TestDesk } from '@/models/cashier/testDesk';
import { ok } from '@/test/fakeHost';
import { closeAllScopes } from '@/test/keys';
import { cartLines, openDesk, renderOn, textOf } from '@/components/GoodsPicker/testPicker';
import GoodsGrid from '.';
import defaultGoodsPicture from '@/assets/goods/default-goods.svg';
import GoodsTile from './GoodsTile';
import { memberUnitPrice } from './MemberUnitPrice';

// Every draw of a tile, by its goods.
const tileDraws: string[] = [];
// Vitest lifts this call above the imports, so the grid gets the wrapped tile; for the same reason
// the factory imports React itself. The other exports stay the real ones, and tileDraws is touched
// only when a tile draws, after it has been set up.
vi.mock('./GoodsTile', async (original) => {
  const { createElement } = await import('react');
  const actual: any = await original();
  return {
    ...actual,
    default: (props: any) => {
      tileDraws.push(props.goods.spucode);
      return createElement(actual.default, props);
    },
  };
});

const SOLD = '/tc.bs.tillcrest.storage.querystoragesoldstatus/1.0.0/action';

const goods = (n: number, fields: Record<string, unknown> = {}) => ({
  spucode: `SP${n}`,
  skucode: `SK${n}`,
  commodityname: `商品${n}`,
  saleprice: '3.50',
  pricing: '2',
  speclevel: '0',
  currentpriceflag: '0',
  recipes: '[]',
  recskulist: [{ skucode: `SK${n}-1`, saleprice: '4.00' }],
  ...fields,
});

let desk: TestDesk;
let view: ReturnType<typeof renderOn>;
/**
 * The parameters of each page request to the host, in order; open starts the list afresh.
 */
let hostPages: Array<Record<string, unknown>>;

/** The list area is 1200 × 780 px on a 1920 px screen. */
beforeAll(() => {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1920 });
});

function open(
  options: {
    setupItems?: Record<string, string>;
    global?: Record<string, unknown>;
    cashier?: Record<string, unknown>;
    total?: number;
    namespace?: string;
  } = {},
) {
  // jsdom does no layout and would report 0 for these sizes. The replacement is a plain function,
  // not an arrow, because it needs the element as this.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('goods-paging-main') ? 1200 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('goods-paging-main') ? 780 : 0;
  });
  // A key in options.global replaces the default whole: a test that passes shopConfig must state
  // posoversell again if it needs it.
  desk = openDesk({
    setupItems: options.setupItems ?? {},
    cashier: options.cashier,
    global: {
      shopConfig: { posoversell: '0' },
      categoryTree: [{ categoryname: '饮料', categorycode: '01', level: '1', children: [] }],
      ...(options.global ?? {}),
    },
  });
  void desk.dispatch({ type: 'system/save', payload: { networkstatus: '1' } });
  hostPages = [];
  const total = options.total ?? 3;
  desk.host.answer('getBasicCommodity', (param) => {
    hostPages.push(param);
    // Cuts the page out of numbered goods: with 30 goods and pages of 24, page 2 starts at 24 and
    // holds the 6 goods from 商品25 on. A page past the end is empty rather than of negative length.
    const start = (Number(param.pageindex) - 1) * Number(param.pagesize);
    const list = Array.from({ length: Math.max(0, Math.min(Number(param.pagesize), total - start)) }, (_, i) =>
      goods(start + i + 1),
    );
    return ok({ list, pageindex: param.pageindex, pagesize: param.pagesize, total });
  });
  desk.answerCloud(SOLD, () => ({ success: '1', data: { list: [{ spucode: 'SP2', soldflag: '1' }] } }));
  // Rendered last, so that the first page request finds the host and cloud answers in place.
  view = renderOn(desk, <GoodsGrid shopCartList={[]} Amount={{ salenums: '0' }} namespace={options.namespace} />);
}

/**
 * 20 ms is enough for a page to arrive but short of the 100 ms before the sold-out query, so a
 * test can look at the tiles before they are marked.
 */
async function ready() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
  });
}

const tiles = () => [...document.querySelectorAll<HTMLElement>('.goods-grid-cell')];
/**
 * Names in drawing order, with 罄 added to a marked tile, so one comparison covers order and marks.
 */
const tileNames = () =>
  tiles().map(
    (tile) => textOf(tile.querySelector('.goods-tile-name')) + (tile.querySelector('.goods-grid-sold') ? '罄' : ''),
  );
/**
 * Matches the row's whole text; a row that is not there gives undefined, and the click on it fails
 * the test.
 */
const menuRow = (text: string) =>
  [...document.querySelectorAll<HTMLElement>('.tc-menu-item-wrapper')].find((row) => textOf(row) === text)!;

beforeEach(() => vi.useFakeTimers());
// The view is unmounted while its desk and the fake clock are still there; real timers come back
// last.
afterEach(() => {
  cleanup();
  closeAllScopes();
  desk.stop();
  vi.useRealTimers();
});

describe('GoodsGrid', () => {
  it('loads three screens of tiles, marks what the cloud reports sold out 100 ms later, and blocks it', async () => {
    open();
    await ready();
    expect(hostPages).toEqual([
      { searchtype: '', pageindex: '1', pagesize: '72', model: '1', level: '0', categorycode: '' },
    ]);
    expect(tileNames()).toEqual(['商品1', '商品2', '商品3']);
    // 12.5% makes 8 tiles a row, so the 72 asked for are 9 rows, or three screens of 3 rows.
    expect(tiles()[0].style.width).toBe('12.5%');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    expect(desk.cloudCalls.map((call) => [call.path, call.params.spucodes])).toEqual([[SOLD, 'SP1,SP2,SP3']]);
    expect(tileNames()).toEqual(['商品1', '商品2罄', '商品3']);
    // The sold-out tile is clicked first; the cart then holding just SK1-1 shows that this click
    // added nothing.
    act(() => fireEvent.click(tiles()[1]));
    act(() => fireEvent.click(tiles()[0]));
    expect(cartLines(desk)).toEqual(['SK1-1 ×1.00 @4.00']);
  });

  it('draws no tile again when the cart changes', async () => {
    open();
    await ready();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(tiles()).toHaveLength(3);
    // Drops the draws of the first load, so that what follows counts the cart changes alone.
    tileDraws.length = 0;
    for (let n = 1; n <= 3; n += 1) {
      // The namespace stays the same, so renderGoodsTile's wrapper in GoodsGrid keeps its
      // identity. A new function for each draw would make the list build its tiles again.
      const lines = Array.from({ length: n }, (_, i) => ({ ...goods(i + 1), detailcode: `D${i}` }));
      view.rerender(<GoodsGrid shopCartList={lines} Amount={{ salenums: String(n) }} />);
    }
    expect(tileDraws).toEqual([]);
  });

  it('on the return desk a sold-out goods can still be picked', async () => {
    open({ namespace: 'refunds' });
    await ready();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(100);
    });
    act(() => fireEvent.click(tiles()[1]));
    expect(cartLines(desk)).toEqual(['SK2-1 ×1.00 @4.00']);
  });

  it.each([
    ['offline', { networkstatus: '0' }, { posoversell: '0' }],
    ['overselling allowed', { networkstatus: '1' }, { posoversell: '1' }],
  ])('%s: no sold-out query is made', async (_name, system, shopConfig) => {
    open({ global: { shopConfig } });
    // Saved before the clock moves, so it replaces the online status set by open before a query
    // could be due.
    void desk.dispatch({ type: 'system/save', payload: system });
    await ready();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(200);
    });
    expect(desk.cloudCalls).toEqual([]);
  });

  it('shows 全部, 套餐 and the categories; the package category pages the packages without the host', async () => {
    open({
      global: {
        packages: [{ spucode: '.1', commodityname: '早餐套餐', saleprice: '12.00', saleactivitytypecode: '007' }],
      },
    });
    await ready();
    expect([...document.querySelectorAll('.tc-menu-item-wrapper')].map(textOf)).toEqual(['全部', '套餐', '饮料']);
    act(() => fireEvent.click(menuRow('套餐')));
    await ready();
    // Still the one request from the first load.
    expect(hostPages).toHaveLength(1);
    expect(tileNames()).toEqual(['早餐套餐']);
    // The package has no pricing, so its tag comes from the activity code 007.
    expect(textOf(document.querySelector('.goods-tile-tag'))).toBe('套餐');
    act(() => fireEvent.click(menuRow('饮料')));
    await ready();
    expect(hostPages.at(-1)).toMatchObject({ pageindex: '1', categorycode: '01' });
  });

  it('a category with children is a sub-menu; a child loads its goods and leaves the chosen entry as it is', async () => {
    const categoryTree = [
      {
        categoryname: '饮料',
        categorycode: '01',
        level: '1',
        children: [{ categoryname: '碳酸', categorycode: '0101', level: '2' }],
      },
    ];
    open({ global: { categoryTree } });
    await ready();
    // The child's row is clicked without opening its parent first.
    act(() => fireEvent.click(menuRow('碳酸')));
    await ready();
    expect(hostPages.at(-1)).toMatchObject({ categorycode: '0101' });
    expect(textOf(document.querySelector('.tc-menu-item-selected > .tc-menu-item-wrapper'))).toBe('全部');
    act(() => fireEvent.click(menuRow('饮料')));
    expect(textOf(document.querySelector('.tc-menu-item-selected > .tc-menu-item-wrapper'))).toBe('饮料');
  });

  it('a service shop shows no 套餐 entry, and an empty answer shows the empty area', async () => {
    // A package is in the store, so it is the industry that keeps 套餐 out of the menu.
    open({ global: { packages: [{ spucode: '.1' }], shop: { industryid: '2' } }, total: 0 });
    await ready();
    expect([...document.querySelectorAll('.tc-menu-item-wrapper')].map(textOf)).toEqual(['全部', '饮料']);
    expect(textOf(document.querySelector('.tc-empty-state'))).toContain('商品区域为空');
  });

  it('with page buttons pages one screen at a time', async () => {
    open({ setupItems: { show_page_button: '1' }, total: 30 });
    await ready();
    // One screen of 8 × 3 tiles instead of three.
    expect(hostPages[0].pagesize).toBe('24');
    act(() => fireEvent.click(document.querySelector('.tc-pagination-item-2')!));
    await ready();
    expect(hostPages.at(-1)).toMatchObject({ pageindex: '2' });
    expect(tileNames()[0]).toBe('商品25');
  });

  it('scrolling near the end asks for the next page, and after a category change page 2 can be asked again', async () => {
    open({ total: 300 });
    await ready();
    const scrollTo = async (top: number) => {
      const list = document.querySelector<HTMLElement>('.goods-scroll-list')!;
      // Set on the element itself, where they win over the faked prototype getters. Three screens
      // of 699 px make 2097; at 1000 the view ends at 1699, 398 px above the end.
      Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 2097 });
      Object.defineProperty(list, 'clientHeight', { configurable: true, value: 699 });
      list.scrollTop = top;
      act(() => void fireEvent.scroll(list));
      await act(async () => {
        // Longer than the list's 30 ms throttle, so the next scroll is looked at again.
        await vi.advanceTimersByTimeAsync(40);
      });
    };
    await scrollTo(1000);
    expect(hostPages.map((page) => page.pageindex)).toEqual(['1', '2']);
    expect(tileNames()).toHaveLength(144);
    act(() => fireEvent.click(menuRow('饮料')));
    await ready();
    await scrollTo(1000);
    expect(hostPages.map((page) => `${page.categorycode}:${page.pageindex}`)).toEqual([':1', ':2', '01:1', '01:2']);
  });

  it('draws only the screens of tiles in view, and a scroll draws the next one before it shows', async () => {
    open({ total: 300 });
    await ready();
    const list = document.querySelector<HTMLElement>('.goods-scroll-list')!;
    const screens = () =>
      [...document.querySelectorAll('.goods-scroll-screen')].map(
        (block) => `${block.children.length}${block.classList.contains('goods-scroll-screen-away') ? ' away' : ''}`,
      );
    // A page of 72 tiles is three screens of 24, 699 px high.
    expect(screens()).toEqual(['24', '24 away', '24 away']);
    // One pixel down, the view reaches into the second block. The clock stands still here: the
    // list settles its blocks before the throttle check and in the same event, so no wait is
    // needed.
    list.scrollTop = 1;
    act(() => void fireEvent.scroll(list));
    expect(screens()).toEqual(['24', '24', '24 away']);
    list.scrollTop = 699;
    act(() => void fireEvent.scroll(list));
    expect(screens()).toEqual(['24 away', '24', '24 away']);
    // Blocks out of view keep their tiles in the document; they differ by class.
    expect(tileNames()).toHaveLength(72);
  });
});

describe('GoodsTile and MemberUnitPrice', () => {
  const tile = (fields: Record<string, unknown>, layout = '1', showJin = false) => {
    // The setup item sets the divisor of the price and the prop sets the unit text, so both are
    // given the same value: 30.00 becomes 15.00 with /斤, or stays 30.00 with /kg.
    desk = openDesk({ setupItems: { show_jin: showJin ? '1' : '0' } });
    renderOn(desk, <GoodsTile goods={goods(1, fields)} layout={layout} show_jin={showJin} />);
    const element = document.querySelector('.goods-tile')!;
    return {
      tag: textOf(element.querySelector('.goods-tile-tag')),
      price: textOf(element.querySelector('.goods-tile-price')),
      picture: element.querySelector('img')?.getAttribute('src') ?? 'none',
      basket: !!element.querySelector('.goods-tile-basket'),
    };
  };

  it.each([
    ['weighed in 斤', { pricing: '1', saleprice: '30.00' }, '1', true, { tag: '称重', price: '￥15.00/斤' }],
    ['weighed in kg', { pricing: '1', saleprice: '30.00' }, '1', false, { tag: '称重', price: '￥30.00/kg' }],
    ['counted', { pricing: '2' }, '1', true, { tag: '计数', price: '￥3.50' }],
    ['a service', { pricing: '', commoditytype: '7' }, '3', false, { tag: '服务', picture: 'none' }],
    ['no code', { required: '1' }, '1', false, { tag: '', price: '', basket: true }],
    [
      'with a picture',
      { commoditypic: 'http://oss/x.png' },
      '1',
      false,
      { picture: 'http://oss/x.png?x-oss-process=image/resize,m_fill,h_180,w_180' },
    ],
  ])('%s', (_name, fields, layout, showJin, expected) => {
    // Compares just the fields a row names.
    expect(tile(fields, layout, showJin)).toMatchObject(expected);
  });

  it('a goods without a picture shows the default picture', () => {
    expect(tile({}).picture).toBe(defaultGoodsPicture);
  });

  it.each([
    ['a member at the level price', true, '2.80'],
    ['the plain price', false, '3.50'],
  ])('the unit price shows %s', (_name, isMember, price) => {
    // The member is passed in both cases, so isMember alone decides between 2.80 and 3.50.
    const member = { id: 'M2', levelcode: '03', benefitstrategy: '2' };
    expect(
      memberUnitPrice({ ...goods(1), memberpricelv3: '2.80' }, { isMember, showJin: '0', weightBase: 1, member }),
    ).toBe(price);
  });
});
