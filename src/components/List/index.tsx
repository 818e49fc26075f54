/**
 * The record list of the list-and-form frame: an active row, optional row
 * checkboxes, a header and a footer. The list keeps nothing itself.
 */
import type { CSSProperties, Key, ReactNode } from 'react';
import Checkbox from '@/components/Checkbox';
import { classes } from '@/components/Input/Input';
import './index.css';

export interface ListRowSelection<T = unknown> {
  /**
   * The ticks are drawn from this list alone. A click only reports the next list through onChange,
   * and the caller has to pass it back here for the row to count as selected.
   */
  selectedKeys?: Key[];
  onSelect?: (key: Key, checked: boolean) => void;
  onChange?: (keys: Key[]) => void;
  getDisabled?: (item: T) => boolean;
}

export interface ListProps<T = unknown> {
  dataSource?: T[];
  renderItem?: (item: T, index: number, key: Key) => ReactNode;
  rowKey?: string;
  /**
   * Compared with a row's key by ===, so the number 1 does not mark a row whose key is the string
   * '1'.
   */
  activeKey?: Key;
  onItemClick?: (item: T, index: number, key: Key) => void;
  rowSelection?: ListRowSelection<T>;
  header?: ReactNode;
  footer?: ReactNode;
  bordered?: boolean;
  className?: string;
  style?: CSSProperties;
}

/**
 * 0 and false count as filled, so a record with key 0 keeps it, while an empty string falls
 * through to the next source.
 */
const filled = (value: unknown) => value !== undefined && value !== null && value !== '';

/** An item's own `key`, else its `rowKey` field, else its position. */
export function listItemKey(item: unknown, index: number, rowKey?: string): Key {
  if (item && typeof item === 'object') {
    const fields = item as Record<string, unknown>;
    if (filled(fields.key)) return fields.key as Key;
    if (rowKey && filled(fields[rowKey])) return fields[rowKey] as Key;
  }
  // Reached by primitives, null and objects without a filled field. A position belongs to the
  // place and not to the record, so after a reorder the same key names another item.
  return index;
}

export interface ListItemProps {
  left?: ReactNode;
  right?: ReactNode;
  children?: ReactNode;
}

function ListItem({ left, right, children }: ListItemProps) {
  // Without side slots the children go out unwrapped. The test is for undefined only, so a null
  // `left` still gets its empty div.
  if (left === undefined && right === undefined) return <>{children}</>;
  return (
    <>
      {left !== undefined && <div className="tc-list-item-left">{left}</div>}
      <div className="tc-list-item-content">{children}</div>
      {right !== undefined && <div className="tc-list-item-right">{right}</div>}
    </>
  );
}

function ListView<T = unknown>(props: ListProps<T>) {
  const {
    dataSource,
    renderItem,
    rowKey,
    activeKey,
    onItemClick,
    rowSelection,
    header,
    footer,
    bordered = false,
    className,
    style,
  } = props;
  // Anything but an array, such as undefined or null, renders as a list without rows.
  const items = Array.isArray(dataSource) ? dataSource : [];
  const selected = rowSelection?.selectedKeys ?? [];

  // onSelect hears of the single key first, then onChange gets the whole next list. That list is a
  // new array in each branch, so the caller's selectedKeys is not mutated: with ['b'], ticking a
  // gives ['b', 'a'], and ticking b again gives a copy of ['b'].
  const toggle = (key: Key, checked: boolean) => {
    rowSelection?.onSelect?.(key, checked);
    const next = checked
      ? selected.includes(key)
        ? [...selected]
        : [...selected, key]
      : selected.filter((k) => k !== key);
    rowSelection?.onChange?.(next);
  };

  return (
    <div className={classes('tc-list', bordered && 'tc-list-bordered', className)} style={style}>
      {header !== undefined && <div className="tc-list-header">{header}</div>}
      <div className="tc-list-items">
        {items.map((item, index) => {
          // One key serves as React key, active mark, tick and callback argument, so keys must be
          // unique: two items sharing one would be marked and ticked together.
          const key = listItemKey(item, index, rowKey);
          return (
            <div
              key={key}
              className={classes('tc-list-item', activeKey !== undefined && activeKey === key && 'tc-list-item-active')}
              onClick={() => onItemClick?.(item, index, key)}
            >
              {rowSelection && (
                <span className="tc-list-item-selection" onClick={(event) => event.stopPropagation()}>
                  <Checkbox
                    checked={selected.includes(key)}
                    disabled={!!rowSelection.getDisabled?.(item)}
                    onChange={(event) => toggle(key, event.target.checked)}
                  />
                </span>
              )}
              {renderItem ? renderItem(item, index, key) : <ListItem>{item as ReactNode}</ListItem>}
            </div>
          );
        })}
      </div>
      {footer !== undefined && <div className="tc-list-footer">{footer}</div>}
    </div>
  );
}

type ListComponent = typeof ListView & { Item: typeof ListItem };

/**
 * The cast promises Item before the next line assigns it. List and ListView are the same function
 * object, so both names carry Item afterwards.
 */
export const List = ListView as ListComponent;
List.Item = ListItem;

export default List;
export { ListItem };
