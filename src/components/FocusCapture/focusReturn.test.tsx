/*
 * Opens and closes dialogs and a drawer on two small pages and checks which element then has the
 * focus. One page has the desk's scan field, which takes the focus unless the opener sits in a
 * dialog still open; the other has none, so there it matters whether the opener takes text. Each
 * test focuses its opener before using it, since a fired event would not, and lets the fake clock
 * run before it looks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useRef, useState } from 'react';
import Drawer, { type DrawerHandle } from '@/components/Drawer';
import Modal from '@/components/Modal';

/**
 * The async form also lets promises run between timers, and `act` applies the state they set, so
 * the closing is done before the focus is read.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(500));
const focused = () => (document.activeElement as HTMLElement | null)?.className ?? '';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** A desk in small: the scan field, and a header button that opens a dialog or a drawer. */
function Desk({ kind }: { kind: 'kept' | 'dropped' | 'drawer' | 'nested' }) {
  const [open, setOpen] = useState(false);
  const [inner, setInner] = useState(false);
  const drawer = useRef<DrawerHandle>(null);
  // The drawer opens through its handle, the dialogs through state. `kept` leaves the dialog
  // mounted and hides it, while `dropped` unmounts it, so both ways of closing are covered.
  const show = () => (kind === 'drawer' ? drawer.current?.open() : setOpen(true));
  return (
    <>
      <input className="cashier-shopcart" />
      <button className="opener" onClick={show} />
      {(kind === 'kept' || kind === 'nested') && (
        <Modal visible={open} title="更换视图" onClose={() => setOpen(false)}>
          <button className="in-dialog" onClick={() => setInner(true)} />
          <Modal visible={inner} title="提示" onClose={() => setInner(false)} />
        </Modal>
      )}
      {kind === 'dropped' && open && <Modal visible title="未找到该商品" onClose={() => setOpen(false)} />}
      <Drawer ref={drawer} className="drawer">
        <button className="close-drawer" onClick={() => drawer.current?.close()} />
      </Drawer>
    </>
  );
}

function openFrom(selector: string) {
  const button = document.querySelector<HTMLElement>(selector)!;
  button.focus();
  fireEvent.click(button);
}

describe('the focus once a dialog or drawer has closed', () => {
  it.each<['kept' | 'dropped', string]>([
    ['kept', 'a hidden dialog'],
    ['dropped', 'a dialog its parent drops'],
  ])('%s: %s gives it to the scan field, not to the button that opened it', async (kind) => {
    render(<Desk kind={kind} />);
    openFrom('.opener');
    await settle();
    fireEvent.click(document.querySelector('.tc-modal-close')!);
    await settle();
    expect(focused()).toBe('cashier-shopcart');
  });

  it('a drawer gives it to the scan field', async () => {
    render(<Desk kind="drawer" />);
    openFrom('.opener');
    await settle();
    // Used here to close: the focus sits inside the drawer as it goes, and that must not count as
    // an open layer.
    openFrom('.close-drawer');
    await settle();
    expect(focused()).toBe('cashier-shopcart');
  });

  it('a dialog over another gives it back to the one beneath', async () => {
    render(<Desk kind="nested" />);
    openFrom('.opener');
    await settle();
    openFrom('.in-dialog');
    await settle();
    const closes = document.querySelectorAll('.tc-modal-close');
    // Both dialogs have a close button; the last in document order is the inner one's.
    fireEvent.click(closes[closes.length - 1]);
    await settle();
    // The inner dialog's opener lies in the outer dialog, still shown, so it comes before the scan
    // field.
    expect(focused()).toBe('in-dialog');
  });

  /** A page without the desk's scan field (the goods label page): its search field and its picker button. */
  function LabelPage() {
    const [open, setOpen] = useState(false);
    return (
      <>
        <input className="search" onKeyDown={(event) => event.key === 'Enter' && setOpen(true)} />
        <button className="pick" onClick={() => setOpen(true)} />
        <Modal visible={open} title="选择商品" onClose={() => setOpen(false)} />
      </>
    );
  }

  // Neither opener lies in a dialog and no scan field takes over, so the outcome rests on
  // `takesText`: the button is not focused again and the focus ends on the body, while the input
  // gets it back.
  it.each<[string, string, string]>([
    ['the button that opened it gives it to the page, where the scanner is heard', '.pick', 'BODY'],
    ['a text field that opened it gets it back', '.search', 'INPUT'],
  ])('on a page without the scan field, %s', async (_name, selector, tag) => {
    render(<LabelPage />);
    const opener = document.querySelector<HTMLElement>(selector)!;
    opener.focus();
    if (selector === '.search') fireEvent.keyDown(opener, { key: 'Enter' });
    else fireEvent.click(opener);
    await settle();
    fireEvent.click(document.querySelector('.tc-modal-close')!);
    await settle();
    expect(document.activeElement?.tagName).toBe(tag);
    // Another input would pass the tag check too, so the element itself is compared.
    if (tag === 'INPUT') expect(document.activeElement).toBe(opener);
  });
});
