// Runs every bench/*.bench.ts (or those named on the command line) in turn.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { runCase, type BenchCase } from './harness';

const dir = path.dirname(fileURLToPath(import.meta.url));
const filter = process.argv.slice(2);
const files = readdirSync(dir)
  .filter((f) => f.endsWith('.bench.ts'))
  .sort();

let failed = false;
for (const file of files) {
  const cases: BenchCase[] = (await import(pathToFileURL(path.join(dir, file)).href)).default;
  for (const c of cases) {
    if (filter.length && !filter.some((f) => c.name.startsWith(f))) continue;
    try {
      console.log(await runCase(c));
    } catch (error) {
      failed = true;
      console.log(`${c.name}: failed (${(error as Error).message})`);
    }
  }
}
process.exit(failed ? 1 : 0);
