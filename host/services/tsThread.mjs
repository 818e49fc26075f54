// Worker threads do not inherit the process's TypeScript loader: each registers it, then runs its TypeScript entry.
import { register } from 'tsx/esm/api';
import { workerData } from 'node:worker_threads';

register();
await import(workerData.entry);
