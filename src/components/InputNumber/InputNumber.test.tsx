/*
 * Covers the number field through its rendered input: what typing, a blur and the step buttons
 * leave in it, and which callbacks they fire. Most cases go through a page component that holds
 * the value, so a refused change shows up as the field falling back to its earlier text. The last
 * group renders the field without a `value` prop, where it must keep its own state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import InputNumber, { type InputNumberProps } from '.';
import type { NumberValue } from './numberRules';

afterEach(cleanup);

/** A page that feeds the value back, recording every onChange and onChangeError. */
function mount(props: InputNumberProps = {}, initial: NumberValue = '') {
  const onChange = vi.fn();
  const onChangeError = vi.fn();
  function Page() {
    const [value, setValue] = useState<NumberValue>(initial);
    return (
      <InputNumber
        {...props}
        value={value}
        onChangeError={onChangeError}
        onChange={(next) => {
          onChange(next);
          setValue(next);
        }}
      />
    );
  }
  const { container } = render(<Page />);
  const field = container.querySelector('input')!;
  return {
    field,
    onChange,
    onChangeError,
    // A refused text never reaches the page's state, so React puts the old value back into the
    // input and `field.value` shows the refusal.
    type: (text: string) => fireEvent.change(field, { target: { value: text } }),
    plus: () => fireEvent.click(container.querySelector('.tc-input-number-add')!),
    blur: () => fireEvent.blur(field),
  };
}

describe('InputNumber typing', () => {
  // The last column separates the two refusals. A text of the wrong shape is dropped silently,
  // while one of the right shape but outside the bounds calls onChangeError once. The seven-digit
  // row raises `max` so that only the shape can refuse it.
  it.each<[string, InputNumberProps, string, string, boolean]>([
    ['defaults take 12.34', {}, '12.34', '12.34', false],
    ['defaults refuse 12.345', {}, '12.345', '', false],
    ['defaults refuse seven integer digits', { max: 99999999 }, '1234567', '', false],
    ['defaults refuse 100 with onChangeError', {}, '100', '', true],
    ['a text may start with a point', {}, '.5', '.5', false],
    ['precision 0 refuses a point', { precision: 0 }, '7.', '', false],
    ['min 1 refuses 0 with onChangeError', { min: 1 }, '0', '', true],
    ['min -10 takes a lone minus', { min: -10 }, '-', '-', false],
    ['min -10 takes -5', { min: -10 }, '-5', '-5', false],
    ['min 0 refuses a minus', {}, '-5', '', false],
  ])('%s', (_name, props, text, shown, refusedByBounds) => {
    const { field, type, onChangeError } = mount(props);
    type(text);
    expect(field.value).toBe(shown);
    expect(onChangeError).toHaveBeenCalledTimes(refusedByBounds ? 1 : 0);
  });
});

describe('InputNumber blur', () => {
  // An empty field is compared as 0: with min 1 that is too low and gives 1.00, with min 0 it is
  // within bounds and stays empty.
  it.each<[string, InputNumberProps, NumberValue, string]>([
    ['formats 5 to 5.00', {}, '5', '5.00'],
    ['precision 0 keeps 7', { precision: 0 }, '7', '7'],
    ['min 1 makes an empty field 1.00', { min: 1 }, '', '1.00'],
    ['min 0 leaves an empty field empty', {}, '', ''],
    ['a lone point becomes empty', {}, '.', ''],
    ['without blurFormat the number stays unformatted', { blurFormat: false }, '5.1', '5.1'],
  ])('%s', (_name, props, initial, shown) => {
    const { field, blur, onChange } = mount(props, initial);
    blur();
    expect(field.value).toBe(shown);
    // A blur reports its result even when nothing changed, as for 7 with precision 0.
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe('InputNumber stepping', () => {
  it('+ on an empty field gives the number 1; + at max calls onChangeError and keeps the value', () => {
    const { field, plus, onChange, onChangeError } = mount({ max: 2 });
    plus();
    expect(onChange).toHaveBeenLastCalledWith(1);
    plus();
    plus();
    // The third press computes 2 + 1 = 3, which is above max 2, so it goes to onChangeError and is
    // absent here.
    expect(onChange.mock.calls.map((call) => call[0])).toEqual([1, 2]);
    expect(onChangeError).toHaveBeenCalledWith(3);
    expect(field.value).toBe('2');
  });

  it('does nothing while disabled', () => {
    const { plus, onChange } = mount({ disabled: true });
    plus();
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('InputNumber uncontrolled', () => {
  it('keeps its own value from defaultValue', () => {
    const { container } = render(<InputNumber defaultValue="3" />);
    const field = container.querySelector('input')!;
    fireEvent.change(field, { target: { value: '4.5' } });
    fireEvent.blur(field);
    // The blur formats the typed 4.5 rather than the initial 3, so the typed text must have
    // reached the field's own state.
    expect(field.value).toBe('4.50');
    expect(field.maxLength).toBe(10);
  });
});
