/**
 * The amount pad of the settlement drawers. It never holds the amount: every
 * press reports the new amount text through `onChange`, and the panel's text
 * is put back to `value` after each press. In price mode a row of quick
 * amounts adds up ("￥20" then "￥50" gives 70) until a digit starts a new amount.
 */
import { forwardRef, useEffect, useImperativeHandle, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import KeyboardPanel, { type KeyboardInstance, type KeyboardOptions } from './KeyboardPanel';
import { BACKSPACE_LABEL } from './keyboardButtonText';
import { amountAfterPress, quickAmount, QUICK_AMOUNTS } from './amountPad';
import { panelHandle } from './panelHandle';
import { Toast } from '@/components/Toast';
import { ensureIconSprite } from '@/components/Icon';
import './index.css';

/**
 * `value` is the single source of the amount: the component keeps no copy of it, so a press that
 * the owner ignores changes nothing in the field.
 */
export interface DigitKeyboardProps {
  value: string;
  onChange: (text: string) => void;
  onOk?: (value: string) => void;
  /**
   * Shown as a toast when Enter is pressed while the amount is empty, in place of calling `onOk`.
   */
  message?: ReactNode;
  precision?: number;
  max?: number | false;
  min?: number;
  maxLength?: number;
  /**
   * Only 'price' shows the row of quick amounts; any other text leaves it out.
   */
  keymode?: 'price' | string;
  disabled?: boolean;
  /** Label of Enter; markup allowed. */
  okText?: string;
  /**
   * Becomes the panel's container class, by which the base also keys its panels, so it must differ
   * from `controlName` and from other panels on screen.
   */
  digitName?: string;
  controlName?: string;
  /**
   * Spread after the default layout, so it can replace the keys; the class, the press handler and
   * the highlight setting come later and cannot be overridden here.
   */
  digitProps?: KeyboardOptions;
  controlProps?: KeyboardOptions;
  wrapClassName?: string;
  style?: CSSProperties;
  /** Passed by some drawers; no effect. */
  id?: string;
  enterKey?: unknown;
}

export type DigitKeyboardHandle = { setInput(text: string): void } & Partial<KeyboardInstance>;

/**
 * The base splits each row at the spaces, which makes "00" one key that reports both zeros in a
 * single press.
 */
const DIGIT_LAYOUT = { default: ['1 2 3', '4 5 6', '7 8 9', '00 0 .'] };
const CONTROL_LAYOUT = { default: ['{backspace}', '{empty}', '{enter}'] };
const QUICK_LAYOUT = { default: [QUICK_AMOUNTS.join(' ')] };

function isTextField(node: Element | null): node is HTMLInputElement | HTMLTextAreaElement {
  return node instanceof HTMLInputElement || node instanceof HTMLTextAreaElement;
}

/**
 * Input types without a caret give null for both ends, so the slice runs from 0 to 0 and the
 * result is empty text.
 */
function selectedText(): string {
  const focused = document.activeElement;
  if (isTextField(focused)) {
    try {
      return focused.value.slice(focused.selectionStart ?? 0, focused.selectionEnd ?? 0);
    } catch {
      return '';
    }
  }
  return window.getSelection()?.toString() ?? '';
}

/** The amount with the pressed text at the caret of the focused amount field, else at its end. */
function textAfterPress(value: string, pressed: string): string {
  const focused = document.activeElement;
  // The caret counts only if the focused field shows exactly this amount; otherwise the caret of
  // an unrelated field would decide where the digit lands.
  if (isTextField(focused) && focused.value === value) {
    try {
      const start = focused.selectionStart ?? value.length;
      const end = focused.selectionEnd ?? start;
      // With "125" and the caret after the 1, pressing 0 gives "1025"; with "25" selected it gives
      // "10". A null start falls back to the end of the text, which appends.
      return value.slice(0, start) + pressed + value.slice(end);
    } catch {
      // No caret on this kind of field.
    }
  }
  return value + pressed;
}

const DigitKeyboard = forwardRef<DigitKeyboardHandle, DigitKeyboardProps>(function DigitKeyboard(props, ref) {
  const {
    value,
    keymode,
    okText = '确定',
    digitName = 'keyboard-number-numpad',
    controlName = 'keyboard-number-numpadEnd',
    digitProps,
    controlProps,
    wrapClassName,
    style,
  } = props;
  // Handlers and the panel callback read the props from here, so they see the latest amount and
  // limits even when the function that runs was made in an earlier draw.
  const propsRef = useRef(props);
  propsRef.current = props;
  // Running total of the quick amounts. It is a ref because nothing on screen shows it, and two
  // quick presses before a redraw must still add up.
  const quickSum = useRef(0);
  const digits = useRef<KeyboardInstance | null>(null);
  const controls = useRef<KeyboardInstance | null>(null);

  // `panelHandle` gets a getter, not the panel itself: the panel is created in an effect that runs
  // after this handle is built, when `digits.current` is still null.
  useImperativeHandle(
    ref,
    () =>
      panelHandle(() => digits.current, {
        setInput: (text: string) => digits.current?.setInput(text),
      }) as DigitKeyboardHandle,
    [],
  );

  useEffect(() => ensureIconSprite(), []);
  useEffect(() => {
    digits.current?.setInput(value ?? '');
  }, [value]);

  // Uses the amount of the last draw. If the owner has taken a new amount but not drawn it yet,
  // the effect on `value` writes that one afterwards.
  const resync = () => digits.current?.setInput(propsRef.current.value ?? '');

  // Null stands for a press that changes nothing and is dropped, while an empty text is a real
  // amount and is reported.
  const report = (text: string | null) => {
    if (text !== null) propsRef.current.onChange?.(text);
  };

  const pressDigit = (pressed: string, asPanelText = false) => {
    const { value: amount = '', precision, max, min, maxLength } = propsRef.current;
    // A fully selected amount is replaced, so "12.5" selected and 3 pressed passes on "3". An
    // empty amount with a focused text field and no selection also counts as whole, since both
    // texts are empty.
    const wholeSelected = isTextField(document.activeElement) && selectedText() === amount;
    const panelText = wholeSelected || asPanelText ? pressed : textAfterPress(amount, pressed);
    const outcome = amountAfterPress(
      panelText,
      { value: amount, precision, max, min, maxLength },
      quickSum.current,
      wholeSelected,
    );
    // Stored before the report and even when the report is null, so the quick total follows the
    // outcome of every press that gets this far.
    quickSum.current = outcome.quickSum;
    report(outcome.report);
  };

  // Serves both the Enter key and the clickable element laid out after the panels. Without a
  // `message`, an empty amount still goes to `onOk`; "0" is not empty and goes there too.
  const enter = () => {
    const { disabled, message, value: amount, onOk } = propsRef.current;
    if (disabled) return;
    if (message && !amount) Toast.info(message);
    else onOk?.(amount);
  };

  const onDigitPress = (button: string) => {
    if (!propsRef.current.disabled) pressDigit(button);
    resync();
  };

  const onControlPress = (button: string) => {
    const { disabled, value: amount = '' } = propsRef.current;
    if (!disabled) {
      if (button === '{backspace}') {
        // Takes off the last character wherever the caret is, "12.5" becoming "12.", and reports
        // nothing for an empty amount. Zeroing the total makes the next quick amount start afresh:
        // 70, backspace, then "￥20" gives 20, not 90.
        if (amount) {
          quickSum.current = 0;
          report(amount.slice(0, -1));
        }
      } else if (button === '{empty}') {
        quickSum.current = 0;
        report('');
      } else if (button === '{enter}') {
        enter();
      } else {
        // The default control layout never gets here; keys added through `controlProps` do. Their
        // text stands for the whole panel text instead of being merged at the caret.
        pressDigit(button, true);
      }
    }
    resync();
  };

  const onQuickPress = (button: string) => {
    const amount = quickAmount(button);
    if (!propsRef.current.disabled && amount !== null) {
      // The report replaces the amount with the running total; it does not add to what `value`
      // holds.
      quickSum.current += amount;
      report(String(quickSum.current));
    }
    resync();
  };

  // Preventing the default of mouse down keeps the focus in the amount field, without which
  // `textAfterPress` would find no caret to read.
  const shared: KeyboardOptions = {
    syncInstanceInputs: true,
    preventMouseDownDefault: true,
    physicalKeyboardHighlight: false,
  };
  const display = useMemo(() => ({ '{backspace}': BACKSPACE_LABEL, '{empty}': '清空', '{enter}': okText }), [okText]);

  return (
    <div className={['digit-keyboard-wrapper', wrapClassName].filter(Boolean).join(' ')}>
      {keymode === 'price' && (
        <KeyboardPanel {...shared} className="keyboard-add-price" layout={QUICK_LAYOUT} onKeyPress={onQuickPress} />
      )}
      <div className="digit-keyboard" style={style}>
        <KeyboardPanel
          {...shared}
          useMouseEvents
          layout={DIGIT_LAYOUT}
          {...digitProps}
          physicalKeyboardHighlight={false}
          className={digitName}
          onKeyPress={onDigitPress}
          keyboardRef={(panel) => {
            // The panel starts with an empty text, so the current amount is written as soon as it
            // exists.
            digits.current = panel;
            panel.setInput(propsRef.current.value ?? '');
          }}
        />
        <KeyboardPanel
          {...shared}
          useMouseEvents
          layout={CONTROL_LAYOUT}
          display={display}
          {...controlProps}
          physicalKeyboardHighlight={false}
          className={controlName}
          onKeyPress={onControlPress}
          keyboardRef={(panel) => (controls.current = panel)}
        />
        <div className="triggrt-enter" data-track="digit-keyboard-enter" onClick={enter} />
      </div>
    </div>
  );
});

export default DigitKeyboard;
