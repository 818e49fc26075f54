/**
 * The keyword search of the catalogue, held in memory: every commodity's
 * search text packed into one string, so that finding a keyword is a native
 * `indexOf` run instead of a LIKE test row by row, beside the few columns the
 * filters read. It answers as a LIKE contains test of the goods_search table
 * would: ASCII letters match in either case, every other character only
 * itself, and the goods come in id order.
 *
 * Goods are grouped in blocks of BLOCK entries, each with a small bit set of
 * the three-character runs of its texts. A keyword of three characters or more
 * is only looked for in the blocks that hold all of its runs: a code typed in
 * part skips nearly the whole catalogue, a name part found everywhere costs
 * one scan of the whole text.
 */

export interface SearchEntry {
  id: number;
  text: string;
  categoryPath: string;
  isPackage: boolean;
  price: number | null;
  required: string;
  hasPlu?: boolean;
}

export interface IndexQuery {
  /** Goods whose search text contains this, in any letter case. */
  text?: string;
  /** Goods with one of these ids (found by an exact code). */
  codeIds?: readonly number[];
  /** Goods of this price, and the code-free goods. */
  price?: number;
  /** Goods with this category code among their category codes. */
  category?: string;
  /** Goods with any of these category codes among theirs. */
  categories?: readonly string[];
  packagesOnly?: boolean;
  /** Only goods that carry a PLU number. */
  pluOnly?: boolean;
  /** These goods, where they match, lead the list (in id order). */
  firstIds?: readonly number[];
  offset: number;
  limit: number;
}

export interface SearchIndex {
  /** The ids of the page asked for and the number of all matching goods. */
  find(query: IndexQuery): { ids: number[]; total: number };
}

// Separates the packed entries; a match that runs over it is no match.
const END = '\u0000';

const BLOCK = 64;
const GRAM_BITS = 13;
const BLOCK_WORDS = (1 << GRAM_BITS) >> 5;

const PACKAGE = 1;
const REQUIRED = 2;
const HAS_PLU = 4;

const MATCHED = 1;
const IN_CATEGORY = 2;

const ASCII_UPPER = /[A-Z]/;
const ASCII_UPPER_RUNS = /[A-Z]+/g;

function foldAscii(text: string): string {
  return ASCII_UPPER.test(text) ? text.replace(ASCII_UPPER_RUNS, (run) => run.toLowerCase()) : text;
}

function gramOf(a: number, b: number, c: number): number {
  return (Math.imul(a, 0x9e3779b1) ^ Math.imul(b, 0x85ebca6b) ^ Math.imul(c, 0xc2b2ae35)) >>> (32 - GRAM_BITS);
}

interface Packed {
  text: string;
  /** Where each entry starts; the last element is one past the end of the text. */
  starts: Int32Array;
}

/** Adds, in order, every entry from `from` to before `to` whose text contains `needle`. */
function scan({ text, starts }: Packed, needle: string, from: number, to: number, hits: number[]): void {
  if (from >= to) return;
  const base = starts[from];
  const piece = from === 0 && to === starts.length - 1 ? text : text.slice(base, Math.min(text.length, starts[to]));
  let entry = from;
  let at = piece.indexOf(needle);
  while (at !== -1) {
    entry = entryAt(starts, base + at, entry);
    // A later match in the same entry would run over its end too: go on from the next.
    if (base + at + needle.length < starts[entry + 1]) hits.push(entry);
    entry += 1;
    if (entry >= to) return;
    at = piece.indexOf(needle, starts[entry] - base);
  }
}

/** The entry holding character `at`: the last start at or before it, from `low` on. */
function entryAt(starts: Int32Array, at: number, low: number): number {
  let high = starts.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (starts[mid] <= at) low = mid;
    else high = mid - 1;
  }
  return low;
}

/**
 * Packs the texts and sets the bit of every three-character run of each block.
 * Runs are taken with ASCII letters folded, as the packed text will be.
 */
function packTexts(texts: string[]): { packed: Packed; filter: Int32Array } {
  const size = texts.length;
  const starts = new Int32Array(size + 1);
  let at = 0;
  for (let i = 0; i < size; i += 1) {
    starts[i] = at;
    at += texts[i].length + 1;
  }
  starts[size] = at;
  const text = texts.join(END);
  const filter = new Int32Array(Math.ceil(size / BLOCK) * BLOCK_WORDS);
  let upper = false;
  for (let block = 0; block * BLOCK < size; block += 1) {
    const words = block * BLOCK_WORDS;
    const end = Math.min(text.length, starts[Math.min(size, (block + 1) * BLOCK)]);
    let a = 0;
    let b = 0;
    for (let i = starts[block * BLOCK], seen = 0; i < end; i += 1, seen += 1) {
      let c = text.charCodeAt(i);
      if (c >= 65 && c <= 90) {
        upper = true;
        c += 32;
      }
      if (seen >= 2) {
        const gram = gramOf(a, b, c);
        filter[words + (gram >>> 5)] |= 1 << (gram & 31);
      }
      a = b;
      b = c;
    }
  }
  // Folding keeps every length, so the offsets stay right.
  return { packed: { text: upper ? foldAscii(text) : text, starts }, filter };
}

/** Collects the entries, added in id order, then builds the index over them. */
export function createSearchIndexBuilder() {
  const texts: string[] = [];
  const idList: number[] = [];
  const priceList: number[] = [];
  const flagList: number[] = [];
  // Goods share a few category paths: each distinct one is tested once per search.
  const pathCodes = new Map<string, number>();
  const pathList: number[] = [];
  return {
    add(entry: SearchEntry): void {
      idList.push(entry.id);
      texts.push(entry.text);
      priceList.push(entry.price ?? NaN);
      flagList.push(
        (entry.isPackage ? PACKAGE : 0) | (entry.required === '1' ? REQUIRED : 0) | (entry.hasPlu ? HAS_PLU : 0),
      );
      let code = pathCodes.get(entry.categoryPath);
      if (code === undefined) {
        code = pathCodes.size;
        pathCodes.set(entry.categoryPath, code);
      }
      pathList.push(code);
    },
    build: (): SearchIndex =>
      searchIndexOf(texts, idList, priceList, flagList, [...pathCodes.keys()].map(foldAscii), pathList),
  };
}

function searchIndexOf(
  texts: string[],
  idList: number[],
  priceList: number[],
  flagList: number[],
  paths: string[],
  pathList: number[],
): SearchIndex {
  const size = idList.length;
  const ids = new Float64Array(idList);
  const prices = new Float64Array(priceList);
  const flags = new Uint8Array(flagList);
  const pathOf = new Int32Array(pathList);
  const { packed: text, filter } = packTexts(texts);

  function entryOf(id: number): number {
    let low = 0;
    let high = size - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (ids[mid] === id) return mid;
      if (ids[mid] < id) low = mid + 1;
      else high = mid - 1;
    }
    return -1;
  }

  function textHits(needle: string): number[] {
    const hits: number[] = [];
    const grams: number[] = [];
    for (let i = 2; i < needle.length; i += 1)
      grams.push(gramOf(needle.charCodeAt(i - 2), needle.charCodeAt(i - 1), needle.charCodeAt(i)));
    if (!grams.length) {
      scan(text, needle, 0, size, hits);
      return hits;
    }
    // Neighbouring blocks that may hold the keyword are scanned as one piece.
    let run = -1;
    for (let block = 0; block * BLOCK < size; block += 1) {
      const words = block * BLOCK_WORDS;
      let maybe = true;
      for (const gram of grams) {
        if (!(filter[words + (gram >>> 5)] & (1 << (gram & 31)))) {
          maybe = false;
          break;
        }
      }
      if (maybe && run < 0) run = block;
      if (!maybe && run >= 0) {
        scan(text, needle, run * BLOCK, block * BLOCK, hits);
        run = -1;
      }
    }
    if (run >= 0) scan(text, needle, run * BLOCK, size, hits);
    return hits;
  }

  function contains(list: ArrayLike<number>, count: number, entry: number): boolean {
    let low = 0;
    let high = count - 1;
    while (low <= high) {
      const mid = (low + high) >> 1;
      if (list[mid] === entry) return true;
      if (list[mid] < entry) low = mid + 1;
      else high = mid - 1;
    }
    return false;
  }

  /** The page of the matching entries (`count` of them, in order in `list`), the first goods that match leading. */
  function paged(query: IndexQuery, list: ArrayLike<number>, count: number) {
    const first = [...new Set((query.firstIds ?? []).map(entryOf))]
      .filter((entry) => entry >= 0 && contains(list, count, entry))
      .sort((a, b) => a - b);
    const end = query.offset + query.limit;
    const page = first.slice(query.offset, end).map((entry) => ids[entry]);
    let position = first.length;
    for (let k = 0, leading = 0; k < count && position < end; k += 1) {
      const entry = list[k];
      if (leading < first.length && first[leading] === entry) {
        leading += 1;
        continue;
      }
      if (position >= query.offset) page.push(ids[entry]);
      position += 1;
    }
    return { ids: page, total: count };
  }

  return {
    find(query) {
      const needle = query.text === undefined ? undefined : foldAscii(query.text.toLowerCase());
      if (
        needle !== undefined &&
        query.codeIds === undefined &&
        query.price === undefined &&
        query.category === undefined &&
        query.categories === undefined &&
        !query.packagesOnly &&
        !query.pluOnly
      ) {
        const hits = textHits(needle);
        return paged(query, hits, hits.length);
      }

      const marks = new Uint8Array(size);
      let wanted = 0;
      if (needle !== undefined || query.codeIds !== undefined || query.price !== undefined) {
        wanted |= MATCHED;
        if (needle !== undefined) for (const entry of textHits(needle)) marks[entry] |= MATCHED;
        for (const id of query.codeIds ?? []) {
          const entry = entryOf(id);
          if (entry >= 0) marks[entry] |= MATCHED;
        }
        if (query.price !== undefined) {
          for (let i = 0; i < size; i += 1) if (prices[i] === query.price || flags[i] & REQUIRED) marks[i] |= MATCHED;
        }
      }
      const categories = [...(query.category === undefined ? [] : [query.category]), ...(query.categories ?? [])];
      if (query.category !== undefined || query.categories !== undefined) {
        wanted |= IN_CATEGORY;
        const needles = categories.map((code) => `|${foldAscii(code)}|`);
        const inPath = Uint8Array.from(paths, (path) =>
          needles.some((needle) => path.includes(needle)) ? IN_CATEGORY : 0,
        );
        for (let i = 0; i < size; i += 1) marks[i] |= inPath[pathOf[i]];
      }
      const flagged = (query.packagesOnly ? PACKAGE : 0) | (query.pluOnly ? HAS_PLU : 0);
      const list = new Int32Array(size);
      let count = 0;
      for (let i = 0; i < size; i += 1)
        if ((marks[i] & wanted) === wanted && (flags[i] & flagged) === flagged) list[count++] = i;
      return paged(query, list, count);
    },
  };
}
