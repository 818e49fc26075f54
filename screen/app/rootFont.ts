/** The display is laid out in rem: one rem is a 120th of the screen's width (16 px at 1920 px). */
export const ROOT_FONT_DIVISOR = 120;

export function rootFontPx(width: number): number {
  return width / ROOT_FONT_DIVISOR;
}

export function applyRootFont(win: Window = window): void {
  win.document.documentElement.style.fontSize = `${rootFontPx(win.innerWidth)}px`;
}

/** Sets the root size now and on every resize; gives back the remover. */
export function installRootFont(win: Window = window): () => void {
  const onResize = () => applyRootFont(win);
  applyRootFont(win);
  win.addEventListener('resize', onResize);
  return () => win.removeEventListener('resize', onResize);
}
