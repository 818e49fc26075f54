/**
 * A worker thread of the base-data load: it fetches the catalogue pages it
 * is given and reads them (see `cataloguePage`), and hands each back with its
 * buffers moved. Its pinyin cache lives as long as the thread, one load.
 */
import { parentPort } from 'node:worker_threads';
import { HOST_CLOUD_PATHS } from '../../contract/hostPaths';
import { readCataloguePage, transferablesOf, type PageReading } from './cataloguePage';
import { createCloudClient, type CloudTarget } from './cloud';
import type { InitialsCache } from './initials';
import { createNetwork } from './network';

export interface PageRequest {
  target: CloudTarget;
  accessCode: string;
  pageindex: number;
  pagesize: number;
}

const cache: InitialsCache = new Map();
// The main thread checks the network before it hands out a page.
const network = createNetwork('1');

async function fetchAndRead({ target, accessCode, pageindex, pagesize }: PageRequest): Promise<PageReading> {
  const cloud = createCloudClient({ ...target, network });
  const answer = await cloud.postForBody(HOST_CLOUD_PATHS.catalogue, { pageindex, pagesize }, accessCode);
  return answer.ok ? readCataloguePage(answer.body, cache) : answer;
}

parentPort!.on('message', (request: PageRequest) => {
  void fetchAndRead(request).then(
    (reading) => parentPort!.postMessage({ reading }, transferablesOf(reading)),
    // The main thread reads the page again and reports what is wrong with it.
    () => parentPort!.postMessage({ unread: true }),
  );
});
parentPort!.postMessage({ ready: true });
