/** Readers for the loosely shaped records the page, the host and the cloud pass each other. */

/** The value as text: "" for undefined and null, anything else written out (numbers, booleans, texts as they are). */
export function textOf(value: unknown): string;

/** True for a record of fields: any object that is not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown>;
