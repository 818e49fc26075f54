/**
 * Screens are laid out in rem: one rem is 30 px on a 1920 px screen and
 * proportionally less on narrower ones, times the font scale of the view
 * settings. The size follows orientation changes, or window resizes where the
 * web view reports no orientation changes; the scale is applied on each of
 * them, so a chosen font size outlives the next resize.
 */
import { getRootRemPx, setRootFontSize } from '@/utils/layout';

let fontScale = 1;

export function getFontScale(): number {
  return fontScale;
}

/** Sets the font scale and applies it to the root size at once. */
export function setFontScale(scale: number): void {
  fontScale = Number.isFinite(scale) && scale > 0 ? scale : 1;
  applyRootFontSize();
}

export function applyRootFontSize(): void {
  setRootFontSize(getRootRemPx() * fontScale);
}

export function installRootFontSize(win: Window = window): () => void {
  const doc = win.document;
  const onLoad = () => applyRootFontSize();
  const onResize = () => applyRootFontSize();
  if (doc.readyState === 'complete') applyRootFontSize();
  else win.addEventListener('load', onLoad, { once: true });
  const eventName = 'onorientationchange' in win ? 'orientationchange' : 'resize';
  win.addEventListener(eventName, onResize);
  return () => {
    win.removeEventListener('load', onLoad);
    win.removeEventListener(eventName, onResize);
  };
}
