import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { DICTIONARY_FILE, dictionaryFileText } from './buildPinyinDictionary';

it('keeps the committed pinyin table equal to what the script writes', () => {
  const text = readFileSync(DICTIONARY_FILE, 'utf8');
  expect(text).toBe(dictionaryFileText());
  const table = JSON.parse(text);
  expect(table.zhong.startsWith('中')).toBe(true);
  expect(table.lv).toContain('绿');
});
