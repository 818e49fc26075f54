/**
 * The cloud's store. Records the desk reads whole (goods, members, coupons,
 * shop settings) keep their wire form as JSON beside the columns that are
 * looked up; everything that moves money has its own columns so that a
 * query never has to parse JSON to decide a payment.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { MEMBER_ORDERS_SQL } from './memberOrders';
import { ORDER_INDEX_SQL } from './orderIndex';

export type Db = Database.Database;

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
    mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, 'cloud.sqlite');
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** The schema as steps: a store records how many it has taken and runs the rest, each whole or not at all. */
export const SCHEMA_STEPS: readonly string[] = [DDL, `${ORDER_INDEX_SQL}\n${MEMBER_ORDERS_SQL}`];
const SCHEMA_VERSION = SCHEMA_STEPS.length;

function migrate(db: Db): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) throw new Error(`cloud database is of a newer version (${version})`);
  for (let step = version + 1; step <= SCHEMA_VERSION; step++) {
    db.transaction(() => {
      db.exec(SCHEMA_STEPS[step - 1]);
      db.pragma(`user_version = ${step}`);
    })();
  }
}
