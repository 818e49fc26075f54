/**
 * The first-run guide against a fake host that stores the local settings:
 * what each step writes, 跳过所有设置 from the first step, 上一步, and a write
 * the host refuses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setAppHistory } from '@/app/history';
import { notice } from '@/services/notice';
import { installFakeHost, ok, refused, type FakeHost } from '@/test/fakeHost';
import { renderWithStore } from '@/test/renderWithStore';
import { createTestStore, settle, type TestStore } from '@/test/testStore';
import SetupGuide from '.';
import { GUIDE_END, WRITE_FAILED_TEXT } from './steps';

/**
 * Set up again before each test; the helpers below read host at call time, so they see the current
 * test's requests.
 */
let host: FakeHost;
let t: TestStore;
let pushed: string[];
let errors: string[];
let stopListening: () => void;
/**
 * Made once for the whole file, so its calls must be cleared before each test, or one test's would
 * count in the next.
 */
const setPhysicalKeyboard = vi.fn();

beforeEach(() => {
  pushed = [];
  errors = [];
  // Keeps only the error toasts, in order, so a test can tell one failed write from two.
  stopListening = notice.listen((kind, text) => void (kind === 'error' && errors.push(text)));
  // By default the host accepts each write; the refusal test replaces this answer.
  host = installFakeHost({ updateLocalSetting: () => ok() });
  t = createTestStore({ path: '/guide', start: false });
  // The real push is taken, bound to its history, before it is replaced. The wrapper notes the
  // path and still navigates; calling t.history.push inside it instead would recurse without end.
  const push = t.history.push.bind(t.history);
  t.history.push = (path: string) => {
    pushed.push(path);
    push(path);
  };
  // The guide leaves through getAppHistory(), so that must be this same wrapped history for pushed
  // to fill.
  setAppHistory(t.history);
  window.fullKeyboardInstances = { setKeyboard: vi.fn(), setPhysicalKeyboard } as never;
  setPhysicalKeyboard.mockClear();
  renderWithStore(<SetupGuide />, t);
});

afterEach(async () => {
  cleanup();
  await settle(2);
  stopListening();
  t.stop();
  host.remove();
  delete window.fullKeyboardInstances;
});

/**
 * Flattens the setkeys rows of the update requests into [code, value] pairs in the order of
 * writing, so order and number are checked together.
 */
const written = () =>
  host
    .params('updateLocalSetting')
    .flatMap((param: { setkeys: Array<{ configcode: string; configvalue: string }> }) =>
      param.setkeys.map((row) => [row.configcode, row.configvalue]),
    );
const heading = () => document.querySelector('.tc-guide-heading')?.textContent;
const chosen = () => document.querySelector('.tc-radio-item-active')?.textContent;

/**
 * The clicks all fire before anything settles. With times = 2 the second lands while the first
 * one's write is still pending, which is what the guide's busy flag has to catch.
 */
async function press(text: string, times = 1) {
  await act(async () => {
    for (let i = 0; i < times; i += 1) fireEvent.click(screen.getByText(text));
    await settle();
  });
}

describe('the first-run guide', () => {
  it('跳过所有设置 on the first step writes only the keyboard choice and opens the base-data load once', async () => {
    await press('跳过所有设置', 2);
    // The keyboard step's initial '0' is stored though nobody touched the options; the two presses
    // make one row and one push.
    expect(written()).toEqual([['connect_keyboard_flag', '0']]);
    expect(pushed).toEqual([GUIDE_END]);
    expect(setPhysicalKeyboard).toHaveBeenCalledWith(false);
  });

  it('walks the four steps, writing each choice, the colour after 深色版, and ends at the base-data load', async () => {
    await press('有键盘');
    await press('下一步');
    expect(setPhysicalKeyboard).toHaveBeenCalledWith(true);
    expect(heading()).toBe('选择你的屏幕');
    await press('触摸屏可以滑动');
    await press('下一步');
    expect(heading()).toBe('选择你的字号');
    await press('大字版');
    // The split view with a preview exists only on the font and theme steps; this is the first of
    // them.
    expect(document.querySelector('.tc-guide-preview')).not.toBeNull();
    await press('下一步');
    await press('深色版');
    await press('下一步');
    // Four steps give five rows: style-dark is written first, then its matching colour
    // theme-golden.
    expect(written()).toEqual([
      ['connect_keyboard_flag', '1'],
      ['theme_screen', '1'],
      ['theme_fontsize', 'fs-large'],
      ['theme_style', 'style-dark'],
      ['theme_primary_color', 'theme-golden'],
    ]);
    expect(t.getState().setup.setupItems).toMatchObject({
      theme_style: 'style-dark',
      theme_primary_color: 'theme-golden',
    });
    expect(pushed).toEqual([GUIDE_END]);
  });

  it('上一步 shows the step before with its first choice again, and writes nothing', async () => {
    await press('有键盘');
    await press('下一步');
    await press('上一步');
    expect(heading()).toBe('选择你的键盘');
    // The stored value is '1', yet the step reopens on its initial '0', so 无键盘 is the active
    // option.
    expect(chosen()).toBe('无键盘');
    expect(written()).toEqual([['connect_keyboard_flag', '1']]);
    expect(screen.queryByText('上一步')).toBeNull();
  });

  it('stays on a step whose choice the host refused, and a skip still ends the guide', async () => {
    // With the write refused, saveChoice gives false and the guide returns before moving on or
    // leaving.
    host.answer('updateLocalSetting', () => refused('写入失败'));
    await press('下一步');
    expect(errors).toEqual([WRITE_FAILED_TEXT]);
    expect(heading()).toBe('选择你的键盘');
    expect(pushed).toEqual([]);
    await press('跳过所有设置');
    // The skip tries the same write again, which adds the second toast, but it ignores the result
    // and ends.
    expect(errors).toEqual([WRITE_FAILED_TEXT, WRITE_FAILED_TEXT]);
    expect(pushed).toEqual([GUIDE_END]);
  });
});
