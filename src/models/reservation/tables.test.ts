/*
 * Checks, row by row, how minutes and unit codes turn into text, fallbacks included.
 */
import { describe, expect, it } from 'vitest';
import { formatServiceDuration, unitMinutes, unitText } from './tables';

describe('service durations', () => {
  // 1501 is 1440 + 60 + 1, so days, hours and minutes all show; 1441 has no full hour left, so
  // that part is dropped.
  it.each([
    [0, '-'],
    [-5, '-'],
    ['abc', '-'],
    ['', '-'],
    [45, '45分钟'],
    [60, '1小时'],
    [90, '1小时30分钟'],
    [1440, '1天'],
    [1441, '1天1分钟'],
    [1500, '1天1小时'],
    [1501, '1天1小时1分钟'],
    ['75', '1小时15分钟'],
  ])('%j minutes read %s', (minutes, text) => {
    expect(formatServiceDuration(minutes)).toBe(text);
  });

  it.each([
    ['0', 1, '分钟'],
    ['1', 60, '小时'],
    ['2', 1440, '天'],
    ['9', 1, '未指定'],
    [undefined, 1, '未指定'],
  ])('unit %j counts %i minutes and reads %s', (unit, minutes, text) => {
    expect([unitMinutes(unit), unitText(unit)]).toEqual([minutes, text]);
  });
});
