/**
 * The scrolling goods list: the held pages behind a blank space as high as
 * the pages above them. Scrolling is looked at no more than once per 30 ms
 * (the first event at once); near either end of the held pages it asks the
 * panel for the next or the previous page.
 */
import { useRef, type ReactNode } from 'react';
import { scrollRequests, type Direction, type GoodsRecord } from './pageWindow';

export const SCROLL_THROTTLE_MS = 30;

export interface PagedScrollListProps {
  dataSource: GoodsRecord[];
  renderItem: (goods: GoodsRecord, index: number) => ReactNode;
  top: number;
  current: number;
  pageHeight: number;
  distance: number;
  showpagination?: boolean;
  onScroll: (page: number, direction: Direction) => void;
}

export default function PagedScrollList(props: PagedScrollListProps) {
  const { dataSource, renderItem, top, showpagination = false } = props;
  const view = useRef<HTMLDivElement>(null);
  const lastTop = useRef(0);
  const quietUntil = useRef(0);
  const latest = useRef(props);
  latest.current = props;

  const handleScroll = () => {
    const element = view.current;
    if (!element) return;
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
        {!showpagination && top > 0 && <div className="goods-scroll-space" style={{ height: top }} />}
        <div className="goods-scroll-items">{dataSource.map(renderItem)}</div>
      </div>
    </div>
  );
}

export { PagedScrollList };
