// npm start: build the page, then run the cloud and host services with the demo shop.
import { spawnSync, spawn } from 'node:child_process';
import { fontconfigLacksChinese } from './chineseFont.mjs';

if (fontconfigLacksChinese()) {
  console.warn(
    'This machine has no font with Chinese characters: the desk will show its text as boxes. ' +
      'Install one, e.g. `sudo apt-get install -y fonts-wqy-microhei`.',
  );
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const child = spawn('npx', ['tsx', 'scripts/startAll.ts'], { stdio: 'inherit' });
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
