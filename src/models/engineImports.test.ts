/**
 * The engines (the pricing pass, the cart engine, the bill builders and the
 * ticket layouts) run outside a page: in benchmarks, in the services' tests
 * and in the desk alike. Followed through every import, they must reach no
 * view library, control primitive or style sheet.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '../..');
const ENGINES = [
  'src/models/cart/cartEngine.ts',
  'src/models/cart/pricing.ts',
  'src/models/cart/bill/index.ts',
  'src/models/print/receipt.ts',
  'src/models/print/kitchen.ts',
  'src/models/print/engine.ts',
];
const FORBIDDEN = /^(react|react-dom|rc-[\w-]+|simple-keyboard|swiper)(\/|$)|\.css$/;
const SUFFIXES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolve(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/')
    ? path.join(ROOT, 'src', specifier.slice(2))
    : specifier.startsWith('@contract/')
      ? path.join(ROOT, 'contract', specifier.slice('@contract/'.length))
      : specifier.startsWith('.')
        ? path.resolve(path.dirname(from), specifier)
        : undefined;
  if (!base) return undefined;
  return SUFFIXES.map((suffix) => base + suffix).find((file) => existsSync(file) && statSync(file).isFile());
}

/** Every package or style sheet the entry reaches, each with the chain of files that leads to it. */
function forbiddenReached(entry: string): string[] {
  const found: string[] = [];
  const seen = new Set<string>();
  const walk = (file: string, chain: string[]) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!/\.tsx?$/.test(file)) return;
    for (const { fileName } of ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles) {
      const here = [...chain, path.relative(ROOT, file)];
      if (FORBIDDEN.test(fileName)) found.push([...here, fileName].join(' → '));
      const next = resolve(file, fileName);
      if (next) walk(next, here);
    }
  };
  walk(path.join(ROOT, entry), []);
  return found;
}

describe('the engines', () => {
  it.each(ENGINES)('%s reaches no React, control primitive or style sheet', (entry) => {
    expect(forbiddenReached(entry)).toEqual([]);
  });
});
