/*
 * Checks the arithmetic behind the goods list with plain numbers, without drawing a component. The
 * layout cases turn the size of an area into a tile grid and a page size. The page window cases
 * hand the held pages of one result to the next call, as the panel does, and check which pages
 * stay and how much blank space stands above them. The scroll and screen cases go from a position
 * to the pages asked for or the screens in view.
 */
import { describe, expect, it } from 'vitest';
import { initGoodsPage, tileSizeFor } from './layout';
import { localPage, parseLoadData, scrollRequests, type ScrollPosition } from './pageWindow';
import { screensInView } from './screens';

describe('goods page layout', () => {
  // At 780 px, 80 go to the pager room and 700 remain: 3 rows of 200 leave 100, less than 0.6 ×
  // 200 = 120, so the rows stretch to 233. At 800 px exactly 120 are left, which is enough for a
  // fourth row of 180.
  it.each<[string, number, boolean, [number, number, string, number, number]]>([
    ['780 px: the left-over half tile adds no row', 780, false, [8, 3, '233px', 24, 72]],
    ['800 px: a left-over of 0.6 tile adds a row', 800, false, [8, 4, '180px', 32, 96]],
    ['with page buttons a page is one screen', 780, true, [8, 3, '233px', 24, 24]],
  ])('%s', (_name, height, showPageButton, [perRow, rows, rowHeight, perScreen, pageSize]) => {
    const layout = initGoodsPage({
      renderMode: 'common',
      layout: '1',
      goodsStyle: 'gs-small',
      showPageButton,
      width: 1200,
      height,
      scale: 1,
    });
    expect([
      layout.page_row_num,
      layout.page_column_num,
      layout.page_row_height,
      layout.page_count,
      layout.page_count * layout.page_base,
    ]).toEqual([perRow, rows, rowHeight, perScreen, pageSize]);
    expect(layout.page_row_width).toBe('12.500000%');
    expect(layout.pageHeight).toBe(rows * layout.page_base * layout.itemHeight);
  });

  it('the booth loses the room of its second category row, and no pager room', () => {
    const plain = initGoodsPage({
      renderMode: 'fresh',
      layout: '1',
      showPageButton: false,
      width: 1020,
      height: 720,
      scale: 1,
    });
    const second = initGoodsPage({
      renderMode: 'fresh',
      layout: '1',
      showPageButton: false,
      secondRow: true,
      width: 1020,
      height: 720,
      scale: 1,
    });
    expect([plain.page_row_num, plain.page_column_num, plain.itemHeight]).toEqual([6, 3, 240]);
    // 720 − 72 leaves 648: two rows of 240 and a rest of 168, above 0.6 × 240 = 144, so a third
    // row is added and each shrinks to 216.
    expect([second.page_column_num, second.itemHeight]).toEqual([3, 216]);
  });

  // Only common layout 1 looks at the goods style, and without one it takes the small size: 136 ×
  // 200 halved is 68 × 100.
  it.each([
    ['common', '1', undefined, 0.5, [68, 100]],
    ['common', '1', 'gs-large', 1, [200, 284]],
    ['common', '3', 'gs-large', 1, [174, 123]],
    ['fresh', '3', undefined, 1, [220, 140]],
  ] as const)('%s layout %s, %s at scale %s', (mode, layout, style, scale, size) => {
    const tile = tileSizeFor(mode, layout, style, scale);
    expect([tile.width, tile.height]).toEqual(size);
  });
});

describe('page window', () => {
  const page = (n: number) => Array.from({ length: 2 }, (_, i) => ({ spucode: `p${n}-${i}` }));
  const answer = (n: number) => ({ list: page(n), pageindex: String(n), pagesize: '2', total: '7' });
  const H = 1000;

  it('scrolling down from page 2 to 3 holds pages 2 and 3 behind one page of blank space', () => {
    const first = parseLoadData({}, answer(1), 0, H);
    expect([first.current, first.pagetotal, first.top]).toEqual([1, 7, 0]);
    const second = parseLoadData(first.held, answer(2), 1, H);
    const third = parseLoadData(second.held, answer(3), 1, H);
    expect(Object.keys(third.held)).toEqual(['2', '3']);
    expect(third.list.map((goods) => goods.spucode)).toEqual(['p2-0', 'p2-1', 'p3-0', 'p3-1']);
    // pagetotal was 7, the goods count, after the direction-0 load; after scrolling it is the page
    // count, 7 / 2 rounded up to 4.
    expect([third.top, third.pagetotal]).toEqual([H, 4]);
    const back = parseLoadData(third.held, answer(1), -1, H);
    expect(Object.keys(back.held)).toEqual(['1', '2']);
    expect(back.top).toBe(0);
  });

  const at = (fields: Partial<ScrollPosition>): ScrollPosition => ({
    scrollTop: 0,
    lastScrollTop: 0,
    blockHeight: 3000,
    viewHeight: 600,
    top: 0,
    current: 1,
    pageHeight: H,
    distance: 540,
    ...fields,
  });

  // Going down, 3000 − 600 − 1900 = 500 px remain, within the distance of 540, so page 3 is asked
  // for. Going up, 1400 lies within 1000 + 540 and asks for page 2; 900 lies above the top of
  // 1000, so page 1 follows with a reset to 1000.
  it.each<[string, Partial<ScrollPosition>, Array<[number, number, number?]>]>([
    ['down, far from the end', { scrollTop: 100, lastScrollTop: 50 }, []],
    ['down, near the end: the next page', { scrollTop: 1900, lastScrollTop: 1800, current: 2 }, [[3, 1]]],
    [
      'up near the held pages: the first held page',
      { top: H, scrollTop: 1400, lastScrollTop: 1500, current: 3 },
      [[2, -1]],
    ],
    [
      'up into the blank space: back to the held pages, and the page before',
      { top: H, scrollTop: 900, lastScrollTop: 1100, current: 2 },
      [
        [2, -1],
        [1, -1, H],
      ],
    ],
  ])('%s', (_name, position, expected) => {
    // resetTo is left out when undefined, because an array with a trailing undefined is longer
    // than the expected pair and would not match.
    expect(
      scrollRequests(at(position)).map((r) =>
        r.resetTo === undefined ? [r.page, r.direction] : [r.page, r.direction, r.resetTo],
      ),
    ).toEqual(expected);
  });

  it('cuts a local list into pages', () => {
    const all = Array.from({ length: 5 }, (_, i) => ({ spucode: String(i) }));
    // Page 2 starts at index (2 − 1) × 2 = 2; total stays 5, the length of the whole list.
    expect(localPage(all, 2, 2)).toEqual({
      list: [{ spucode: '2' }, { spucode: '3' }],
      pageindex: 2,
      pagesize: 2,
      total: 5,
    });
  });
});

describe('screens in view', () => {
  // Offsets that fall between two screens give both, and offsets outside the list are held to its
  // first or last screen. With no screens, last is −1, below first, so the range is empty.
  it.each<[string, number, number, number, [number, number]]>([
    ['at the top: the first screen alone', 0, 700, 3, [0, 0]],
    ['a pixel down: the next one too', 1, 700, 3, [0, 1]],
    ['a screen down: the second alone', 700, 700, 3, [1, 1]],
    ['past the last: the last', 5000, 700, 3, [2, 2]],
    ['in the blank space above: the first', -300, 700, 3, [0, 0]],
    ['far above: the first', -3000, 700, 3, [0, 0]],
    ['not laid out: the first', 0, 0, 3, [0, 0]],
    ['no screens', 0, 700, 0, [0, -1]],
  ])('%s', (_name, offset, height, count, [first, last]) => {
    expect(screensInView(offset, height, count)).toEqual({ first, last });
  });
});
