/** Shops, branches and the named configuration records of a shop. */
import type { Db } from './schema';
import { parseRecord, sql } from './statements';

export type ShopRecord = Record<string, any> & { shopcode: string; shopname: string };
export type BranchRecord = Record<string, any> & { branchcode: string; branchname: string };

export function putShop(db: Db, shop: ShopRecord): void {
  sql(db, 'INSERT OR REPLACE INTO shops(shopcode, record) VALUES (?, ?)').run(shop.shopcode, JSON.stringify(shop));
}

export function putBranch(db: Db, shopcode: string, branch: BranchRecord): void {
  sql(db, 'INSERT OR REPLACE INTO branches(branchcode, shopcode, record) VALUES (?, ?, ?)').run(
    branch.branchcode,
    shopcode,
    JSON.stringify(branch),
  );
}

export function getShop(db: Db, shopcode: string): ShopRecord | undefined {
  const row = sql(db, 'SELECT record FROM shops WHERE shopcode = ?').get(shopcode) as { record: string } | undefined;
  return row ? parseRecord<ShopRecord>(row.record) : undefined;
}

export function getBranch(db: Db, branchcode: string): BranchRecord | undefined {
  const row = sql(db, 'SELECT record FROM branches WHERE branchcode = ?').get(branchcode) as
    { record: string } | undefined;
  return row ? parseRecord<BranchRecord>(row.record) : undefined;
}

export function hasAnyShop(db: Db): boolean {
  return !!sql(db, 'SELECT 1 FROM shops LIMIT 1').get();
}

/** Stores a configuration record of the shop, or of one branch when `branchcode` is given. */
export function putSetting(db: Db, shopcode: string, branchcode: string, name: string, value: unknown): void {
  sql(db, 'INSERT OR REPLACE INTO settings(shopcode, branchcode, name, value) VALUES (?, ?, ?, ?)').run(
    shopcode,
    branchcode,
    name,
    JSON.stringify(value),
  );
}

/** The branch's own record when it has one, else the shop's; `fallback` when neither has it. */
export function getSetting<T>(db: Db, shopcode: string, branchcode: string, name: string, fallback: T): T {
  const row = sql(
    db,
    "SELECT value FROM settings WHERE shopcode = ? AND name = ? AND branchcode IN (?, '') ORDER BY branchcode = '' LIMIT 1",
  ).get(shopcode, name, branchcode) as { value: string } | undefined;
  return row ? (JSON.parse(row.value) as T) : fallback;
}
