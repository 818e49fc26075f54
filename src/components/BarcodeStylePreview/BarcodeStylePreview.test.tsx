/*
 * Renders the style preview and reads it back from the DOM through its class names. One helper
 * turns a render into a plain object of title, groups, columns and marked keys, so a test compares
 * it with one expected value. The cases cover the default style and the marking of the edited
 * letter's group.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import BarcodeStylePreview from '.';

afterEach(cleanup);

/**
 * The cells of a column are joined by spaces, so a group without a third text gives two parts, as
 * "6 校验" does.
 */
function shown(props: Parameters<typeof BarcodeStylePreview>[0]) {
  const { container } = render(<BarcodeStylePreview {...props} />);
  const columns = [...container.querySelectorAll('.tc-barcode-style-preview-column')];
  return {
    title: container.querySelector('.tc-barcode-style-preview-title')?.textContent,
    groups: container.querySelector('.tc-barcode-style-preview-groups')?.textContent,
    columns: columns.map((column) =>
      [...column.querySelectorAll('.tc-barcode-style-preview-cell')].map((cell) => cell.textContent).join(' '),
    ),
    marked: columns
      .filter((column) => column.classList.contains('tc-barcode-style-preview-column-edit'))
      .map((column) => column.getAttribute('data-key')),
  };
}

describe('the style preview', () => {
  // E520 gives five letters and reads 67890 as 678.90, with two decimals; N530 reads the same
  // digits as 67.890, with three.
  it('shows the default style column by column with the samples', () => {
    expect(shown({})).toEqual({
      title: '示例条码格式',
      groups: 'FF WWWWW EEEEE NNNNN C',
      columns: ['23 标识', '10001 条码', '67890 小计 678.90', '67890 重量 67.890', '6 校验'],
      marked: [],
    });
  });

  // The last style has no M group, so no key starts with the letter and nothing is marked.
  it.each([
    ['F', 'F225W600N430C100', ['FF']],
    ['N', 'F200W500E520N530C100', ['NNNNN']],
    ['M', 'F200W500E520C100', []],
  ])('marks the column of the letter %s', (edit, value, marked) => {
    expect(shown({ value, edit }).marked).toEqual(marked);
  });
});
