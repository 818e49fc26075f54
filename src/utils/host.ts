/** Small tools around the host shell, storage and the browser. */
import { safeJsonParse } from './types';

export const SHARE_LOCAL_DATA_KEY = 'shareLocalData';

export function hasBridge(): boolean {
  return typeof window !== 'undefined' && !!window.sync;
}

/**
 * Merges the fields over the shared local-data record at the top level.
 * Gives the reason when the page's storage refused (full, or switched off):
 * the copy is a convenience for other pages, and losing it must not stop
 * what the caller is doing.
 */
export function mergeShareLocalData(fields: Record<string, unknown>): string | undefined {
  try {
    const stored = safeJsonParse<unknown>(localStorage.getItem(SHARE_LOCAL_DATA_KEY), {});
    const current = stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? stored : {};
    localStorage.setItem(SHARE_LOCAL_DATA_KEY, JSON.stringify({ ...current, ...fields }));
    return undefined;
  } catch (error) {
    return String(error);
  }
}

export const SHARE_LOCAL_DATA_FAILED = 'shareLocalData not written';

/** Puts the text on the clipboard; resolves to false when the page may not write it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Web views outside a secure context refuse the clipboard API; the selection copy below still works there.
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

/**
 * Loads the picture without credentials and calls back with it as a data URL
 * of `type`. A picture that does not load, or that the page may not read, gives no call.
 */
export function imageToDataUrl(source: string, callback: (dataUrl: string) => void, type: string = 'image/png'): void {
  const image = new Image();
  image.crossOrigin = 'anonymous';
  image.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth || image.width;
    canvas.height = image.naturalHeight || image.height;
    const context = canvas.getContext('2d');
    if (!context) return;
    context.drawImage(image, 0, 0);
    let dataUrl: string;
    try {
      dataUrl = canvas.toDataURL(type);
    } catch {
      return;
    }
    callback(dataUrl);
  };
  image.src = source;
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
