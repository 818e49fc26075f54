/*
 * Renders the list and checks what reaches the caller's callbacks when rows and checkboxes are
 * clicked. Each test passes mock functions in, clicks DOM nodes found by class or tag, and
 * compares the recorded calls with the expected keys. The list is not rendered again with new
 * props between clicks, so its selection stays as first given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import List from '.';

afterEach(cleanup);

describe('List', () => {
  it('keys items by key, then rowKey, then position; activeKey 0 marks the first keyless item', () => {
    const onItemClick = vi.fn();
    const items = [{ name: 'a' }, { key: 'k', name: 'b' }, { guid: 'g', name: 'c' }];
    const { container } = render(
      <List
        dataSource={items}
        rowKey="guid"
        activeKey={0}
        onItemClick={onItemClick}
        renderItem={(item) => item.name}
      />,
    );
    const rows = [...container.querySelectorAll('.tc-list-item')];
    rows.forEach((row) => fireEvent.click(row));
    // The third argument of onItemClick is the key. The first item has neither `key` nor `guid`,
    // so its index 0 stands in.
    expect(onItemClick.mock.calls.map((call) => call[2])).toEqual([0, 'k', 'g']);
    expect(rows.map((row) => row.classList.contains('tc-list-item-active'))).toEqual([true, false, false]);
  });

  it('a checkbox reports its key and the new list, and never clicks the row', () => {
    const onItemClick = vi.fn();
    const onSelect = vi.fn();
    const onChange = vi.fn();
    const items = [{ key: 'a' }, { key: 'b' }];
    const { container } = render(
      <List
        dataSource={items}
        onItemClick={onItemClick}
        rowSelection={{ selectedKeys: ['b'], onSelect, onChange, getDisabled: (item) => item.key === 'x' }}
        renderItem={(item) => item.key}
      />,
    );
    const boxes = container.querySelectorAll('input');
    fireEvent.click(boxes[0]);
    fireEvent.click(boxes[1]);
    expect(onSelect.mock.calls).toEqual([
      ['a', true],
      ['b', false],
    ]);
    // Both lists start from ['b'], since nothing feeds the first answer back: ticking a gives
    // ['b', 'a'], and unticking b then gives [] rather than ['a'].
    expect(onChange.mock.calls).toEqual([[['b', 'a']], [[]]]);
    expect(onItemClick).not.toHaveBeenCalled();
  });
});
