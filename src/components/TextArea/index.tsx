/** The kit's multi-line field; it opens the on-screen keyboard on focus when asked to. */
import { forwardRef, useImperativeHandle, useRef, type TextareaHTMLAttributes } from 'react';
import { keyboardFieldEvents, type KeyboardFieldProps } from '@/components/Input/keyboardHooks';
import { classes } from '@/components/Input/Input';
import '@/components/Input/index.css';

export interface TextAreaProps
  extends TextareaHTMLAttributes<HTMLTextAreaElement>, Omit<KeyboardFieldProps, 'keyboardTrigger'> {}

export interface TextAreaHandle {
  focus(): void;
  blur(): void;
  select(): void;
  input: HTMLTextAreaElement | null;
}

const TextArea = forwardRef<TextAreaHandle, TextAreaProps>(function TextArea(props, ref) {
  // The keyboard props and the two focus handlers are taken out so that `native` holds only what
  // may be spread on the DOM element. The whole `props` still goes to `keyboardFieldEvents`, whose
  // handlers are the ones attached.
  const {
    className,
    showKeyboard: _showKeyboard,
    keyboardLang: _keyboardLang,
    onKeyboardComplete: _onKeyboardComplete,
    onFocus: _onFocus,
    onBlur: _onBlur,
    ...native
  } = props;
  const field = useRef<HTMLTextAreaElement>(null);
  useImperativeHandle(ref, () => ({
    focus: () => field.current?.focus(),
    blur: () => field.current?.blur(),
    select: () => field.current?.select(),
    // A getter, so each read gives the element mounted at that moment. A plain property would keep
    // whatever the ref held when the handle was built, even after an unmount.
    get input() {
      return field.current;
    },
  }));
  const { onFocus, onBlur } = keyboardFieldEvents(props);
  return (
    <textarea ref={field} {...native} className={classes('tc-input', className)} onFocus={onFocus} onBlur={onBlur} />
  );
});

export default TextArea;
