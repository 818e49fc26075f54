/**
 * The scrolling goods list: the held pages behind a blank space as high as
 * the pages above them. Scrolling is looked at no more than once per 30 ms
 * (the first event at once); near either end of the held pages it asks the
 * panel for the next or the previous page.
 *
 * Given the size of a screen of tiles, the list holds its tiles a screen to
 * a block, and the tiles of a block out of view keep their place but are not
 * drawn: a page holds three screens, and drawing the two out of view made
 * every change elsewhere on the desk (a new cart line) cost the browser more.
 * A scroll brings a block in before the frame that shows it.
 */
import { useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { scrollRequests, type Direction, type GoodsRecord } from './pageWindow';
import { screensInView, type ScreenSize } from './screens';

export const SCROLL_THROTTLE_MS = 30;

export interface PagedScrollListProps {
  dataSource: GoodsRecord[];
  renderItem: (goods: GoodsRecord, index: number) => ReactNode;
  top: number;
  current: number;
  pageHeight: number;
  distance: number;
  showpagination?: boolean;
  /** The tiles of one screen and its height; without it every tile is drawn. */
  screen?: ScreenSize;
  onScroll: (page: number, direction: Direction) => void;
}

export default function PagedScrollList(props: PagedScrollListProps) {
  const { dataSource, renderItem, top, showpagination = false, screen } = props;
  const view = useRef<HTMLDivElement>(null);
  const lastTop = useRef(0);
  const quietUntil = useRef(0);
  const latest = useRef(props);
  latest.current = props;
  const spaceAbove = !showpagination && top > 0 ? top : 0;

  const blocks = useMemo(() => {
    const size = screen && screen.size > 0 ? screen.size : dataSource.length;
    const cut: ReactNode[][] = [];
    for (let start = 0; start < dataSource.length; start += size) {
      cut.push(dataSource.slice(start, start + size).map((goods, at) => renderItem(goods, start + at)));
    }
    return cut;
  }, [dataSource, renderItem, screen]);

  const [shown, setShown] = useState({ first: 0, last: 0 });
  const inView = (scrollTop: number) =>
    screen
      ? screensInView(scrollTop - spaceAbove, screen.height, blocks.length)
      : { first: 0, last: blocks.length - 1 };
  const follow = (scrollTop: number, sync: boolean) => {
    const next = inView(scrollTop);
    if (next.first === shown.first && next.last === shown.last) return;
    if (sync) flushSync(() => setShown(next));
    else setShown(next);
  };
  // A new page, a category or a new size: the blocks in view are taken again where the list now stands.
  useLayoutEffect(() => follow(view.current?.scrollTop ?? 0, false));

  const handleScroll = () => {
    const element = view.current;
    if (!element) return;
    follow(element.scrollTop, true);
    const now = Date.now();
    if (now < quietUntil.current) return;
    quietUntil.current = now + SCROLL_THROTTLE_MS;
    const { current, pageHeight, distance, onScroll } = latest.current;
    const scrollTop = element.scrollTop;
    const requests = scrollRequests({
      scrollTop,
      lastScrollTop: lastTop.current,
      blockHeight: element.scrollHeight,
      viewHeight: element.clientHeight,
      top: latest.current.showpagination ? 0 : latest.current.top,
      current,
      pageHeight,
      distance,
    });
    lastTop.current = scrollTop;
    for (const request of requests) {
      if (request.resetTo !== undefined) {
        element.scrollTop = request.resetTo;
        lastTop.current = request.resetTo;
      }
      onScroll(request.page, request.direction);
    }
  };

  return (
    <div ref={view} className="goods-scroll-list" onScroll={handleScroll}>
      <div className="goods-scroll-block">
        {spaceAbove > 0 && <div className="goods-scroll-space" style={{ height: spaceAbove }} />}
        <div className="goods-scroll-items">
          {blocks.map((tiles, index) => (
            <div
              key={index}
              className={`goods-scroll-screen${index < shown.first || index > shown.last ? ' goods-scroll-screen-away' : ''}`}
            >
              {tiles}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}

export { PagedScrollList };
