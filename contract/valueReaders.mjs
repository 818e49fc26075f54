// Readers for the loosely shaped records the page, the host and the cloud pass each other. Plain JavaScript, so that
// a thread that runs without the TypeScript loader reads records as everything else does; the types are in
// valueReaders.d.mts.

/** The value as text: "" for undefined and null, anything else written out (numbers, booleans, texts as they are). */
export function textOf(value) {
  return value === undefined || value === null ? '' : String(value);
}

/** True for a record of fields: any object that is not null and not a list. */
export function isRecord(value) {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}
