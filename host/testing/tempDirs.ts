/**
 * Temporary folders for a test file, removed again by the file's own hooks:
 * call `tempDirs()` at the top of the file (before hooks that close what the
 * folders hold, so those run first) and make folders with what it returns.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach } from 'vitest';

/** `each`: folders go after every test; `all`: after the file, for folders made in `beforeAll`. */
export function tempDirs(when: 'each' | 'all' = 'each'): (prefix: string) => string {
  const made: string[] = [];
  (when === 'each' ? afterEach : afterAll)(() => {
    for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
  });
  return (prefix) => {
    const dir = mkdtempSync(path.join(tmpdir(), prefix));
    made.push(dir);
    return dir;
  };
}
