/*
 * Checks which text and picture a type leads to, including types without an entry, and that no two
 * types share a drawing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import EmptyState from '.';

afterEach(cleanup);

describe('EmptyState', () => {
  // The type may be a string or a number. 12 and "x" have no entry, so no picture is drawn, and
  // without a text of its own 12 falls back to the general one.
  it.each<[number | string, string | undefined, string, boolean]>([
    ['5', '订单暂无权限！', '订单暂无权限！', true],
    [9, undefined, '当前无未读消息', true],
    [12, undefined, '暂无数据', false],
    ['x', '无', '无', false],
  ])('type %j with text %j says %j', (type, text, shown, picture) => {
    const { container } = render(<EmptyState type={type} text={text} />);
    expect(container.querySelector('.empty-description')!.textContent).toBe(shown);
    expect(!!container.querySelector('.empty-image svg')).toBe(picture);
  });

  it('gives each type a picture of its own', () => {
    // A set keeps equal markup once, so two types with the same drawing would bring the size below
    // 11.
    const drawings = new Set(
      Array.from({ length: 11 }, (_, i) => {
        const { container, unmount } = render(<EmptyState type={i + 1} />);
        const markup = container.querySelector('.empty-image')!.innerHTML;
        unmount();
        return markup;
      }),
    );
    expect(drawings.size).toBe(11);
  });
});
