/*
 * Exercises the dialogs opened through `Modal`'s own functions and then the rendered `Modal`
 * component. Cases open a dialog, let fake time pass with `settle`, press its buttons and read the
 * document, since dialogs are not looked for inside a render container. Static dialogs share the
 * `openStaticDialogs` list and the document body, so the clean-up after each case destroys them
 * and settles before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { createRef, useState } from 'react';
import Button from '@/components/Button';
import { ScanScope } from '@/components/hotkeys/ScanScope';
import { keyScanner } from '@/components/hotkeys/keyScanner';
import { closeAllScopes } from '@/test/keys';
import Modal, { openStaticDialogs, type ModalHandle } from '.';

/**
 * Fake timers, so no case depends on the machine's speed: a static dialog
 * renders on a zero-delay timer and goes after its close motion, each step in
 * a render of its own, so the clock moves in several acts.
 */
async function settle(): Promise<void> {
  // Five acts of 100 ms make 500 ms of fake time. Each act flushes its renders, so a timer set by
  // one render can fire in the next step; a single long act would not separate them.
  for (let step = 0; step < 5; step++) await act(() => vi.advanceTimersByTimeAsync(100));
}
/**
 * Dialogs under a wrapper hidden with `display: none` are left out, so the result holds only what
 * is shown, in document order.
 */
const dialogs = () =>
  [...document.querySelectorAll('.tc-modal-confirm')].filter(
    (d) => !d.closest('.tc-modal-wrap')?.getAttribute('style')?.includes('display: none'),
  );
/**
 * In document order: with both buttons present, index 0 is cancel and index 1 is OK.
 */
const buttons = (dialog: Element) =>
  [...dialog.querySelectorAll('.tc-modal-confirm-btns button')] as HTMLButtonElement[];
const okButton = (dialog: Element) =>
  dialog.querySelector('.tc-modal-confirm-btns .tc-btn-primary') as HTMLButtonElement;

beforeEach(() => vi.useFakeTimers());
// The order matters: the closing timers set by `destroyAll` are fake, so they must be run by
// `settle` before the real ones come back. The keyboard global is removed because one case below
// installs it.
afterEach(async () => {
  cleanup();
  Modal.destroyAll();
  await settle();
  delete window.fullKeyboardInstances;
  vi.useRealTimers();
});

describe('static dialogs', () => {
  // Returning nothing from `onOk` does not close the dialog; only calling the received function
  // does. The first dialog therefore stays, and it alone remains registered.
  it('stays open when OK does nothing, and closes when OK calls what it received', async () => {
    Modal.confirm({ content: '是否退出程序？', onOk: () => {} });
    Modal.confirm({ content: '购物车存在未处理订单，请先挂单！', onOk: (close) => close() });
    await settle();
    const [first, second] = dialogs();
    act(() => okButton(first).click());
    act(() => okButton(second).click());
    await settle();
    expect(dialogs().map((d) => d.textContent)).toEqual([expect.stringContaining('是否退出程序？')]);
    expect(openStaticDialogs).toHaveLength(1);
  });

  it('shows loading while the promise of OK runs, closes when it fulfils', async () => {
    // Assigned when `onOk` runs, so it can be called only after OK has been pressed.
    let fulfil!: () => void;
    Modal.confirm({ content: '库存不足提醒', onOk: () => new Promise<void>((resolve) => (fulfil = resolve)) });
    await settle();
    act(() => okButton(dialogs()[0]).click());
    expect(okButton(dialogs()[0]).querySelector('.tc-btn-loading')).not.toBeNull();
    // The async act lets the promise's follow-up run before the dialog is examined.
    await act(async () => fulfil());
    await settle();
    expect(dialogs()).toHaveLength(0);
  });

  it('ok() presses OK as a click does: once while its promise runs, and not at all without an OK button', async () => {
    let fulfil!: () => void;
    const onOk = vi.fn(() => new Promise<void>((resolve) => (fulfil = resolve)));
    const dialog = Modal.confirm({ content: '购物车存在未处理订单，请先挂单！', onOk });
    await settle();
    // Two calls through the handle and one click on the button add up to a single `onOk`, because
    // its promise is still pending.
    dialog.ok();
    dialog.ok();
    act(() => okButton(dialogs()[0]).click());
    expect(onOk).toHaveBeenCalledTimes(1);
    await act(async () => fulfil());
    await settle();
    expect(dialogs()).toHaveLength(0);
    const onlyCancel = vi.fn();
    // With `okText` null there is no OK button, and the handle's `ok` must then do nothing.
    const cancelOnly = Modal.confirm({ content: 'x', okText: null, onOk: onlyCancel });
    await settle();
    cancelOnly.ok();
    expect(onlyCancel).not.toHaveBeenCalled();
  });

  // After the rejection the loading mark is gone and the button works again, so the second press
  // makes a second call; that one rejects too, and the dialog is still there.
  it('stays open with OK usable again when the promise of OK rejects', async () => {
    const onOk = vi.fn(() => Promise.reject(new Error('refused')));
    Modal.confirm({ content: '确认作废？', onOk });
    await settle();
    act(() => okButton(dialogs()[0]).click());
    await settle();
    const ok = okButton(dialogs()[0]);
    expect(ok.querySelector('.tc-btn-loading')).toBeNull();
    act(() => ok.click());
    await settle();
    expect(onOk).toHaveBeenCalledTimes(2);
    expect(dialogs()).toHaveLength(1);
  });

  // Each row gives the case name, the opener, the expected button labels in order and the icon
  // class. Two-character labels are expected with a space between the characters, while the
  // three-character "知道了" further down has none.
  it.each<[string, () => void, string[], string]>([
    [
      'info shows one "确定" button and the info icon',
      () => Modal.info({ title: '提示', content: 'x' }),
      ['确 定'],
      'tc-icon-info',
    ],
    [
      'confirm shows cancel and OK and the warning icon',
      () => Modal.confirm({ content: 'x' }),
      ['取 消', '确 定'],
      'tc-icon-warn',
    ],
    [
      'okText null leaves only the cancel button',
      () => Modal.confirm({ content: 'x', okText: null }),
      ['取 消'],
      'tc-icon-warn',
    ],
    [
      'okCancel false on confirm drops the cancel button',
      () => Modal.confirm({ content: 'x', okCancel: false }),
      ['确 定'],
      'tc-icon-warn',
    ],
  ])('%s', async (_name, open, labels, icon) => {
    open();
    await settle();
    const [dialog] = dialogs();
    expect(buttons(dialog).map((b) => b.textContent)).toEqual(labels);
    expect(dialog.querySelector(`.tc-modal-confirm-body .${icon}`)).not.toBeNull();
  });

  // The two dialogs cover opposite choices: the first has no title and passes a `className` that
  // must not reach the dialog element, the second has a title and sets its icon to null.
  it('marks the type, shows the title only when given, and ignores an option className', async () => {
    Modal.info({ content: '已上传', className: 'mine' });
    Modal.confirm({ title: '提示', content: 'x', icon: null });
    await settle();
    const [info, confirm] = dialogs();
    expect(info.classList.contains('tc-modal-confirm-info')).toBe(true);
    expect(info.classList.contains('mine')).toBe(false);
    expect(info.querySelector('.tc-modal-confirm-title')).toBeNull();
    expect(confirm.classList.contains('tc-modal-confirm-confirm')).toBe(true);
    expect(confirm.querySelector('.tc-modal-confirm-title')!.textContent).toBe('提示');
    expect(confirm.querySelector('.tc-icon')).toBeNull();
  });

  it('cancel closes and then calls onCancel once', async () => {
    const onCancel = vi.fn();
    Modal.confirm({ content: 'x', onCancel });
    await settle();
    // Index 0 is the cancel button.
    act(() => buttons(dialogs()[0])[0].click());
    await settle();
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(dialogs()).toHaveLength(0);
  });

  it('destroy with triggerCancel calls onCancel after the close', async () => {
    const onCancel = vi.fn();
    const dialog = Modal.confirm({ content: 'x', onCancel });
    await settle();
    dialog.destroy({ triggerCancel: true });
    await settle();
    // The callback receives the very options given to `destroy`.
    expect(onCancel).toHaveBeenCalledWith({ triggerCancel: true });
  });

  it('renders again with an update, by record or by function', async () => {
    const dialog = Modal.info({ content: '正在同步' });
    // This update comes before the dialog has first been drawn and must still show. The later one
    // takes a function, which receives the current options and has to spread them to keep the
    // content.
    dialog.update({ content: '同步完成' });
    await settle();
    expect(dialogs()[0].querySelector('.tc-modal-confirm-content')!.textContent).toBe('同步完成');
    dialog.update((current) => ({ ...current, okText: '知道了' }));
    await settle();
    expect(okButton(dialogs()[0]).textContent).toBe('知道了');
  });

  it('destroyAll closes every dialog, the last opened first, and removes their containers', async () => {
    const closed: string[] = [];
    for (const name of ['first', 'second', 'third'])
      Modal.info({ content: name, afterClose: () => void closed.push(name) });
    // A custom dialog counts among the static ones too, which makes four registrations with the
    // three above.
    Modal.custom({
      title: null,
      closable: false,
      footer: null,
      className: 'custom-one',
      children: 'custom',
      afterClose: () => void closed.push('custom'),
    });
    await settle();
    expect(document.querySelector('.custom-one')).not.toBeNull();
    expect(openStaticDialogs).toHaveLength(4);
    Modal.destroyAll();
    await settle();
    // `afterClose` records each name as its dialog goes, so the list shows the reverse of the
    // opening order, custom first.
    expect(closed).toEqual(['custom', 'third', 'second', 'first']);
    expect(openStaticDialogs).toHaveLength(0);
    expect(document.querySelector('.tc-modal-root')).toBeNull();
    // An empty `div` directly under the body would be a container left behind.
    expect([...document.body.children].filter((el) => el.tagName === 'DIV' && el.innerHTML === '')).toEqual([]);
  });

  it('a dialog destroyed in the turn it was opened leaves no registration and no container', async () => {
    const afterClose = vi.fn();
    // Counted before anything opens, so the last assertion can tell whether a container stayed
    // behind.
    const before = document.body.children.length;
    // Destroyed before any timer has run, that is, before its first render; `afterClose` must be
    // called once all the same.
    Modal.info({ content: '正在打印', afterClose }).destroy();
    Modal.confirm({ content: '是否退出程序？' });
    Modal.destroyAll();
    await settle();
    expect(openStaticDialogs).toHaveLength(0);
    expect(afterClose).toHaveBeenCalledTimes(1);
    expect(document.body.children.length).toBe(before);
  });

  // The number is the button's index: 1 presses OK, 0 presses cancel.
  it.each<[string, number]>([
    ['OK', 1],
    ['cancel', 0],
  ])('a closing dialog takes the focus off its buttons, and %s pressed again does nothing', async (_name, index) => {
    const onOk = vi.fn((close: () => void) => close());
    const onCancel = vi.fn();
    const dialog = Modal.confirm({ content: '确认退款？', onOk, onCancel });
    await settle();
    const pressed = buttons(dialogs()[0])[index];
    pressed.focus();
    act(() => pressed.click());
    // Read straight after the press, with no time passed, so the focus must leave at the start of
    // closing and not at its end.
    expect(document.activeElement).not.toBe(pressed);
    // An Enter on a still-drawn button clicks it; the key map presses OK through the ref.
    act(() => pressed.click());
    dialog.ok();
    // Advancing by 0 ms runs only the timers already due. The next presses thus meet a dialog that
    // has begun to close but has not had the time `settle` would give it.
    await act(() => vi.advanceTimersByTimeAsync(0));
    act(() => pressed.click());
    dialog.ok();
    await settle();
    // Of all the presses through the button and the handle, only the first counts: OK gives [1, 0]
    // and cancel gives [0, 1].
    expect([onOk.mock.calls.length, onCancel.mock.calls.length]).toEqual(index === 1 ? [1, 0] : [0, 1]);
  });

  it('ignores Esc', async () => {
    Modal.confirm({ content: 'x', keyboard: false });
    await settle();
    const wrap = document.querySelector('.tc-modal-wrap')!;
    act(() => void fireEvent.keyDown(wrap, { key: 'Escape', keyCode: 27 }));
    await settle();
    expect(dialogs()).toHaveLength(1);
  });
});

describe('Modal', () => {
  it('ignores clicks on the mask even when asked to close on them', async () => {
    const onClose = vi.fn();
    render(<Modal defaultVisible maskClosable onClose={onClose} title="会员" />);
    await settle();
    act(() => void fireEvent.click(document.querySelector('.tc-modal-wrap')!));
    await settle();
    // The fallback to "" covers a shown wrapper that has no style attribute at all.
    expect(document.querySelector('.tc-modal-wrap')!.getAttribute('style') ?? '').not.toContain('display: none');
    expect(onClose).not.toHaveBeenCalled();
  });

  // OK calls the close it receives, yet `visible` stays true in the parent, so the dialog must
  // remain. The keyboard is told to hide at that press, and only the parent's own state change
  // hides the dialog.
  it('a controlled dialog stays until its parent hides it; the keyboard is hidden either way', async () => {
    const setKeyboard = vi.fn();
    window.fullKeyboardInstances = { setKeyboard, setPhysicalKeyboard: vi.fn() };
    let hide!: () => void;
    function Page() {
      const [visible, setVisible] = useState(true);
      // Hands the parent's setter out of the component so the test can hide the dialog later.
      hide = () => setVisible(false);
      return <Modal visible={visible} title="充值" onOk={(close) => close()} />;
    }
    render(<Page />);
    await settle();
    act(() => (document.querySelector('.tc-modal-footer .tc-btn-primary') as HTMLButtonElement).click());
    await settle();
    expect(document.querySelector('.tc-modal-title')).not.toBeNull();
    expect(document.querySelector('.tc-modal-wrap')!.getAttribute('style') ?? '').not.toContain('display: none');
    expect(setKeyboard).toHaveBeenCalledWith({ visible: false });
    act(() => hide());
    await settle();
    expect(document.querySelector('.tc-modal-wrap')!.getAttribute('style')).toContain('display: none');
  });

  it("hands onOk the parent's close when given, else its own; without onOk OK does nothing", async () => {
    const ref = createRef<ModalHandle>();
    const parentClose = vi.fn();
    const onOk = vi.fn();
    const { rerender } = render(<Modal ref={ref} defaultVisible onOk={onOk} close={parentClose} />);
    await settle();
    act(() => (document.querySelector('.tc-modal-footer .tc-btn-primary') as HTMLButtonElement).click());
    expect(onOk).toHaveBeenCalledWith(parentClose);
    // The same dialog now has neither `onOk` nor `close`, and pressing OK must leave it open.
    rerender(<Modal ref={ref} defaultVisible />);
    act(() => (document.querySelector('.tc-modal-footer .tc-btn-primary') as HTMLButtonElement).click());
    await settle();
    expect(document.querySelector('.tc-modal-wrap')!.getAttribute('style') ?? '').not.toContain('display: none');
  });

  it("closes on cancel, close cross and Esc, then calls onClose with the parent's close", async () => {
    const ref = createRef<ModalHandle>();
    const parentClose = vi.fn();
    const onClose = vi.fn();
    // Starts hidden, as `visible` and `defaultVisible` are both missing; the loop opens it through
    // the ref.
    render(<Modal ref={ref} showCancelButton onClose={onClose} close={parentClose} wrapClassName="member" />);
    // A dialog not yet in the document counts as hidden, just like one with `display: none`.
    const hidden = () => {
      const wrap = document.querySelector('.member') as HTMLElement | null;
      return !wrap || wrap.style.display === 'none';
    };
    // The three ways of closing are the footer's cancel button, the cross and Esc. The loop shows
    // the dialog anew before each, so each one starts from an open dialog.
    for (const close of [
      () =>
        (document.querySelector('.member .tc-modal-footer .tc-btn:not(.tc-btn-primary)') as HTMLButtonElement).click(),
      () => (document.querySelector('.member .tc-modal-close') as HTMLButtonElement).click(),
      () => void fireEvent.keyDown(document.querySelector('.member')!, { key: 'Escape', keyCode: 27 }),
    ]) {
      act(() => ref.current!.show());
      await settle();
      expect(hidden()).toBe(false);
      act(close);
      await settle();
      expect(hidden()).toBe(true);
    }
    expect(onClose.mock.calls).toEqual([[parentClose], [parentClose], [parentClose]]);
    // `onClose` is a bare spy that calls nothing, so these three calls come from the modal itself.
    expect(parentClose).toHaveBeenCalledTimes(3);
  });

  it('once hiding, its footer and body buttons stop acting and lose the focus', async () => {
    const onOk = vi.fn();
    const refund = vi.fn();
    // The parent hides the dialog from both handlers, so the same page serves for the footer
    // button and for the body button.
    function Page() {
      const [visible, setVisible] = useState(true);
      return (
        <Modal
          visible={visible}
          onOk={() => {
            onOk();
            setVisible(false);
          }}
        >
          <Button id="refund" onClick={() => (refund(), setVisible(false))} />
        </Modal>
      );
    }
    // Each button is clicked three times: while shown, just after hiding began, and once the
    // hiding has settled. Only the first click may act. A fresh page per button keeps the two
    // counts apart, one each at the end.
    for (const selector of ['.tc-modal-footer .tc-btn-primary', '#refund']) {
      const { unmount } = render(<Page />);
      await settle();
      const pressed = document.querySelector(selector) as HTMLButtonElement;
      pressed.focus();
      act(() => pressed.click());
      expect(document.activeElement).not.toBe(pressed);
      act(() => pressed.click());
      await settle();
      act(() => pressed.click());
      unmount();
    }
    expect([onOk.mock.calls.length, refund.mock.calls.length]).toEqual([1, 1]);
  });

  it('keeps the body mounted while hidden unless destoryOnClose is set', async () => {
    // The counter lives in component state, so it goes back to 0 if the body is ever mounted
    // again.
    function Body() {
      const [count, setCount] = useState(0);
      return (
        <button id="count" onClick={() => setCount(count + 1)}>
          {count}
        </button>
      );
    }
    const ref = createRef<ModalHandle>();
    const { rerender } = render(
      <Modal ref={ref} defaultVisible>
        <Body />
      </Modal>,
    );
    await settle();
    act(() => (document.getElementById('count') as HTMLButtonElement).click());
    act(() => ref.current!.close());
    await settle();
    // Still "1" after closing: the body was hidden, not unmounted.
    expect(document.getElementById('count')!.textContent).toBe('1');
    // Setting the flag on a dialog that is already hidden removes its body, and `defaultVisible`
    // does not open it again.
    rerender(
      <Modal ref={ref} defaultVisible destoryOnClose>
        <Body />
      </Modal>,
    );
    await settle();
    expect(document.getElementById('count')).toBeNull();
  });

  it('gives the keys back the moment it hides, though its body stays drawn, and takes them again when shown', async () => {
    // A dialog scope nested in a page scope, so `activeScope` shows which of the two receives the
    // keys.
    const page = (visible: boolean) => (
      <ScanScope scope="page">
        <Modal visible={visible}>
          <ScanScope scope="dialog" />
        </Modal>
      </ScanScope>
    );
    const { rerender } = render(page(true));
    await settle();
    expect(keyScanner.activeScope).toBe('dialog');
    rerender(page(false));
    // Checked without `settle`: the page must have the keys back as soon as `visible` turns false,
    // not after the close motion.
    expect(keyScanner.activeScope).toBe('page');
    // The dialog's scope must leave the layers altogether, not just stop being the active one.
    expect(keyScanner.ScopeLayers).not.toContain('dialog');
    rerender(page(true));
    await settle();
    expect(keyScanner.activeScope).toBe('dialog');
    rerender(page(false));
    closeAllScopes();
  });
});
