/**
 * How a text field drives the shared on-screen keyboard: it opens the
 * keyboard on focus (or click) and closes it on blur, only when asked to.
 */
import type { FocusEvent, MouseEvent } from 'react';
import { showKeyboard, hideKeyboard } from '@/components/Keyboard/keyboardControl';

export interface KeyboardFieldProps {
  showKeyboard?: boolean;
  keyboardLang?: string;
  keyboardTrigger?: 'focus' | 'click';
  onKeyboardComplete?: () => void;
}

export function openFieldKeyboard(props: KeyboardFieldProps, trigger: 'focus' | 'click'): void {
  if (!props.showKeyboard) return;
  if ((props.keyboardTrigger ?? 'focus') !== trigger) return;
  showKeyboard(props.keyboardLang, props.onKeyboardComplete);
}

export function closeFieldKeyboard(props: KeyboardFieldProps): void {
  if (props.showKeyboard) hideKeyboard();
}

interface FieldEventProps<E extends Element> extends KeyboardFieldProps {
  onFocus?: (event: FocusEvent<E>) => void;
  onBlur?: (event: FocusEvent<E>) => void;
  onClick?: (event: MouseEvent<E>) => void;
}

/**
 * A field's focus, blur and click handlers: each drives the keyboard first,
 * then calls the caller's own handler; focus and blur then report the focus.
 */
export function keyboardFieldEvents<E extends Element>(
  props: FieldEventProps<E>,
  setFocused: (focused: boolean) => void = () => {},
) {
  return {
    onFocus(event: FocusEvent<E>) {
      openFieldKeyboard(props, 'focus');
      props.onFocus?.(event);
      setFocused(true);
    },
    onBlur(event: FocusEvent<E>) {
      closeFieldKeyboard(props);
      props.onBlur?.(event);
      setFocused(false);
    },
    onClick(event: MouseEvent<E>) {
      openFieldKeyboard(props, 'click');
      props.onClick?.(event);
    },
  };
}
