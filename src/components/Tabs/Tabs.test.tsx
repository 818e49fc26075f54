/*
 * Checks that panes stay mounted while hidden, keep their state across switches, and that clicks
 * are reported with and without `activeKey`. The tests render the same two tabs and find titles
 * and panes by class and position, so index 0 is `k1` and index 1 is `k2`. The counter in the
 * first pane makes lost state visible, because a remount would put it back to 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import Tabs from '.';

afterEach(cleanup);

function Counter() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{count}</button>;
}

const TABS = [
  { key: 'k1', tab: '刷卡', content: <Counter /> },
  { key: 'k2', tab: '手输卡号', content: <input defaultValue="" /> },
];

const panes = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.tc-tabs-tabpane')];
const tab = (container: HTMLElement, index: number) => container.querySelectorAll('.tc-tabs-tab')[index];

describe('Tabs', () => {
  it('shows the default pane and keeps the other mounted but hidden', () => {
    const { container } = render(<Tabs tabData={TABS} defaultActiveKey="k2" />);
    expect(panes(container).map((pane) => pane.hidden)).toEqual([true, false]);
    expect(panes(container)[0].querySelector('button')).not.toBeNull();
    expect(tab(container, 1).classList.contains('tc-tabs-tab-active')).toBe(true);
  });

  it('keeps the state of a pane switched away from', () => {
    const onChange = vi.fn();
    const { container } = render(<Tabs tabData={TABS} onChange={onChange} />);
    fireEvent.click(container.querySelector('button')!);
    fireEvent.click(tab(container, 1));
    fireEvent.click(tab(container, 0));
    fireEvent.click(tab(container, 0));
    expect(container.querySelector('button')!.textContent).toBe('1');
    // The second click on the first tab reports `k1` again: each click raises `clicks` and so
    // makes a new state object, which reruns the reporting effect although the key is unchanged.
    expect(onChange.mock.calls).toEqual([['k2'], ['k1'], ['k1']]);
  });

  it('only reports while controlled', () => {
    const onChange = vi.fn();
    const { container } = render(<Tabs tabData={TABS} activeKey="k1" onChange={onChange} />);
    fireEvent.click(tab(container, 1));
    expect(onChange).toHaveBeenCalledWith('k2');
    expect(panes(container).map((pane) => pane.hidden)).toEqual([false, true]);
  });
});
