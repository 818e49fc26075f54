/** The 62 id characters in their fixed order. */
export const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';

// Bytes at or above this are redrawn so that every character is equally likely.
const UNBIASED_LIMIT = 256 - (256 % ID_ALPHABET.length);

/**
 * A record id: the current epoch milliseconds followed by `length` random
 * characters of the id alphabet (sale-line and discount-row ids take the
 * default, made-up goods codes take 8).
 */
export function genUniqueId(length: number = 17): string {
  let id = String(Date.now());
  const bytes = new Uint8Array(Math.max(length, 0) + 8);
  while (length > 0) {
    crypto.getRandomValues(bytes);
    for (let i = 0; i < bytes.length && length > 0; i++) {
      if (bytes[i] >= UNBIASED_LIMIT) continue;
      id += ID_ALPHABET[bytes[i] % ID_ALPHABET.length];
      length--;
    }
  }
  return id;
}
