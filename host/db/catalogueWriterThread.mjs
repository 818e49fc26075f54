/**
 * The thread that writes a base-data load's pages into the staged catalogue
 * tables, on a connection of its own, while the thread that reads the pages
 * files them in its in-memory index. Like the load's last transaction (see
 * `relaxedTransaction`), its commits do not wait for the disk. It answers
 * each message in turn: "ready" once the staged tables are made, "written"
 * per page, "closed" at the end, "failed" for the first fault, after which it
 * has closed its connection. The messages and the setup are typed in
 * `catalogueWriter.ts`; the thread is plain JavaScript, so that it starts
 * without the TypeScript loader (which takes longer than the first page).
 */
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { bulkInsert, CODE_COLUMNS, GOODS_COLUMNS, SEARCH_COLUMNS } from './bulkInsert.mjs';

const { file, tables, layout } = workerData;
const { textsPerRow, infoPerCode, packageBit, pluBit } = layout;
const db = new Database(file, { fileMustExist: true });
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = NORMAL');
// A page's rows and the tables' upper pages stay in memory for the whole load, as on the host's connection.
db.pragma('cache_size = -131072');
// The host holds the copying of the log into the database for the whole load; so does this connection.
db.pragma('wal_autocheckpoint = 0');

let inserts;
let failed = false;

function writePage(page, firstId) {
  const into = inserts;
  const { records, recordEnds, texts, flags, prices, codes, codeInfo } = page;
  let start = 0;
  for (let index = 0; index < page.count; index += 1) {
    const id = firstId + index;
    const at = index * textsPerRow;
    const price = prices[index];
    into.goods.add(id, texts[at], texts[at + 1], records.subarray(start, recordEnds[index]));
    into.search.add(
      id,
      texts[at + 2],
      texts[at + 3],
      flags[index] & packageBit ? 1 : 0,
      Number.isNaN(price) ? null : price,
      texts[at + 1],
      flags[index] & pluBit ? 1 : 0,
    );
    start = recordEnds[index];
  }
  for (let code = 0; code < codes.length; code += 1) {
    const at = code * infoPerCode;
    into.codes.add(codes[code], codeInfo[at + 1] === 1 ? 'sku' : 'barcode', firstId + codeInfo[at], codeInfo[at + 2]);
  }
  into.goods.flush();
  into.search.flush();
  into.codes.flush();
}

function answer(message) {
  if (message.type === 'close') {
    try {
      if (!failed && message.finish?.length)
        db.transaction(() => {
          for (const sql of message.finish) db.exec(sql);
        })();
    } finally {
      if (db.open) db.close();
    }
    return { type: 'closed' };
  }
  if (failed) return { type: 'failed', message: 'the catalogue writer stopped after a fault' };
  if (message.type === 'prepare') {
    db.transaction(() => {
      for (const sql of message.sql) db.exec(sql);
    })();
    inserts = {
      goods: bulkInsert(db, tables.goods, GOODS_COLUMNS),
      search: bulkInsert(db, tables.search, SEARCH_COLUMNS),
      codes: bulkInsert(db, tables.codes, CODE_COLUMNS),
    };
    return { type: 'ready' };
  }
  db.transaction(() => writePage(message.page, message.firstId))();
  return { type: 'written' };
}

parentPort.on('message', (message) => {
  let reply;
  try {
    reply = answer(message);
  } catch (error) {
    failed = true;
    // Nothing more is written: the connection goes at once, with it any lock it held.
    if (db.open) db.close();
    reply = { type: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
  parentPort.postMessage(reply);
});
