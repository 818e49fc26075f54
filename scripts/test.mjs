// The whole test run: lint and format check, typecheck, unit and component tests, browser tests.
import { spawnSync } from 'node:child_process';
import { findChromium, CHROMIUM_MISSING } from './chromium.mjs';
import { chromiumDrawsChinese, CHINESE_FONT_MISSING } from './chineseFont.mjs';

function run(label, cmd, args) {
  console.log(`\n== ${label}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) {
    console.error(`\n${label} failed.`);
    process.exit(r.status ?? 1);
  }
}

// What the machine lacks stops the run before the minutes of checks ahead, not at the browser tests.
const chromium = findChromium();
if (!chromium) {
  console.error(CHROMIUM_MISSING);
  process.exit(1);
}
if (!(await chromiumDrawsChinese(chromium))) {
  console.error(CHINESE_FONT_MISSING);
  process.exit(1);
}

run('lint and format check', 'npm', ['run', '--silent', 'lint']);
run('typecheck', 'npm', ['run', '--silent', 'typecheck']);
run('unit and component tests', 'npx', ['vitest', 'run']);
run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
run('browser tests', 'npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts']);
