/**
 * A worker thread of the base-data load: it fetches the catalogue pages it
 * is given (each as soon as it comes, so that one downloads while another is
 * read) and reads them (see `cataloguePage`), and hands each back under its
 * page number with its buffers moved. It listens at once: the main thread
 * sends it pages as soon as it has started it. Its pinyin cache lives as long
 * as the thread, one load. The messages are typed in `pageReaders.ts`; the
 * thread is plain JavaScript, so that it starts without the TypeScript loader
 * (which takes longer than the first pages).
 */
import { parentPort } from 'node:worker_threads';
import { postFormForBody } from './cloudPost.mjs';

// Loaded while the first page downloads, which takes about as long: the reading, and pinyin-pro's dictionary, which
// it builds at its first call.
const reader = Promise.all([import('./cataloguePage.mjs'), import('./initials.mjs')]).then(
  ([page, { nameInitials }]) => {
    nameInitials('商品');
    return page;
  },
);
const cache = new Map();

// The main thread checks the network before it hands out a page.
async function fetchAndRead({ target, path, accessCode, pageindex, pagesize }) {
  const answer = await postFormForBody(target, path, { pageindex, pagesize }, accessCode);
  const { readCataloguePage, transferablesOf } = await reader;
  if (!answer.ok) return { reading: answer, moved: [] };
  const reading = readCataloguePage(answer.body, cache);
  return { reading, moved: transferablesOf(reading) };
}

parentPort.on('message', (request) => {
  const { pageindex } = request;
  void fetchAndRead(request).then(
    ({ reading, moved }) => parentPort.postMessage({ pageindex, reading }, moved),
    // The main thread reads the page again and reports what is wrong with it.
    () => parentPort.postMessage({ pageindex, unread: true }),
  );
});
