/**
 * Screens are laid out in rem: one rem is 30 px on a 1920 px screen and
 * proportionally less on narrower ones. The size follows orientation changes,
 * or window resizes where the web view reports no orientation changes.
 */
import { getRootRemPx, setRootFontSize } from '@/utils/layout';

export function applyRootFontSize(): void {
  setRootFontSize(getRootRemPx());
}

export function installRootFontSize(win: Window = window): () => void {
  const doc = win.document;
  const onLoad = () => applyRootFontSize();
  if (doc.readyState === 'complete') applyRootFontSize();
  else win.addEventListener('load', onLoad, { once: true });
  const eventName = 'onorientationchange' in win ? 'orientationchange' : 'resize';
  win.addEventListener(eventName, applyRootFontSize);
  return () => {
    win.removeEventListener('load', onLoad);
    win.removeEventListener(eventName, applyRootFontSize);
  };
}
