// npm run typecheck: the browser code, the services and scripts, and the tests, each under its own
// configuration (see tsconfig.json), at the same time.
import { spawn } from 'node:child_process';

const CONFIGS = ['tsconfig.browser.json', 'tsconfig.node.json', 'tsconfig.test.json'];

function check(config) {
  return new Promise((resolve) => {
    const child = spawn('npx', ['tsc', '-p', config, '--noEmit', '--pretty'], { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve({ config, code, output }));
  });
}

const results = await Promise.all(CONFIGS.map(check));
let failed = false;
for (const { config, code, output } of results) {
  // Output is printed per configuration, not interleaved.
  console.log(`${code === 0 ? 'ok' : 'FAILED'}  ${config}`);
  if (code !== 0) {
    failed = true;
    process.stdout.write(output);
  }
}
process.exit(failed ? 1 : 0);
