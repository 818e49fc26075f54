/**
 * Tiny benchmark harness. Each bench file default-exports a list of cases;
 * `npm run bench` prints one line per case:
 * `name: median unit (runs runs, load a b c)`, the load being the machine's
 * load averages (1, 5 and 15 minutes) when the case started, so that a slow
 * machine can be told from a slow change.
 */
import { loadavg } from 'node:os';

export interface BenchCase {
  name: string;
  unit: string;
  /** Gives one measurement in `unit`; called `runs` times after `warmup` calls. */
  measure: () => number | Promise<number>;
  runs?: number;
  warmup?: number;
  setup?: () => void | Promise<void>;
  teardown?: () => void | Promise<void>;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function formatValue(value: number): string {
  if (value >= 1000) return String(Math.round(value));
  if (value >= 10) return value.toFixed(1);
  if (value >= 0.1) return value.toFixed(3);
  return value.toPrecision(3);
}

/** The load averages as the line shows them. */
export function loadText(averages: number[] = loadavg()): string {
  return `load ${averages.map((value) => value.toFixed(2)).join(' ')}`;
}

export async function runCase(c: BenchCase): Promise<string> {
  const runs = c.runs ?? 9;
  const load = loadText();
  await c.setup?.();
  try {
    for (let i = 0; i < (c.warmup ?? 1); i++) await c.measure();
    const values: number[] = [];
    for (let i = 0; i < runs; i++) values.push(await c.measure());
    return `${c.name}: ${formatValue(median(values))} ${c.unit} (${runs} runs, ${load})`;
  } finally {
    await c.teardown?.();
  }
}

/** Milliseconds taken by one call of fn. */
export async function timeMs(fn: () => unknown): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

/** Operations per second of fn over roughly `ms` milliseconds. */
export function opsPerSecond(fn: () => unknown, ms = 200): number {
  let count = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 1000; i++) fn();
    count += 1000;
    now = performance.now();
  }
  return (count * 1000) / (now - start);
}
