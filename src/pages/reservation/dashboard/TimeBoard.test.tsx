import { act, cleanup, render } from '@testing-library/react';
import dayjs from 'dayjs';
import { createElement, memo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoardAssistant } from '@/models/reservation/types';
import { getLayoutScale } from '@/utils/layout';
import TimeBoard, { LINE_TICK_MS, type TimeBoardProps } from './TimeBoard';

const cells = vi.hoisted(() => ({ renders: 0 }));
vi.mock('./BoardCells', async (importOriginal) => {
  const real = (await importOriginal<typeof import('./BoardCells')>()).default;
  return {
    default: memo(function CountedCells(props: Parameters<typeof real>[0]) {
      cells.renders++;
      return createElement(real, props);
    }),
  };
});

const TODAY = dayjs('2026-12-28 00:00:00');
const STAFF: BoardAssistant[] = [
  {
    assistantcode: 'S001',
    assistantname: '技师阿杰',
    timecycle: '1,2,3,4,5,6,7',
    starttime: '00:00',
    endtime: '23:59',
    assistantscheduling: [
      { ordercode: 'A', starttime: '2026-12-28 10:00:00', endtime: '2026-12-28 11:00:00', appointpersonname: '王女士' },
    ],
  },
];

function board(over: Partial<TimeBoardProps> = {}) {
  const props: TimeBoardProps = {
    boardList: STAFF,
    day: TODAY,
    width: 800,
    setting: { timeInterval: 60, widthScale: 2.4, heightScale: 2.4 },
    fetchList: vi.fn(),
    onAddReservation: vi.fn(),
    onAddOccupancy: vi.fn(),
    onDetail: vi.fn(),
    onArrive: vi.fn(async () => true),
    onCancelOccupancy: vi.fn(async () => true),
    onCreateBill: vi.fn(async () => undefined),
    ...over,
  };
  return { props, view: render(<TimeBoard {...props} />) };
}

const line = () => document.querySelector<HTMLElement>('.tc-board-now');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(new Date('2026-12-28T14:30:00'));
  cells.renders = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('today on the board at 14:30 with a 60-minute step', () => {
  it('starts 13.5 rows down with the line at 870/1440', () => {
    board();
    const scroller = document.querySelector<HTMLElement>('.tc-board-scroll')!;
    expect(scroller.scrollTop).toBeCloseTo(13.5 * 96 * getLayoutScale(), 5);
    expect(Number(line()!.dataset.top)).toBe(870 / 1440);
    expect(line()!.textContent).toBe('当前时间 14:30');
    expect(document.querySelectorAll('.tc-board-column[data-column="0"] .tc-board-cell')).toHaveLength(24);
  });

  it('moves the line after 60 s without drawing a cell again', () => {
    board();
    const drawn = cells.renders;
    act(() => vi.advanceTimersByTime(LINE_TICK_MS));
    expect(Number(line()!.dataset.top)).toBe(871 / 1440);
    expect(line()!.textContent).toBe('当前时间 14:31');
    expect(cells.renders).toBe(drawn);
  });

  it('stops its timer when it closes', () => {
    const { view } = board();
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

it('shows another day without a line, from 00:00', () => {
  board({ day: TODAY.add(1, 'day') });
  expect(line()).toBeNull();
  expect(document.querySelector<HTMLElement>('.tc-board-scroll')!.scrollTop).toBe(0);
  expect(vi.getTimerCount()).toBe(0);
});

describe('tapping the grid', () => {
  const cell = (row: number) =>
    document.querySelector<HTMLElement>(`.tc-board-column[data-column="0"] .tc-board-cell[data-row="${row}"]`)!;

  it('offers the add menu on a free cell ahead of now and nothing on a past one', () => {
    const { props } = board();
    act(() => cell(13).click());
    expect(document.querySelector('.tc-board-menu')).toBeNull();
    act(() => cell(14).click());
    expect(document.querySelector('.tc-board-menu')).not.toBeNull();
    act(() => document.querySelectorAll<HTMLElement>('.tc-board-menu-item')[1].click());
    expect(props.onAddOccupancy).toHaveBeenCalledWith(
      expect.objectContaining({ assistantcode: 'S001' }),
      expect.objectContaining({}),
    );
    expect((props.onAddOccupancy as ReturnType<typeof vi.fn>).mock.calls[0][1].format('HH:mm')).toBe('14:00');
  });

  it('opens an appointment’s popover from its box', () => {
    board();
    act(() => document.querySelector<HTMLElement>('.tc-board-box')!.click());
    expect(document.querySelector('.tc-board-popover')!.textContent).toContain('王女士');
  });
});

describe('a board wider than its view', () => {
  // Twenty people, each with one booking, in a view of 800 pixels: about six columns show.
  const crowd: BoardAssistant[] = Array.from({ length: 20 }, (_, n) => ({
    ...STAFF[0],
    assistantcode: `S${100 + n}`,
    assistantname: `技师${n}`,
    assistantscheduling: [{ ...STAFF[0].assistantscheduling![0], ordercode: `A${n}` }],
  }));
  const away = () =>
    [...document.querySelectorAll('.tc-board-lane')].flatMap((lane, column) =>
      lane.classList.contains('tc-board-lane-away') ? [column] : [],
    );

  it('keeps every box but draws only the lanes in view and two more at each side', () => {
    board({ boardList: crowd });
    expect(document.querySelectorAll('.tc-board-box')).toHaveLength(20);
    expect(away()).toEqual([9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
  });

  it('draws the next lane as the strip moves a column on', () => {
    board({ boardList: crowd });
    act(() => document.querySelector<HTMLElement>('.tc-board-strip-right')!.click());
    expect(away()).toEqual([10, 11, 12, 13, 14, 15, 16, 17, 18, 19]);
    expect(document.querySelectorAll('.tc-board-lane')[9].querySelector('.tc-board-box')!.textContent).toBe('王女士');
  });
});
