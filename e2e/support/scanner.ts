/**
 * A barcode scanner as the page sees it: the code's keys and Enter a few
 * milliseconds apart, through real key events. On a busy machine the browser
 * may deliver two keys further apart than any scanner would; such a burst
 * proves nothing about the page, so it is measured in the page and sent again.
 * What counts is when the page handled each key: its scan windows are timers
 * that run against that, and a stalled page handles keys sent 5 ms apart
 * late, or queued keys at once, whatever their time stamps say.
 */
import type { CDPSession, Page } from 'playwright-core';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

/** Signs a card track carries: their key, key code and whether Shift is down for them (modifier 8). */
const SIGNS: Record<string, [code: string, keyCode: number, shift: boolean]> = {
  ';': ['Semicolon', 186, false],
  '=': ['Equal', 187, false],
  '-': ['Minus', 189, false],
  '.': ['Period', 190, false],
  '/': ['Slash', 191, false],
  '?': ['Slash', 191, true],
  '%': ['Digit5', 53, true],
  '^': ['Digit6', 54, true],
};

/** The key event fields of one character of a code, as a keyboard sends them. */
function keyOf(char: string): Record<string, unknown> {
  if (char === '\r') return { key: 'Enter', code: 'Enter', windowsVirtualKeyCode: 13, text: '\r' };
  const sign = SIGNS[char];
  if (sign) {
    const [code, keyCode, shift] = sign;
    return { key: char, code, windowsVirtualKeyCode: keyCode, text: char, modifiers: shift ? 8 : 0 };
  }
  const upper = char.toUpperCase();
  const code = /[0-9]/.test(char) ? `Digit${char}` : /[A-Z]/.test(upper) ? `Key${upper}` : '';
  const shift = char !== char.toLowerCase();
  return { key: char, code, windowsVirtualKeyCode: upper.charCodeAt(0), text: char, modifiers: shift ? 8 : 0 };
}

/** How far apart a scanner makes its keys, in seconds. */
const SCANNER_KEY_GAP_S = 0.002;

/**
 * Types the code and Enter as a scanner does, every key event queued to the browser at once: keys sent one
 * by one from here arrive as far apart as this process is slow, which a busy machine makes slower than any
 * scanner. They are real key events all the same, handled by the page in order, and each carries the time a
 * scanner would have made it: stamped by a browser that a loaded machine holds up between two keys, the
 * burst would read as two, which the page rightly takes apart.
 */
async function typeAsScanner(page: Page, code: string): Promise<void> {
  if (!sessions.has(page)) sessions.set(page, page.context().newCDPSession(page));
  const cdp = await sessions.get(page)!;
  const events: Array<Promise<unknown>> = [];
  const start = Date.now() / 1000;
  [...`${code}\r`].forEach((char, i) => {
    const key = keyOf(char);
    const timestamp = start + i * SCANNER_KEY_GAP_S;
    events.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', ...key, timestamp }));
    events.push(
      cdp.send('Input.dispatchKeyEvent', {
        type: 'keyUp',
        ...key,
        text: undefined,
        timestamp: timestamp + SCANNER_KEY_GAP_S / 2,
      }),
    );
  });
  await Promise.all(events);
}

function watchKeyGaps() {
  const w = window as unknown as { __keyTimes?: number[] };
  if (w.__keyTimes) return;
  w.__keyTimes = [];
  document.addEventListener('keydown', () => w.__keyTimes!.push(performance.now()), true);
}

/** The largest time between two keys the page received since the `from`-th key. */
export async function largestKeyGap(page: Page, from: number): Promise<number> {
  return page.evaluate((start) => {
    const times = ((window as unknown as { __keyTimes: number[] }).__keyTimes ?? []).slice(start);
    let gap = 0;
    for (let i = 1; i < times.length; i++) gap = Math.max(gap, times[i] - times[i - 1]);
    return gap;
  }, from);
}

async function countKeys(page: Page): Promise<number> {
  return page.evaluate(() => ((window as unknown as { __keyTimes?: number[] }).__keyTimes ?? []).length);
}

/** How many keys the page has received since it began to watch them (which starts now when it had not). */
export async function keyCount(page: Page): Promise<number> {
  await page.evaluate(watchKeyGaps);
  return countKeys(page);
}

/**
 * Sends `code` and Enter as a scanner does. `before` runs before each attempt (to
 * reset what the test observes); gives back the attempts it took. A burst is
 * sent again only when the browser stretched it past `window` ms.
 */
export async function scanBurst(
  page: Page,
  code: string,
  {
    before,
    taken,
    send,
    window = 25,
    attempts = 6,
  }: {
    before?: () => Promise<void>;
    /**
     * Whether the page took the code all the same: a page that was busy handles
     * queued keys at once, so a burst measured as stretched can still have
     * been read whole, and sending it again would count it twice.
     */
    taken?: () => Promise<boolean>;
    /** Sends the burst some other way (raw keypad events, say); the default types the code and Enter. */
    send?: (code: string) => Promise<void>;
    window?: number;
    attempts?: number;
  } = {},
): Promise<number> {
  await page.evaluate(watchKeyGaps);
  for (let attempt = 1; ; attempt++) {
    await before?.();
    const from = await countKeys(page);
    if (send) await send(code);
    else await typeAsScanner(page, code);
    if ((await largestKeyGap(page, from)) <= window || attempt >= attempts) return attempt;
    if (taken && (await taken())) return attempt;
  }
}

/**
 * Resolves once a key-scanner window of `windowMs` opened by the keys the page
 * has handled so far has certainly been judged: a page timer set now runs
 * after the scanner's own, however late the page gets to either, and the
 * work the judgement began in the same task (its microtasks) is done by then.
 */
export async function scannerWindowOver(page: Page, windowMs: number): Promise<void> {
  await page.evaluate((ms) => new Promise<void>((resolve) => setTimeout(resolve, ms + 1)), windowMs);
}
