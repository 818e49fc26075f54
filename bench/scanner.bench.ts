// Cost of one scanned key (key press and release) going through the key
// scanner in jsdom: the binding layer's filter and catch-all, the window
// collector restarting its timer, and the deferred bindings of the digits and
// Enter. A scanner types a key every few milliseconds; a slow path would
// stretch a burst past the window and split the code.
import { JSDOM } from 'jsdom';
import type { BenchCase } from './harness';
import type { KeyScanner } from '../src/components/hotkeys/keyScanner';

const KEYS_PER_RUN = 20_000;
const CODE = '6901234567892';

let scanner: KeyScanner;
let presses: Array<[KeyboardEvent, KeyboardEvent]> = [];
let target: Document;

async function setup(): Promise<void> {
  const dom = new JSDOM('<!doctype html><html><body></body></html>');
  const globals = globalThis as Record<string, unknown>;
  globals.window = dom.window;
  globals.document = dom.window.document;
  globals.KeyboardEvent = dom.window.KeyboardEvent;
  globals.HTMLElement = dom.window.HTMLElement;
  ({ keyScanner: scanner } = await import('../src/components/hotkeys/keyScanner'));
  const handlers: Record<string, () => void> = { enter: () => {}, f6: () => {}, esc: () => {} };
  for (let d = 0; d <= 9; d++) handlers[String(d)] = () => {};
  scanner.scan('cashier', handlers, {}, () => {});
  scanner.filter(true);
  target = dom.window.document;
  const key = (type: string, k: string, code: string, keyCode: number) =>
    new dom.window.KeyboardEvent(type, { key: k, code, keyCode, which: keyCode, bubbles: true } as KeyboardEventInit);
  presses = [...CODE].map((d) => [
    key('keydown', d, `Digit${d}`, 48 + Number(d)),
    key('keyup', d, `Digit${d}`, 48 + Number(d)),
  ]);
  presses.push([key('keydown', 'Enter', 'Enter', 13), key('keyup', 'Enter', 'Enter', 13)]);
}

function measure(): number {
  const start = performance.now();
  for (let i = 0; i < KEYS_PER_RUN; i++) {
    const [down, up] = presses[i % presses.length];
    target.dispatchEvent(down);
    target.dispatchEvent(up);
  }
  const elapsed = performance.now() - start;
  // The run is one long window; drop it rather than wait for it to end.
  scanner.clearTimer();
  scanner.CodeBuffer = [];
  scanner.bindKeyboard = null;
  return (elapsed * 1000) / KEYS_PER_RUN;
}

function teardown(): void {
  scanner.close('cashier');
}

const cases: BenchCase[] = [{ name: 'scanner-per-key', unit: 'µs', setup, measure, teardown, runs: 9, warmup: 2 }];

export default cases;
