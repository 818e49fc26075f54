/** Shops, branches and the named configuration records of a shop. */
import type { Db } from './schema';
import { parseRecord, type WireRecord } from './records';

/**
 * Keeps each record as JSON text beside the key columns it is looked up by. createShopsRepo
 * prepares its statements once, when it is called, so the tables must exist by then; the methods
 * it returns bind, run and parse. A write replaces the whole row of its key, and a read that finds
 * no row gives undefined or the caller's fallback.
 */
export type ShopRecord = WireRecord & { shopcode: string; shopname: string };
export type BranchRecord = WireRecord & { branchcode: string; branchname: string };

export function createShopsRepo(db: Db) {
  const putShop = db.prepare<[string, string]>('INSERT OR REPLACE INTO shops(shopcode, record) VALUES (?, ?)');
  const putBranch = db.prepare<[string, string, string]>(
    'INSERT OR REPLACE INTO branches(branchcode, shopcode, record) VALUES (?, ?, ?)',
  );
  const shop = db.prepare<[string], { record: string }>('SELECT record FROM shops WHERE shopcode = ?');
  const branch = db.prepare<[string], { record: string }>('SELECT record FROM branches WHERE branchcode = ?');
  const anyShop = db.prepare<[], { one: number }>('SELECT 1 AS one FROM shops LIMIT 1');
  const putSetting = db.prepare<[string, string, string, string]>(
    'INSERT OR REPLACE INTO settings(shopcode, branchcode, name, value) VALUES (?, ?, ?, ?)',
  );
  // A branch's own row gives 0 in the ORDER BY comparison and the shop-wide row gives 1, so the
  // branch's sorts first and LIMIT 1 drops the other.
  const setting = db.prepare<[string, string, string], { value: string }>(
    "SELECT value FROM settings WHERE shopcode = ? AND name = ? AND branchcode IN (?, '') ORDER BY branchcode = '' LIMIT 1",
  );
  return {
    put: (record: ShopRecord): void => void putShop.run(record.shopcode, JSON.stringify(record)),
    putBranch: (shopcode: string, record: BranchRecord): void =>
      void putBranch.run(record.branchcode, shopcode, JSON.stringify(record)),
    get(shopcode: string): ShopRecord | undefined {
      const row = shop.get(shopcode);
      return row ? parseRecord<ShopRecord>(row.record) : undefined;
    },
    branch(branchcode: string): BranchRecord | undefined {
      const row = branch.get(branchcode);
      return row ? parseRecord<BranchRecord>(row.record) : undefined;
    },
    hasAny: (): boolean => anyShop.get() !== undefined,
    /** Stores a configuration record of the shop, or of one branch when `branchcode` is not empty. */
    putSetting: (shopcode: string, branchcode: string, name: string, value: unknown): void =>
      void putSetting.run(shopcode, branchcode, name, JSON.stringify(value)),
    /** The branch's own record when it has one, else the shop's; `fallback` when neither has it. */
    setting<T>(shopcode: string, branchcode: string, name: string, fallback: T): T {
      // The arguments follow the placeholders, name before branchcode, unlike this method's own
      // parameters. All three are strings, so a swap would compile and quietly look for the wrong
      // row.
      const row = setting.get(shopcode, name, branchcode);
      // The test is on the row, not the value: a stored JSON null comes back as null, not as the
      // fallback.
      return row ? (JSON.parse(row.value) as T) : fallback;
    },
  };
}
