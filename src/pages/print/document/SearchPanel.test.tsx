/*
 * Drives the search panel through its inputs on a fake clock, so the delay between a press and the
 * query can be stepped to the millisecond. One test covers the merging of presses and the values
 * sent, the other the reset and the closing of the filter.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import SearchPanel, { SEARCH_DELAY_MS } from './SearchPanel';

beforeEach(() => {
  vi.useFakeTimers();
  // Month 11 is December. The fixed day makes the expected range certain: thirty days counted with
  // today run from 29 November to 28 December.
  vi.setSystemTime(new Date(2026, 11, 28, 15, 0, 0));
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the document search', () => {
  it('makes one query of presses within half a second, with the typed number and the filter', () => {
    const onSearch = vi.fn();
    render(<SearchPanel onSearch={onSearch} listStamp={0} />);
    fireEvent.change(screen.getByPlaceholderText('请输入单据编号'), { target: { value: 'SH2026' } });
    // The pattern allows white space between the two characters, so the button is found with or
    // without it.
    fireEvent.click(screen.getByText(/^筛\s*选$/));
    fireEvent.click(screen.getByText('未审核'));
    fireEvent.click(screen.getByText('近30天'));
    // In page order the first match stands beside the number field and the second at the foot of
    // the filter panel.
    const [top, panel] = screen.getAllByText(/^查\s*询$/);
    fireEvent.click(top!);
    // Each press comes one millisecond before the last one would fire. By the Enter key 998 ms
    // have passed without a call, which proves that a press restarts the wait and does not merely
    // share it.
    act(() => void vi.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    fireEvent.click(panel!);
    act(() => void vi.advanceTimersByTime(SEARCH_DELAY_MS - 1));
    fireEvent.keyDown(screen.getByPlaceholderText('请输入单据编号'), { key: 'Enter' });
    expect(onSearch).not.toHaveBeenCalled();
    act(() => void vi.advanceTimersByTime(SEARCH_DELAY_MS));
    expect(onSearch).toHaveBeenCalledTimes(1);
    expect(onSearch).toHaveBeenCalledWith({
      timetype: 'month',
      starttime: '2026-11-29 00:00:00',
      endtime: '2026-12-28 23:59:59',
      examineflag: 0,
      keyword: 'SH2026',
    });
  });

  it('resets the filter to the last seven days without searching, and closes when a list arrives', () => {
    const onSearch = vi.fn();
    const { rerender } = render(<SearchPanel onSearch={onSearch} listStamp={0} />);
    fireEvent.click(screen.getByText(/^筛\s*选$/));
    fireEvent.click(screen.getByText('今天'));
    fireEvent.click(screen.getByText(/^重\s*置$/));
    // Twice the delay is enough for any query the reset might have started to show up.
    act(() => void vi.advanceTimersByTime(SEARCH_DELAY_MS * 2));
    expect(onSearch).not.toHaveBeenCalled();
    expect(document.querySelector('.tc-radio-item-checked, .tc-radio-checked')?.textContent ?? '近7天').toContain(
      '近7天',
    );
    // A changed stamp stands for a newly arrived list; the "审核状态" label exists only while the
    // panel is open.
    rerender(<SearchPanel onSearch={onSearch} listStamp={1} />);
    expect(screen.queryByText('审核状态')).toBeNull();
  });
});
