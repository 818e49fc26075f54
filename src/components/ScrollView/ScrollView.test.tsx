/*
 * Checks the list in two layers: first the pure cursor and page arithmetic with plain numbers,
 * then the mounted component driven by key and click events. `mount` renders ten rows in a view
 * four rows high and hands back spies and a reader for the highlighted row. Arrows are fired as
 * `keyup` on the window, while Enter and Escape go through `press` to the key scopes. Scopes are
 * shared between tests, so each test ends by unmounting and closing them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { HotkeyBinder } from '@/components/hotkeys';
import { keyScanner } from '@/components/hotkeys/keyScanner';
import { closeAllScopes, press } from '@/test/keys';
import ScrollView, { moveCursor, pageAt, type ScrollViewProps } from '.';

beforeEach(() => vi.useFakeTimers());
// Unmounting comes first, so the component can release its own listeners and scope while the fake
// clock is still in place.
afterEach(() => {
  cleanup();
  closeAllScopes();
  vi.useRealTimers();
});

// Half a page is 2 rows here. Down from row 4 gives cursor 5 and top 5 - 2 = 3, an index from 0,
// so row 4 is shown first. On the last row the top is 10 - 4 = 6.
describe('the cursor of ten rows with a page of four', () => {
  // Each step starts from the cursor the step before left.
  it.each<[string, number, 'up' | 'down', boolean, { cursor: number; top: number } | null]>([
    ['Down from row 1 shows rows 1 to 4', 1, 'down', true, { cursor: 2, top: 0 }],
    ['Down to row 5 shows rows 4 to 7', 4, 'down', true, { cursor: 5, top: 3 }],
    ['Down to row 10 shows the last page, rows 7 to 10', 9, 'down', true, { cursor: 10, top: 6 }],
    ['Down past row 10 wraps to row 1', 10, 'down', true, { cursor: 1, top: 0 }],
    ['Down on row 10 without loop does nothing', 10, 'down', false, null],
    ['Up on row 1 stays and shows the top', 1, 'up', true, { cursor: 1, top: 0 }],
    ['Up from row 3 keeps it near the middle', 3, 'up', true, { cursor: 2, top: 0 }],
    ['Up never wraps', 1, 'up', false, { cursor: 1, top: 0 }],
  ])('%s', (_name, cursor, key, loop, expected) => {
    expect(moveCursor(cursor, key, 10, 4, loop)).toEqual(expected);
  });

  // Half of six is 3, so top is 5 - 3 = 2: rows 3 to 8 show and row 5 is the third of them.
  it('puts the cursor on the third row of a page of six', () => {
    expect(moveCursor(4, 'down', 20, 6, true)).toEqual({ cursor: 5, top: 2 });
  });

  // A page is 4 × 86 = 344 px. At 430 px the first row counted is index 4, giving (344 + 344) /
  // 344 = page 2; at 432 px it is index 5, and (430 + 344) / 344 = 2.25 rounds up to page 3.
  it.each<[number, number]>([
    [0, 1],
    [344, 2],
    [345, 2],
    [430, 2],
    [432, 3],
  ])('scrolled to %i px with rows of 86 px shows page %i', (scrollTop, page) => {
    expect(pageAt(scrollTop, 86, 4)).toBe(page);
  });
});

const ROWS = Array.from({ length: 10 }, (_, i) => ({ memberno: `M${i + 1}`, name: `会员${i + 1}` }));

type Row = (typeof ROWS)[number];

/**
 * `ratio` 1 keeps the layout scale out of the numbers. The given props are spread last, so a test
 * can replace any default.
 */
function mount(props: Partial<ScrollViewProps<Row>> = {}) {
  const onScrollIndex = vi.fn();
  const onSelect = vi.fn();
  const view = render(
    <ScrollView
      dataSource={ROWS}
      itemKey="memberno"
      itemHeight={86}
      ratio={1}
      height={344}
      enterKey
      onScrollIndex={onScrollIndex}
      onSelect={onSelect}
      {...props}
    >
      {(row, index, _props, cursor) => <div className={index + 1 === cursor ? 'row selected' : 'row'}>{row.name}</div>}
    </ScrollView>,
  );
  // Looks the row up at the time of the call, so it must be called after the keys.
  const selected = () => view.container.querySelector('.selected')?.textContent;
  return { ...view, onScrollIndex, onSelect, selected };
}

/**
 * The component compares `keyCode`, so `key` alone would not move the cursor.
 */
const arrow = (key: 'ArrowDown' | 'ArrowUp') =>
  fireEvent.keyUp(window, { key, keyCode: key === 'ArrowDown' ? 40 : 38 });

describe('ScrollView keys', () => {
  // The cursor goes 1, 2, 3, 2, while `onScrollIndex` and `onSelect` report indexes from 0.
  it('moves the cursor with the arrows and selects it with Enter in its own scope', () => {
    const { onScrollIndex, onSelect, selected } = mount();
    expect(keyScanner.activeScope).toBe('scroll-view-key');
    expect(selected()).toBe('会员1');
    press('Enter');
    arrow('ArrowDown');
    arrow('ArrowDown');
    arrow('ArrowUp');
    press('Enter');
    expect(selected()).toBe('会员2');
    expect(onScrollIndex.mock.calls).toEqual([[1], [2], [1]]);
    expect(onSelect.mock.calls.map((call) => [call[0].memberno, call[1]])).toEqual([
      ['M1', 0],
      ['M2', 1],
    ]);
  });

  it.each<[string, Partial<ScrollViewProps<Row>>, number]>([
    ['a list with a pager leaves the keys alone', { showpagination: true }, 0],
    ['keyControl gives a paged list the keys', { showpagination: true, keyControl: true }, 1],
    ['disabled leaves the cursor alone', { disabled: () => true }, 0],
  ])('%s', (_name, props, moves) => {
    const { onScrollIndex } = mount(props);
    arrow('ArrowDown');
    expect(onScrollIndex).toHaveBeenCalledTimes(moves);
  });

  // The change from no `selectIndex` to 3 is what moves the cursor; index 3 is the fourth row.
  it('places the cursor by selectIndex after creation, and keys added by HotkeyChildren act in its scope', () => {
    const onEsc = vi.fn();
    const { rerender, selected } = mount();
    const again = (selectIndex: number) => (
      <ScrollView
        dataSource={ROWS}
        itemHeight={86}
        ratio={1}
        height={344}
        enterKey
        selectIndex={selectIndex}
        HotkeyChildren={
          <HotkeyBinder scopeName="scroll-view-key" type="bind" option={{ key: 'esc', handler: onEsc }} />
        }
      >
        {(row, index, _props, cursor) => (
          <div className={index + 1 === cursor ? 'row selected' : 'row'}>{row.name}</div>
        )}
      </ScrollView>
    );
    rerender(again(3));
    expect(selected()).toBe('会员4');
    press('Escape');
    expect(onEsc).toHaveBeenCalledTimes(1);
  });

  // The rendered list is not inside `wrapper`, so the click on its row counts as outside.
  it('closes on a click outside its wrapper', () => {
    const wrapper = document.createElement('div');
    document.body.appendChild(wrapper);
    const onClose = vi.fn();
    const { container } = mount({ wrapper, onClose });
    fireEvent.click(wrapper);
    fireEvent.click(container.querySelector('.row')!);
    expect(onClose).toHaveBeenCalledTimes(1);
    wrapper.remove();
  });

  it('takes no height in layer mode while empty', () => {
    const { container } = mount({ mode: 'layer', dataSource: [] });
    expect(container.querySelector<HTMLElement>('.tc-scroll-view')!.style.height).toBe('0px');
  });
});
