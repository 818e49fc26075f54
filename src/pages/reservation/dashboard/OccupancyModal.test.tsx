import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import dayjs from 'dayjs';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoardAssistant } from '@/models/reservation/types';
import { notice } from '@/services/notice';
import OccupancyModal, { type OccupancyModalHandle, type OccupancyModalProps } from './OccupancyModal';

const STAFF: BoardAssistant[] = [
  {
    assistantcode: 'S001',
    assistantname: '技师阿杰',
    timecycle: '1,2,3,4,5,6,7',
    starttime: '09:00',
    endtime: '21:00',
  },
];

beforeEach(() => {
  // Only Date is faked. The real timeouts keep running, and waitFor needs them to poll.
  vi.useFakeTimers({ toFake: ['Date'] });
  // One hour before the cell that open() uses, so its 10:00 start still lies ahead.
  vi.setSystemTime(new Date('2026-12-28T09:00:00'));
  vi.spyOn(notice, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the dialog on the 10:00 cell. The staff promise may still be pending or lack the person
 * named by who, which is how the tests reach the waiting and refused cases.
 */
function open(step: number, staff: Promise<BoardAssistant[] | undefined> = Promise.resolve(STAFF), who = 'S001') {
  const requests: NonNullable<OccupancyModalProps['requests']> = {
    branchAssistants: vi.fn(() => staff),
    occupancyPoints: vi.fn(async () => [
      { time: '10:00', flag: '0' },
      { time: '10:15', flag: '1' },
    ]),
    addOccupancy: vi.fn(async () => true),
  };
  const onRefresh = vi.fn();
  const ref = createRef<OccupancyModalHandle>();
  render(<OccupancyModal ref={ref} onRefresh={onRefresh} requests={requests} />);
  // show() sets state from outside React's own events, hence the act around it.
  act(() =>
    ref.current!.show({
      assistantcode: who,
      assistantname: who === 'S001' ? '技师阿杰' : '技师某某',
      selecttime: dayjs('2026-12-28 10:00:00'),
      timeInterval: step,
    }),
  );
  return { requests, onRefresh };
}

/**
 * Two selectors, so that the inputs are found whether the class sits on a wrapper or on the input
 * itself. Document order makes index 0 the hours and index 1 the minutes.
 */
const fields = () =>
  Array.from(document.querySelectorAll<HTMLInputElement>('.tc-occupancy-number input, input.tc-occupancy-number'));
const type = (index: number, value: string) => fireEvent.change(fields()[index], { target: { value } });
const ok = () => fireEvent.click(document.querySelector('.tc-occupancy-modal .tc-btn-primary')!);

describe('the occupancy dialog', () => {
  // 15 gives 0 hours and 15 % 60 = 15 minutes; 120 gives 120 / 60 = 2 hours and 0 minutes.
  it.each([
    [15, ['0', '15']],
    [60, ['1', '0']],
    [120, ['2', '0']],
  ])('opened from a %i-minute cell reads %j', async (step, values) => {
    const { requests } = open(step);
    await waitFor(() => expect(fields().map((field) => field.value)).toEqual(values));
    expect(requests.occupancyPoints).toHaveBeenCalledWith({
      servicetime: step,
      assistantcode: 'S001',
      starttime: '2026-12-28',
    });
  });

  it('saves the cell’s span once the staff list is there, then closes and reloads the board', async () => {
    const { requests, onRefresh } = open(60);
    // The spinner leaves the OK button when the staff list is in; a click before that would save
    // nothing.
    await waitFor(() =>
      expect(document.querySelector('.tc-occupancy-modal .tc-btn-primary .tc-btn-loading')).toBeNull(),
    );
    ok();
    await waitFor(() => expect(onRefresh).toHaveBeenCalled());
    expect(requests.addOccupancy).toHaveBeenCalledWith(
      expect.objectContaining({ starttime: '2026-12-28 10:00:00', endtime: '2026-12-28 11:00:00', servicetime: 60 }),
    );
  });

  it('fails 60 minutes at the field and sends nothing', async () => {
    const { requests } = open(60);
    await waitFor(() => expect(fields()).toHaveLength(2));
    // 60 is the first value past the range: a full hour has to be entered in the hours field.
    type(1, '60');
    ok();
    await screen.findByText('需在0-59之间');
    expect(requests.addOccupancy).not.toHaveBeenCalled();
  });

  it('passes 0 hours and 0 minutes at the fields and refuses them', async () => {
    const { requests } = open(60);
    await waitFor(() => expect(fields()).toHaveLength(2));
    // The 60-minute cell has already filled the minutes with 0, so clearing the hours is enough to
    // reach a zero duration.
    type(0, '0');
    ok();
    await waitFor(() => expect(notice.info).toHaveBeenCalledWith('占用时长不能为0'));
    expect(requests.addOccupancy).not.toHaveBeenCalled();
  });

  it('refuses a person the staff list lacks as outside working time', async () => {
    const { requests } = open(60, Promise.resolve(STAFF), 'S009');
    await waitFor(() =>
      expect(document.querySelector('.tc-occupancy-modal .tc-btn-primary .tc-btn-loading')).toBeNull(),
    );
    ok();
    await waitFor(() => expect(notice.info).toHaveBeenCalledWith('当前服务人员不在排班时间内'));
    expect(requests.addOccupancy).not.toHaveBeenCalled();
  });

  it('waits with OK until the staff list has arrived', async () => {
    // Keeps the resolver outside the promise, so the list arrives only when the test says so.
    let arrive!: (list: BoardAssistant[]) => void;
    const { requests } = open(60, new Promise((resolve) => (arrive = resolve)));
    await waitFor(() => expect(fields()).toHaveLength(2));
    const button = document.querySelector<HTMLButtonElement>('.tc-occupancy-modal .tc-btn-primary')!;
    expect(button.querySelector('.tc-btn-loading')).not.toBeNull();
    fireEvent.click(button);
    // The earlier click is not remembered: once the list arrives, still nothing is sent.
    await act(async () => arrive(STAFF));
    expect(requests.addOccupancy).not.toHaveBeenCalled();
  });
});
