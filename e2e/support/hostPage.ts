/**
 * The cash desk page as the host serves it, watched from the test: every
 * answer the host hands the page through `asyncCallBack` is recorded on the
 * way in, and `ask` sends a task through the page's own `window.sync`.
 */
import type { Page } from 'playwright-core';

function recordAnswers() {
  const w = window as any;
  const seen: unknown[] = [];
  let inner: ((text: string) => void) | undefined;
  w.__hostAnswers = seen;
  Object.defineProperty(window, 'asyncCallBack', {
    configurable: true,
    get: () =>
      inner &&
      ((text: string) => {
        seen.push(JSON.parse(text));
        inner!(text);
      }),
    set: (fn) => {
      inner = fn;
    },
  });
}

export interface HostAnswer {
  taskid: string;
  result: { success: string; errorMsg?: string; data?: any };
}

export async function openHostPage(page: Page, url: string): Promise<void> {
  await page.addInitScript(recordAnswers);
  await page.goto(url);
}

export function answers(page: Page): Promise<HostAnswer[]> {
  return page.evaluate(() => (window as any).__hostAnswers);
}

export async function answerTo(page: Page, taskid: string): Promise<HostAnswer['result']> {
  const handle = await page.waitForFunction(
    (id) => (window as any).__hostAnswers.find((a: any) => a.taskid === id)?.result,
    taskid,
  );
  return (await handle.jsonValue()) as HostAnswer['result'];
}

/** Sends a task through the page's host object; "raised" when the host object refuses the key. */
export function ask(page: Page, taskid: string, key: string, param?: unknown): Promise<'sent' | 'raised'> {
  return page.evaluate(
    ([id, k, p]) => {
      try {
        (window as any).sync.invoke(JSON.stringify({ taskid: id, key: k, param: p }));
        return 'sent' as const;
      } catch {
        return 'raised' as const;
      }
    },
    [taskid, key, param] as const,
  );
}
