/** The kit's text field: optional addons inside a frame, and the hooks that open the on-screen keyboard. */
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react';
import { keyboardFieldEvents, type KeyboardFieldProps } from './keyboardHooks';
import './index.css';

export interface InputProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value'>, KeyboardFieldProps {
  /** Present (even without a value): the field is controlled. */
  value?: string | number | null;
  /**
   * Only undefined means no addon; null or an empty string still draws the frame.
   */
  addonBefore?: ReactNode;
  addonAfter?: ReactNode;
  wrapperClassName?: string;
  align?: CSSProperties['textAlign'];
  /**
   * Shows only on the addon frame; a field without addons has nothing to mark.
   */
  showFocusEffect?: boolean;
  autoSelect?: boolean;
}

export interface InputHandle {
  focus(): void;
  blur(): void;
  select(): void;
  input: HTMLInputElement | null;
}

/**
 * Joins the names that are truthy: classes('a', false, undefined, 'b') gives "a b".
 */
export function classes(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}

const Input = forwardRef<InputHandle, InputProps>(function Input(props, ref) {
  // The underscored names are taken out so that they don't reach the DOM input through rest. Their
  // values are still used, read from props by the code below.
  const {
    addonBefore,
    addonAfter,
    wrapperClassName,
    align,
    disabled,
    showFocusEffect = false,
    autoSelect = false,
    showKeyboard: _showKeyboard,
    keyboardLang: _keyboardLang,
    keyboardTrigger: _keyboardTrigger,
    onKeyboardComplete: _onKeyboardComplete,
    onFocus: _onFocus,
    onBlur: _onBlur,
    onClick: _onClick,
    className,
    style,
    value: _value,
    ...rest
  } = props;
  const native: InputHTMLAttributes<HTMLInputElement> = rest;
  // Controlled exactly when the prop is there; a value prop without a value shows empty text.
  if ('value' in props) native.value = props.value ?? '';
  const field = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);

  // There is no dependency list, so the handle is rebuilt on each render. Its methods and the
  // input getter read the ref when used, so they follow the element if it is replaced and do
  // nothing, or give null, while there is none.
  useImperativeHandle(ref, () => ({
    focus: () => field.current?.focus(),
    blur: () => field.current?.blur(),
    select: () => field.current?.select(),
    get input() {
      return field.current;
    },
  }));

  useEffect(() => {
    if (autoSelect) field.current?.select();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the text is selected once, when the field appears
  }, []);

  // Gets the whole props, since the keyboard settings and the caller's own handlers were removed
  // from rest.
  const events = keyboardFieldEvents(props, setFocused);

  // align wins over a textAlign given in style.
  const fieldStyle = align ? { ...style, textAlign: align } : style;
  // The explicit props follow the native spread and so take precedence over it.
  const input = (
    <input
      ref={field}
      {...native}
      disabled={disabled}
      className={classes('tc-input', className)}
      style={fieldStyle}
      {...events}
    />
  );
  // Going from no addon to one, or back, changes the root element, so React mounts a new input and
  // focus or uncontrolled text is lost.
  if (addonBefore === undefined && addonAfter === undefined) return input;
  return (
    <span
      className={classes(
        'tc-input-affix-wrapper',
        wrapperClassName,
        disabled && 'tc-input-affix-wrapper-disabled',
        showFocusEffect && focused && 'tc-input-focus',
      )}
    >
      {addonBefore !== undefined && <span className="tc-input-prefix">{addonBefore}</span>}
      {input}
      {addonAfter !== undefined && <span className="tc-input-suffix">{addonAfter}</span>}
    </span>
  );
});

export default Input;
