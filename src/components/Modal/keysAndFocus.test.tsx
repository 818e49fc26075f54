/*
 * Drives dialogs by key presses on a fake clock and checks which handler gets each key and where
 * the focus ends up. Static dialogs are opened by call and live outside the rendered tree; the
 * others belong to small pages that hold the open state. Mocks and a page counter show which
 * handler ran and how often. The key tests let `settle` run after opening and after each key or
 * scan, while the focus tests leave it out, since there the focus must move before any time
 * passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { useState } from 'react';
import FocusCapture from '@/components/FocusCapture';
import { ScanScope } from '@/components/hotkeys/ScanScope';
import { closeAllScopes, press } from '@/test/keys';
import Modal from '.';

/** A key scope's typed key acts when its 30 ms window has closed; static dialogs draw and go on timers. */
async function settle(): Promise<void> {
  // Five steps of 100 ms, not one of 500: each `act` flushes the renders and effects of its step,
  // so a timer they start can still run in a later one.
  for (let step = 0; step < 5; step++) await act(() => vi.advanceTimersByTimeAsync(100));
}
/**
 * A closed dialog may stay in the document with its wrap at `display: none`, so being present is
 * not enough to count as shown.
 */
const shownDialogs = () =>
  [...document.querySelectorAll('.tc-modal-confirm')].filter(
    (d) => !d.closest('.tc-modal-wrap')?.getAttribute('style')?.includes('display: none'),
  );

/** A scanner: the code's digits and Enter within one window. */
function scan(code: string) {
  // The fake clock stands still between these presses, so all of them fall within one window.
  for (const digit of code) press(digit);
  press('Enter');
}

beforeEach(() => vi.useFakeTimers());
// `cleanup` does not reach static dialogs, so `destroyAll` closes them. Their closing needs
// timers, so `settle` has to run before the real clock comes back.
afterEach(async () => {
  cleanup();
  Modal.destroyAll();
  await settle();
  closeAllScopes();
  vi.useRealTimers();
});

describe('the keys of a question or notice', () => {
  type Handlers = { onOk: (close: () => void) => void; onCancel: () => void };
  // The last column names the callback that must run: `confirmed` expects the call counts [1, 0]
  // for `onOk` and `onCancel`, `closed` expects [0, 1]. `keyboard: false` gates Esc alone, so
  // those rows still answer Enter.
  it.each<[string, (handlers: Handlers) => unknown, 'confirmed' | 'closed']>([
    ['a question confirms on Enter', (h) => Modal.confirm({ content: '您确定要删除该设备吗？', ...h }), 'confirmed'],
    ['a notice confirms on Enter', (h) => Modal.info({ content: '重量测试：', ...h }), 'confirmed'],
    [
      'one that ignores Esc still confirms on Enter',
      (h) => Modal.confirm({ content: '是否确定取消该订单？', keyboard: false, ...h }),
      'confirmed',
    ],
    [
      'one without an OK button closes on Enter',
      (h) => Modal.info({ content: '订单取消成功', okText: null, keyboard: false, ...h }),
      'closed',
    ],
  ])('%s, once for two presses', async (_name, open, outcome) => {
    const onOk = vi.fn((close: () => void) => close());
    const onCancel = vi.fn();
    open({ onOk, onCancel });
    await settle();
    press('Enter');
    await settle();
    // By now the dialog has begun to close, and both its handlers return early once
    // `okPress.closing` is set.
    press('Enter');
    await settle();
    expect(shownDialogs()).toHaveLength(0);
    expect([onOk.mock.calls.length, onCancel.mock.calls.length]).toEqual(outcome === 'confirmed' ? [1, 0] : [0, 1]);
  });

  it('Esc is its cancel, unless it ignores Esc', async () => {
    const onCancel = vi.fn();
    Modal.confirm({ content: '确定禁用？', onCancel });
    await settle();
    press('Escape');
    await settle();
    expect(shownDialogs()).toHaveLength(0);
    // Once, not twice: `handleCancel` closes with no arguments, so `remove` sees no
    // `triggerCancel` and leaves `onCancel` alone.
    expect(onCancel).toHaveBeenCalledTimes(1);
    const stays = vi.fn();
    Modal.info({ content: '当前选中的支付方式不支持扫码支付', keyboard: false, onCancel: stays });
    await settle();
    press('Escape');
    await settle();
    expect(shownDialogs()).toHaveLength(1);
    expect(stays).not.toHaveBeenCalled();
  });

  it('a second Enter while the first one runs does nothing', async () => {
    // Assigned only when the first Enter runs `onOk`, so `fulfil` must not be called before that.
    let fulfil!: () => void;
    const onOk = vi.fn(() => new Promise<void>((resolve) => (fulfil = resolve)));
    Modal.confirm({ content: '是否确定取消订单？', onOk });
    await settle();
    press('Enter');
    await settle();
    press('Enter');
    await settle();
    expect(onOk).toHaveBeenCalledTimes(1);
    // `onOk` never calls its closing function here; the fulfilled promise is what closes the
    // dialog.
    await act(async () => fulfil());
    await settle();
    expect(shownDialogs()).toHaveLength(0);
  });

  it('Enter on its own focused button is that button press alone', async () => {
    const onOk = vi.fn();
    const onCancel = vi.fn();
    Modal.confirm({ content: '删除商品', onOk, onCancel });
    await settle();
    // The cancel button is drawn before OK, so the first match is the cancel button.
    const cancel = shownDialogs()[0].querySelector('.tc-modal-confirm-btns button') as HTMLButtonElement;
    cancel.focus();
    press('Enter', cancel);
    await settle();
    expect(onOk).not.toHaveBeenCalled();
  });

  it('the page behind takes no scan and no key while it shows, and takes them again after', async () => {
    const scanned = vi.fn();
    const pageEnter = vi.fn();
    render(<ScanScope scope="page" keyMap={{ enter: pageEnter }} onBarcode={scanned} />);
    const onOk = vi.fn((close: () => void) => close());
    Modal.confirm({ title: '删除商品', content: '您确定要删除已勾选的1个商品吗', onOk });
    await settle();
    scan('6910000000020');
    await settle();
    expect(scanned).not.toHaveBeenCalled();
    // Nor does the scanner's Enter confirm it: a scan is no answer.
    expect(onOk).not.toHaveBeenCalled();
    // Pressed alone, after the scan's window has closed, Enter counts as a typed key and confirms.
    press('Enter');
    await settle();
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(pageEnter).not.toHaveBeenCalled();
    scan('6910000000020');
    await settle();
    expect(scanned).toHaveBeenCalledWith('6910000000020', expect.anything());
  });
});

describe('the keys of a dialog that leaves them to the kit', () => {
  // Each handler adds its own amount, so the total tells who ran: 1 for the dialog's OK, 10 for
  // the scope inside it, 100 for a scan reaching the page. `onOk` ignores the closing function, so
  // Enter leaves the dialog open.
  function Page({ own }: { own?: boolean }) {
    const [open, setOpen] = useState(true);
    const [picked, setPicked] = useState(0);
    return (
      <>
        <ScanScope scope="print-goods" onBarcode={() => setPicked((n) => n + 100)} />
        <span className="picked">{picked}</span>
        {open && (
          <Modal visible title="选择商品" onOk={() => setPicked((n) => n + 1)} onClose={() => setOpen(false)}>
            {own && <ScanScope scope="own" keyMap={{ enter: () => setPicked((n) => n + 10) }} />}
          </Modal>
        )}
      </>
    );
  }
  const picked = () => document.querySelector('.picked')!.textContent;
  // Presence is enough here: the page drops the Modal on close instead of hiding it, and its
  // container goes with it.
  const open = () => document.querySelector('.tc-modal-wrap') !== null;

  it('Enter presses its OK once, a scan goes nowhere, Esc closes it with the focus anywhere', async () => {
    render(<Page />);
    await settle();
    // With the focus out of the dialog, the primitive no longer hears Esc itself, so the key scope
    // has to close it.
    (document.activeElement as HTMLElement | null)?.blur();
    press('Enter');
    await settle();
    scan('6910000000013');
    await settle();
    // A scan let through to the page would give 101, and its Enter taken as OK would give 2.
    expect(picked()).toBe('1');
    press('Escape');
    await settle();
    expect(open()).toBe(false);
    scan('6910000000013');
    await settle();
    // 1 from the earlier OK plus 100 from this scan, which the page takes again.
    expect(picked()).toBe('101');
  });

  it('keys of its own, inside it, come first', async () => {
    render(<Page own />);
    await settle();
    press('Enter');
    await settle();
    // 11 would mean that the dialog's OK had run as well.
    expect(picked()).toBe('10');
  });
});

describe('the focus of a dialog as it opens', () => {
  function Page({ body }: { body: 'autoFocus' | 'capture' | 'none' }) {
    const [open, setOpen] = useState(false);
    return (
      <>
        <input className="page-field" />
        <button className="opener" onClick={() => setOpen(true)} />
        {open && (
          <Modal visible title="会员查询" onClose={() => setOpen(false)}>
            {body === 'autoFocus' && <input className="dialog-field" autoFocus />}
            {body === 'capture' && (
              <>
                <FocusCapture id="member-query" />
                <input id="member-query" className="dialog-field" />
              </>
            )}
          </Modal>
        )}
      </>
    );
  }

  it.each<['autoFocus' | 'capture']>([['autoFocus'], ['capture']])(
    'its own field (%s) has the focus at once, before the opening motion ends',
    (body) => {
      render(<Page body={body} />);
      (document.querySelector('.page-field') as HTMLInputElement).focus();
      // `click()` moves no focus by itself, so the page field still holds it when the dialog
      // begins to show.
      act(() => (document.querySelector('.opener') as HTMLButtonElement).click());
      expect(document.activeElement?.className).toBe('dialog-field');
    },
  );

  it('without a field of its own it takes the focus from the page field, so typing goes nowhere behind it', () => {
    render(<Page body="none" />);
    const field = document.querySelector('.page-field') as HTMLInputElement;
    field.focus();
    act(() => (document.querySelector('.opener') as HTMLButtonElement).click());
    expect(document.activeElement).not.toBe(field);
    // Letting go of the page field would satisfy the check above; this one requires the focus to
    // be inside the panel.
    expect(document.querySelector('.tc-modal')!.contains(document.activeElement)).toBe(true);
  });
});
