/**
 * Writes the full keyboard's pinyin table (src/components/Keyboard/pinyinDictionary.json):
 * toneless pinyin → the characters offered for it. The characters are those of
 * GB 2312, the common ones (level 1) first; within a level a character offered
 * under its main reading comes before one offered under another reading. "ü" is
 * typed as "v" (lv, nve). Run `npx tsx scripts/buildPinyinDictionary.ts`; a unit
 * test keeps the committed file equal to what this script writes.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import iconv from 'iconv-lite';
import { pinyin } from 'pinyin-pro';

export const DICTIONARY_FILE = path.resolve(import.meta.dirname, '../src/components/Keyboard/pinyinDictionary.json');

/** GB 2312 characters of one level, in code order: level 1 is rows B0–D7, level 2 rows D8–F7. */
function gb2312Level(level: 1 | 2): string[] {
  const [first, last] = level === 1 ? [0xb0, 0xd7] : [0xd8, 0xf7];
  const chars: string[] = [];
  for (let row = first; row <= last; row++) {
    for (let cell = 0xa1; cell <= 0xfe; cell++) {
      const char = iconv.decode(Buffer.from([row, cell]), 'gb2312');
      if (/^[\u4e00-\u9fa5]$/.test(char)) chars.push(char);
    }
  }
  return chars;
}

export function buildDictionary(): Record<string, string> {
  // Four passes: (level 1, main reading), (level 1, other readings), (level 2, main), (level 2, other).
  const buckets = new Map<string, string[][]>();
  const add = (syllable: string, char: string, rank: number) => {
    const lists = buckets.get(syllable) ?? [[], [], [], []];
    if (!lists.some((list) => list.includes(char))) lists[rank].push(char);
    buckets.set(syllable, lists);
  };
  ([1, 2] as const).forEach((level, levelIndex) => {
    for (const char of gb2312Level(level)) {
      const readings = pinyin(char, { toneType: 'none', multiple: true, type: 'array' })
        .map((reading) => reading.replace(/ü/g, 'v'))
        .filter((reading) => /^[a-z]+$/.test(reading));
      readings.forEach((reading, i) => add(reading, char, levelIndex * 2 + (i === 0 ? 0 : 1)));
    }
  });
  const dictionary: Record<string, string> = {};
  for (const syllable of [...buckets.keys()].sort()) dictionary[syllable] = buckets.get(syllable)!.flat().join('');
  return dictionary;
}

export function dictionaryFileText(): string {
  return `${JSON.stringify(buildDictionary(), null, 0).replace(/","/g, '",\n"').replace(/^\{/, '{\n').replace(/\}$/, '\n}')}\n`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  writeFileSync(DICTIONARY_FILE, dictionaryFileText());
  console.log(`pinyin table written to ${path.relative(process.cwd(), DICTIONARY_FILE)}`);
}
