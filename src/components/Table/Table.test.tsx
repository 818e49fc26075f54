/*
 * Checks how the table turns ticks into key lists, and what it shows without rows. `renderTable`
 * renders three scales, one of them locked, and hands back the header box, the row boxes and the
 * `onSelect` spy. The table keeps no selection itself, so the tests read the keys reported to the
 * spy and not a changed box.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import type { Key } from 'react';
import Table from '.';

afterEach(cleanup);

const COLUMNS = [{ title: '名称', dataIndex: 'name', key: 'name' }];
const ROWS = [
  { guid: 'S1', name: '一号秤' },
  { guid: 'S2', name: '二号秤', locked: true },
  { guid: 'S3', name: '三号秤' },
];

function renderTable(selectedRowKeys: Key[], onSelect = vi.fn(), rows: object[] = ROWS) {
  const view = render(
    <Table
      columns={COLUMNS}
      data={rows}
      rowKey="guid"
      rowSelection={{ selectedRowKeys, onSelect, getDisabled: (row: any) => !!row.locked }}
    />,
  );
  // The selection column comes first and its header precedes the body, so box 0 is the header and
  // the others follow row order.
  const boxes = [...view.container.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
  return { ...view, header: boxes[0], rows: boxes.slice(1), onSelect };
}

describe('Table selection', () => {
  // P9 belongs to no row shown and stands for a choice on another page. Ticking adds S1 and S3 but
  // not the locked S2; unticking takes away only the keys of this page.
  it.each<[string, Key[], boolean, Key[]]>([
    ['ticking the header adds the selectable rows and keeps other pages', ['P9'], false, ['P9', 'S1', 'S3']],
    ['all selectable chosen shows the header ticked; unticking keeps other pages', ['P9', 'S3', 'S1'], true, ['P9']],
  ])('%s', (_name, selected, headerChecked, after) => {
    const { header, onSelect } = renderTable(selected);
    expect(header.checked).toBe(headerChecked);
    fireEvent.click(header);
    expect(onSelect).toHaveBeenCalledWith(after);
  });

  it('a row box adds or removes its key; a disabled row is disabled', () => {
    const { rows, onSelect } = renderTable(['S1']);
    expect(rows.map((box) => [box.checked, box.disabled])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ]);
    fireEvent.click(rows[2]);
    fireEvent.click(rows[0]);
    // The selected keys stay ["S1"] between the clicks, so the second result is empty and not
    // ["S3"].
    expect(onSelect.mock.calls).toEqual([[['S1', 'S3']], [[]]]);
  });

  it('never counts an empty or zero key as selectable', () => {
    const { header, onSelect } = renderTable([], vi.fn(), [
      { guid: '', name: 'a' },
      { guid: 0, name: 'b' },
      { guid: 'S7', name: 'c' },
    ]);
    fireEvent.click(header);
    expect(onSelect).toHaveBeenCalledWith(['S7']);
  });

  it("leaves the caller's column list unchanged", () => {
    const columns = [...COLUMNS];
    // An empty `rowSelection` still adds the column, which would show up here if it were pushed
    // into the caller's array.
    render(<Table columns={columns} data={ROWS} rowKey="guid" rowSelection={{}} />);
    expect(columns).toEqual(COLUMNS);
  });
});

describe('Table empty state', () => {
  // A string has a length but is not an array, so it counts as no rows, and the pager stays away
  // even with a total of 30.
  it.each([[[]], [null], ['rows']])('with data %j shows "暂无数据" and no pager', (data) => {
    const { container } = render(<Table columns={COLUMNS} data={data} pagination={{ total: 30 }} />);
    expect(container.querySelector('.empty-description')!.textContent).toBe('暂无数据');
    expect(container.querySelector('table')).toBeNull();
    expect(container.querySelector('.tc-pagination')).toBeNull();
  });

  it('shows the pager under rows', () => {
    const { container } = render(
      <Table
        columns={COLUMNS}
        data={ROWS}
        rowKey="guid"
        pagination={{ total: 30, pageSize: 10, onChange: () => {} }}
      />,
    );
    // 30 records at 10 a page make three page items.
    expect(container.querySelectorAll('.tc-pagination-item')).toHaveLength(3);
  });
});
