/*
 * Exercises the text field through DOM events: whether the value prop controls it, how the addon
 * frame reacts to focus, and when the on-screen keyboard opens and closes. The keyboard is a fake
 * placed on window that records its calls in order. It is deleted after each case, since one case
 * relies on there being none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import Input from '.';

afterEach(() => {
  cleanup();
  delete window.fullKeyboardInstances;
});

describe('Input', () => {
  it('is controlled exactly when the value prop is there, empty when it has no value', () => {
    const { container, rerender } = render(<Input value={undefined} onChange={() => {}} />);
    const input = container.querySelector('input')!;
    fireEvent.change(input, { target: { value: 'typed' } });
    expect(input.value).toBe('');
    // The new key makes React mount a fresh input instead of turning a controlled one into an
    // uncontrolled one, which is why the element is queried again.
    rerender(<Input key="free" />);
    const free = container.querySelector('input')!;
    fireEvent.change(free, { target: { value: 'typed' } });
    expect(free.value).toBe('typed');
  });

  it('puts addons in a frame that is marked while focused only with the focus effect', () => {
    const { container, rerender } = render(
      <Input addonBefore="￥" addonAfter="元" wrapperClassName="amount" disabled />,
    );
    expect(
      container.querySelector('.tc-input-affix-wrapper.amount.tc-input-affix-wrapper-disabled .tc-input-prefix')!
        .textContent,
    ).toBe('￥');
    rerender(<Input addonBefore="￥" />);
    fireEvent.focus(container.querySelector('input')!);
    expect(container.querySelector('.tc-input-focus')).toBeNull();
    // The same instance is kept, so its focus state carries over; what differs is the prop.
    rerender(<Input addonBefore="￥" showFocusEffect />);
    fireEvent.focus(container.querySelector('input')!);
    expect(container.querySelector('.tc-input-focus')).not.toBeNull();
  });

  // Every row gets focus, click and blur in that order. One "open" per row therefore shows that
  // the other event was ignored, and the second row also shows that the language falls back to EN.
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'opens on focus by default, in the given language',
      { showKeyboard: true, keyboardLang: 'CN' },
      ['open:CN', 'close'],
    ],
    ['opens on click with the click trigger', { showKeyboard: true, keyboardTrigger: 'click' }, ['open:EN', 'close']],
    ['never opens without showKeyboard', {}, []],
  ])('keyboard: %s', (_name, props, calls) => {
    const seen: string[] = [];
    window.fullKeyboardInstances = {
      setKeyboard: (state) => void seen.push(state.visible ? `open:${state.lang}` : 'close'),
      setPhysicalKeyboard: () => {},
    };
    const onFocus = vi.fn();
    const { container } = render(<Input {...props} onFocus={onFocus} />);
    const input = container.querySelector('input')!;
    fireEvent.focus(input);
    fireEvent.click(input);
    fireEvent.blur(input);
    expect(seen).toEqual(calls);
    // The caller's handler runs once whether or not the keyboard opens.
    expect(onFocus).toHaveBeenCalledTimes(1);
  });

  // The keyboard is closed before the caller's onBlur is called, so an exception there would keep
  // the count at 0.
  it('works without a keyboard on the page', () => {
    const onBlur = vi.fn();
    const { container } = render(<Input showKeyboard onBlur={onBlur} />);
    fireEvent.focus(container.querySelector('input')!);
    fireEvent.blur(container.querySelector('input')!);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('has the numeric and the multi-line field as statics', () => {
    const { container } = render(<Input.Textarea rows={3} className="remark" />);
    expect(container.querySelector('textarea.tc-input.remark')).not.toBeNull();
    // A component wrapped by forwardRef or memo is an object, whereas a plain function component
    // would give "function".
    expect(typeof Input.DigitInput).toBe('object');
  });
});
