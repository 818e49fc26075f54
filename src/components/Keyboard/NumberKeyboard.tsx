/**
 * A numeric pad for dialogs: it types into the focused input (or the given
 * one) and reports Enter. While it is on screen, Delete anywhere empties that input.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, type CSSProperties } from 'react';
import KeyboardPanel, { type KeyboardInstance, type KeyboardOptions } from './KeyboardPanel';
import { create, type ControllerTarget } from './inputController';
import { BACKSPACE_LABEL } from './keyboardButtonText';
import { panelHandle } from './panelHandle';
import { ensureIconSprite } from '@/components/Icon';
import './index.css';

export interface NumberKeyboardProps extends Omit<KeyboardOptions, 'onChange' | 'onKeyPress'> {
  /**
   * Can be an element or a function that finds one; when it yields nothing, the focused element is
   * used.
   */
  node?: ControllerTarget;
  style?: CSSProperties;
  onChange?: (text: string) => void;
  onKeyPress?: (button: string) => void;
  onComplete?: (done: true) => void;
  /**
   * Spread after the shared settings, so it can replace the layout and even the handlers of the
   * digit panel; `modiferProps` does the same for the control panel.
   */
  numberProps?: KeyboardOptions;
  modiferProps?: KeyboardOptions;
  enterText?: string;
}

export type NumberKeyboardHandle = { setInput(text: string): void } & Partial<KeyboardInstance>;

const DELETE = 46;

const DIGIT_LAYOUT = { default: ['1 2 3', '4 5 6', '7 8 9', '00 0 .'] };
const CONTROL_LAYOUT = { default: ['{backspace}', '{empty}', '{enter}'] };

const NumberKeyboard = forwardRef<NumberKeyboardHandle, NumberKeyboardProps>(function NumberKeyboard(props, ref) {
  // The three handlers are picked out only to keep them from `baseSettings`; they are called
  // through `propsRef`, which holds the latest ones.
  const {
    node,
    style,
    onChange: _onChange,
    onKeyPress: _onKeyPress,
    onComplete: _onComplete,
    numberProps,
    modiferProps,
    enterText = '确定',
    ...baseSettings
  } = props;
  const propsRef = useRef(props);
  propsRef.current = props;
  const digits = useRef<KeyboardInstance | null>(null);
  const controls = useRef<KeyboardInstance | null>(null);
  // Created once, yet it follows a changed `node`, because the target function reads the props
  // when it is called and not when the controller is made.
  const controller = useMemo(
    () =>
      create(() => {
        const target = propsRef.current.node;
        const element = typeof target === 'function' ? target() : target;
        return element ?? (document.activeElement as HTMLElement | null);
      }),
    [],
  );

  // `setInput` changes the text of the digit panel, not that of the field, and does nothing until
  // the panel exists.
  useImperativeHandle(
    ref,
    () =>
      panelHandle(() => digits.current, {
        setInput: (text: string) => digits.current?.setInput(text),
      }) as NumberKeyboardHandle,
    [],
  );

  useEffect(() => {
    ensureIconSprite();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.keyCode === DELETE) controller.clear();
    };
    window.addEventListener('keydown', onKeyDown);
    // Without the removal, Delete would go on emptying the focused field after the dialog has
    // closed.
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [controller]);

  // `onKeyPress` hears every button first, before the field changes. A digit key's name is also
  // the text it types, so "00" is inserted as it stands.
  const handleKeyPress = (button: string) => {
    const { onKeyPress, onChange, onComplete } = propsRef.current;
    onKeyPress?.(button);
    if (button === '{backspace}') controller.backspace();
    else if (button === '{empty}') {
      // The panels' texts are emptied together with the field; otherwise 7, "清空" and 5 would
      // report "75" while the field shows "5".
      digits.current?.clearInput();
      controls.current?.clearInput();
      controller.clear();
      onChange?.('');
    } else if (button === '{enter}') onComplete?.(true);
    else controller.insert(button);
  };
  // The text reported is the panels' own, which starts empty, so characters that were in the field
  // before the pad opened are not part of it.
  const handleChange = (text: string) => propsRef.current.onChange?.(text);

  // Set after `baseSettings`, so a caller cannot switch them off there. Preventing the default of
  // mouse down keeps the focus in the field, which is the target whenever no `node` is given.
  const fixed: KeyboardOptions = {
    syncInstanceInputs: true,
    preventMouseDownDefault: true,
    useMouseEvents: true,
    onKeyPress: handleKeyPress,
    onChange: handleChange,
  };
  // A new `enterText` makes a new object, which `KeyboardPanel` finds changed and applies to the
  // panel already on screen.
  const display = useMemo(
    () => ({ '{backspace}': BACKSPACE_LABEL, '{empty}': '清空', '{enter}': enterText }),
    [enterText],
  );

  return (
    <div className="keyboard-number" style={style}>
      <KeyboardPanel
        {...baseSettings}
        {...fixed}
        layout={DIGIT_LAYOUT}
        {...numberProps}
        className="keyboard-number-numpad"
        keyboardRef={(panel) => (digits.current = panel)}
      />
      <KeyboardPanel
        {...baseSettings}
        {...fixed}
        layout={CONTROL_LAYOUT}
        display={display}
        {...modiferProps}
        className="keyboard-number-numpadEnd"
        keyboardRef={(panel) => (controls.current = panel)}
      />
    </div>
  );
});

export default NumberKeyboard;
