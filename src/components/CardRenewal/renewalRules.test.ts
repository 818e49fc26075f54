/*
 * Checks the renewal rules as plain functions: which cards are listed, how counts and expiry are
 * worded, and what request the ticked codes make. Expiry is tested against a fixed day passed in,
 * so the clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { countText, expiryCell, renewalRequest, shownCards } from './renewalRules';

describe('the cards a renewal shows', () => {
  it.each([
    ['a permanent card', { validtype: 'permanent', countcardtype: 'share', leftcardcount: '3' }, false],
    ['a used-up card', { validtype: 'timeperiod', countcardtype: 'share', leftcardcount: '0' }, false],
    [
      'an infinite card with a period',
      { validtype: 'timeperiod', countcardtype: 'infinite', leftcardcount: '0' },
      true,
    ],
    ['a card with uses left', { validtype: 'useafter', countcardtype: 'independent', leftcardcount: '2' }, true],
  ])('%s', (_case, fields, shown) => {
    expect(shownCards([{ recordcode: 'R', ...fields }])).toHaveLength(shown ? 1 : 0);
  });

  it('shows "无限次数" for an infinite card and marks an expiry passed by calendar day', () => {
    const infinite = { recordcode: 'R', countcardtype: 'infinite', totalcount: '0', endtime: '2026-03-01 23:59:59' };
    expect([countText(infinite, 'leftcardcount'), countText(infinite, 'totalcount')]).toEqual(['无限次数', '无限次数']);
    expect(expiryCell(infinite, '2026-03-02')).toBe('2026-03-01 23:59:59 （已过期）');
    // The last day itself still counts as valid, since only a later day marks the card. The space
    // at the end is the separator left before an empty mark.
    expect(expiryCell({ ...infinite, endtime: '2026-03-02' }, '2026-03-02')).toBe('2026-03-02 ');
    // With no endtime there is no day to compare, so no mark follows.
    expect(expiryCell({ recordcode: 'R', validtype: 'useafter', afterday: '90' }, '2026-03-02')).toBe('使用后90天 ');
  });

  it('sends the ticked codes joined by ","', () => {
    expect(renewalRequest(['A', 'B', 'C'])).toEqual({ postponedays: '30', recordcodelist: 'A,B,C' });
  });
});
