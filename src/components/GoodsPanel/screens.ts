/** Which screens of tiles a scrolled goods list shows. */

export interface ScreenSize {
  /** Tiles on one screen. */
  size: number;
  /** Its height in px, the height of the list's view. */
  height: number;
}

/**
 * The first and last of `count` screens of `height` px that the view shows
 * when it stands `offset` px below the first screen's top (a screen that
 * only touches the view is not shown). Without a height the first screen
 * alone counts as shown, and the list is never left without one.
 */
export function screensInView(offset: number, height: number, count: number): { first: number; last: number } {
  if (count <= 0) return { first: 0, last: -1 };
  if (!(height > 0)) return { first: 0, last: 0 };
  const last = count - 1;
  const first = Math.min(last, Math.max(0, Math.floor(offset / height)));
  const end = Math.min(last, Math.max(first, Math.ceil((offset + height) / height) - 1));
  return { first, last: end };
}
