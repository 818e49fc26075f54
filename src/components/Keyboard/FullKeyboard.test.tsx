/*
 * Runs the shared keyboard in a real DOM tree and checks what reaches the focused field, which
 * layout is drawn and when the keyboard is on screen. Most tests go through `setup`, which mounts
 * a plain input beside the keyboard, opens it by the global handle as a field would, and reads the
 * results back from the page. One test uses the kit's `Input` instead, to cover the whole way from
 * focus to completion. State changes are wrapped in `act` so that effects and redraws are done
 * before the next check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import FullKeyboard from './FullKeyboard';
import { pinyinDictionary } from './pinyin';
import Input from '@/components/Input';
import { panelButton, tapButton } from '@/test/panels';

// Unmounting also removes the global handle, so a keyboard from one test cannot answer calls made
// in the next.
afterEach(cleanup);

const MAIN = 'keyboard-full-main';
const PAD = 'keyboard-full-numpad';

/**
 * The helpers that read the page are functions and query it on each call, because a layout switch
 * or a new candidate list replaces the elements found earlier.
 */
function setup() {
  const view = render(
    <>
      <input id="field" />
      <FullKeyboard />
    </>,
  );
  const field = view.container.querySelector('#field') as HTMLInputElement;
  const keyboard = () => view.container.querySelector('.tc-full-keyboard') as HTMLElement;
  // Hiding is done by an inline style, so the test can read it without any stylesheet.
  const visible = () => keyboard().style.display !== 'none';
  const press = (name: string, panel = MAIN) => tapButton(view.container, panel, name);
  // Each call replaces the whole keyboard state; a `lang` or `onComplete` given in an earlier call
  // does not carry over.
  const set = (state: Parameters<NonNullable<typeof window.fullKeyboardInstances>['setKeyboard']>[0]) =>
    act(() => window.fullKeyboardInstances!.setKeyboard(state));
  const lastRow = () =>
    [...view.container.querySelectorAll(`.${MAIN} .hg-row:last-child [data-skbtn]`)].map((b) =>
      b.getAttribute('data-skbtn'),
    );
  // Null means the Chinese layout is not drawn at all; an empty string means it is drawn with no
  // pinyin typed.
  const pinyinLine = () => view.container.querySelector('.tc-full-keyboard-pinyin-text')?.textContent ?? null;
  const candidates = () =>
    [...view.container.querySelectorAll('.tc-full-keyboard-candidates-item')].map((c) => c.textContent).join('');
  return { ...view, field, keyboard, visible, press, set, lastRow, pinyinLine, candidates };
}

describe('FullKeyboard', () => {
  it('offers the switch to Chinese only for a Chinese field', () => {
    const kb = setup();
    kb.set({ visible: true, lang: 'CN' });
    expect(kb.lastRow()[0]).toBe('{chinese}');
    expect(panelButton(kb.container, MAIN, '{chinese}').textContent).toBe('切换中文');
    kb.set({ visible: true, lang: 'EN' });
    expect(kb.lastRow()[0]).toBe('{space}');
  });

  it('types letters, digits and a blank into the focused field and deletes with backspace', () => {
    const kb = setup();
    kb.set({ visible: true });
    kb.field.focus();
    // The second shift returns to small letters. The pad then adds "7" and ".", and backspace
    // takes the point away, which leaves "aB 7".
    for (const name of ['a', '{shift}', 'B', '{shift}', '{space}']) kb.press(name);
    kb.press('{numpad7}', PAD);
    kb.press('{numpaddecimal}', PAD);
    kb.press('{bksp}');
    expect(kb.field.value).toBe('aB 7');
    expect(document.activeElement).toBe(kb.field);
  });

  it('composes Chinese by pinyin: candidates come from the table and only the pick reaches the field', () => {
    const kb = setup();
    kb.set({ visible: true, lang: 'CN' });
    kb.field.focus();
    kb.press('{chinese}');
    kb.press('n');
    kb.press('i');
    expect(kb.pinyinLine()).toBe('ni');
    expect(kb.candidates()).toBe(pinyinDictionary.ni);
    // Letters only build up the pinyin, so the field must still be empty at this point.
    expect(kb.field.value).toBe('');
    // Index 1 is the second candidate, which shows that the clicked one is inserted and not simply
    // the first.
    act(() => fireEvent.click(kb.container.querySelectorAll('.tc-full-keyboard-candidates-item')[1]));
    expect(kb.field.value).toBe(pinyinDictionary.ni[1]);
    expect(kb.pinyinLine()).toBe('');
    expect(kb.candidates()).toBe('');
  });

  it('types pad digits in the Chinese layout, losing the candidates until backspace shortens the pinyin', () => {
    const kb = setup();
    kb.set({ visible: true, lang: 'CN' });
    kb.field.focus();
    kb.press('{chinese}');
    kb.press('h');
    kb.press('a');
    kb.press('o');
    // The digit goes straight to the field and also joins the text being composed, so "hao" no
    // longer finds candidates.
    kb.press('{numpad3}', PAD);
    expect(kb.field.value).toBe('3');
    expect(kb.candidates()).toBe('');
    // Backspace works on the pinyin while there is some: "hao" becomes "ha", its candidates
    // appear, and the 3 in the field stays.
    kb.press('{bksp}');
    expect(kb.pinyinLine()).toBe('ha');
    expect(kb.candidates()).toBe(pinyinDictionary.ha);
    expect(kb.field.value).toBe('3');
  });

  // The language key opens the Chinese layout only from the default one. From shift it first leads
  // back to the small letters, hence "q" is there and the key for English is not.
  it('goes back to the default layout from shift when the language key is pressed', () => {
    const kb = setup();
    kb.set({ visible: true, lang: 'CN' });
    kb.press('{shift}');
    kb.press('{chinese}');
    expect(panelButton(kb.container, MAIN, 'q')).toBeTruthy();
    expect(kb.container.querySelector(`.${MAIN} [data-skbtn="{english}"]`)).toBeNull();
  });

  // Pressing Enter replaces the state, and the completion with it, so this checks that the old one
  // is kept long enough to be called.
  it('on Enter blurs the field, hides, and calls the completion of the state before the press', () => {
    const kb = setup();
    const onComplete = vi.fn();
    kb.set({ visible: true, onComplete });
    kb.field.focus();
    kb.press('{enter}');
    expect(onComplete).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(kb.field);
    expect(kb.visible()).toBe(false);
  });

  // The Esc event is sent to the body and must bubble, as the keyboard listens on the document.
  // `keyCode` is absent from the init type, hence the cast, and `void` keeps the result of
  // `dispatchEvent` from being returned to `act`.
  it.each<[string, (kb: ReturnType<typeof setup>) => void]>([
    ['"键盘收起"', (kb) => kb.press('{downkeyboard}')],
    [
      'Esc anywhere',
      () =>
        act(
          () =>
            void document.body.dispatchEvent(
              new KeyboardEvent('keydown', { keyCode: 27, bubbles: true } as KeyboardEventInit),
            ),
        ),
    ],
  ])('hides on %s without calling the completion', (_name, hide) => {
    const kb = setup();
    const onComplete = vi.fn();
    kb.set({ visible: true, onComplete });
    hide(kb);
    expect(kb.visible()).toBe(false);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('moves to the top and back', () => {
    const kb = setup();
    kb.set({ visible: true });
    kb.press('{topkeyboard}');
    expect(kb.keyboard().classList.contains('tc-full-keyboard-top')).toBe(true);
    kb.press('{bottomkeyboard}');
    expect(kb.keyboard().classList.contains('tc-full-keyboard-bottom')).toBe(true);
  });

  // The request to show is remembered while the hardware keyboard is there: clearing the flag
  // brings the panel up without another `setKeyboard` call.
  it('stays hidden while a hardware keyboard is connected', () => {
    const kb = setup();
    act(() => window.fullKeyboardInstances!.setPhysicalKeyboard(true));
    kb.set({ visible: true });
    expect(kb.visible()).toBe(false);
    act(() => window.fullKeyboardInstances!.setPhysicalKeyboard(false));
    expect(kb.visible()).toBe(true);
  });

  it('drives a kit field: it opens on focus, typing reaches its owner, Enter completes once and blurs', () => {
    const done = vi.fn();
    // Copied from the owner's state on each draw, so the check at the end proves that `onChange`
    // reached the owner and not just that the element's text changed.
    let seen = '';
    function Form() {
      const [text, setText] = useState('');
      seen = text;
      return <Input value={text} onChange={(e) => setText(e.target.value)} showKeyboard onKeyboardComplete={done} />;
    }
    const view = render(
      <>
        <Form />
        <FullKeyboard />
      </>,
    );
    const input = view.container.querySelector('input.tc-input') as HTMLInputElement;
    act(() => input.focus());
    // An empty inline display means shown; the keyboard sets the style only while it is hidden.
    expect((view.container.querySelector('.tc-full-keyboard') as HTMLElement).style.display).toBe('');
    tapButton(view.container, MAIN, 'o');
    tapButton(view.container, MAIN, 'k');
    tapButton(view.container, MAIN, '{enter}');
    expect(seen).toBe('ok');
    expect(done).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(input);
    expect((view.container.querySelector('.tc-full-keyboard') as HTMLElement).style.display).toBe('none');
  });

  // A handle left behind would let fields call into a keyboard that is gone.
  it('takes its global handle away when it unmounts', () => {
    const kb = setup();
    expect(window.fullKeyboardInstances).toBeDefined();
    kb.unmount();
    expect(window.fullKeyboardInstances).toBeUndefined();
  });
});
