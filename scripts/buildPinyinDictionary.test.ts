/*
 * Checks the committed table twice over: its whole text against a fresh build, then single entries
 * parsed from the file on disk.
 */
import { readFileSync } from 'node:fs';
import { expect, it } from 'vitest';
import { DICTIONARY_FILE, dictionaryFileText } from './buildPinyinDictionary';

// Loading the frequency list takes seconds, more on a busy machine.
const BUILD_TIMEOUT_MS = 60_000;

it(
  'keeps the committed pinyin table equal to what the script writes',
  () => {
    const text = readFileSync(DICTIONARY_FILE, 'utf8');
    // The comparison is exact text, so key order and line breaks count as well as the characters.
    expect(text).toBe(dictionaryFileText());
    const table = JSON.parse(text);
    expect(table.zhong.startsWith('中')).toBe(true);
    expect(table.lv).toContain('绿');
  },
  BUILD_TIMEOUT_MS,
);

it.each([
  ['shi', '是'],
  ['de', '的'],
  ['bu', '不'],
  ['wo', '我'],
  ['ta', '他'],
  ['zai', '在'],
])('offers the most common character first: under %s, %s', (syllable, first) => {
  const table = JSON.parse(readFileSync(DICTIONARY_FILE, 'utf8'));
  // Each syllable maps to one string, so index 0 is the character offered first.
  expect(table[syllable][0]).toBe(first);
});
