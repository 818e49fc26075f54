/**
 * The cloud's store. Records the desk reads whole (goods, members, coupons,
 * shop settings) keep their wire form as JSON beside the columns that are
 * looked up; everything that moves money has its own columns so that a
 * query never has to parse JSON to decide a payment.
 */
import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import { COUNT_CARDS_SQL } from './countCards';
import { MEMBER_ORDERS_SQL } from './memberOrders';
import { nameGrams } from './nameGrams';
import { ORDER_INDEX_SQL } from './orderIndex';
import { MALL_CARDS_SQL } from './mallCards';
import { POINTS_LIMITS_SQL } from './pointsLimits';

export type Db = Database.Database;

/** The tables of the first version; every later one is a step below. */
const DDL = `
CREATE TABLE IF NOT EXISTS shops (
  shopcode TEXT PRIMARY KEY,
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS branches (
  branchcode TEXT PRIMARY KEY,
  shopcode TEXT NOT NULL REFERENCES shops(shopcode),
  record TEXT NOT NULL
);
-- Named configuration records of a shop (branchcode '' for the whole shop).
CREATE TABLE IF NOT EXISTS settings (
  shopcode TEXT NOT NULL,
  branchcode TEXT NOT NULL DEFAULT '',
  name TEXT NOT NULL,
  value TEXT NOT NULL,
  PRIMARY KEY (shopcode, branchcode, name)
);
CREATE TABLE IF NOT EXISTS users (
  userid TEXT PRIMARY KEY,
  shopcode TEXT NOT NULL,
  branchcode TEXT NOT NULL,
  username TEXT NOT NULL,
  account TEXT NOT NULL DEFAULT '',
  fullname TEXT NOT NULL,
  pwhash TEXT NOT NULL,
  grants TEXT NOT NULL DEFAULT '',
  record TEXT NOT NULL DEFAULT '{}',
  UNIQUE (shopcode, username)
);
CREATE INDEX IF NOT EXISTS users_account ON users(account);
CREATE TABLE IF NOT EXISTS sessions (
  codehash TEXT PRIMARY KEY,
  userid TEXT NOT NULL REFERENCES users(userid),
  shopcode TEXT NOT NULL,
  branchcode TEXT NOT NULL,
  deviceid TEXT NOT NULL DEFAULT '',
  issued_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS sms_codes (
  account TEXT NOT NULL,
  purpose TEXT NOT NULL,
  codehash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (account, purpose)
);
-- What the simulated SMS gateway "sent": read through the control API only.
CREATE TABLE IF NOT EXISTS sms_outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  account TEXT NOT NULL,
  text TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS goods (
  shopcode TEXT NOT NULL,
  seq INTEGER NOT NULL,
  spucode TEXT NOT NULL,
  skucode TEXT NOT NULL,
  barcode TEXT NOT NULL DEFAULT '',
  categorycode TEXT NOT NULL DEFAULT '',
  record TEXT NOT NULL,
  PRIMARY KEY (shopcode, spucode)
);
CREATE UNIQUE INDEX IF NOT EXISTS goods_order ON goods(shopcode, seq);
CREATE TABLE IF NOT EXISTS stock (
  shopcode TEXT NOT NULL,
  branchcode TEXT NOT NULL,
  skucode TEXT NOT NULL,
  spucode TEXT NOT NULL,
  commodityname TEXT NOT NULL,
  quantity TEXT NOT NULL,
  PRIMARY KEY (shopcode, branchcode, skucode)
);
CREATE INDEX IF NOT EXISTS stock_spu ON stock(shopcode, branchcode, spucode);
CREATE TABLE IF NOT EXISTS members (
  memberid TEXT PRIMARY KEY,
  shopcode TEXT NOT NULL,
  id TEXT NOT NULL,
  memberno TEXT NOT NULL,
  cardno TEXT NOT NULL DEFAULT '',
  telephone TEXT NOT NULL DEFAULT '',
  account TEXT NOT NULL DEFAULT '0.00',
  credit TEXT NOT NULL DEFAULT '0.00',
  creditsum TEXT NOT NULL DEFAULT '0.00',
  pwhash TEXT NOT NULL DEFAULT '',
  record TEXT NOT NULL,
  UNIQUE (shopcode, memberno)
);
CREATE INDEX IF NOT EXISTS members_tel ON members(shopcode, telephone);
CREATE INDEX IF NOT EXISTS members_card ON members(shopcode, cardno);
CREATE TABLE IF NOT EXISTS member_quota (
  shopcode TEXT NOT NULL,
  memberno TEXT NOT NULL,
  weight TEXT NOT NULL,
  number TEXT NOT NULL,
  PRIMARY KEY (shopcode, memberno)
);
CREATE TABLE IF NOT EXISTS prepaid_cards (
  cardcode TEXT PRIMARY KEY,
  shopcode TEXT NOT NULL,
  chipcode TEXT NOT NULL,
  balance TEXT NOT NULL,
  issaled TEXT NOT NULL,
  record TEXT NOT NULL DEFAULT '{}'
);
CREATE UNIQUE INDEX IF NOT EXISTS prepaid_chip ON prepaid_cards(shopcode, chipcode);
CREATE TABLE IF NOT EXISTS coupons (
  couponcode TEXT PRIMARY KEY,
  shopcode TEXT NOT NULL,
  ispublic TEXT NOT NULL DEFAULT '0',
  record TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS member_coupons (
  usercouponcode TEXT PRIMARY KEY,
  couponcode TEXT NOT NULL REFERENCES coupons(couponcode),
  shopcode TEXT NOT NULL,
  memberno TEXT NOT NULL,
  used_by TEXT,
  used_at INTEGER
);
CREATE INDEX IF NOT EXISTS member_coupons_member ON member_coupons(shopcode, memberno);
CREATE TABLE IF NOT EXISTS assistants (
  shopcode TEXT NOT NULL,
  branchcode TEXT NOT NULL,
  assistantcode TEXT NOT NULL,
  roletype TEXT NOT NULL,
  record TEXT NOT NULL,
  PRIMARY KEY (shopcode, branchcode, assistantcode)
);
-- One row per payment order code: the simulated provider's ledger.
CREATE TABLE IF NOT EXISTS payments (
  apiordercode TEXT PRIMARY KEY,
  shopcode TEXT NOT NULL,
  branchcode TEXT NOT NULL,
  ticketcode TEXT NOT NULL,
  paytypecode TEXT NOT NULL,
  paytypename TEXT NOT NULL DEFAULT '',
  subpaytypecode TEXT NOT NULL DEFAULT '',
  subpaytypename TEXT NOT NULL DEFAULT '',
  payamount TEXT NOT NULL,
  course TEXT NOT NULL,
  state TEXT NOT NULL,
  queries INTEGER NOT NULL DEFAULT 0,
  ordercode TEXT NOT NULL,
  tradeno TEXT NOT NULL DEFAULT '',
  payaccount TEXT NOT NULL DEFAULT '',
  balance TEXT NOT NULL DEFAULT '',
  paycode_tail TEXT NOT NULL DEFAULT '',
  userid TEXT NOT NULL,
  deviceid TEXT NOT NULL DEFAULT '',
  reply TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  settled_at INTEGER
);
CREATE INDEX IF NOT EXISTS payments_ticket ON payments(shopcode, ticketcode);
CREATE TABLE IF NOT EXISTS bills (
  shopcode TEXT NOT NULL,
  orderno TEXT NOT NULL,
  ticketcode TEXT NOT NULL,
  branchcode TEXT NOT NULL,
  kind TEXT NOT NULL,
  record TEXT NOT NULL,
  uploaded_by TEXT NOT NULL,
  uploaded_at INTEGER NOT NULL,
  PRIMARY KEY (shopcode, orderno)
);
CREATE TABLE IF NOT EXISTS returns (
  shopcode TEXT NOT NULL,
  ticketcode TEXT NOT NULL,
  orderno TEXT NOT NULL,
  returncode TEXT NOT NULL,
  record TEXT NOT NULL,
  saved_by TEXT NOT NULL,
  saved_at INTEGER NOT NULL,
  PRIMARY KEY (shopcode, ticketcode)
);
CREATE TABLE IF NOT EXISTS service_bills (
  shopcode TEXT NOT NULL,
  branchcode TEXT NOT NULL,
  ticketcode TEXT NOT NULL,
  orderno TEXT NOT NULL,
  status TEXT NOT NULL,
  record TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  PRIMARY KEY (shopcode, ticketcode)
);
CREATE TABLE IF NOT EXISTS counters (
  name TEXT PRIMARY KEY,
  value INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sink_records (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  sink TEXT NOT NULL,
  body TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS objects (
  key TEXT PRIMARY KEY,
  type TEXT NOT NULL,
  content BLOB NOT NULL,
  stored_at INTEGER NOT NULL
);
`;

export function openDatabase(dataDir: string): Db {
  let file = ':memory:';
  if (dataDir !== ':memory:') {
    // Users' hashes, members and payments: readable by the service's own account only.
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    chmodSync(dataDir, 0o700);
    file = path.join(dataDir, 'cloud.sqlite');
  }
  const db = new Database(file);
  // A store in memory is all page cache, and SQLite sweeps that cache's whole hash table at the commit of any write
  // that split a b-tree page out of order (a payment or bill keyed by a code, not a running number): with 4 KB pages
  // and 100,000 goods that sweep cost more than the write. Larger pages make both the sweep and the splits fewer.
  // A store on disk keeps its size: its cache is bounded, and its file has the size it was made with.
  if (file === ':memory:') db.pragma('page_size = 8192');
  db.pragma('journal_mode = WAL');
  // A payment the provider answered must survive a power cut: every commit reaches the disk.
  db.pragma('synchronous = FULL');
  if (file !== ':memory:') {
    for (const name of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(name)) chmodSync(name, 0o600);
  }
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Members stored before the name search had its grams get them. */
function indexMemberNames(db: Db): void {
  const insert = db.prepare<[string, string, string]>(
    'INSERT OR IGNORE INTO member_name_grams(shopcode, gram, memberid) VALUES (?, ?, ?)',
  );
  const members = db.prepare<[], { shopcode: string; memberid: string; name: string | null }>(
    "SELECT shopcode, memberid, json_extract(record, '$.name') AS name FROM members",
  );
  for (const member of members.all())
    for (const gram of nameGrams(member.name ?? '')) insert.run(member.shopcode, gram, member.memberid);
}

const hasColumn = (db: Db, table: string, column: string): boolean =>
  (db.pragma(`table_info(${table})`) as Array<{ name: string }>).some((entry) => entry.name === column);

/**
 * The schema as steps: a store records in `user_version` how many it has
 * taken and runs the rest in order, each whole or not at all. A step may find
 * part of its work done (a store made while the steps were being written), so
 * each one only adds what is missing.
 */
export type SchemaStep = (db: Db) => void;

export const SCHEMA_STEPS: readonly SchemaStep[] = [
  (db) => db.exec(DDL),
  (db) => {
    db.exec(`
      -- One row per character and pair of characters of a member's name, for the name search.
      CREATE TABLE IF NOT EXISTS member_name_grams (
        shopcode TEXT NOT NULL,
        gram TEXT NOT NULL,
        memberid TEXT NOT NULL,
        PRIMARY KEY (shopcode, gram, memberid)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS member_name_grams_member ON member_name_grams(memberid);
      -- Terminals whose customer display the market system knows as a booth screen, by the terminal's unique code.
      CREATE TABLE IF NOT EXISTS booth_devices (
        uniquecode TEXT PRIMARY KEY,
        shopcode TEXT NOT NULL,
        boothid TEXT NOT NULL,
        authorized TEXT NOT NULL
      );
    `);
    indexMemberNames(db);
  },
  (db) => {
    // A customer's pay code pays once: kept as a hash, never as the code.
    if (!hasColumn(db, 'payments', 'paycode_hash'))
      db.exec("ALTER TABLE payments ADD COLUMN paycode_hash TEXT NOT NULL DEFAULT ''");
    db.exec(`
      CREATE INDEX IF NOT EXISTS payments_paycode ON payments(paycode_hash) WHERE paycode_hash <> '';
      -- One sale is one bill, whatever number it comes under.
      CREATE INDEX IF NOT EXISTS bills_ticket ON bills(shopcode, ticketcode, kind);
      -- Wrong passwords per account and per device, and the lock they lead to (a member's pay password too).
      CREATE TABLE IF NOT EXISTS lockouts (
        key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        locks INTEGER NOT NULL,
        locked_until INTEGER NOT NULL,
        last_failure_at INTEGER NOT NULL
      );
      -- The member password's own count, kept before it joined the one lock-out rule.
      DROP TABLE IF EXISTS member_password_tries;
    `);
  },
  // The order pages' index, filled by triggers as bills, returns and payments are written, and the member orders.
  (db) => db.exec(`${ORDER_INDEX_SQL}\n${MEMBER_ORDERS_SQL}`),
  // The ledger row of each new payment looks up its order by shop and ticket. An index of those two alone
  // lost to the covering one of the whole order record, which is searched by the shop only: every payment
  // read all the shop's orders. With the order number in it, this one covers the look-up and answers it.
  (db) =>
    db.exec(`
      DROP INDEX IF EXISTS sale_orders_ticket;
      CREATE INDEX IF NOT EXISTS sale_orders_ticket_order ON sale_orders (shopcode, ticketcode, orderno);
    `),
  (db) =>
    db.exec(`
      -- The message centre of a shop: news by code ("news"), announcements ("notice") and supply-order news ("supply").
      CREATE TABLE IF NOT EXISTS messages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        shopcode TEXT NOT NULL,
        kind TEXT NOT NULL,
        newscode TEXT NOT NULL DEFAULT '',
        receivercode TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL,
        created_at TEXT NOT NULL,
        unread INTEGER NOT NULL DEFAULT 1
      );
      CREATE INDEX IF NOT EXISTS messages_list ON messages(shopcode, kind, newscode, created_at);
    `),
  (db) => {
    // SMS codes: salted per code, counted tries, and the time each was sent (one per phone a minute).
    for (const [column, type] of [
      ['salt', "TEXT NOT NULL DEFAULT ''"],
      ['tries', 'INTEGER NOT NULL DEFAULT 0'],
      ['sent_at', 'INTEGER NOT NULL DEFAULT 0'],
    ])
      if (!hasColumn(db, 'sms_codes', column)) db.exec(`ALTER TABLE sms_codes ADD COLUMN ${column} ${type}`);
    db.exec(`
      -- Codes kept before they were salted can never be matched again.
      DELETE FROM sms_codes WHERE salt = '';
      -- The pay state of member orders by the desk's bill code: the same code is the same order.
      CREATE TABLE IF NOT EXISTS member_order_pays (
        shopcode TEXT NOT NULL,
        billcode TEXT NOT NULL,
        orderno TEXT NOT NULL,
        kind TEXT NOT NULL,
        memberno TEXT NOT NULL,
        payamount TEXT NOT NULL,
        rechargeamount TEXT NOT NULL,
        giftamount TEXT NOT NULL,
        giftscore TEXT NOT NULL,
        state TEXT NOT NULL,
        apiordercode TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        paid_at INTEGER,
        PRIMARY KEY (shopcode, billcode)
      );
      -- Payments that settled for a member order another payment had already paid: money to give back.
      CREATE TABLE IF NOT EXISTS member_order_givebacks (
        apiordercode TEXT PRIMARY KEY,
        shopcode TEXT NOT NULL,
        billcode TEXT NOT NULL,
        payamount TEXT NOT NULL,
        paytypecode TEXT NOT NULL,
        settled_at INTEGER NOT NULL
      );
      -- A member's password checked on a login, which a stored-value payment of that login leans on.
      CREATE TABLE IF NOT EXISTS member_password_checks (
        codehash TEXT NOT NULL,
        shopcode TEXT NOT NULL,
        memberno TEXT NOT NULL,
        checked_at INTEGER NOT NULL,
        PRIMARY KEY (codehash, shopcode, memberno)
      );
    `);
  },
  // Recharge orders and their refunds join the member orders: the kind's check is widened by a copy.
  (db) => {
    const table = db
      .prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'member_orders'")
      .pluck()
      .get() as string | undefined;
    if (table?.includes("'recharge'")) return;
    db.exec(`
      ALTER TABLE member_orders RENAME TO member_orders_before;
      DROP INDEX IF EXISTS member_orders_list;
      ${MEMBER_ORDERS_SQL}
      INSERT INTO member_orders SELECT * FROM member_orders_before;
      DROP TABLE member_orders_before;
    `);
  },
  // Handovers the terminals uploaded, one per shop and shift code, for the handover history.
  (db) =>
    db.exec(`
      CREATE TABLE IF NOT EXISTS handovers (
        shopcode TEXT NOT NULL,
        billcode TEXT NOT NULL,
        branchcode TEXT NOT NULL,
        userid TEXT NOT NULL,
        handedat TEXT NOT NULL,
        changedutysource TEXT NOT NULL,
        record TEXT NOT NULL,
        skulist TEXT NOT NULL,
        uploaded_at INTEGER NOT NULL,
        PRIMARY KEY (shopcode, billcode)
      );
      CREATE INDEX IF NOT EXISTS handovers_user ON handovers(shopcode, branchcode, userid, handedat);
    `),
  (db) => {
    // Count cards on sale, held and used; a member order keeps what it buys (the cards, the membership) to settle it.
    db.exec(COUNT_CARDS_SQL);
    if (!hasColumn(db, 'member_order_pays', 'detail'))
      db.exec("ALTER TABLE member_order_pays ADD COLUMN detail TEXT NOT NULL DEFAULT '{}'");
  },
  (db) => {
    db.exec(`
      -- A service shop's appointments and occupancies: the span and the staff are columns, so that a
      -- day's board and a free-time check read them without parsing the records.
      CREATE TABLE IF NOT EXISTS appointments (
        shopcode TEXT NOT NULL,
        branchcode TEXT NOT NULL,
        ordercode TEXT NOT NULL,
        kind TEXT NOT NULL,
        orderstatus TEXT NOT NULL,
        starttime TEXT NOT NULL,
        endtime TEXT NOT NULL,
        staff TEXT NOT NULL,
        record TEXT NOT NULL,
        PRIMARY KEY (shopcode, ordercode)
      );
      CREATE INDEX IF NOT EXISTS appointments_span ON appointments(shopcode, branchcode, starttime);
      -- An appointment's services are looked up by their sku.
      CREATE INDEX IF NOT EXISTS goods_sku ON goods(shopcode, skucode);
    `);
  },
  (db) => {
    if (!hasColumn(db, 'member_order_pays', 'rulecode'))
      db.exec("ALTER TABLE member_order_pays ADD COLUMN rulecode TEXT NOT NULL DEFAULT ''");
    db.exec(`
      -- The cash refund of each stored-value reversal order, and every pay order code sent for it.
      CREATE TABLE IF NOT EXISTS member_refunds (
        shopcode TEXT NOT NULL,
        billcode TEXT NOT NULL,
        orderno TEXT NOT NULL,
        memberno TEXT NOT NULL,
        refundamount TEXT NOT NULL,
        refundscore TEXT NOT NULL,
        state TEXT NOT NULL,
        errordesc TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        settled_at INTEGER,
        PRIMARY KEY (shopcode, billcode)
      );
      CREATE TABLE IF NOT EXISTS member_refund_codes (
        apiordercode TEXT NOT NULL,
        shopcode TEXT NOT NULL,
        billcode TEXT NOT NULL,
        PRIMARY KEY (shopcode, apiordercode)
      );
    `);
  },
  (db) => {
    // Change given onto a member's stored value belongs to one sale: the sale it came from, by its ticket.
    if (!hasColumn(db, 'member_order_pays', 'saleticketcode'))
      db.exec("ALTER TABLE member_order_pays ADD COLUMN saleticketcode TEXT NOT NULL DEFAULT ''");
    db.exec(`
      CREATE UNIQUE INDEX IF NOT EXISTS member_order_pays_sale
        ON member_order_pays(shopcode, saleticketcode) WHERE saleticketcode <> '';
    `);
  },
  // The partner mall's card system: its cards, its merchants and its card trades.
  (db) => db.exec(MALL_CARDS_SQL),
  // The points pay limit answered for each order, which its points payment is held to, and the points each
  // points payment took.
  (db) => {
    db.exec(POINTS_LIMITS_SQL);
    if (!hasColumn(db, 'payments', 'changecredit'))
      db.exec("ALTER TABLE payments ADD COLUMN changecredit TEXT NOT NULL DEFAULT ''");
  },
  // A bill stored or written again clears its order row's barcodes, and an order row removed takes its barcodes
  // along: both find them by that row instead of reading every barcode ever stored.
  (db) => db.exec('CREATE INDEX IF NOT EXISTS sale_order_barcodes_order ON sale_order_barcodes(order_id)'),
];

const SCHEMA_VERSION = SCHEMA_STEPS.length;

function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) throw new Error(`cloud database is of a newer version (${version})`);
  for (let step = version + 1; step <= SCHEMA_VERSION; step++) {
    db.transaction(() => {
      SCHEMA_STEPS[step - 1](db);
      db.pragma(`user_version = ${step}`);
    })();
  }
}
