/**
 * The settings dialogs save only a record that arrived: an early Enter, or
 * one after a failed load, leaves auto-accept as the platform holds it.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestStore, type TestStore } from '@/test/testStore';
import { renderWithStore } from '@/test/renderWithStore';
import {
  ElemeSetting,
  MeituanSetting,
  windowProblem,
  WINDOW_ORDER_TEXT,
  type SettingLoad,
} from './dialogs/SettingDialogs';

let t: TestStore | undefined;
// The dialogs are unmounted before their store is stopped, so nothing still on screen depends on a
// stopped store.
afterEach(() => {
  cleanup();
  t?.stop();
});

/**
 * The key goes to whatever holds focus, or to the body when nothing does, and bubbles up from
 * there as a real key press would.
 */
const pressEnter = () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Enter', code: 'Enter' });

describe('settings dialogs', () => {
  // An undefined `saved` means no save is expected: with no call recorded, calls[0] is missing and
  // the optional chain gives undefined.
  it.each([
    ['pending', undefined],
    ['failed', undefined],
    ['loaded', { autoconfirm: '0' }],
  ] as const)('Ele.me with the load %s', (load: SettingLoad, saved) => {
    t = createTestStore({ path: '/takeOut/eleme' });
    const onEnter = vi.fn();
    renderWithStore(<ElemeSetting info={{ autoconfirm: '0' }} load={load} onEnter={onEnter} onClose={() => {}} />, t);
    // The pattern allows white space between the two characters of the label, and at(-1) takes the
    // last button that matches.
    fireEvent.click(screen.getAllByRole('button', { name: /保\s*存/ }).at(-1)!);
    pressEnter();
    expect(onEnter.mock.calls[0]?.[0]).toEqual(saved);
    // Both the click and the Enter were tried by now, so a count of one shows that the second did
    // not send the record again.
    if (saved) expect(onEnter).toHaveBeenCalledTimes(1);
  });

  it('Meituan saves the switch from the record once it arrived', () => {
    t = createTestStore({ path: '/takeOut/meituan' });
    const onEnter = vi.fn();
    const info = { branchinfo: { ismeituanorderauto: '1' } };
    // The record is already filled in while the load is pending, which proves that `load`, and not
    // the presence of data, decides whether saving is allowed.
    const view = renderWithStore(<MeituanSetting info={info} load="pending" onEnter={onEnter} onClose={() => {}} />, t);
    fireEvent.click(screen.getAllByRole('button', { name: /保\s*存/ }).at(-1)!);
    expect(onEnter).not.toHaveBeenCalled();
    // Rerendering keeps the same dialog mounted, so this covers the change from pending to loaded
    // and not just a fresh start.
    view.rerender(<MeituanSetting info={info} load="loaded" onEnter={onEnter} onClose={() => {}} />);
    fireEvent.click(screen.getAllByRole('button', { name: /保\s*存/ }).at(-1)!);
    // The saved field starts with a capital I, unlike the ismeituanorderauto field it is read
    // from.
    expect(onEnter).toHaveBeenCalledWith({ Ismeituanorderauto: '1' });
  });
});

describe('the micro-mall auto-accept window', () => {
  // An end of 00:00:00 counts as the close of the day, so 22:00:00 to 00:00:00 passes, and so does
  // midnight to midnight. Otherwise the end must be later than the start: 10:00:00 to 10:00:00 is
  // refused. An empty text means no problem.
  it.each([
    ['08:30:00', '21:00:00', ''],
    ['22:00:00', '00:00:00', ''],
    ['00:00:00', '00:00:00', ''],
    ['21:00:00', '08:30:00', WINDOW_ORDER_TEXT],
    ['10:00:00', '10:00:00', WINDOW_ORDER_TEXT],
  ])('%s to %s', (start, end, problem) => {
    expect(windowProblem(start, end)).toBe(problem);
  });
});
