/**
 * Every toast a page showed, kept across the page's navigations of one
 * document, so a test can check the messages a whole road raised.
 */
import type { Page } from 'playwright-core';

function recordToasts() {
  const w = window as any;
  w.__toasts = [] as string[];
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of Array.from(change.addedNodes)) {
        const element = node instanceof Element ? node : node.parentElement;
        const text = element?.closest('.tc-toast-root') ? node.textContent : '';
        if (text && w.__toasts.at(-1) !== text) w.__toasts.push(text);
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Call before the first navigation; each new document starts a new list. */
export async function watchToasts(page: Page): Promise<void> {
  await page.addInitScript(recordToasts);
}

export function toastTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as any).__toasts ?? []);
}
