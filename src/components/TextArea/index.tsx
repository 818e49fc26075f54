/** The kit's multi-line field; it opens the on-screen keyboard on focus when asked to. */
import { forwardRef, useImperativeHandle, useRef, type FocusEvent, type TextareaHTMLAttributes } from 'react';
import { closeFieldKeyboard, openFieldKeyboard, type KeyboardFieldProps } from '@/components/Input/keyboardHooks';
import { classes } from '@/components/Input/Input';
import '@/components/Input/index.css';

export interface TextAreaProps extends TextareaHTMLAttributes<HTMLTextAreaElement>, Omit<KeyboardFieldProps, 'keyboardTrigger'> {}

export interface TextAreaHandle {
  focus(): void;
  blur(): void;
  select(): void;
  input: HTMLTextAreaElement | null;
}

const TextArea = forwardRef<TextAreaHandle, TextAreaProps>(function TextArea(props, ref) {
  const { className, showKeyboard: _showKeyboard, keyboardLang: _keyboardLang, onKeyboardComplete: _onKeyboardComplete, onFocus, onBlur, ...native } = props;
  const field = useRef<HTMLTextAreaElement>(null);
  useImperativeHandle(ref, () => ({
    focus: () => field.current?.focus(),
    blur: () => field.current?.blur(),
    select: () => field.current?.select(),
    get input() {
      return field.current;
    },
  }));
  const handleFocus = (event: FocusEvent<HTMLTextAreaElement>) => {
    openFieldKeyboard(props, 'focus');
    onFocus?.(event);
  };
  const handleBlur = (event: FocusEvent<HTMLTextAreaElement>) => {
    closeFieldKeyboard(props);
    onBlur?.(event);
  };
  return <textarea ref={field} {...native} className={classes('tc-input', className)} onFocus={handleFocus} onBlur={handleBlur} />;
});

export default TextArea;
