// Installs the project's packages when any is missing or differs from the lock file, so that `npm start` and
// `npm test` work on a fresh clone. The lock's packages are compared with npm's own record of what it installed
// (node_modules/.package-lock.json), not by file times: a checkout touches the lock without changing it.
import { existsSync, readFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const lock = path.join(root, 'package-lock.json');
const installed = path.join(root, 'node_modules', '.package-lock.json');

function packagesOf(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8')).packages ?? {};
  } catch {
    return null;
  }
}

function stale() {
  if (!existsSync(installed)) return true;
  const wanted = packagesOf(lock);
  const have = packagesOf(installed);
  if (!wanted || !have) return true;
  return Object.entries(wanted).some(([name, entry]) => {
    // The root entry describes the project itself; optional packages for other platforms are never installed.
    if (name === '' || entry.optional) return false;
    return have[name]?.version !== entry.version;
  });
}

if (stale()) {
  console.log('Installing packages (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
}
