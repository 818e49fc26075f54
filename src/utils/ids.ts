/** The 62 id characters in their fixed order. */
export const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

// Bytes at or above this are redrawn so that every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ID_ALPHABET.length);

// A pricing pass draws an id for every discount entry it writes; fetching the
// random bytes in batches keeps that cheap, since each fetch costs about as
// much as a few kilobytes of them.
const BATCH_SIZE = 4096;
const batch = new Uint8Array(BATCH_SIZE);
let next = BATCH_SIZE;

function randomByte(): number {
  if (next === BATCH_SIZE) {
    crypto.getRandomValues(batch);
    next = 0;
  }
  return batch[next++];
}

let stampMs = -1;
let stampText = '';

const ALPHABET_CODES = Array.from(ID_ALPHABET, (char) => char.charCodeAt(0));
const DEFAULT_LENGTH = 17;
// The characters of an id of the default length, made into text at once.
const drawn: number[] = new Array(DEFAULT_LENGTH);

/**
 * A record id: the current epoch milliseconds followed by `length` random
 * characters of the id alphabet (sale-line and discount-row ids take the
 * default, made-up goods codes take 8).
 */
export function genUniqueId(length: number = DEFAULT_LENGTH): string {
  // A pass draws many ids within one millisecond; its text is written once.
  const now = Date.now();
  if (now !== stampMs) {
    stampMs = now;
    stampText = String(now);
  }
  if (!(length > 0)) return stampText;
  const codes = length === DEFAULT_LENGTH ? drawn : new Array<number>(Math.ceil(length));
  for (let at = 0; at < codes.length;) {
    const byte = randomByte();
    if (byte >= UNBIASED_LIMIT) continue;
    codes[at++] = ALPHABET_CODES[byte % ID_ALPHABET.length];
  }
  return stampText + String.fromCharCode.apply(null, codes);
}

/**
 * A random version-4 UUID text (36 lower-case hexadecimal characters with
 * dashes). Drawn from `getRandomValues`, which web views also offer outside
 * secure pages, where `randomUUID` is missing.
 */
export function uuidV4(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/** 100-nanosecond steps from the Gregorian reform (1582-10-15) to the Unix epoch. */
const GREGORIAN_OFFSET = 122192928000000000n;
let lastTicks = 0n;
let v1Node: Uint8Array | undefined;
let v1Clock = 0;

/**
 * A time-based (version 1) UUID as 32 lower-case hexadecimal characters
 * without dashes. Its node is random with the multicast bit set, as the
 * format asks of a node that is no network card; ids made within one
 * millisecond still differ, their ticks counted on.
 */
export function uuidV1Compact(now: number = Date.now()): string {
  if (!v1Node) {
    v1Node = crypto.getRandomValues(new Uint8Array(6));
    v1Node[0] |= 0x01;
    v1Clock = crypto.getRandomValues(new Uint16Array(1))[0] & 0x3fff;
  }
  let ticks = BigInt(now) * 10000n + GREGORIAN_OFFSET;
  if (ticks <= lastTicks) ticks = lastTicks + 1n;
  lastTicks = ticks;
  const low = (ticks & 0xffffffffn).toString(16).padStart(8, '0');
  const mid = ((ticks >> 32n) & 0xffffn).toString(16).padStart(4, '0');
  const high = (((ticks >> 48n) & 0x0fffn) | 0x1000n).toString(16).padStart(4, '0');
  const clock = ((v1Clock | 0x8000) & 0xbfff).toString(16).padStart(4, '0');
  const node = [...v1Node].map((byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${low}${mid}${high}${clock}${node}`;
}
