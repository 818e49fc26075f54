/**
 * The number field: keystrokes that do not fit six integer digits and
 * `precision` decimals are refused, values outside min..max are refused with
 * `onChangeError`, and a blur clamps and formats the value.
 */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ChangeEvent,
  type CSSProperties,
  type FocusEvent,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react';
import Icon from '@/components/Icon';
import { classes } from '@/components/Input/Input';
import { closeFieldKeyboard, openFieldKeyboard } from '@/components/Input/keyboardHooks';
import { acceptsShape, blurValue, isOutOfBounds, stepValue, type NumberValue } from './numberRules';
import '@/components/Input/index.css';
import './index.css';

export interface InputNumberProps {
  /** Present (even undefined): the field is controlled. */
  value?: NumberValue | null;
  /**
   * Starting value of an uncontrolled field; it is read on the first render only and ignored when
   * `value` is present.
   */
  defaultValue?: NumberValue;
  /**
   * Gets the text as typed, a number after a step, and the clamped and perhaps formatted value on
   * blur, so a caller must accept both types.
   */
  onChange?: (value: NumberValue) => void;
  /**
   * Gets the refused value; the field keeps the one it had.
   */
  onChangeError?: (value: NumberValue) => void;
  /**
   * Defaults to 0. Only a negative `min` lets a minus sign be typed.
   */
  min?: number;
  max?: number;
  precision?: number;
  step?: number;
  /**
   * Turning this off skips only the fixed decimals; a blur still clamps.
   */
  blurFormat?: boolean;
  /**
   * Leaves out the step buttons. The addons and `align` take effect only in this layout; the other
   * one centres the text.
   */
  simple?: boolean;
  addonBefore?: ReactNode;
  addonAfter?: ReactNode;
  align?: CSSProperties['textAlign'];
  disabled?: boolean;
  autoFocus?: boolean;
  autoSelect?: boolean;
  showKeyboard?: boolean;
  keyboardLang?: string;
  onKeyboardComplete?: () => void;
  onFocus?: (event: FocusEvent<HTMLInputElement>) => void;
  onBlur?: (event: FocusEvent<HTMLInputElement>) => void;
  placeholder?: string;
  maxLength?: number;
  /**
   * Spread over `placeholder` and `maxLength`, so it can replace them. The value, the disabled
   * state and the change, focus and blur handlers are set after it and win; class and style are
   * merged.
   */
  inputProps?: InputHTMLAttributes<HTMLInputElement>;
  className?: string;
  style?: CSSProperties;
}

export interface InputNumberHandle {
  focus(): void;
  blur(): void;
  select(): void;
}

/**
 * Room for the longest text at the default precision: a minus, six digits, a point and two
 * decimals, as in -123456.78, make 10 characters.
 */
const DEFAULT_MAX_LENGTH = 10;

const InputNumber = forwardRef<InputNumberHandle, InputNumberProps>(function InputNumber(props, ref) {
  const {
    defaultValue,
    onChange,
    onChangeError,
    min = 0,
    max = 99,
    precision = 2,
    step = 1,
    blurFormat = true,
    simple = false,
    addonBefore,
    addonAfter,
    align = 'left',
    disabled = false,
    autoFocus = false,
    autoSelect = false,
    showKeyboard,
    keyboardLang,
    onKeyboardComplete,
    onFocus,
    onBlur,
    placeholder,
    maxLength,
    inputProps,
    className,
    style,
  } = props;
  // Tests for the key, not the value: a page that passes `value={undefined}` still owns the value,
  // and the field will not fall back to its own state.
  const controlled = 'value' in props;
  const [own, setOwn] = useState<NumberValue | undefined>(defaultValue);
  const [focused, setFocused] = useState(false);
  const field = useRef<HTMLInputElement>(null);
  const current = controlled ? props.value : own;
  // Two changes in one turn (a step, then the blur it causes) must see each other.
  const latest = useRef(current);
  // Each render brings this back to the real value, so a change that a controlling page did not
  // take over is forgotten here too.
  latest.current = current;
  const keyboard = { showKeyboard, keyboardLang, onKeyboardComplete };

  useImperativeHandle(ref, () => ({
    focus: () => field.current?.focus(),
    blur: () => field.current?.blur(),
    select: () => field.current?.select(),
  }));

  // Focus comes before selection, and both wait for the effect because the input does not exist
  // during the first render.
  useEffect(() => {
    if (autoFocus) field.current?.focus();
    if (autoSelect) field.current?.select();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- focused and selected once, when the field appears
  }, []);

  // The single way in for typing, stepping and blurring. A value outside the bounds stops here
  // with onChangeError; otherwise the ref, the own state and the page are updated in that order.
  // Text that is not a number, such as a lone minus, passes the bounds check so that typing can go
  // on.
  const setValue = (value: NumberValue) => {
    if (isOutOfBounds(value, min, max)) {
      onChangeError?.(value);
      return;
    }
    // Written before the next render, so that a blur in the same turn starts from this value and
    // not from the rendered one.
    latest.current = value;
    if (!controlled) setOwn(value);
    onChange?.(value);
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    // Returning without a state change is enough to refuse: React restores the controlled text.
    // With precision 2, 12.345 has the shape 00.000, which does not occur in 000000.00.
    if (!acceptsShape(text, precision, min)) return;
    setValue(text);
  };
  const stepBy = (direction: 1 | -1) => {
    // The buttons are spans, which have no disabled state of their own, so the check has to be
    // made here.
    if (disabled) return;
    field.current?.focus();
    // An empty or non-numeric value counts as 0, so + with step 1 gives 1. A step past a bound is
    // refused whole, not clamped: from 98 with step 5 and max 99 the value stays 98.
    setValue(stepValue(latest.current, step, direction));
  };
  const handleFocus = (event: FocusEvent<HTMLInputElement>) => {
    openFieldKeyboard(keyboard, 'focus');
    setFocused(true);
    onFocus?.(event);
  };
  const handleBlur = (event: FocusEvent<HTMLInputElement>) => {
    // Reads the ref because the blur can arrive before the last change has been rendered. The
    // result goes through setValue, so onChange fires on a blur even if the value is the same, and
    // it does so before the page's onBlur.
    setValue(blurValue(latest.current, min, max, precision, blurFormat));
    closeFieldKeyboard(keyboard);
    onBlur?.(event);
    setFocused(false);
  };
  // The buttons never take the focus from the field.
  const keepFocus = (event: { preventDefault(): void }) => event.preventDefault();

  // Built once and placed in either layout below, so both share the same ref and handlers.
  const input = (
    <input
      ref={field}
      maxLength={maxLength ?? DEFAULT_MAX_LENGTH}
      placeholder={placeholder}
      {...inputProps}
      className={classes('tc-input', 'tc-input-number-input', inputProps?.className)}
      style={{ textAlign: simple ? align : 'center', ...inputProps?.style }}
      value={current ?? ''}
      disabled={disabled}
      onChange={handleChange}
      onFocus={handleFocus}
      onBlur={handleBlur}
    />
  );
  const frameClass = classes(
    'tc-input-number',
    disabled && 'tc-input-number-disabled',
    simple && 'tc-input-number-simple',
    focused && 'tc-input-number-focus',
    className,
  );

  if (simple) {
    return (
      <span className={frameClass} style={style}>
        {addonBefore !== undefined && (
          <span className="tc-input-number-prefix" title={typeof addonBefore === 'string' ? addonBefore : undefined}>
            {addonBefore}
          </span>
        )}
        {input}
        {addonAfter !== undefined && <span className="tc-input-number-suffix">{addonAfter}</span>}
      </span>
    );
  }
  // Pressing the mouse on a button is kept from blurring the field; otherwise every step would
  // first clamp, format and report the value.
  return (
    <span className={frameClass} style={style}>
      <span className="tc-input-number-subtract" onMouseDown={keepFocus} onClick={() => stepBy(-1)}>
        <Icon type="ri-subtract-line" />
      </span>
      {input}
      <span className="tc-input-number-add" onMouseDown={keepFocus} onClick={() => stepBy(1)}>
        <Icon type="ri-add-line" />
      </span>
    </span>
  );
});

export default InputNumber;
export { InputNumber };
