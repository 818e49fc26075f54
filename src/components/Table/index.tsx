/**
 * Record tables over the table primitive, with an optional selection column
 * (the caller keeps the selected keys) and a pager below. No rows: no table
 * and no pager, only the empty state.
 */
import type { Key } from 'react';
import RcTable from 'rc-table';
import type { TableProps as RcTableProps } from 'rc-table/lib/Table';
import type { ColumnsType } from 'rc-table/lib/interface';
import Checkbox from '@/components/Checkbox';
import Empty, { EMPTY_TEXT } from '@/components/Empty';
import { classes } from '@/components/Input/Input';
import Pagination, { type PaginationProps } from '@/components/Pagination';
import { isAllSelected, selectableKeys, union, without } from './selection';
import './index.css';

export interface TableRowSelection<T = Record<string, unknown>> {
  selectedRowKeys?: Key[];
  /**
   * Receives the complete new selection, including chosen keys that are not among the current
   * rows, and not just the key that changed.
   */
  onSelect?: (keys: Key[]) => void;
  getDisabled?: (row: T) => boolean;
}

export interface TableProps<T extends object = Record<string, unknown>> extends Omit<
  RcTableProps<T>,
  'prefixCls' | 'data' | 'columns' | 'rowKey'
> {
  columns: ColumnsType<T>;
  /**
   * Anything that is not an array is accepted and treated as no rows.
   */
  data?: readonly T[] | unknown;
  /**
   * A field name only, since the selection column reads the key from the row by this name.
   */
  rowKey?: string;
  rowSelection?: TableRowSelection<T>;
  pagination?: PaginationProps | false;
  simple?: boolean;
  bordered?: boolean;
}

/**
 * Used for whatever the caller's `pagination` leaves out; giving only a total therefore means one
 * record per page.
 */
const PAGER_DEFAULTS: PaginationProps = { current: 1, total: 10, pageSize: 1 };

/**
 * Builds the checkbox column from the caller's selection. Nothing is stored here: each tick
 * computes a new key list from `selectedRowKeys` and reports it, and the boxes change only when
 * the caller passes that list back.
 */
function selectionColumn<T>(
  rows: readonly T[],
  rowKey: string,
  selection: TableRowSelection<T>,
): ColumnsType<T>[number] {
  const selected = selection.selectedRowKeys ?? [];
  // Leaves out disabled rows and empty or zero keys, so the header box neither waits for them nor
  // selects them. With P9 chosen and S1 and S3 selectable, ticking reports P9, S1, S3 and
  // unticking reports P9.
  const selectable = selectableKeys(rows, rowKey, selection.getDisabled);
  return {
    key: 'selection',
    className: 'tc-table-selection-column',
    title: (
      <Checkbox
        checked={isAllSelected(selected, selectable)}
        onChange={(event) =>
          selection.onSelect?.(event.target.checked ? union(selected, selectable) : without(selected, selectable))
        }
      />
    ),
    render: (_value: unknown, row: T) => {
      const key = (row as Record<string, unknown>)?.[rowKey] as Key;
      return (
        <Checkbox
          value={key as string}
          checked={selected.includes(key)}
          disabled={!!selection.getDisabled?.(row)}
          onChange={(event) =>
            selection.onSelect?.(event.target.checked ? union(selected, [key]) : without(selected, [key]))
          }
        />
      );
    },
  };
}

export default function Table<T extends object = Record<string, unknown>>(props: TableProps<T>) {
  // `pagination` is off unless given, and `rest` carries the remaining props on to the table
  // primitive.
  const { columns, data, rowKey = 'key', rowSelection, pagination = false, simple = false, className, ...rest } = props;
  const rows: readonly T[] = Array.isArray(data) ? data : [];
  if (rows.length === 0) return <Empty />;
  // Puts the column into a new array, because the caller's `columns` must stay unchanged between
  // renders.
  const shownColumns = rowSelection ? [selectionColumn(rows, rowKey, rowSelection), ...columns] : columns;
  return (
    <>
      <RcTable<T>
        emptyText={EMPTY_TEXT}
        {...rest}
        prefixCls="tc-table"
        className={classes(simple && 'tc-table-simple', className)}
        columns={shownColumns}
        data={rows}
        rowKey={rowKey}
      />
      {pagination && (
        <div className="tc-table-pagination">
          <Pagination {...PAGER_DEFAULTS} {...pagination} />
        </div>
      )}
    </>
  );
}

export { Table };
