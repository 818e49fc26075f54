/**
 * Text widths in columns of a fixed-width ticket: a character above U+00FF
 * takes 2 columns, every other character 1.
 */

function charWidth(char: string): number {
  return char.codePointAt(0)! > 0xff ? 2 : 1;
}

function length(text: string): number {
  let width = 0;
  for (const char of text ?? '') width += charWidth(char);
  return width;
}

/** The longest head of the text that fits in `columns`. */
function truncate(text: string, columns: number): string {
  let width = 0;
  let out = '';
  for (const char of text ?? '') {
    width += charWidth(char);
    if (width > columns) break;
    out += char;
  }
  return out;
}

/** The text cut into consecutive pieces of at most `columns` columns each. */
function chunk(text: string, columns: number): string[] {
  const pieces: string[] = [];
  let piece = '';
  let width = 0;
  for (const char of text ?? '') {
    const w = charWidth(char);
    if (width + w > columns) {
      if (piece) pieces.push(piece);
      piece = char;
      width = w;
    } else {
      piece += char;
      width += w;
    }
  }
  if (piece) pieces.push(piece);
  return pieces;
}

export const byteText = { length, truncate, chunk };
