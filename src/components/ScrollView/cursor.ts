/**
 * The keyboard cursor of the scroll list (rows counted from 1) and the row
 * shown first (from 0): the cursor is kept near the middle of the view.
 */
export interface CursorMove {
  cursor: number;
  /** The index of the row to show first; may be negative (the view then starts at the top). */
  top: number;
}

/** Whole rows that fit the height, at least one. */
export function pageSizeFor(listHeight: number, rowHeight: number): number {
  return Math.max(1, Math.floor(listHeight / rowHeight));
}

/** The cursor after Up or Down; null when Down on the last row of a list that does not loop. */
export function moveCursor(
  cursor: number,
  key: 'up' | 'down',
  rowCount: number,
  pageSize: number,
  loop: boolean,
): CursorMove | null {
  const half = Math.ceil(pageSize / 2);
  if (key === 'up') return cursor > 1 ? { cursor: cursor - 1, top: cursor - 1 - half } : { cursor: 1, top: 0 };
  if (cursor >= rowCount && !loop) return null;
  const next = cursor + 1;
  if (next < rowCount) return { cursor: next, top: next - half };
  if (next === rowCount) return { cursor: next, top: Math.max(rowCount, pageSize) - pageSize };
  return { cursor: 1, top: 0 };
}

/** The page shown once the view has scrolled to `scrollTop`, counted from the first row in view. */
export function pageAt(scrollTop: number, rowHeight: number, pageSize: number): number {
  const firstRow = Math.max(0, Math.ceil(scrollTop / rowHeight) - 1);
  const offset = firstRow * rowHeight;
  const pageHeight = pageSize * rowHeight;
  return Math.ceil((offset + pageHeight) / pageHeight);
}

export function pageCountOf(rowCount: number, pageSize: number): number {
  return Math.ceil(rowCount / pageSize);
}
