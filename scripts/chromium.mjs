// Finds the Chromium that browser tests and benchmarks drive: the CHROMIUM_PATH
// setting first, then the usual names on PATH.
import { existsSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Background networking is off: this machine's network is closed and Chromium would otherwise keep trying to
// reach outside hosts.
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function findChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set) return existsSync(set) ? set : null;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const full = path.join(dir, name);
      if (dir && existsSync(full)) return full;
    }
  }
  return null;
}

export const CHROMIUM_MISSING =
  'No Chromium found on PATH (nor in CHROMIUM_PATH). The browser tests need it: ' +
  'on Debian or Ubuntu run `sudo apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium binary.';
