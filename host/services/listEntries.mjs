/**
 * Where each entry of an answer's `data.list` lies in the answer's UTF-8
 * bytes, so that a catalogue page can store each record as the bytes it came
 * in instead of writing every parsed record out again. It only finds the
 * entries: the answer is parsed as a whole besides, and a caller that gets
 * nothing (a layout it does not expect) writes the records out itself.
 * Plain JavaScript, so that the page reader threads start without the
 * TypeScript loader; the type is in listEntries.d.mts.
 */

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;

const isBlank = (byte) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

const DATA = [0x64, 0x61, 0x74, 0x61];
const LIST = [0x6c, 0x69, 0x73, 0x74];

/** Whether the string between the quotes at `start` and `end` is exactly `word` (unescaped). */
function isWord(bytes, start, end, word) {
  if (end - start - 1 !== word.length) return false;
  for (let i = 0; i < word.length; i += 1) if (bytes[start + 1 + i] !== word[i]) return false;
  return true;
}

/** The closing quote of the string whose opening quote is at `start`, or -1. */
function stringEnd(bytes, start) {
  for (let at = start + 1; at < bytes.length; at += 1) {
    const byte = bytes[at];
    if (byte === QUOTE) return at;
    if (byte === BACKSLASH) at += 1;
  }
  return -1;
}

/**
 * Start and end (exclusive) of every entry of `data.list`, in pairs, for an
 * answer of one object whose `data` object holds `list`. Nothing when the
 * bytes are laid out otherwise, or either key comes twice.
 */
export function listEntries(bytes) {
  // Containers open before the byte at hand: the answer's keys sit at 1, data's at 2, the list's entries at 3.
  let depth = 0;
  let inData = false;
  let listDepth = -1;
  let found = false;
  let dataSeen = false;
  let lastKeyIsData = false;
  let lastKeyIsList = false;
  const spans = [];
  let entryStart = -1;
  let lastEnd = -1;
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    if (byte === QUOTE) {
      const end = stringEnd(bytes, i);
      if (end < 0) return undefined;
      if (depth === listDepth && entryStart < 0) entryStart = i;
      if (depth === 1 || (depth === 2 && inData)) {
        let next = end + 1;
        while (next < bytes.length && isBlank(bytes[next])) next += 1;
        if (bytes[next] === COLON) {
          if (depth === 1) lastKeyIsData = isWord(bytes, i, end, DATA);
          else lastKeyIsList = isWord(bytes, i, end, LIST);
        }
      }
      i = end;
      lastEnd = end + 1;
      continue;
    }
    if (isBlank(byte)) continue;
    if (byte === OPEN_OBJECT || byte === OPEN_LIST) {
      if (depth === listDepth && entryStart < 0) entryStart = i;
      if (depth === 1 && byte === OPEN_OBJECT && lastKeyIsData) {
        if (dataSeen) return undefined;
        dataSeen = true;
        inData = true;
      }
      if (depth === 2 && inData && byte === OPEN_LIST && lastKeyIsList) {
        if (found) return undefined;
        found = true;
        listDepth = depth + 1;
      }
      depth += 1;
      lastEnd = i + 1;
      continue;
    }
    if (byte === CLOSE_OBJECT || byte === CLOSE_LIST) {
      if (depth === listDepth) {
        if (entryStart >= 0) spans.push(entryStart, lastEnd);
        entryStart = -1;
        listDepth = -1;
      }
      depth -= 1;
      if (depth < 0) return undefined;
      if (depth === 1 && inData) inData = false;
      lastEnd = i + 1;
      continue;
    }
    if (byte === COMMA && depth === listDepth) {
      if (entryStart < 0) return undefined;
      spans.push(entryStart, lastEnd);
      entryStart = -1;
      continue;
    }
    // A number, true, false or null.
    if (depth === listDepth && entryStart < 0) entryStart = i;
    lastEnd = i + 1;
  }
  return found && depth === 0 ? Int32Array.from(spans) : undefined;
}
