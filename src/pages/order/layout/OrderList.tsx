/**
 * The order frame's list: one row per order of the current page (running
 * number, order number with its tags, time and amount), the empty state, the
 * count and sum over all pages, and a compact pager when the rows fill more
 * than one page. The frame keeps the selection; the list shows it.
 */
import { forwardRef } from 'react';
import EmptyState from '@/components/EmptyState';
import { classes } from '@/components/Input/Input';
import Pagination from '@/components/Pagination';
import Tag from '@/components/Tag';
import type { OrderPagination, OrderRow } from '../types';
import type { OrderPageName } from './pages';
import { FALLBACK_PAGE_SIZE, rowAmount, rowNumber, rowTags, rowTime, sumText } from './search';

export interface OrderListProps {
  name: OrderPageName;
  rows: OrderRow[];
  pagination: OrderPagination;
  selected: number;
  localTab: boolean;
  onSelect: (index: number) => void;
  onPage: (page: number) => void;
}

const OrderList = forwardRef<HTMLDivElement, OrderListProps>(function OrderList(props, areaRef) {
  const { name, rows, pagination, selected, localTab, onSelect, onPage } = props;
  const pageSize = pagination.pageSize || FALLBACK_PAGE_SIZE;
  const total = pagination.total ?? 0;
  return (
    <div className="tc-order-list">
      <div className="tc-order-list-area" ref={areaRef}>
        {rows.length === 0 ? (
          <div className="tc-order-list-empty">
            <EmptyState type={7} />
          </div>
        ) : (
          rows.map((row, index) => (
            <div
              key={`${row.ticketcode ?? row.billcode ?? row.apiordercode ?? row.depositcode ?? ''}-${index}`}
              className={classes('tc-order-row', index === selected && 'tc-order-row-active')}
              onClick={() => onSelect(index)}
            >
              <span className="tc-order-row-number">{rowNumber(pagination.current, pagination.pageSize, index)}</span>
              <div className="tc-order-row-main">
                <div className="tc-order-row-title">
                  <span className="tc-order-row-no">{String(row.orderno || row.depositcode || '')}</span>
                  {rowTags(row, localTab).map((tag) => (
                    <Tag key={tag.text} type={tag.type} className="tc-order-row-tag">
                      {tag.text}
                    </Tag>
                  ))}
                </div>
                <div className="tc-order-row-time">{rowTime(row)}</div>
              </div>
              <span className="tc-order-row-amount">{rowAmount(row, name)}</span>
            </div>
          ))
        )}
      </div>
      {/* Always there, so the list area (and the page size it gives) is the same with or without a pager. */}
      <div className="tc-order-pager">
        {total > pageSize && (
          <Pagination
            current={pagination.current || 1}
            total={total}
            pageSize={pageSize}
            showLessItems
            onChange={onPage}
          />
        )}
      </div>
      <div className="tc-order-list-foot">
        <span>共{total}条记录</span>
        <span className="tc-order-list-sum">总计：{sumText(pagination.sum, name)}</span>
      </div>
    </div>
  );
});

export default OrderList;
