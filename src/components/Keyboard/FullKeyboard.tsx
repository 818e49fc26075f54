/**
 * The shared on-screen keyboard: letters, a numeric block and Chinese input by
 * pinyin. The layout root mounts one; text fields show and hide it through the
 * global `fullKeyboardInstances`. It types into whatever input has focus and
 * never takes the focus away from it.
 */
import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type MouseEvent,
} from 'react';
import KeyboardPanel, { type KeyboardInstance, type KeyboardOptions } from './KeyboardPanel';
import { create } from './inputController';
import { BACKSPACE_LABEL, keyboardButtonText } from './keyboardButtonText';
import { candidatesFor, shownPinyin } from './pinyin';
import { panelHandle } from './panelHandle';
import type { FullKeyboardControl, KeyboardState } from './keyboardControl';
import { ensureIconSprite } from '@/components/Icon';
import './index.css';

/**
 * These names must match the keys that `fullLayout` returns, because the base looks its rows up by
 * the layout name.
 */
export type FullLayoutName = 'default' | 'shift' | 'chinese';

/**
 * Other base settings are passed to both panels, but the ones this keyboard depends on are set
 * after them and win.
 */
export interface FullKeyboardProps extends Omit<KeyboardOptions, 'onChange' | 'onKeyPress'> {
  /** The panel text, while not in the Chinese layout. */
  onChange?: (text: string) => void;
  /** Every button name, before the keyboard acts on it. */
  onKeyPress?: (button: string) => void;
}

export type FullKeyboardHandle = FullKeyboardControl & Partial<KeyboardInstance>;

const ESC = 27;
/**
 * Pixels that the candidate bar moves for one click on an arrow.
 */
const CANDIDATE_STEP = 300;

/**
 * Only 'CN' puts the language key in front of the last row, in the default and shift layouts
 * alike. Any other value, undefined included, leaves no key that leads to the Chinese layout. That
 * layout itself is always returned and has no shift key.
 */
export function fullLayout(lang: string | undefined): Record<FullLayoutName, string[]> {
  const last = '{space} {downkeyboard} {topkeyboard} {bottomkeyboard}';
  const lastRow = lang === 'CN' ? `{chinese} ${last}` : last;
  return {
    default: ['q w e r t y u i o p {bksp}', 'a s d f g h j k l {enter}', '{shift} z x c v b n m ,', lastRow],
    shift: ['Q W E R T Y U I O P {bksp}', 'A S D F G H J K L {enter}', '{shift} Z X C V B N M ,', lastRow],
    chinese: ['q w e r t y u i o p {bksp}', 'a s d f g h j k l {enter}', 'z x c v b n m ,', `{english} ${last}`],
  };
}

const NUMPAD_LAYOUT = {
  default: [
    '{numpad7} {numpad8} {numpad9}',
    '{numpad4} {numpad5} {numpad6}',
    '{numpad1} {numpad2} {numpad3}',
    '{numpad0} {numpaddecimal}',
  ],
};

const DISPLAY = {
  '{chinese}': '切换中文',
  '{english}': '切换英文',
  '{shift}': '⇧',
  '{shiftactivated}': '⇧',
  '{enter}': 'Enter',
  '{bksp}': BACKSPACE_LABEL,
  '{downkeyboard}': '键盘收起',
  '{default}': 'ABC',
  '{back}': '⇦',
  '{topkeyboard}': '上移',
  '{bottomkeyboard}': '下移',
  // The space and the pad's keys show what they type.
  ...keyboardButtonText,
};

/**
 * A mouse press on a candidate, an arrow or a gap between keys would otherwise take the focus from
 * the field, and the controller would have nowhere to type.
 */
const keepFocus = (event: MouseEvent) => event.preventDefault();

const FullKeyboard = forwardRef<FullKeyboardHandle, FullKeyboardProps>(function FullKeyboard(props, ref) {
  const { onChange, onKeyPress, ...baseSettings } = props;
  const [state, setState] = useState<KeyboardState>({ visible: false, lang: 'EN' });
  const [physical, setPhysical] = useState(false);
  const [layoutName, setLayoutName] = useState<FullLayoutName>('default');
  const [position, setPosition] = useState<'bottom' | 'top'>('bottom');
  const [pinyin, setPinyin] = useState('');
  const [candidates, setCandidates] = useState<string[]>([]);

  // Handlers read these rather than the render's values: one press runs the
  // key handler and then the change handler before React draws again.
  const stateRef = useRef(state);
  const layoutRef = useRef(layoutName);
  // The whole text being composed, pad digits included; `pinyinRef` holds the pinyin shown for it.
  // `pick` needs both to swap one inside the other.
  const typed = useRef('');
  const pinyinRef = useRef('');
  // Set by backspace and used up by the next change. Null means nothing is waiting; an empty
  // string is a real value, left when the last letter of the pinyin goes.
  const pendingText = useRef<string | null>(null);
  const letters = useRef<KeyboardInstance | null>(null);
  const numbers = useRef<KeyboardInstance | null>(null);
  const candidateBar = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  propsRef.current = props;
  const controller = useMemo(() => create(), []);

  // Replaces the state instead of merging, so `{ visible: true }` alone drops an earlier `lang`
  // and `onComplete`. The ref is written first, so handlers running before the next draw already
  // see the new state.
  const setKeyboard = useCallback((next: KeyboardState) => {
    stateRef.current = { ...next };
    setState(stateRef.current);
  }, []);
  const setPhysicalKeyboard = useCallback((flag: boolean) => setPhysical(!!flag), []);
  // Keeps one identity for the keyboard's life, which the comparison at unmount relies on.
  const control = useMemo<FullKeyboardControl>(
    () => ({ setKeyboard, setPhysicalKeyboard }),
    [setKeyboard, setPhysicalKeyboard],
  );

  useImperativeHandle(ref, () => panelHandle(() => letters.current, control) as FullKeyboardHandle, [control]);

  // Runs after every draw, so with two keyboards mounted the one that drew last holds the global.
  useEffect(() => {
    window.fullKeyboardInstances = control;
  });
  useEffect(
    () => () => {
      // Without the comparison, an old keyboard going away would delete the handle that a newer
      // one has already put there.
      if (window.fullKeyboardInstances === control) delete window.fullKeyboardInstances;
    },
    [control],
  );

  useEffect(() => {
    ensureIconSprite();
    const onKeyDown = (event: KeyboardEvent) => {
      // An empty state hides the keyboard, since `visible` must be exactly true, and it discards
      // the completion uncalled.
      if (event.keyCode === ESC) setKeyboard({});
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [setKeyboard]);

  // The ref changes at once for the change handler of the same press; the state makes React draw
  // the new keys.
  const switchLayout = (next: FullLayoutName) => {
    layoutRef.current = next;
    setLayoutName(next);
  };

  // The panels' own texts must go as well, or the next letter would be added to the old pinyin:
  // "ni" picked and then "h" would compose "nih".
  const clearComposition = () => {
    typed.current = '';
    pinyinRef.current = '';
    setPinyin('');
    setCandidates([]);
    letters.current?.clearInput();
    numbers.current?.clearInput();
  };

  const compose = (text: string) => {
    const shown = shownPinyin(text);
    pinyinRef.current = shown;
    setPinyin(shown);
    setCandidates(candidatesFor(text));
    typed.current = text;
  };

  // Takes the presses of both panels and acts on the field or on the keyboard itself. Letters in
  // the Chinese layout are left to `handleChange`, which gets the panel text after this.
  const handleKeyPress = (button: string) => {
    propsRef.current.onKeyPress?.(button);
    const chinese = layoutRef.current === 'chinese';
    switch (button) {
      case '{shift}':
        switchLayout(layoutRef.current === 'default' ? 'shift' : 'default');
        return;
      case '{chinese}':
      case '{english}':
        // From shift this goes to the default layout, not to Chinese. The composition is cleared
        // in either direction, so no pinyin survives a switch.
        switchLayout(layoutRef.current === 'default' ? 'chinese' : 'default');
        clearComposition();
        return;
      case '{bksp}':
        // The base takes a character off its own text after this; the change
        // handler puts the shortened pinyin in its place.
        if (chinese && pinyinRef.current) pendingText.current = pinyinRef.current.slice(0, -1);
        else controller.backspace();
        return;
      case '{downkeyboard}':
        setKeyboard({ visible: false });
        return;
      case '{topkeyboard}':
        setPosition('top');
        return;
      case '{bottomkeyboard}':
        setPosition('bottom');
        return;
      case '{enter}': {
        // Read before the blur and the hiding, both of which can replace the state. The completion
        // is called last, so one that opens the keyboard for another field is not undone by the
        // hiding here.
        const before = stateRef.current;
        controller.getNode()?.blur();
        setKeyboard({ visible: false });
        before.onComplete?.();
        return;
      }
      default:
        break;
    }
    // Must come before the check for Chinese: pad keys type into the field in every layout.
    if (button.startsWith('{numpad')) {
      controller.insert(keyboardButtonText[button] ?? '');
      return;
    }
    // Nothing else reaches the field while composing, the space and the comma included; text gets
    // there by picking a candidate.
    if (chinese) return;
    // Names in braces are looked up, and one without an entry inserts empty text instead of its
    // own name.
    controller.insert(button.startsWith('{') ? (keyboardButtonText[button] ?? '') : button);
  };

  // For "hao", backspace leaves "ha" waiting here; it takes the place of the text the base reports
  // and is written back, so the next letter is added to "ha". The owner's `onChange` hears nothing
  // in the Chinese layout.
  const handleChange = (text: string) => {
    let panelText = text;
    if (pendingText.current !== null) {
      panelText = pendingText.current;
      pendingText.current = null;
      letters.current?.setInput(panelText);
    }
    if (layoutRef.current !== 'chinese') {
      propsRef.current.onChange?.(panelText);
      return;
    }
    compose(panelText);
  };

  const pick = (candidate: string) => {
    // With "ni" typed and shown, the candidate replaces all of it; characters of the typed text
    // outside the pinyin would be inserted along with it. The composition is cleared only
    // afterwards, as this line reads it.
    controller.insert(typed.current.replace(pinyinRef.current, candidate));
    clearComposition();
  };

  const scrollCandidates = (by: number) => {
    if (candidateBar.current) candidateBar.current.scrollLeft += by;
  };

  const layout = useMemo(() => fullLayout(state.lang), [state.lang]);
  // A hardware keyboard hides the panel without touching the state. Hiding is only a style, so
  // both panels stay mounted and keep their texts.
  const shown = state.visible === true && !physical;
  // The two panels share one text through `syncInstanceInputs`, which is how a pad digit joins the
  // pinyin. With caret positioning off, characters are added and removed at the end of that text,
  // wherever the field's caret is.
  const shared: KeyboardOptions = {
    ...baseSettings,
    syncInstanceInputs: true,
    preventMouseDownDefault: true,
    useMouseEvents: true,
    disableCaretPositioning: true,
    mergeDisplay: true,
    display: DISPLAY,
    onKeyPress: handleKeyPress,
    onChange: handleChange,
  };

  return (
    <div
      className={`tc-full-keyboard tc-full-keyboard-${position}${shown ? ' tc-full-keyboard-open' : ''}`}
      style={shown ? undefined : { display: 'none' }}
      onMouseDown={keepFocus}
    >
      {layoutName === 'chinese' && (
        <div className="tc-full-keyboard-pinyin">
          <div className="tc-full-keyboard-pinyin-text">{pinyin}</div>
          {candidates.length > 0 && (
            <div className="tc-full-keyboard-candidates">
              <span className="tc-full-keyboard-candidates-arrow" onClick={() => scrollCandidates(-CANDIDATE_STEP)}>
                ⇦
              </span>
              <div className="tc-full-keyboard-candidates-inner" ref={candidateBar}>
                {candidates.map((candidate, i) => (
                  <span
                    key={`${candidate}${i}`}
                    className="tc-full-keyboard-candidates-item"
                    onClick={() => pick(candidate)}
                  >
                    {candidate}
                  </span>
                ))}
              </div>
              <span className="tc-full-keyboard-candidates-arrow" onClick={() => scrollCandidates(CANDIDATE_STEP)}>
                ⇨
              </span>
            </div>
          )}
        </div>
      )}
      <div className="tc-full-keyboard-panels">
        <div className="tc-full-keyboard-main">
          <KeyboardPanel
            {...shared}
            className="keyboard-full-main"
            layout={layout}
            layoutName={layoutName}
            keyboardRef={(panel) => (letters.current = panel)}
          />
        </div>
        <div className="tc-full-keyboard-numpad">
          <KeyboardPanel
            {...shared}
            className="keyboard-full-numpad"
            layout={NUMPAD_LAYOUT}
            keyboardRef={(panel) => (numbers.current = panel)}
          />
        </div>
      </div>
    </div>
  );
});

export default FullKeyboard;
