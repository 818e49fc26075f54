/**
 * The take-out dialogs that take a typed value: the pick-up code opens the
 * on-screen keyboard, and the tip is an amount field that refuses what it
 * cannot hold, so only an empty field or an amount under 0.01 is left to
 * the check.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestStore, type TestStore } from '@/test/testStore';
import { renderWithStore } from '@/test/renderWithStore';
import { MeituanIncreaseTips, MicroMallConfirmPick } from './InputDialogs';

/**
 * Stays undefined until a test calls draw, so the clean-up below reaches it with an optional call.
 */
let t: TestStore | undefined;
afterEach(() => {
  cleanup();
  t?.stop();
  // Removes the stub the keyboard test puts on window, so the later cases don't run with it.
  delete window.fullKeyboardInstances;
});

const draw = (ui: React.ReactElement) => {
  t = createTestStore({ path: '/takeOut/meituan' });
  return renderWithStore(ui, t);
};
/**
 * The pattern allows white space between the two characters of the label, and the last match is
 * clicked when several buttons fit.
 */
const confirm = () => fireEvent.click(screen.getAllByRole('button', { name: /确\s*定/ }).at(-1)!);

describe('take-out input dialogs', () => {
  it('the pick-up code field opens the on-screen keyboard', () => {
    const setKeyboard = vi.fn();
    window.fullKeyboardInstances = { setKeyboard, setPhysicalKeyboard: () => {} };
    draw(<MicroMallConfirmPick onEnter={() => {}} onClose={() => {}} />);
    fireEvent.focus(screen.getByPlaceholderText('请输入自提码'));
    expect(setKeyboard).toHaveBeenCalledWith(expect.objectContaining({ visible: true }));
  });

  it.each([
    [['1', '12', '12.', '12.3', '12.34', '12.345'], '12.34'],
    [['0', '05'], '0'],
    [['99999', '999999'], '99999'],
    [['a'], ''],
  ])('the tip field typed %j holds %s', (typed, held) => {
    draw(<MeituanIncreaseTips onEnter={() => {}} onClose={() => {}} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    // The changes go to one field in order, so a refused text leaves the one before it: 12.345
    // after 12.34 still holds 12.34, and 05 after 0 still holds 0.
    for (const text of typed) fireEvent.change(field, { target: { value: text } });
    expect(field.value).toBe(held);
  });

  it.each([
    ['', undefined],
    ['0.00', undefined],
    ['0.01', '0.01'],
    ['99999.99', '99999.99'],
  ])('a tip of "%s" sends %s', (amount, sent) => {
    const onEnter = vi.fn();
    draw(<MeituanIncreaseTips onEnter={onEnter} onClose={() => {}} />);
    const field = screen.getByRole('textbox') as HTMLInputElement;
    // Types the amount one character longer each time: 0.01 goes in as 0, 0., 0.0 and 0.01. An
    // empty amount skips the loop and leaves the field untouched.
    for (let end = 1; end <= amount.length; end += 1)
      fireEvent.change(field, { target: { value: amount.slice(0, end) } });
    confirm();
    // When the check refuses the tip, onEnter has no first call and the optional index gives
    // undefined, which is what the refused rows expect.
    expect(onEnter.mock.calls[0]?.[0]).toEqual(sent === undefined ? undefined : { tipAmount: sent });
  });
});
