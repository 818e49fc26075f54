/**
 * The demo on one machine: the cloud and push services with the demo shops,
 * the host service serving the built cash desk, whose receipt printer is a
 * virtual one on the loopback interface (what it printed shows under the
 * host's print-jobs control), and a second host, the produce-market booth
 * terminal, with its own port, data and simulated scale. Data lives under
 * .data/ and survives restarts; delete that folder for fresh demo shops.
 */
import { createCloud } from '../cloud/index';
import { createHost } from '../host/index';
import deployment from '../deployment.json';

/** The produce-market demo merchant, whose booth terminal starts beside the desk. */
const FARM_SHOP = '100300001';

function port(name: string, fallback: number): number {
  const text = process.env[name];
  if (!text) return fallback;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a port number, got "${text}"`);
  return Number(text);
}

const cloud = createCloud({
  port: port('CLOUD_PORT', 8090),
  pushPort: port('PUSH_PORT', 8001),
  host: process.env.CLOUD_HOST || '127.0.0.1',
  dataDir: process.env.CLOUD_DATA_DIR || '.data/cloud',
  // The demo settles simulated payments and reads the simulated SMS outbox by hand.
  control: true,
});
await cloud.start();

const host = createHost({
  port: port('HOST_PORT', 8080),
  bindAddress: process.env.HOST_BIND || undefined,
  dataDir: process.env.HOST_DATA_DIR || '.data/host',
  cloudUrl: cloud.url,
  // The page opens its push channel where the cloud's push service really listens, whatever PUSH_PORT says.
  pushUrl: cloud.pushUrl,
  env: process.env.HOST_ENV || 'basic',
  distDir: process.env.DIST_DIR || 'dist',
  productCode: process.env.HOST_PRODUCT_CODE || undefined,
  logSink: process.env.HOST_LOG ? undefined : () => {},
  virtualPrinter: { port: port('VIRTUAL_PRINTER_PORT', 0) },
  // Two simulated barcode scales on loopback addresses, sharing one port.
  simulatedBarcodeScales: ['127.0.0.2', '127.0.0.3'],
  barcodeScalePort: port('BARCODE_SCALE_PORT', 0),
});
await host.start();

// The booth terminal: a host of the produce-market product, for the produce-market merchant.
const booth = createHost({
  port: port('BOOTH_PORT', 8081),
  bindAddress: process.env.HOST_BIND || undefined,
  dataDir: process.env.BOOTH_DATA_DIR || '.data/booth',
  cloudUrl: cloud.url,
  pushUrl: cloud.pushUrl,
  env: process.env.HOST_ENV || 'basic',
  distDir: process.env.DIST_DIR || 'dist',
  productCode: '1',
  // BOOTH_APP_CODE=partner runs the booth as the partner edition, which takes the partner mall's card.
  appCode:
    process.env.BOOTH_APP_CODE === 'partner' ? deployment.partnerAppCode : process.env.BOOTH_APP_CODE || undefined,
  logSink: process.env.HOST_LOG ? undefined : () => {},
});
await booth.start();
const boothLogin = cloud.demoLogins.find((login) => login.shopcode === FARM_SHOP);

console.log('');
console.log(`Cash desk:      ${host.url}/login`);
console.log(`Customer display: ${host.url}/customer/   (open it in a second window beside the desk)`);
console.log(`Host control:   ${host.url}/control/status`);
console.log(`Cloud service:  ${cloud.url}   push: ${cloud.pushUrl}`);
if (host.virtualPrinter) {
  console.log(
    `Receipts:       ${host.url}/control/print-jobs   (virtual printer ${host.virtualPrinter.host}:${host.virtualPrinter.port})`,
  );
}
console.log(`Barcode scales: 127.0.0.2, 127.0.0.3   ${host.url}/control/barcode-scales`);
console.log(
  `Booth terminal: ${booth.url}/login   (the produce-market booth, /cashierFarm; scale and camera at ${booth.url}/control/)`,
);
console.log(`Booth display:  ${booth.url}/customer/   (the booth's customer screen, beside its desk)`);
if (boothLogin) {
  console.log(
    `  log in as merchant ${boothLogin.shopcode}, user ${boothLogin.username}, password ${boothLogin.password} — ${boothLogin.fullname}`,
  );
}
console.log('');
console.log('Demo logins:');
for (const login of cloud.demoLogins) {
  const phone = login.account ? ` (or phone ${login.account})` : '';
  console.log(
    `  merchant ${login.shopcode}, user ${login.username}${phone}, password ${login.password} — ${login.fullname}: ${login.may}`,
  );
}
console.log('');
console.log('Stop with Ctrl+C.');

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  Promise.allSettled([host.stop(), booth.stop(), cloud.stop()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
