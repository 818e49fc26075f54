/** Uploaded sale bills, saved returns and the service shops' open bills. */
import type { Db } from './schema';
import { parseRecord, sql } from './statements';

export interface StoredBill {
  orderno: string;
  ticketcode: string;
  kind: string;
  record: Record<string, any>;
}

export function billByOrderno(db: Db, shopcode: string, orderno: string): StoredBill | undefined {
  const row = sql(db, 'SELECT orderno, ticketcode, kind, record FROM bills WHERE shopcode = ? AND orderno = ?').get(
    shopcode,
    orderno,
  ) as (Omit<StoredBill, 'record'> & { record: string }) | undefined;
  return row ? { ...row, record: parseRecord(row.record) } : undefined;
}

export function insertBill(
  db: Db,
  bill: {
    shopcode: string;
    branchcode: string;
    orderno: string;
    ticketcode: string;
    kind: string;
    record: unknown;
    uploadedBy: string;
    now: number;
  },
): void {
  sql(
    db,
    'INSERT INTO bills(shopcode, orderno, ticketcode, branchcode, kind, record, uploaded_by, uploaded_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(
    bill.shopcode,
    bill.orderno,
    bill.ticketcode,
    bill.branchcode,
    bill.kind,
    JSON.stringify(bill.record),
    bill.uploadedBy,
    bill.now,
  );
}

export function returnByTicket(db: Db, shopcode: string, ticketcode: string): Record<string, any> | undefined {
  const row = sql(db, 'SELECT record FROM returns WHERE shopcode = ? AND ticketcode = ?').get(shopcode, ticketcode) as
    { record: string } | undefined;
  return row ? parseRecord(row.record) : undefined;
}

/** Sums of what earlier returns already gave back per original payment order code. */
export function refundedByPayment(db: Db, shopcode: string, returncode: string): Map<string, string[]> {
  const rows = sql(db, 'SELECT record FROM returns WHERE shopcode = ? AND returncode = ?').all(
    shopcode,
    returncode,
  ) as Array<{ record: string }>;
  const sums = new Map<string, string[]>();
  for (const row of rows) {
    for (const line of (parseRecord(row.record).paydetails ?? []) as Array<Record<string, any>>) {
      if (!line.returnapiordercode) continue;
      const list = sums.get(line.returnapiordercode) ?? [];
      list.push(String(line.payamount ?? '0'));
      sums.set(line.returnapiordercode, list);
    }
  }
  return sums;
}

export function insertReturn(
  db: Db,
  row: {
    shopcode: string;
    ticketcode: string;
    orderno: string;
    returncode: string;
    record: unknown;
    savedBy: string;
    now: number;
  },
): void {
  sql(
    db,
    'INSERT INTO returns(shopcode, ticketcode, orderno, returncode, record, saved_by, saved_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(row.shopcode, row.ticketcode, row.orderno, row.returncode, JSON.stringify(row.record), row.savedBy, row.now);
}

export interface ServiceBillRow {
  shopcode: string;
  branchcode: string;
  ticketcode: string;
  orderno: string;
  /** "open" while it waits, "paid" once fully paid, "cancelled". */
  status: string;
  record: Record<string, any>;
  updated_at: number;
}

type RawServiceBill = Omit<ServiceBillRow, 'record'> & { record: string };

export function serviceBill(db: Db, shopcode: string, ticketcode: string): ServiceBillRow | undefined {
  const row = sql(db, 'SELECT * FROM service_bills WHERE shopcode = ? AND ticketcode = ?').get(shopcode, ticketcode) as
    RawServiceBill | undefined;
  return row ? { ...row, record: parseRecord(row.record) } : undefined;
}

export function putServiceBill(db: Db, row: ServiceBillRow): void {
  sql(
    db,
    `INSERT OR REPLACE INTO service_bills(shopcode, branchcode, ticketcode, orderno, status, record, updated_at)
     VALUES (@shopcode, @branchcode, @ticketcode, @orderno, @status, @record, @updated_at)`,
  ).run({ ...row, record: JSON.stringify(row.record) });
}

export function openServiceBills(
  db: Db,
  shopcode: string,
  branchcode: string,
  page: number,
  pageSize: number,
): { list: ServiceBillRow[]; total: number } {
  const total = (
    sql(db, "SELECT COUNT(*) AS n FROM service_bills WHERE shopcode = ? AND branchcode = ? AND status = 'open'").get(
      shopcode,
      branchcode,
    ) as {
      n: number;
    }
  ).n;
  const rows = sql(
    db,
    "SELECT * FROM service_bills WHERE shopcode = ? AND branchcode = ? AND status = 'open' ORDER BY updated_at DESC, ticketcode LIMIT ? OFFSET ?",
  ).all(shopcode, branchcode, pageSize, (page - 1) * pageSize) as RawServiceBill[];
  return { total, list: rows.map((row) => ({ ...row, record: parseRecord(row.record) })) };
}
