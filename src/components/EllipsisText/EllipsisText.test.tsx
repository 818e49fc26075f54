/*
 * Pins the cut-off with its three characters of slack: at the default length of 10, 13 characters
 * stay whole and 14 are cut to ten plus dots.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import EllipsisText from '.';

afterEach(cleanup);

describe('EllipsisText', () => {
  it.each<[unknown, number | undefined, string]>([
    ['一二三四五六七八九十壹贰叁', undefined, '一二三四五六七八九十壹贰叁'],
    ['一二三四五六七八九十壹贰叁肆', undefined, '一二三四五六七八九十...'],
    [12345678901234, undefined, '12345678901234'],
    ['abcdefgh', 4, 'abcd...'],
  ])('%j with length %j shows %j', (children, length, text) => {
    const { container } = render(<EllipsisText length={length}>{children as string}</EllipsisText>);
    expect(container.textContent).toBe(text);
  });
});
