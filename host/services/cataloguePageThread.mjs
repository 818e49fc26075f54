/**
 * A worker thread of the base-data load: it fetches the catalogue pages it
 * is given (each as soon as it comes, so that one downloads while another is
 * read) and reads them (see `cataloguePage`), and hands each back under its
 * page number with its buffers moved. Its pinyin cache lives as long as the thread, one load. The
 * messages are typed in `pageReaders.ts`; the thread is plain JavaScript, so
 * that it starts without the TypeScript loader (which takes longer than the
 * first pages).
 */
import { parentPort } from 'node:worker_threads';
import { readCataloguePage, transferablesOf } from './cataloguePage.mjs';
import { postFormForBody } from './cloudPost.mjs';

const cache = new Map();

// The main thread checks the network before it hands out a page.
async function fetchAndRead({ target, path, accessCode, pageindex, pagesize }) {
  const answer = await postFormForBody(target, path, { pageindex, pagesize }, accessCode);
  return answer.ok ? readCataloguePage(answer.body, cache) : answer;
}

parentPort.on('message', (request) => {
  const { pageindex } = request;
  void fetchAndRead(request).then(
    (reading) => parentPort.postMessage({ pageindex, reading }, transferablesOf(reading)),
    // The main thread reads the page again and reports what is wrong with it.
    () => parentPort.postMessage({ pageindex, unread: true }),
  );
});
parentPort.postMessage({ ready: true });
