/*
 * Clicks titles in a small tree of one parent (`c1`) and one leaf (`c2`) and compares what is
 * reported with what is drawn. The tree keeps its own state in the first two tests and is
 * controlled in the last, where a click may change nothing on screen.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import Tree, { type TreeProps } from '.';

afterEach(cleanup);

const DATA = [
  { key: 'c1', title: '饮料', children: [{ key: 'c11', title: '果汁' }] },
  { key: 'c2', title: '日用品' },
];

function mount(props: Partial<TreeProps> = {}) {
  const onSelect = vi.fn();
  const onExpand = vi.fn();
  const view = render(<Tree treeData={DATA} onSelect={onSelect} onExpand={onExpand} {...props} />);
  const title = (text: string) =>
    [...view.container.querySelectorAll('.tc-tree-title')].find((node) => node.textContent === text)!;
  return { ...view, title, onSelect, onExpand };
}

describe('Tree', () => {
  it('a parent click twice expands then collapses it, reporting each time', () => {
    const { container, title, onSelect, onExpand } = mount();
    fireEvent.click(title('饮料'));
    expect(container.querySelector('.tc-tree-opened.tc-tree-selected')).not.toBeNull();
    fireEvent.click(title('饮料'));
    // `onExpand` gets the full list of open keys, not the clicked one: `['c1']` after opening, an
    // empty list after closing.
    expect(onExpand.mock.calls).toEqual([[['c1']], [[]]]);
    expect(onSelect.mock.calls.map((call) => call[0])).toEqual(['c1', 'c1']);
    // The closed child list is still in the DOM and only hidden.
    expect(container.querySelector<HTMLElement>('.tc-tree .tc-tree')!.hidden).toBe(true);
  });

  it('with expandSelectable false a parent click does not select; a leaf click does', () => {
    const { title, onSelect, onExpand } = mount({ expandSelectable: false });
    fireEvent.click(title('饮料'));
    fireEvent.click(title('日用品'));
    expect(onSelect.mock.calls.map((call) => call[0])).toEqual(['c2']);
    expect(onExpand).toHaveBeenCalledTimes(1);
  });

  it('controlled by expandedKeys alone counts no selection and only reports', () => {
    const { container, title, onExpand } = mount({ expandedKeys: ['c1'] });
    // The new list is worked out from the prop, so closing `c1` reports `[]`, yet the node stays
    // open because the prop has not changed.
    fireEvent.click(title('饮料'));
    expect(onExpand).toHaveBeenCalledWith([]);
    expect(container.querySelector('.tc-tree-opened')).not.toBeNull();
    expect(container.querySelector('.tc-tree-selected')).toBeNull();
  });
});
