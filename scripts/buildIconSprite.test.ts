/*
 * Rebuilds the symbol data in memory and compares its text exactly with the committed file,
 * writing nothing.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { ICON_NAMES, SYMBOLS_FILE, symbolsFileText } from './buildIconSprite';

it('keeps the committed symbol data equal to what the script writes from the artwork', () => {
  // The count is fixed, so adding or removing an icon means changing it here too.
  expect(ICON_NAMES).toHaveLength(122);
  expect(readFileSync(SYMBOLS_FILE, 'utf8')).toBe(symbolsFileText());
});
