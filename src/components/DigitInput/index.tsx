/** The numeric field for amounts, weights, quantities and codes: always controlled, refusing keystrokes that break its rules. */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react';
import Icon from '@/components/Icon';
import { keyboardFieldEvents, type KeyboardFieldProps } from '@/components/Input/keyboardHooks';
import { classes } from '@/components/Input/Input';
import { pxToRem } from '@/utils/commonUtils';
import { acceptDigitText, stepDigitValue } from './digitFilter';
import '@/components/Input/index.css';

/**
 * The native `value`, `onChange`, `width`, `min`, `max` and `step` are taken out so they can be
 * declared anew with the field's own meaning. The bounds and the step feed the filter and are not
 * set on the input element.
 */
export interface DigitInputProps
  extends
    Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'width' | 'min' | 'max' | 'step'>,
    KeyboardFieldProps {
  value?: string | number | null;
  /**
   * Receives the accepted text, not an event, and is not called for a refused change. Without it,
   * typing and the step buttons have no effect.
   */
  onChange?: (text: string) => void;
  precision?: number;
  min?: number;
  max?: number;
  step?: number;
  number?: boolean;
  mode?: string;
  stepable?: boolean;
  /** Design pixels, or a CSS width such as "100%". */
  width?: number | string;
  align?: CSSProperties['textAlign'];
  addonBefore?: ReactNode;
  addonAfter?: ReactNode;
  wrapClassName?: string;
  /**
   * Read only when the field mounts; turning it on later selects nothing.
   */
  autoselect?: boolean;
}

export interface DigitInputHandle {
  focus(): void;
  blur(): void;
  select(): void;
  input: HTMLInputElement | null;
}

const AUTOSELECT_DELAY = 5;

const DigitInput = forwardRef<DigitInputHandle, DigitInputProps>(function DigitInput(props, ref) {
  // The underscored names are picked out only to keep them from `native`, which is spread onto the
  // DOM input. `keyboardFieldEvents` still gets them, because it is handed the whole `props`.
  const {
    value,
    onChange,
    precision = 2,
    min = 0,
    max = 999999.99,
    step = 1,
    number = true,
    mode,
    stepable = false,
    width = 140,
    align,
    addonBefore,
    addonAfter,
    wrapClassName,
    style,
    disabled = false,
    autoselect = true,
    showKeyboard: _showKeyboard,
    keyboardLang: _keyboardLang,
    keyboardTrigger: _keyboardTrigger,
    onKeyboardComplete: _onKeyboardComplete,
    onFocus: _onFocus,
    onBlur: _onBlur,
    onClick: _onClick,
    className,
    ...native
  } = props;
  const field = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);

  // `input` is a getter, so a caller reads the element as it is at that moment and not as it was
  // when the handle was built.
  useImperativeHandle(ref, () => ({
    focus() {
      field.current?.focus();
      setFocused(true);
    },
    blur() {
      field.current?.blur();
      setFocused(false);
    },
    select: () => field.current?.select(),
    get input() {
      return field.current;
    },
  }));

  // The clean-up cancels the selection if the field goes away before the delay is over.
  useEffect(() => {
    if (!autoselect) return;
    const timer = setTimeout(() => field.current?.select(), AUTOSELECT_DELAY);
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the text is selected once, when the field appears
  }, []);

  const rules = { precision, min, max, number, mode };
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    if (typeof onChange !== 'function') return;
    const accepted = acceptDigitText(event.target.value, rules);
    // Compare with null, not for truthiness: an empty string is an accepted result, and dropping
    // it would make the field impossible to clear.
    if (accepted !== null) onChange(accepted);
  };
  // Steps from the `value` prop, not from the text in the DOM. The disabled check is needed
  // because the buttons are spans, which still receive clicks when the input is disabled. A step
  // beyond the bound is dropped, not clamped: from 2 with a step of 5 and a minimum of 1, − leaves
  // 2.
  const stepBy = (direction: 1 | -1) => {
    if (disabled || typeof onChange !== 'function') return;
    const next = stepDigitValue(value, step, direction, rules);
    if (next !== null) onChange(next);
  };
  // Used on the surrounding spans, so a click on a prefix, a suffix or, by bubbling, a step button
  // also selects the text.
  const selectText = () => field.current?.select();
  const events = keyboardFieldEvents(props, setFocused);

  const fieldWidth = typeof width === 'number' ? pxToRem(width) : width;
  // Only undefined means no addon; passing null still draws the frame, with an empty prefix or
  // suffix in it.
  const hasAddon = addonBefore !== undefined || addonAfter !== undefined;
  // The native props come first, so the controlled value, the filter and the focus events override
  // them. The width goes on the input only when there is no frame; otherwise the frame carries it.
  let content: ReactNode = (
    <input
      ref={field}
      {...native}
      value={value ?? ''}
      disabled={disabled}
      className={classes('tc-input', className)}
      style={{ textAlign: align, ...(hasAddon ? {} : { width: fieldWidth }) }}
      onChange={handleChange}
      {...events}
    />
  );
  // With both an addon and step buttons there are two wrappers: `wrapClassName` goes to this inner
  // frame and `style` to the outer span, so neither is applied twice.
  if (hasAddon) {
    content = (
      <span
        className={classes(
          'tc-input-affix-wrapper',
          wrapClassName,
          disabled && 'tc-input-affix-wrapper-disabled',
          focused && 'tc-input-focus',
        )}
        style={{ width: fieldWidth, ...(stepable ? {} : style) }}
        onClick={selectText}
      >
        {addonBefore !== undefined && <span className="tc-input-prefix">{addonBefore}</span>}
        {content}
        {addonAfter !== undefined && <span className="tc-input-suffix">{addonAfter}</span>}
      </span>
    );
  }
  if (!stepable) return <>{content}</>;
  return (
    <span
      className={classes(
        'tc-input-digit',
        !hasAddon && wrapClassName,
        disabled && 'tc-input-digit-disabled',
        focused && 'tc-input-digit-focus',
      )}
      style={style}
      onClick={selectText}
    >
      <span className="tc-input-number-subtract" onClick={() => stepBy(-1)}>
        <Icon type="ri-subtract-line" />
      </span>
      {content}
      <span className="tc-input-number-add" onClick={() => stepBy(1)}>
        <Icon type="ri-add-line" />
      </span>
    </span>
  );
});

export default DigitInput;
