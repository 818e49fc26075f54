/*
 * Renders `Radio.Group` over four fixed options in a DOM, clicks items found by their label, and
 * checks what `onChange` receives and which items carry the active class. A table of cases drives
 * the click rules for single, `multiple` and `labelInValue` groups. Two further tests cover how a
 * value is matched to an option and who holds the value when the group is controlled or not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import Radio, { type RadioOption } from '.';

afterEach(cleanup);

const OPTIONS: RadioOption[] = [
  { label: '现金', value: '001' },
  { label: '微信', value: '002' },
  { label: '支付宝', value: '003' },
  { label: '银行卡', value: '004', disabled: true },
];

const item = (container: HTMLElement, label: string) =>
  [...container.querySelectorAll('.tc-radio-item')].find((node) => node.textContent === label) as HTMLElement;
const active = (container: HTMLElement) =>
  [...container.querySelectorAll('.tc-radio-item-active')].map((node) => node.textContent);

describe('Radio.Group', () => {
  // The last column is `null` when the click must call nothing. Otherwise it is a one-entry
  // wrapper around the expected value, so `[[]]` means a call with an empty list.
  it.each<[string, Record<string, unknown>, string, unknown[] | null]>([
    ['single: another option gives its value', { value: '001' }, '微信', ['002']],
    ['single: the active option calls nothing', { value: '001' }, '现金', null],
    ['single: a disabled option calls nothing', { value: '001' }, '银行卡', null],
    [
      'multiple: an active entry leaves and the list closes up',
      { multiple: true, value: ['001', '003'] },
      '现金',
      [['003']],
    ],
    ['multiple: a new option is appended', { multiple: true, value: ['001', '003'] }, '微信', [['001', '003', '002']]],
    ['multiple: a value that is no list starts an empty one', { multiple: true, value: '001' }, '微信', [['002']]],
    ['labelInValue: the whole record is the value', { labelInValue: true, value: OPTIONS[0] }, '支付宝', [OPTIONS[2]]],
    [
      'labelInValue multiple: entries match by their value',
      { labelInValue: true, multiple: true, value: [{ ...OPTIONS[1] }] },
      '微信',
      [[]],
    ],
  ])('%s', (_name, props, label, call) => {
    const onChange = vi.fn();
    const { container } = render(<Radio.Group options={OPTIONS} onChange={onChange} {...props} />);
    fireEvent.click(item(container, label));
    // The second argument is the clicked option's record from `OPTIONS`, even when the click
    // removes that entry from the list.
    if (call === null) expect(onChange).not.toHaveBeenCalled();
    else
      expect(onChange).toHaveBeenCalledWith(
        call[0],
        OPTIONS.find((option) => option.label === label),
      );
  });

  it('marks the active and disabled options, by record with labelInValue', () => {
    // The held label matches no option. Only `value: '003'` decides, so 支付宝 is still marked.
    const { container } = render(
      <Radio.Group options={OPTIONS} labelInValue value={{ label: '任意', value: '003' }} />,
    );
    expect(active(container)).toEqual(['支付宝']);
    expect(item(container, '银行卡').classList.contains('tc-radio-item-disabled')).toBe(true);
  });

  it('keeps its own value from defaultValue, and only reports while controlled', () => {
    const { container, rerender } = render(<Radio.Group options={OPTIONS} defaultValue="001" />);
    fireEvent.click(item(container, '微信'));
    expect(active(container)).toEqual(['微信']);
    // Passing `value` as undefined still makes the group controlled, because it looks for the key
    // in its props. The '002' it kept from the first click is ignored, and the next click marks
    // nothing.
    rerender(<Radio.Group options={OPTIONS} value={undefined} />);
    fireEvent.click(item(container, '现金'));
    expect(active(container)).toEqual([]);
  });
});
