import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { dayText, timeText } from './times';

describe('the local day and time texts', () => {
  // A fixed walk over a century of times, with the turns of days, months and years among them.
  const times: number[] = [
    0,
    Date.UTC(1999, 11, 31, 23, 59, 59),
    Date.UTC(2000, 1, 29, 12),
    Date.UTC(2026, 11, 31, 16),
  ];
  let at = Date.UTC(1971, 0, 1);
  for (let i = 0; i < 2000; i++) times.push((at += 1_577_999_999 + i * 7919));

  it('are the texts dayjs writes for the same times', () => {
    for (const ms of times) {
      expect(dayText(ms)).toBe(dayjs(ms).format('YYYY-MM-DD'));
      expect(timeText(ms)).toBe(dayjs(ms).format('YYYY-MM-DD HH:mm:ss'));
    }
  });
});
