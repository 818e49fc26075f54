/** The 62 id characters in their fixed order. */
export const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

// Bytes at or above this are redrawn so that every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ID_ALPHABET.length);

// A pricing pass draws an id for every discount entry it writes. Random bytes
// are fetched in large batches, since each fetch costs about as much as a
// dozen kilobytes of them, and turned into alphabet characters a batch at a
// time; an id then takes its characters as one slice of that text.
const BATCH_SIZE = 16384;
const batch = new Uint8Array(BATCH_SIZE);
const accepted = new Uint8Array(BATCH_SIZE);
// The alphabet is ASCII, which the decoder reads a byte a character.
const ascii = new TextDecoder();
let pool = '';
let taken = 0;

/** The character each random byte stands for; 0 for the bytes that are redrawn. */
const CHARACTER_OF_BYTE = Uint8Array.from({ length: 256 }, (_, byte) =>
  byte < UNBIASED_LIMIT ? ID_ALPHABET.charCodeAt(byte % ID_ALPHABET.length) : 0,
);

function refill(): void {
  crypto.getRandomValues(batch);
  let count = 0;
  for (let at = 0; at < BATCH_SIZE; at++) {
    const code = CHARACTER_OF_BYTE[batch[at]];
    if (code !== 0) accepted[count++] = code;
  }
  pool = ascii.decode(accepted.subarray(0, count));
  taken = 0;
}

/** `length` characters of the alphabet, each equally likely. */
function randomText(length: number): string {
  if (taken + length <= pool.length) return pool.slice(taken, (taken += length));
  let text = '';
  while (text.length < length) {
    if (taken === pool.length) refill();
    const part = Math.min(length - text.length, pool.length - taken);
    text += pool.slice(taken, (taken += part));
  }
  return text;
}

let stampMs = -1;
let stampText = '';

const DEFAULT_LENGTH = 17;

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
  return stampText + randomText(Math.ceil(length));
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
