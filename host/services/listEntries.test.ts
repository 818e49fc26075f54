/*
 * Checks `listEntries` by cutting its byte spans out of encoded JSON and comparing the pieces with
 * the entries that went in. `slices` does the cutting and passes on undefined when no spans come
 * back. Seeded lists from `values` exercise accepted layouts, fixed texts the refused ones and the
 * empty list.
 */
import { describe, expect, it } from 'vitest';
import { listEntries } from './listEntries.mjs';

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const slices = (text: string) => {
  const bytes = encoder.encode(text);
  const spans = listEntries(bytes);
  if (!spans) return undefined;
  const out: string[] = [];
  // Spans count bytes, not characters: 康师傅 is three characters but nine bytes, so the cut comes
  // before decoding.
  for (let i = 0; i < spans.length; i += 2) out.push(decoder.decode(bytes.subarray(spans[i], spans[i + 1])));
  return out;
};

/** A small deterministic generator of JSON values with the texts that trip a scanner up. */
function values(seed: number) {
  let state = seed;
  const next = (n: number) => {
    // `>>> 0` keeps the state non-negative, so `state % n` stays within 0 to n - 1 and can index
    // `texts`.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state % n;
  };
  const texts = [
    '',
    'a"b',
    'c\\',
    '\\"',
    '[',
    ']',
    '{',
    '}',
    ',',
    ':',
    '康师傅',
    '\u2028',
    'data',
    'list',
    '"list":[1]',
  ];
  const value = (depth: number): unknown => {
    // Past depth 2 only the scalar cases 0 to 3 can come up, which ends the recursion.
    switch (depth > 2 ? next(4) : next(6)) {
      case 0:
        return texts[next(texts.length)];
      case 1:
        return next(2000) - 1000 + next(100) / 100;
      case 2:
        return [true, false, null][next(3)];
      case 3:
        return texts[next(texts.length)] + texts[next(texts.length)];
      case 4:
        return Array.from({ length: next(4) }, () => value(depth + 1));
      default:
        return Object.fromEntries(Array.from({ length: next(4) }, () => [texts[next(texts.length)], value(depth + 1)]));
    }
  };
  return value;
}

describe('the entries of an answer’s data.list in its bytes', () => {
  it('are the entries as written, compact or spaced, for lists of any values', () => {
    for (let seed = 1; seed <= 200; seed += 1) {
      const value = values(seed);
      const list = Array.from({ length: seed % 7 }, () => value(0));
      // The `list` at the top and the one inside `after` are decoys; neither may add spans.
      const answer = { success: '1', list: ['x'], data: { total: list.length, list, after: { list: [2] } } };
      expect(slices(JSON.stringify(answer))).toEqual(list.map((entry) => JSON.stringify(entry)));
      // Whitespace inside an entry is part of its span, so these pieces are parsed before
      // comparing.
      const spaced = slices(JSON.stringify(answer, null, seed % 2 ? 2 : '\t'));
      expect(spaced?.map((entry) => JSON.parse(entry))).toEqual(list);
    }
  });

  it.each([
    ['no data', '{"success":"0","errorMsg":"x"}'],
    ['a list outside data', '{"list":[{"a":1}],"data":{}}'],
    ['data that is a list', '{"data":[{"list":[1]}]}'],
    ['data twice', '{"data":{"list":[1]},"data":{"list":[2]}}'],
    ['list twice', '{"data":{"list":[1],"list":[2]}}'],
    ['a cut answer', '{"data":{"list":[{"a":"b'],
    ['a list that is no list', '{"data":{"list":{"a":1}}}'],
  ])('gives nothing for %s', (_, text) => {
    expect(slices(text)).toBeUndefined();
  });

  it('finds an empty list', () => {
    expect(slices('{"data":{"list":[ ]}}')).toEqual([]);
  });
});
