/*
 * Clicks checkboxes in a rendered DOM and checks both what they report and what they show. The
 * group tests cover a controlled list, which must leave the passed array alone, and an
 * uncontrolled one, which must keep its own selection. The single-box test compares an enabled box
 * with a disabled one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import Checkbox from '.';

afterEach(cleanup);

const OPTIONS = [
  { label: '小票', value: '001' },
  { label: '标签', value: '002' },
];

const box = (container: HTMLElement, index: number) =>
  container.querySelectorAll('input[type="checkbox"]')[index] as HTMLInputElement;

describe('Checkbox.Group', () => {
  it.each<[string, number, string[]]>([
    ['checking 002 appends it', 1, ['001', '002']],
    ['unchecking 001 empties the list', 0, []],
  ])('%s, and the value prop is left as it was', (_name, index, expected) => {
    // Frozen, so an in-place change by the group would throw instead of slipping through.
    const value = Object.freeze(['001']) as string[];
    const onChange = vi.fn();
    const { container } = render(<Checkbox.Group options={OPTIONS} value={value} name="kind" onChange={onChange} />);
    fireEvent.click(box(container, index));
    expect(onChange).toHaveBeenCalledWith(expected);
    expect(value).toEqual(['001']);
    // The parent does not pass the new list back, so the boxes stay as `value` says: 001 remains
    // checked after the click on index 0, and 002 remains unchecked after the click on index 1.
    expect(box(container, index).checked).toBe(index === 0);
    expect(box(container, 1).name).toBe('kind');
  });

  it('keeps its own list when uncontrolled', () => {
    const { container } = render(<Checkbox.Group options={OPTIONS} defaultValue={['002']} />);
    fireEvent.click(box(container, 0));
    expect([box(container, 0).checked, box(container, 1).checked]).toEqual([true, true]);
  });
});

describe('Checkbox', () => {
  it('reports the new state with its props, and a disabled box changes nothing', () => {
    const onChange = vi.fn();
    const { container } = render(
      <>
        <Checkbox value="a" onChange={onChange} />
        <Checkbox disabled onChange={onChange} />
      </>,
    );
    fireEvent.click(box(container, 0));
    fireEvent.click(box(container, 1));
    // Two clicks, one report: the disabled box must stay silent.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0].target).toMatchObject({ checked: true, value: 'a' });
    expect(container.querySelectorAll('.tc-checkbox-checked')).toHaveLength(1);
    expect(container.querySelectorAll('.tc-checkbox-disabled')).toHaveLength(1);
  });
});
