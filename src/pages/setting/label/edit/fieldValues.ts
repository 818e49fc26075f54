/** How the property panel reads typed positions and line lengths. */

const NUMERIC = /^-?\d+(\.\d+)?$/;

/** A typed position: numeric text as a number (negative too), empty as 0, anything else ignored. */
export function typedPosition(text: string): number | undefined {
  if (text.trim() === '') return 0;
  return NUMERIC.test(text.trim()) ? Number(text) : undefined;
}

/** A typed line length: whole digits as a number, empty as 0, anything else ignored. */
export function typedFontNum(text: string): number | undefined {
  if (text === '') return 0;
  return /^\d{1,2}$/.test(text) ? Number(text) : undefined;
}

const position = (value: unknown) => {
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** One arrow press: 1 mm along an axis, never below 0. */
export const nudged = (value: unknown, step: number): number => Math.max(0, position(value) + step);
