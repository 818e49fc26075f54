/**
 * Runs the host service alone: `npx tsx host/main.ts`. Settings come from
 * HOST_PORT (8080), HOST_DATA_DIR (the project's .data/host), CLOUD_URL (http://127.0.0.1:8090),
 * HOST_ENV ("basic"), PUSH_URL (unset: the page's deployment table; e.g. ws://127.0.0.1:8001/),
 * DIST_DIR (dist), HOST_BIND (127.0.0.1),
 * HOST_PRODUCT_CODE ("0"; "1" for a produce-market terminal) and
 * HOST_VIRTUAL_PRINTER_PORT (unset: no virtual printer; 0: one on a free port).
 */
import { ConfigError, createHost } from './index';

function port(value: string | undefined, name = 'HOST_PORT'): number | undefined {
  if (value === undefined || value === '') return undefined;
  if (!/^\d+$/.test(value)) throw new ConfigError(`${name} must be a port number, got ${JSON.stringify(value)}`);
  return Number(value);
}

try {
  const virtualPrinterPort = port(process.env.HOST_VIRTUAL_PRINTER_PORT, 'HOST_VIRTUAL_PRINTER_PORT');
  const host = createHost({
    port: port(process.env.HOST_PORT),
    dataDir: process.env.HOST_DATA_DIR || undefined,
    cloudUrl: process.env.CLOUD_URL || undefined,
    env: process.env.HOST_ENV || undefined,
    pushUrl: process.env.PUSH_URL || undefined,
    distDir: process.env.DIST_DIR || 'dist',
    bindAddress: process.env.HOST_BIND || undefined,
    productCode: process.env.HOST_PRODUCT_CODE || undefined,
    virtualPrinter: virtualPrinterPort === undefined ? undefined : { port: virtualPrinterPort },
  });
  await host.start();
  console.log(`Host: ${host.url}/`);
  const stop = () => {
    void host.stop().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  if (error instanceof ConfigError) {
    console.error(`Host not started: ${error.message}`);
    process.exit(2);
  }
  throw error;
}
