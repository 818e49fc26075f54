/**
 * The list the cashier works with from the keyboard: a virtual list of
 * fixed-height rows, a cursor that Up and Down move (kept near the middle of
 * the view), Enter in its own key scope "scroll-view-key" selecting the cursor
 * row, a close on a click outside `wrapper`, and a pager that follows the
 * scrolling. The arrows come through a window listener, so they act whatever
 * scope is on top; pages stop them with `disabled`.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import VirtualList, { type ListRef } from 'rc-virtual-list';
import { ScanScope } from '@/components/hotkeys';
import { classes } from '@/components/Input/Input';
import Pagination from '@/components/Pagination';
import { getLayoutScale } from '@/utils/layout';
import { moveCursor, pageAt, pageCountOf, pageSizeFor } from './cursor';
import './index.css';

export interface ScrollViewProps<T = unknown> {
  dataSource?: T[];
  /**
   * Names the row field used as the React key; a row without it falls back to its index.
   */
  itemKey?: string;
  /** Design pixels. */
  itemHeight: number;
  ratio?: number;
  /** Screen pixels; without it the container's height, measured once. */
  height?: number;
  /**
   * `index` counts from 0 and `cursor` from 1, so the cursor row is the one where `index + 1 ===
   * cursor`.
   */
  children: (row: T, index: number, props: { style?: CSSProperties }, cursor: number) => ReactNode;
  className?: string;
  mode?: 'layer';
  scrollBarHide?: boolean;
  enterKey?: boolean;
  onSelect?: (row: T, index: number, rows: T[]) => void;
  /**
   * Used as the React key of the Enter scope: a new value unmounts that scope and mounts it again.
   */
  hotkey?: string;
  HotkeyChildren?: ReactNode;
  /**
   * Down on the last row wraps to the first unless this is false; Up does not wrap.
   */
  loop?: boolean;
  disabled?: () => boolean;
  keyControl?: boolean;
  showpagination?: boolean;
  selectIndex?: number;
  onScrollIndex?: (index: number) => void;
  onScroll?: (page: number, pageSize: number, rowCount: number) => void;
  /**
   * Called on every scroll event that ends on the last page, so it can come several times in a
   * row.
   */
  onScrollToBottom?: (page: number, pageCount: number) => void;
  wrapper?: RefObject<HTMLElement | null> | HTMLElement | null;
  onClose?: () => void;
  total?: number;
}

export const SCROLL_VIEW_SCOPE = 'scroll-view-key';
const DEFAULT_PAGE_SIZE = 6;
/**
 * Design pixels, multiplied by the ratio before use.
 */
const PAGER_HEIGHT = 80;
const UP = 38;
const DOWN = 40;
const nothing = () => {};

interface Entry<T> {
  row: T;
  index: number;
}

/**
 * Takes an element or a ref; null when there is no wrapper or the ref is still empty.
 */
function elementOf(wrapper: ScrollViewProps['wrapper']): HTMLElement | null {
  if (!wrapper) return null;
  return wrapper instanceof HTMLElement ? wrapper : (wrapper.current ?? null);
}

export default function ScrollView<T = unknown>(props: ScrollViewProps<T>) {
  const {
    dataSource,
    itemKey,
    itemHeight,
    height,
    children,
    className,
    mode,
    scrollBarHide = false,
    enterKey = false,
    hotkey = 'hotkey',
    HotkeyChildren,
    keyControl = false,
    showpagination = false,
    selectIndex,
  } = props;
  const rows = Array.isArray(dataSource) ? dataSource : [];
  // Ratio and row height are fixed at creation; a later change of `ratio` or `itemHeight` has no
  // effect.
  const [ratio] = useState(() => props.ratio ?? getLayoutScale());
  const [rowHeight] = useState(() => ratio * itemHeight);
  const [counted, setCounted] = useState(false);
  // `total` counts for the first render alone. Once the layout effect has set `counted`, the
  // number of loaded rows is used.
  const rowCount = counted || props.total === undefined ? rows.length : props.total;
  const [measured, setMeasured] = useState<number | undefined>(height);
  const container = useRef<HTMLDivElement>(null);
  const list = useRef<ListRef>(null);
  const [cursor, setCursor] = useState(1);
  const [page, setPage] = useState(1);

  // An unknown or zero height gives the default page of 6 rows. With 344 px, ratio 1, a pager and
  // rows of 86 px, 264 px remain: 3 whole rows and a list 258 px high.
  const available =
    measured === undefined || measured <= 0 ? undefined : measured - (showpagination ? PAGER_HEIGHT * ratio : 0);
  const pageSize = available === undefined ? DEFAULT_PAGE_SIZE : pageSizeFor(available, rowHeight);
  const listHeight = Math.ceil(pageSize * rowHeight);

  useLayoutEffect(() => {
    setCounted(true);
    if (height === undefined) setMeasured(container.current?.clientHeight);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the container is measured once, when the list appears
  }, []);

  // Skips the run at creation, so the cursor starts on row 1 even when `selectIndex` is given
  // then. Later changes move the cursor without scrolling the list.
  const firstSelect = useRef(true);
  useEffect(() => {
    if (firstSelect.current) {
      firstSelect.current = false;
      return;
    }
    if (typeof selectIndex === 'number') setCursor(selectIndex + 1);
  }, [selectIndex]);

  // Listeners read the newest values; the wrapper and onClose are those of creation.
  const live = useRef({ props, rows, cursor, pageSize, rowCount });
  live.current = { props, rows, cursor, pageSize, rowCount };
  // The same object on every render, so listing it as a dependency does not attach the listeners
  // again.
  const closing = useRef({ wrapper: props.wrapper, onClose: props.onClose }).current;

  // Decides over both window listeners: a paged list without `keyControl`, like an empty one, has
  // neither the arrows nor the outside click.
  const keysWork = keyControl || !showpagination;
  const hasRows = rows.length > 0;
  useEffect(() => {
    if (!hasRows || !keysWork) return;
    const onKeyUp = (event: KeyboardEvent) => {
      const { props: now, rows: shown, cursor: at, pageSize: size, rowCount: count } = live.current;
      if (shown.length === 0 || now.disabled?.()) return;
      const code = event.keyCode || event.which;
      if (code !== UP && code !== DOWN) return;
      const move = moveCursor(at, code === UP ? 'up' : 'down', count, size, now.loop ?? true);
      if (!move) return;
      // Written at once, so a second key that arrives before the next render continues from the
      // new row.
      live.current.cursor = move.cursor;
      setCursor(move.cursor);
      now.onScrollIndex?.(move.cursor - 1);
      // `top` is a row index and is turned into pixels here; near the start it can be negative and
      // is held at 0.
      list.current?.scrollTo(Math.max(0, move.top) * rowHeight);
    };
    // The element is looked up at click time, so a ref filled after creation works. Without a
    // wrapper every click calls `onClose`.
    const onClick = (event: MouseEvent) => {
      const element = elementOf(closing.wrapper);
      if (element && event.target instanceof Node && element.contains(event.target)) return;
      closing.onClose?.();
    };
    window.addEventListener('keyup', onKeyUp);
    window.addEventListener('click', onClick);
    return () => {
      window.removeEventListener('keyup', onKeyUp);
      window.removeEventListener('click', onClick);
    };
  }, [hasRows, keysWork, rowHeight, closing]);

  // With ten rows of 86 px and a page of four there are 3 pages. The end of the scroll, 516 px,
  // gives page 3, so `onScrollToBottom` gets (3, 3). A list that fits on one page is on its last
  // page at any scroll.
  const handleScroll = ({ y }: { x: number; y: number }) => {
    const current = pageAt(y, rowHeight, pageSize);
    const count = pageCountOf(rowCount, pageSize);
    setPage(current);
    if (count - current < 1) props.onScrollToBottom?.(current, count);
    props.onScroll?.(current, pageSize, rowCount);
  };
  // Pages count from 1: page 2 of four 86 px rows scrolls to 344 px, which `pageAt` reads back as
  // page 2. The cursor stays where it was.
  const goToPage = (target: number) => {
    list.current?.scrollTo((target - 1) * pageSize * rowHeight);
    setPage(target);
  };

  // The cursor can lie beyond the rows when the data has become shorter; Enter then selects
  // nothing.
  const enter = () => {
    const { props: now, rows: shown, cursor: at } = live.current;
    if (shown.length === 0 || typeof now.onSelect !== 'function' || at > shown.length) return;
    now.onSelect(shown[at - 1], at - 1, shown);
  };
  // The arrows do nothing in this scope because the window listener moves the cursor; a handler
  // here as well would move it twice.
  const keyMap = { Enter: enter, right: nothing, left: nothing, down: nothing, up: nothing };

  // Each row carries its index because the list's `itemKey` callback gets just the entry and needs
  // the index as a fallback key.
  const entries: Entry<T>[] = rows.map((row, index) => ({ row, index }));
  // An empty layer collapses to no height; outside layer mode no inline height is set.
  const layerHeight = mode === 'layer' ? (hasRows ? '100%' : 0) : undefined;
  return (
    <div
      ref={container}
      className={classes(
        'tc-scroll-view',
        mode === 'layer' && 'tc-scroll-view-layer',
        scrollBarHide && 'tc-scroll-view-nobar',
        className,
      )}
      style={layerHeight !== undefined ? { height: layerHeight } : undefined}
    >
      <VirtualList<Entry<T>>
        ref={list}
        data={entries}
        height={listHeight}
        itemHeight={rowHeight}
        itemKey={(entry) => {
          const key = itemKey ? (entry.row as Record<string, unknown>)?.[itemKey] : undefined;
          return key === undefined || key === null ? entry.index : (key as string);
        }}
        showScrollBar={scrollBarHide ? false : 'optional'}
        onVirtualScroll={handleScroll}
      >
        {(entry, _index, rowProps) => (
          <div className="tc-scroll-view-row" style={{ ...rowProps.style, height: rowHeight }}>
            {children(entry.row, entry.index, rowProps, cursor)}
          </div>
        )}
      </VirtualList>
      {enterKey && <ScanScope key={hotkey} scope={SCROLL_VIEW_SCOPE} filter keyMap={keyMap} />}
      {HotkeyChildren}
      {showpagination && (
        <div className="tc-scroll-view-pagination">
          <Pagination
            total={rowCount}
            pageSize={pageSize}
            current={page}
            onChange={goToPage}
            hideOnSinglePage
            showLessItems
          />
        </div>
      )}
    </div>
  );
}

export { ScrollView };
export { moveCursor, pageAt, pageSizeFor } from './cursor';
