/*
 * Stores order records in the held_orders table and reads them back in the shape they came in.
 * Five fields have columns of their own, which the filters and counts query; the remaining fields
 * travel as JSON text in `extra` and are merged back on reading. The statements are prepared once,
 * when the repository is created, so the table must exist by then. Each write stamps `stored_at`
 * from the injected clock, and that stamp decides the order of the lists.
 */
import type { Db } from './database';

/** The record as the desk stores it: the five held-order fields and whatever else the desk sent beside them. */
export type HeldOrderRecord = Record<string, unknown> & {
  uid: string;
  orderstatus: string;
  orderdata: string;
  shopcode: string;
  branchcode: string;
};

export interface HeldOrderFilter {
  uid?: string;
  orderstatus?: string;
  shopcode?: string;
  branchcode?: string;
}

/** Every filter field is bound; null matches any value. */
type Filter = { [K in keyof HeldOrderFilter]-?: string | null };

interface Row {
  uid: string;
  orderstatus: string;
  orderdata: string;
  shopcode: string;
  branchcode: string;
  extra: string;
}

/**
 * The columns are spread last, so they win over a field of the same name in `extra`. Text in
 * `extra` that is not valid JSON makes the whole read throw.
 */
function toRecord(row: Row): HeldOrderRecord {
  const extra = JSON.parse(row.extra) as Record<string, unknown>;
  return {
    ...extra,
    uid: row.uid,
    orderstatus: row.orderstatus,
    orderdata: row.orderdata,
    shopcode: row.shopcode,
    branchcode: row.branchcode,
  };
}

/** Held orders: the running cart under uid "1" and every order put aside under its ticket code. Newest first. */
export function createHeldOrdersRepo(db: Db, now: () => number) {
  // A known uid is updated in place: it keeps its rowid but takes a new `stored_at`, so it moves
  // to the front of the lists.
  const upsert = db.prepare(
    `INSERT INTO held_orders (uid, orderstatus, orderdata, shopcode, branchcode, extra, stored_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (uid) DO UPDATE SET orderstatus = excluded.orderstatus, orderdata = excluded.orderdata, shopcode = excluded.shopcode,
       branchcode = excluded.branchcode, extra = excluded.extra, stored_at = excluded.stored_at`,
  );
  const remove = db.prepare('DELETE FROM held_orders WHERE uid = ?');
  // json_extract raises an error on malformed JSON, hence the json_valid test. The cast lets a
  // ticketcode stored as the number 1024 match the text '1024'.
  const blankRunning = db.prepare(
    `UPDATE held_orders SET orderdata = '{}', stored_at = ?
     WHERE uid = '1' AND json_valid(orderdata) AND CAST(json_extract(orderdata, '$.ticketcode') AS TEXT) = ?`,
  );
  const heldCount = db.prepare<[], { n: number }>("SELECT count(*) AS n FROM held_orders WHERE orderstatus = '0'");
  const filterSql =
    'WHERE (@uid IS NULL OR uid = @uid) AND (@orderstatus IS NULL OR orderstatus = @orderstatus) AND (@shopcode IS NULL OR shopcode = @shopcode) AND (@branchcode IS NULL OR branchcode = @branchcode)';
  // Rows stored in the same millisecond fall back to rowid, which keeps page borders stable.
  const page = db.prepare<Filter & { limit: number; offset: number }, Row>(
    `SELECT uid, orderstatus, orderdata, shopcode, branchcode, extra FROM held_orders ${filterSql} ORDER BY stored_at DESC, rowid DESC LIMIT @limit OFFSET @offset`,
  );
  const total = db.prepare<Filter, { n: number }>(`SELECT count(*) AS n FROM held_orders ${filterSql}`);
  const all = db.prepare<[], Row>(
    'SELECT uid, orderstatus, orderdata, shopcode, branchcode, extra FROM held_orders ORDER BY stored_at DESC, rowid DESC',
  );

  // An empty string is kept as a value and matches only empty columns.
  const bind = (filter: HeldOrderFilter): Filter => ({
    uid: filter.uid ?? null,
    orderstatus: filter.orderstatus ?? null,
    shopcode: filter.shopcode ?? null,
    branchcode: filter.branchcode ?? null,
  });

  return {
    put(record: HeldOrderRecord): void {
      const { uid, orderstatus, orderdata, shopcode, branchcode, ...extra } = record;
      upsert.run(uid, orderstatus, orderdata, shopcode, branchcode, JSON.stringify(extra), now());
    },
    remove: (uid: string): number => remove.run(uid).changes,
    /** Blanks the running cart when it is the sale of `ticketcode`; a later sale's running cart stays. */
    blankRunning: (ticketcode: string): number => blankRunning.run(now(), ticketcode).changes,
    heldCount: (): number => heldCount.get()!.n,
    page(filter: HeldOrderFilter, limit: number, offset: number): { items: HeldOrderRecord[]; total: number } {
      const args = bind(filter);
      return { items: page.all({ ...args, limit, offset }).map(toRecord), total: total.get(args)!.n };
    },
    all: (): HeldOrderRecord[] => all.all().map(toRecord),
  };
}
