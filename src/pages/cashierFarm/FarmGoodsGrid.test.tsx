/*
 * Drives the real grid and booth model on a test desk with a faked host, and reads the result from
 * the tile names on screen. The host's answers close over two variables, so a test sets what the
 * camera or the search will return and then dispatches the model's action. Timers are faked, so
 * each step must be followed by a settle before the tiles are read.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { openDesk, renderOn, textOf } from '@/components/GoodsPicker/testPicker';
import type { TestDesk } from '@/models/cashier/testDesk';
import { ok } from '@/test/fakeHost';
import { closeAllScopes } from '@/test/keys';
import FarmGoodsGrid from './FarmGoodsGrid';
import cashierFarm from './model';

const goods = (spucode: string, commodityname: string) => ({
  spucode,
  commodityname,
  saleprice: '12.00',
  pricing: '1',
  speclevel: '0',
  currentpriceflag: '0',
  recskulist: [{ skucode: `${spucode}-1`, saleprice: '12.00' }],
});
const GREENS = goods('G', '上海青');
const LEEKS = goods('L', '韭菜');
const GARLIC = goods('T', '时价蒜苗');

let desk: TestDesk;
/** What the camera sees at its next question, and the host's search answer. */
let seen: unknown[];
let found: unknown[];

beforeAll(() => {
  // Defined once for the whole file, since restoring the mocks does not undo a defined property.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 1920 });
});

beforeEach(() => {
  vi.useFakeTimers();
  // The test DOM has no layout and would report 0 for these sizes. Only the paging area gets a
  // real width and height, so there is room to lay out tiles.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('goods-paging-main') ? 1200 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.classList.contains('goods-paging-main') ? 780 : 0;
  });
  desk = openDesk({ global: { categoryTree: [] }, models: [cashierFarm] });
  seen = [];
  found = [];
  // Reads the variable when the question is asked, so a list set after mounting still counts.
  desk.host.answer('openRecognition', () => ok({ list: seen, pageindex: '1', pagesize: '80', total: seen.length }));
  // A fuzzy search gets the scanned list; other questions get the three goods of the category
  // view.
  desk.host.answer('getBasicCommodity', (param) =>
    ok(
      param.searchtype === 'fuzzymatching'
        ? { list: found, pageindex: '1', pagesize: '80', total: found.length }
        : { list: [GREENS, LEEKS, GARLIC], pageindex: '1', pagesize: param.pagesize, total: 3 },
    ),
  );
  renderOn(desk, <FarmGoodsGrid />);
});

afterEach(() => {
  cleanup();
  closeAllScopes();
  desk.stop();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Advances the fake clock inside act, so pending timers and the renders they cause finish before
 * the assertions.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(40));
const tileNames = () => [...document.querySelectorAll('.tc-farm-tile-name')].map(textOf);

async function recognise(list: unknown[]) {
  seen = list;
  await act(async () => {
    await desk.dispatch({ type: 'cashierFarm/openSearch' });
    await desk.dispatch({ type: 'cashierFarm/openRecognition' });
  });
  await settle();
}

async function scanned(list: unknown[]) {
  found = list;
  await act(() =>
    desk.dispatch({ type: 'cashierFarm/selectGoods', name: 'getGoods', payload: { searchtype: 'fuzzymatching' } }),
  );
  await settle();
}

describe('the booth grid shows every special list the model holds', () => {
  it('the camera sees one goods and then two: the grid shows both', async () => {
    await settle();
    expect(tileNames()).toEqual(['上海青', '韭菜', '时价蒜苗']);
    await recognise([GREENS]);
    expect(tileNames()).toEqual(['上海青']);
    // The second answer arrives while the first special list is on screen, so the tiles must
    // follow a changed list, not just a switch into the special view.
    await recognise([GREENS, LEEKS]);
    expect(tileNames()).toEqual(['上海青', '韭菜']);
  });

  it('a scanned current-price code lists its goods also while the camera’s list shows', async () => {
    await settle();
    await recognise([GREENS]);
    await scanned([GARLIC]);
    expect(tileNames()).toEqual(['时价蒜苗']);
    await scanned([LEEKS, GARLIC]);
    expect(tileNames()).toEqual(['韭菜', '时价蒜苗']);
  });
});
