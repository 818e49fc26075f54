/*
 * Drives the settings popup through a small stateful host on a fake clock and checks when settings
 * reach the dispatch. Three key presses on the width and a click on a step make up one burst. The
 * host must show every change at once, while the dispatch stays silent until the full wait after
 * the last change has passed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AppDispatch } from '@/app/modelStore';
import type { BoardSetting } from './board';
import BoardSettings, { SETTING_WRITE_MS } from './BoardSettings';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * BoardSettings keeps no value of its own, so the host has to feed each change back. With a fixed
 * value every key press would start from 2.4 again and the width would end at 2.6 instead of 3.
 */
function Host({ dispatch, seen }: { dispatch: AppDispatch; seen: (setting: BoardSetting) => void }) {
  const [value, setValue] = useState<BoardSetting>({ timeInterval: 60, widthScale: 2.4, heightScale: 2.4 });
  seen(value);
  return <BoardSettings value={value} onChange={setValue} dispatch={dispatch} />;
}

it('applies each change at once and writes each moved control once, with its last value, 500 ms after the burst', () => {
  const dispatch = vi.fn(async () => undefined) as unknown as AppDispatch & ReturnType<typeof vi.fn>;
  const seen = vi.fn();
  render(<Host dispatch={dispatch} seen={seen} />);
  act(() => screen.getByText('看板设置').click());
  const width = document.querySelector('[data-field="widthScale"] .tc-slider-handle')!;
  for (let i = 0; i < 3; i++) {
    act(() => {
      fireEvent.keyDown(width, { key: 'ArrowRight', keyCode: 39 });
    });
    // 200 ms is shorter than the wait of 500 ms, so each press starts the wait anew.
    act(() => vi.advanceTimersByTime(200));
  }
  act(() => screen.getByText('15分钟').click());
  expect(seen).toHaveBeenLastCalledWith({ timeInterval: 15, widthScale: 3, heightScale: 2.4 });
  act(() => vi.advanceTimersByTime(SETTING_WRITE_MS - 1));
  expect(dispatch).not.toHaveBeenCalled();
  act(() => vi.advanceTimersByTime(1));
  expect(dispatch.mock.calls).toEqual([
    [{ type: 'setup/updateOne', configcode: 'reserve_width_scale', configvalue: '3' }],
    [{ type: 'setup/updateOne', configcode: 'reserve_time_interval', configvalue: '15' }],
  ]);
  act(() => vi.advanceTimersByTime(SETTING_WRITE_MS));
  expect(dispatch).toHaveBeenCalledTimes(2);
});
