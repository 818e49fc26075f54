/*
 * Renders the list with a count on either side of the scroll limit and reads its lines back in
 * document order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import StockShortageList from '.';

afterEach(cleanup);

describe('StockShortageList', () => {
  it.each([
    [3, false],
    [7, true],
  ])('numbers %s short goods and ends with the two fixed lines; scrolls: %s', (count, scrolls) => {
    // 3 and 7 entries lie below and above the limit of 6, so both layouts must yield the same
    // lines.
    const list = Array.from({ length: count }, (_, i) => `橙汁${i} (1L)`);
    const { container } = render(<StockShortageList list={list} />);
    const lines = [...container.querySelectorAll('.stock-shortage-item, .stock-shortage-tip')].map(
      (line) => line.textContent,
    );
    // Comparing the whole array also proves that the two fixed lines come last and that numbering
    // starts at 1.
    expect(lines).toEqual([
      ...list.map((text, i) => `${i + 1}. ${text}`),
      '库存不足，无法销售',
      '请调整商品数量再收款',
    ]);
    expect(container.querySelector('.stock-shortage-scroll') !== null).toBe(scrolls);
  });
});
