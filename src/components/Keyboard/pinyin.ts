/** Chinese input by pinyin: the table of candidates and what the pinyin line shows. */
import dictionary from './pinyinDictionary.json';

export const pinyinDictionary: Readonly<Record<string, string>> = dictionary;

/** The panel text without capital Latin letters, digits, "^" and Chinese characters. */
export function shownPinyin(text: string): string {
  return text.replace(/[A-Z0-9^\u4e00-\u9fa5]/g, '');
}

/** The candidates for the whole panel text, one character each; none when it has no entry. */
export function candidatesFor(text: string): string[] {
  const entry = Object.prototype.hasOwnProperty.call(pinyinDictionary, text) ? pinyinDictionary[text] : '';
  return [...entry];
}
