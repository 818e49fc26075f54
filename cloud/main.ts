/**
 * Runs the cloud and push services alone: `npx tsx cloud/main.ts`.
 * CLOUD_PORT (8090), PUSH_PORT (8001), CLOUD_HOST (127.0.0.1) and
 * CLOUD_DATA_DIR (.data/cloud) set where it listens and keeps its store.
 */
import { createCloud } from './index';

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value)) throw new Error(`${name} must be a port number, got "${text}"`);
  return value;
}

const cloud = createCloud({
  port: port('CLOUD_PORT', 8090),
  pushPort: port('PUSH_PORT', 8001),
  host: process.env.CLOUD_HOST || '127.0.0.1',
  dataDir: process.env.CLOUD_DATA_DIR || '.data/cloud',
  // The demo's hands on the simulated world; CLOUD_CONTROL=0 runs the cloud without them.
  control: process.env.CLOUD_CONTROL !== '0',
  log: (line) => console.log(line),
});

await cloud.start();
console.log('demo logins (as seeded):');
for (const login of cloud.demoLogins) {
  const phone = login.account ? `, or phone ${login.account}` : '';
  console.log(
    `  merchant ${login.shopcode} user ${login.username}${phone} / password ${login.password}  ${login.fullname}: ${login.may}`,
  );
}

const stop = () => {
  cloud.stop().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
