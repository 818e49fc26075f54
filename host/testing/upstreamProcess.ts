/**
 * The stand-in cloud as a process of its own (as the real cloud is), serving
 * a generated catalogue of UPSTREAM_GOODS goods; prints its address.
 */
import { generateCatalogue } from './catalogue';
import { createUpstream } from './upstream';

const upstream = createUpstream({ catalogue: generateCatalogue(Number(process.env.UPSTREAM_GOODS ?? 1000)) });
await upstream.start();
console.log(`Upstream: ${upstream.url}`);
process.on('SIGTERM', () => void upstream.stop().then(() => process.exit(0)));
