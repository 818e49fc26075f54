/*
 * Checks how clicks travel through a menu with one plain item and one sub-menu. `mount` renders it
 * with "drinks" selected and returns the spies with a `row` finder, and the cases click rows or
 * the arrow and read the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import Menu from '.';

afterEach(cleanup);

function mount(onSelect = vi.fn(), onParentClick = vi.fn()) {
  const view = render(
    <Menu selectedKey="drinks" onSelect={onSelect}>
      <Menu.Item value="all">全部</Menu.Item>
      <Menu.SubMenu value="food" title="食品" onClick={onParentClick}>
        <Menu.Item value="drinks">饮料</Menu.Item>
      </Menu.SubMenu>
    </Menu>,
  );
  // Matches the row's whole text; a sub-menu's list lies outside its row, so "食品" does not include
  // "饮料".
  const row = (text: string) =>
    [...view.container.querySelectorAll('.tc-menu-item-wrapper')].find((node) => node.textContent === text)!;
  return { ...view, row, onSelect, onParentClick };
}

describe('Menu', () => {
  it('a child item selects its own value, and its click also reaches the parent', () => {
    const { row, onSelect, onParentClick } = mount();
    fireEvent.click(row('饮料'));
    expect(onSelect.mock.calls).toEqual([['drinks']]);
    expect(onParentClick).toHaveBeenCalledTimes(1);
  });

  it('opens a sub-menu only by its arrow, which also selects it', () => {
    const { container, row, onSelect } = mount();
    const list = container.querySelector<HTMLElement>('.tc-menu-submenu')!;
    fireEvent.click(row('食品'));
    expect(list.hidden).toBe(true);
    fireEvent.click(container.querySelector('.tc-menu-item-arrow')!);
    expect(list.hidden).toBe(false);
    expect(container.querySelector('.tc-menu-item-open')).not.toBeNull();
    // The first "food" comes from the row, the second from the arrow's click bubbling up to it.
    expect(onSelect.mock.calls).toEqual([['food'], ['food']]);
    expect(container.querySelector('.tc-menu-item-selected > .tc-menu-item-wrapper')!.textContent).toBe('饮料');
  });
});
