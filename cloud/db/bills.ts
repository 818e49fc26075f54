/** Uploaded sale bills, saved returns and the service shops' open bills. */
import type { Db } from './schema';
import { parseRecord, type Stored, type WireRecord } from './records';

export interface StoredBill {
  orderno: string;
  ticketcode: string;
  kind: string;
  record: WireRecord;
}

export interface NewBill {
  shopcode: string;
  branchcode: string;
  orderno: string;
  ticketcode: string;
  kind: string;
  record: unknown;
  uploadedBy: string;
}

/**
 * The clock is passed in, so upload times follow the service's clock and can be fixed in tests.
 */
export function createBillsRepo(db: Db, now: () => number) {
  const byOrderno = db.prepare<[string, string], Stored<StoredBill>>(
    'SELECT orderno, ticketcode, kind, record FROM bills WHERE shopcode = ? AND orderno = ?',
  );
  // One ticket code can stand under several order numbers; the earliest upload wins. The kind is
  // part of the search, so a void is not returned for its sale.
  const byTicket = db.prepare<[string, string, string], Stored<StoredBill>>(
    'SELECT orderno, ticketcode, kind, record FROM bills WHERE shopcode = ? AND ticketcode = ? AND kind = ? ORDER BY uploaded_at LIMIT 1',
  );
  // A plain INSERT: a row that breaks a key of the table throws instead of overwriting a stored
  // bill.
  const insert = db.prepare<[string, string, string, string, string, string, string, number]>(
    'INSERT INTO bills(shopcode, orderno, ticketcode, branchcode, kind, record, uploaded_by, uploaded_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  return {
    byOrderno(shopcode: string, orderno: string): StoredBill | undefined {
      const row = byOrderno.get(shopcode, orderno);
      // The parsed record comes after the spread and so replaces the JSON text of the row.
      return row ? { ...row, record: parseRecord(row.record) } : undefined;
    },
    /** The first bill of a sale (or a void) under any order number. */
    byTicket(shopcode: string, ticketcode: string, kind: string): StoredBill | undefined {
      const row = byTicket.get(shopcode, ticketcode, kind);
      return row ? { ...row, record: parseRecord(row.record) } : undefined;
    },
    // Values are bound by position, in the order of the INSERT's columns and not of NewBill's
    // fields. Most are texts, so the type check would not notice two of them swapped.
    insert: (bill: NewBill): void =>
      void insert.run(
        bill.shopcode,
        bill.orderno,
        bill.ticketcode,
        bill.branchcode,
        bill.kind,
        JSON.stringify(bill.record),
        bill.uploadedBy,
        now(),
      ),
  };
}

/**
 * `ticketcode` is the return's own code, while `returncode` names the sale it is made against, so
 * several returns can share one returncode.
 */
export interface NewReturn {
  shopcode: string;
  ticketcode: string;
  orderno: string;
  returncode: string;
  record: unknown;
  savedBy: string;
}

export function createReturnsRepo(db: Db, now: () => number) {
  const byTicket = db.prepare<[string, string], { record: string }>(
    'SELECT record FROM returns WHERE shopcode = ? AND ticketcode = ?',
  );
  const ofSale = db
    .prepare<[string, string], string>('SELECT record FROM returns WHERE shopcode = ? AND returncode = ?')
    .pluck();
  const insert = db.prepare<[string, string, string, string, string, string, number]>(
    'INSERT INTO returns(shopcode, ticketcode, orderno, returncode, record, saved_by, saved_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  return {
    byTicket(shopcode: string, ticketcode: string): WireRecord | undefined {
      const row = byTicket.get(shopcode, ticketcode);
      return row ? parseRecord(row.record) : undefined;
    },
    /** The returns saved against a sale, the first first. */
    ofSale: (shopcode: string, returncode: string): WireRecord[] =>
      ofSale.all(shopcode, returncode).map((text) => parseRecord(text)),
    /** What earlier returns of a sale already gave back, per original payment order code. */
    refundedByPayment(shopcode: string, returncode: string): Map<string, string[]> {
      // Despite its name the map holds lists, not totals: the amounts stay texts and adding them
      // is left to the caller. Returns of 10.00 and 5.50 against one payment give ['10.00',
      // '5.50'].
      const sums = new Map<string, string[]>();
      for (const text of ofSale.all(shopcode, returncode)) {
        const lines = parseRecord<{ paydetails?: Array<{ returnapiordercode?: string; payamount?: unknown }> }>(
          text,
        ).paydetails;
        // A saved return without payment details adds nothing.
        for (const line of lines ?? []) {
          // A line that names no original payment can't be counted against one.
          if (!line.returnapiordercode) continue;
          const list = sums.get(line.returnapiordercode) ?? [];
          // A missing amount counts as '0', and a number becomes text, so the list holds texts
          // however the amount was saved.
          list.push(String(line.payamount ?? '0'));
          sums.set(line.returnapiordercode, list);
        }
      }
      // A payment with nothing given back has no entry, so looking it up yields undefined rather
      // than an empty list.
      return sums;
    },
    insert: (row: NewReturn): void =>
      void insert.run(
        row.shopcode,
        row.ticketcode,
        row.orderno,
        row.returncode,
        JSON.stringify(row.record),
        row.savedBy,
        now(),
      ),
  };
}

export interface ServiceBillRow {
  shopcode: string;
  branchcode: string;
  ticketcode: string;
  orderno: string;
  /** "open" while it waits, "paid" once fully paid, "cancelled". */
  status: string;
  /**
   * Kept as JSON text in the table; toServiceBill parses it on the way out and `put` serialises it
   * on the way in.
   */
  record: WireRecord;
  updated_at: number;
}

const toServiceBill = (row: Stored<ServiceBillRow>): ServiceBillRow => ({ ...row, record: parseRecord(row.record) });

export function createServiceBillsRepo(db: Db, now: () => number) {
  const get = db.prepare<[string, string], Stored<ServiceBillRow>>(
    'SELECT * FROM service_bills WHERE shopcode = ? AND ticketcode = ?',
  );
  // Replaces the whole row, so the caller must pass the complete bill; nothing of the earlier
  // record is merged in.
  const put = db.prepare<Stored<ServiceBillRow>>(
    `INSERT OR REPLACE INTO service_bills(shopcode, branchcode, ticketcode, orderno, status, record, updated_at)
     VALUES (@shopcode, @branchcode, @ticketcode, @orderno, @status, @record, @updated_at)`,
  );
  // Uses the same conditions as openPage, so the total matches the rows that can be paged through.
  // A change to one must be made to the other.
  const openCount = db.prepare<[string, string], { n: number }>(
    "SELECT COUNT(*) AS n FROM service_bills WHERE shopcode = ? AND branchcode = ? AND status = 'open'",
  );
  // The ticket code settles ties between bills changed in the same millisecond; without it such
  // bills could swap places between two pages.
  const openPage = db.prepare<[string, string, number, number], Stored<ServiceBillRow>>(
    "SELECT * FROM service_bills WHERE shopcode = ? AND branchcode = ? AND status = 'open' ORDER BY updated_at DESC, ticketcode LIMIT ? OFFSET ?",
  );
  return {
    get(shopcode: string, ticketcode: string): ServiceBillRow | undefined {
      const row = get.get(shopcode, ticketcode);
      return row ? toServiceBill(row) : undefined;
    },
    /** Stores the bill as it now is, stamped with the time of the change. */
    put: (bill: Omit<ServiceBillRow, 'updated_at'>): void =>
      void put.run({ ...bill, record: JSON.stringify(bill.record), updated_at: now() }),
    /** A page of the branch's open bills, the last changed first; `page` counts from 1. */
    openPage(
      shopcode: string,
      branchcode: string,
      page: number,
      pageSize: number,
    ): { list: ServiceBillRow[]; total: number } {
      // COUNT gives one row even when nothing matches, which is why the result can be used without
      // a check.
      const total = openCount.get(shopcode, branchcode)!.n;
      // Page 1 skips nothing; page 3 of 20 skips 40. A page past the end gives an empty list with
      // the true total.
      const rows = openPage.all(shopcode, branchcode, pageSize, (page - 1) * pageSize);
      return { total, list: rows.map(toServiceBill) };
    },
  };
}
