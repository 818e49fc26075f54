/**
 * How a text field drives the shared on-screen keyboard: it opens the
 * keyboard on focus (or click) and closes it on blur, only when asked to.
 */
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
