/**
 * The order screens' index of goods sales and payments. Uploaded bills,
 * saved returns and the provider's ledger stay as they are; triggers copy
 * what the lists filter and show into indexed columns as each row is
 * written, whichever path writes it, so a list pages in SQL and never parses
 * a record:
 *
 * - `sale_orders`: one row per uploaded sale, void or refund bill and per
 *   return saved here, with the lines' barcodes in `sale_order_barcodes`.
 * - `payment_records`: one row per payment, from the ledger (scan and card
 *   payments, with their state as it changes) and from the payments booked
 *   on uploaded bills and returns (cash and custom pay types); a bill's row
 *   of a ledger payment adds the order's facts to it.
 *
 * Amounts are also kept in cents, so a list's sum is exact; returns count
 * negative whatever sign their record gives.
 */
import type { Db } from './schema';

/**
 * Builds SQL text, not a value: `record` is an SQL expression such as NEW.record, and `path` is
 * pasted in as it stands, so both must be fixed in this module. A missing or null field reads as
 * an empty string, which the NOT NULL columns of the index need.
 */
const text = (record: string, path: string) => `coalesce(CAST(json_extract(${record}, '$.${path}') AS TEXT), '')`;
/**
 * Differs from text in that an empty string also counts as missing. The fallback is an SQL
 * expression, so a literal brings its own quotes: "'1'" is the text 1, while o.saletime names a
 * column.
 */
const given = (record: string, path: string, fallback: string) =>
  `coalesce(nullif(CAST(json_extract(${record}, '$.${path}') AS TEXT), ''), ${fallback})`;
/**
 * Rounding comes after the multiplication because the amount passes through floating point: 0.29
 * times 100 is slightly below 29, and a plain cast to integer would cut it to 28. A null amount or
 * text that is no number counts as 0.
 */
const cents = (amount: string) => `CAST(round(coalesce(CAST(${amount} AS REAL), 0) * 100) AS INTEGER)`;
/**
 * The abs makes the result independent of how the record writes a return: with trade kind 2 or 4
 * both 5.00 and -5.00 become -500. Other kinds keep the sign they came with.
 */
const signed = (tradeid: string, amount: string) =>
  `CASE WHEN ${tradeid} IN ('2', '4') THEN -abs(${cents(amount)}) ELSE ${cents(amount)} END`;
/**
 * strftime takes seconds, hence the division. The result is the local time of the machine, written
 * so that text order is also time order, which the lists rely on when they compare and sort these
 * columns as text.
 */
const timeOf = (ms: string) => `strftime('%Y-%m-%d %H:%M:%S', ${ms} / 1000, 'unixepoch', 'localtime')`;
/**
 * A state without a case of its own falls to 3, so a state added to the ledger shows as in
 * progress or unknown until it is listed here.
 */
const LEDGER_ISPAY = (state: string) =>
  `CASE ${state} WHEN 'paid' THEN '1' WHEN 'failed' THEN '2' WHEN 'closed' THEN '4' ELSE '3' END`;

/** The sale order row, its barcodes and its booked payments, of one stored record (`NEW`). */
function fromRecord(source: 'bill' | 'return', values: { branchcode: string; orderstatus: string; saletime: string }) {
  // A return is given trade kind 2 whatever its record says, which is what makes its amounts
  // negative. A bill without a kind counts as 1.
  const tradeid = source === 'bill' ? given('NEW.record', 'tradeid', "'1'") : "'2'";
  // Finds the sale_orders row again by its full key, as the statements after the upsert need its
  // id. The source belongs to the key so that a bill and a return with the same codes do not touch
  // each other's barcodes.
  const mine = `o.shopcode = NEW.shopcode AND o.ticketcode = NEW.ticketcode AND o.orderno = NEW.orderno AND o.source = '${source}'`;
  // The sale_orders row is written first because the barcodes and payments are selected from it.
  // An existing row is updated in place and keeps its id. Barcodes are deleted and inserted anew,
  // so a line dropped from the record is no longer found. A payment without its own code is given
  // the ticket code and its position, such as T1#0 for the first, so writing the same bill again
  // meets that row instead of adding a second one.
  return `
    INSERT INTO sale_orders (shopcode, branchcode, source, orderno, ticketcode, returncode, tradeid, orderstatus,
      billsource, saletime, paytotal, paycents, membercode)
    VALUES (NEW.shopcode, ${values.branchcode}, '${source}', NEW.orderno, NEW.ticketcode,
      ${source === 'bill' ? text('NEW.record', 'returncode') : 'NEW.returncode'}, ${tradeid}, ${values.orderstatus},
      ${given('NEW.record', 'billsource', "'1'")}, ${values.saletime}, ${given('NEW.record', 'paytotal', "'0.00'")},
      ${signed(tradeid, "json_extract(NEW.record, '$.paytotal')")}, ${text('NEW.record', 'membercode')})
    ON CONFLICT (shopcode, source, orderno, ticketcode) DO UPDATE SET
      branchcode = excluded.branchcode, returncode = excluded.returncode, tradeid = excluded.tradeid,
      orderstatus = excluded.orderstatus, billsource = excluded.billsource, saletime = excluded.saletime,
      paytotal = excluded.paytotal, paycents = excluded.paycents, membercode = excluded.membercode;
    DELETE FROM sale_order_barcodes WHERE order_id IN (SELECT o.id FROM sale_orders AS o WHERE ${mine});
    INSERT INTO sale_order_barcodes (order_id, shopcode, branchcode, barcode, saletime)
      SELECT DISTINCT o.id, o.shopcode, o.branchcode, ${text('line.value', 'barcode')}, o.saletime
      FROM sale_orders AS o, json_each(NEW.record, '$.commoditys') AS line
      WHERE ${mine} AND line.type = 'object' AND ${text('line.value', 'barcode')} <> '';
    INSERT INTO payment_records (shopcode, branchcode, apiordercode, ticketcode, orderno, paytypecode, payname,
      payamount, paycents, ispay, tradeid, paytime, payaccount, userid, username, cashiername, billsource)
      SELECT o.shopcode, o.branchcode, ${given('pay.value', 'apiordercode', "o.ticketcode || '#' || pay.key")},
        o.ticketcode, o.orderno, ${text('pay.value', 'paytypecode')},
        ${given('pay.value', 'payname', text('pay.value', 'paytypename'))}, ${given('pay.value', 'payamount', "'0.00'")},
        ${signed('o.tradeid', "json_extract(pay.value, '$.payamount')")}, ${given('pay.value', 'ispay', "'1'")},
        o.tradeid, ${given('pay.value', 'paytime', 'o.saletime')}, ${text('pay.value', 'payaccount')},
        ${text('NEW.record', 'cashierid')}, ${text('NEW.record', 'username')}, ${text('NEW.record', 'cashiername')},
        o.billsource
      FROM sale_orders AS o, json_each(NEW.record, '$.paydetails') AS pay
      WHERE ${mine} AND pay.type = 'object'
      ON CONFLICT (shopcode, apiordercode) DO UPDATE SET
        ticketcode = excluded.ticketcode, orderno = excluded.orderno, tradeid = excluded.tradeid,
        userid = excluded.userid, username = excluded.username, cashiername = excluded.cashiername,
        billsource = excluded.billsource;`;
}

/**
 * A cancelled bill gets status 20 even if its record carries another one; otherwise the status in
 * the record counts, or 10 when it has none. The upload time stands in for a missing sale time, so
 * the bill still has its place in lists by time.
 */
const BILL_ROW = fromRecord('bill', {
  branchcode: 'NEW.branchcode',
  orderstatus: `CASE WHEN NEW.kind = 'cancelled' THEN '20' ELSE ${given('NEW.record', 'orderstatus', "'10'")} END`,
  saletime: given('NEW.record', 'saletime', timeOf('NEW.uploaded_at')),
});

/**
 * The branch is read from the record here, not from a column as for bills, and is empty when the
 * record names none. The time of saving replaces a missing sale time.
 */
const RETURN_ROW = fromRecord('return', {
  branchcode: text('NEW.record', 'branchcode'),
  orderstatus: given('NEW.record', 'orderstatus', "'10'"),
  saletime: given('NEW.record', 'saletime', timeOf('NEW.saved_at')),
});

/**
 * The closing statements take out the payments, bills and returns and insert them again, because
 * insert triggers fire only for new rows; the tables and triggers must therefore come before them.
 * IF NOT EXISTS makes the first part repeatable, but the rewriting happens on each run. Between a
 * DELETE and its INSERT the rows exist only in a temp table that ends with the connection, so the
 * whole text needs to run inside one transaction.
 */
export const ORDER_INDEX_SQL = `
CREATE TABLE IF NOT EXISTS sale_orders (
  id INTEGER PRIMARY KEY,
  shopcode TEXT NOT NULL,
  branchcode TEXT NOT NULL,
  -- 'bill': in bills under (shopcode, orderno); 'return': in returns under (shopcode, ticketcode).
  source TEXT NOT NULL CHECK (source IN ('bill', 'return')),
  orderno TEXT NOT NULL,
  ticketcode TEXT NOT NULL,
  -- The ticket code of the sale a return gives back.
  returncode TEXT NOT NULL,
  tradeid TEXT NOT NULL,
  orderstatus TEXT NOT NULL,
  billsource TEXT NOT NULL,
  saletime TEXT NOT NULL,
  paytotal TEXT NOT NULL,
  paycents INTEGER NOT NULL,
  membercode TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS sale_orders_record ON sale_orders (shopcode, source, orderno, ticketcode);
CREATE INDEX IF NOT EXISTS sale_orders_time ON sale_orders (shopcode, branchcode, saletime);
CREATE INDEX IF NOT EXISTS sale_orders_ticket ON sale_orders (shopcode, ticketcode);
CREATE INDEX IF NOT EXISTS sale_orders_returns ON sale_orders (shopcode, returncode) WHERE returncode <> '';
CREATE INDEX IF NOT EXISTS sale_orders_member ON sale_orders (shopcode, branchcode, membercode, saletime) WHERE membercode <> '';

CREATE TABLE IF NOT EXISTS sale_order_barcodes (
  order_id INTEGER NOT NULL REFERENCES sale_orders (id) ON DELETE CASCADE,
  shopcode TEXT NOT NULL,
  branchcode TEXT NOT NULL,
  barcode TEXT NOT NULL,
  saletime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sale_order_barcodes_code ON sale_order_barcodes (shopcode, branchcode, barcode, saletime);

CREATE TABLE IF NOT EXISTS payment_records (
  id INTEGER PRIMARY KEY,
  shopcode TEXT NOT NULL,
  branchcode TEXT NOT NULL,
  apiordercode TEXT NOT NULL,
  ticketcode TEXT NOT NULL,
  orderno TEXT NOT NULL,
  paytypecode TEXT NOT NULL,
  payname TEXT NOT NULL,
  payamount TEXT NOT NULL,
  paycents INTEGER NOT NULL,
  -- "1" done, "2" failed, "3" in progress or unknown, "4" closed.
  ispay TEXT NOT NULL,
  tradeid TEXT NOT NULL,
  paytime TEXT NOT NULL,
  payaccount TEXT NOT NULL,
  userid TEXT NOT NULL,
  username TEXT NOT NULL,
  cashiername TEXT NOT NULL,
  billsource TEXT NOT NULL,
  UNIQUE (shopcode, apiordercode)
);
CREATE INDEX IF NOT EXISTS payment_records_time ON payment_records (shopcode, branchcode, paytime);

CREATE TRIGGER IF NOT EXISTS bills_order_index AFTER INSERT ON bills
BEGIN ${BILL_ROW}
END;
-- A bill or return written anew is listed by what it now says.
CREATE TRIGGER IF NOT EXISTS bills_order_index_changed AFTER UPDATE OF record, kind ON bills
BEGIN ${BILL_ROW}
END;

CREATE TRIGGER IF NOT EXISTS returns_order_index AFTER INSERT ON returns
BEGIN ${RETURN_ROW}
END;
CREATE TRIGGER IF NOT EXISTS returns_order_index_changed AFTER UPDATE OF record ON returns
BEGIN ${RETURN_ROW}
END;

CREATE TRIGGER IF NOT EXISTS payments_order_index AFTER INSERT ON payments
BEGIN
  INSERT INTO payment_records (shopcode, branchcode, apiordercode, ticketcode, orderno, paytypecode, payname,
    payamount, paycents, ispay, tradeid, paytime, payaccount, userid, username, cashiername, billsource)
  VALUES (NEW.shopcode, NEW.branchcode, NEW.apiordercode, NEW.ticketcode,
    coalesce((SELECT orderno FROM sale_orders WHERE shopcode = NEW.shopcode AND ticketcode = NEW.ticketcode LIMIT 1), ''),
    NEW.paytypecode, coalesce(nullif(NEW.subpaytypename, ''), NEW.paytypename), NEW.payamount, ${cents('NEW.payamount')},
    ${LEDGER_ISPAY('NEW.state')}, '1', ${timeOf('NEW.created_at')}, NEW.payaccount, NEW.userid,
    coalesce((SELECT username FROM users WHERE userid = NEW.userid), ''),
    coalesce((SELECT fullname FROM users WHERE userid = NEW.userid), ''), '1')
  ON CONFLICT (shopcode, apiordercode) DO UPDATE SET ispay = excluded.ispay, payaccount = excluded.payaccount;
END;

CREATE TRIGGER IF NOT EXISTS payments_state_order_index AFTER UPDATE OF state, payaccount ON payments
BEGIN
  UPDATE payment_records SET ispay = ${LEDGER_ISPAY('NEW.state')},
    payaccount = CASE WHEN NEW.payaccount <> '' THEN NEW.payaccount ELSE payaccount END
  WHERE shopcode = NEW.shopcode AND apiordercode = NEW.apiordercode;
END;

-- What was stored before the index: written again, so the triggers index it (the ledger first, so that
-- the bills' rows of its payments join them).
CREATE TEMP TABLE index_payments AS SELECT * FROM payments;
DELETE FROM payments;
INSERT INTO payments SELECT * FROM index_payments;
DROP TABLE index_payments;
CREATE TEMP TABLE index_bills AS SELECT * FROM bills;
DELETE FROM bills;
INSERT INTO bills SELECT * FROM index_bills;
DROP TABLE index_bills;
CREATE TEMP TABLE index_returns AS SELECT * FROM returns;
DELETE FROM returns;
INSERT INTO returns SELECT * FROM index_returns;
DROP TABLE index_returns;
`;

/**
 * The id belongs to the index, not to the bill or return. paytotal is the text from the record
 * with its own sign, so for a return it can read 5.00 while the sum of the list counts -500 cents.
 */
export interface SaleOrderRow {
  id: number;
  branchcode: string;
  source: 'bill' | 'return';
  orderno: string;
  ticketcode: string;
  returncode: string;
  tradeid: string;
  orderstatus: string;
  billsource: string;
  saletime: string;
  paytotal: string;
  membercode: string;
}

/**
 * Whichever is written first, the ledger payment or the bill, creates the row. A ledger payment
 * coming second sets only the state and the pay account; a bill coming second sets the order,
 * trade kind, cashier and bill source, and leaves amount and state alone. The orderno stays empty
 * while no sale order with the ticket code of the payment is indexed.
 */
export interface PaymentRecordRow {
  apiordercode: string;
  branchcode: string;
  ticketcode: string;
  orderno: string;
  paytypecode: string;
  payname: string;
  payamount: string;
  ispay: string;
  tradeid: string;
  paytime: string;
  payaccount: string;
  userid: string;
  username: string;
  cashiername: string;
  billsource: string;
}

/** What a list asks for, already read from the request. Lists are comma lists: any value matches. */
export interface ListFilter {
  shopcode: string;
  branchcode: string;
  /**
   * Both bounds are included, and an empty one leaves that side open. They are compared as text,
   * so they need the full form of the time columns: an end given as a bare day sorts before the
   * times of that day and would leave them out.
   */
  starttime: string;
  endtime: string;
  /** Column → values; an empty list filters nothing. */
  equals: Record<string, string[]>;
  searchtype: string;
  keyword: string;
  /**
   * Counts from 1; with 0 the offset would become negative.
   */
  page: number;
  pageSize: number;
}

export interface ListPage<T> {
  rows: T[];
  total: number;
  /**
   * Signed sum over the matching rows: a sale of 10.00 and a return of 3.00 give 700.
   */
  cents: number;
}

interface Where {
  sql: string;
  params: Record<string, unknown>;
}

/**
 * The conditions of a list over a table whose time column is `timeColumn`.
 * Column names come from the callers' own tables, never from a request;
 * every value is a named parameter.
 */
export function whereOf(filter: ListFilter, timeColumn: string, keywordSql: Record<string, string>): Where {
  // Shop and branch are part of each list, so their two parameters are always bound and the
  // keyword conditions may use them too, as the barcode search does.
  const conditions = ['shopcode = @shopcode', 'branchcode = @branchcode'];
  const params: Record<string, unknown> = { shopcode: filter.shopcode, branchcode: filter.branchcode };
  if (filter.starttime) {
    conditions.push(`${timeColumn} >= @starttime`);
    params.starttime = filter.starttime;
  }
  if (filter.endtime) {
    conditions.push(`${timeColumn} <= @endtime`);
    params.endtime = filter.endtime;
  }
  for (const [column, values] of Object.entries(filter.equals)) {
    // In SQLite an empty IN list matches no row, while an empty list here stands for no filter, so
    // the column has to be left out.
    if (!values.length) continue;
    const names = values.map((value, i) => {
      params[`${column}${i}`] = value;
      return `@${column}${i}`;
    });
    conditions.push(`${column} IN (${names.join(', ')})`);
  }
  if (filter.keyword) {
    params.keyword = filter.keyword;
    // An unknown or empty search type falls back to the order number, so each map passed in must
    // have an orderno entry; without one the text undefined would end up in the SQL.
    conditions.push(keywordSql[filter.searchtype] ?? keywordSql.orderno);
  }
  return { sql: conditions.join(' AND '), params };
}

/** Statements prepared once per text: the filters a request combines decide the text. */
export function statementCache(db: Db) {
  const cache = new Map<string, ReturnType<Db['prepare']>>();
  return (sql: string) => {
    // Since values are bound and not written into the text, two requests with the same filters
    // share one statement whatever they look for.
    let statement = cache.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      cache.set(sql, statement);
    }
    return statement;
  };
}

/** A page of the rows that match, the latest first, with the count and the sum in cents over all of them. */
export function pageOf<T>(
  prepared: ReturnType<typeof statementCache>,
  table: string,
  columns: string,
  where: Where,
  order: string,
  filter: ListFilter,
): ListPage<T> {
  // The sum over no rows is null in SQL, so coalesce keeps cents a number. Count, sum and page
  // share one condition and one set of parameters, so they speak of the same rows. The table needs
  // a paycents column.
  const totals = prepared(
    `SELECT count(*) AS n, coalesce(sum(paycents), 0) AS cents FROM ${table} WHERE ${where.sql}`,
  ).get(where.params) as { n: number; cents: number };
  // Page 2 with 50 rows to a page skips 50. The names limit and offset are added to the parameters
  // here, so no filter column may produce the same names.
  const rows = prepared(
    `SELECT ${columns} FROM ${table} WHERE ${where.sql} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
  ).all({ ...where.params, limit: filter.pageSize, offset: (filter.page - 1) * filter.pageSize }) as T[];
  return { rows, total: totals.n, cents: totals.cents };
}

/**
 * These columns must stay in step with SaleOrderRow, and the next list with PaymentRecordRow:
 * pageOf only casts its rows, so the compiler does not notice a column that is missing here.
 */
const SALE_COLUMNS =
  'id, branchcode, source, orderno, ticketcode, returncode, tradeid, orderstatus, billsource, saletime, paytotal, membercode';
const PAYMENT_COLUMNS =
  'apiordercode, branchcode, ticketcode, orderno, paytypecode, payname, payamount, ispay, tradeid, paytime, payaccount, userid, username, cashiername, billsource';

/**
 * Reads only: changes to the index come from the triggers on bills, returns and payments. Three
 * statements are prepared straight away, so the tables of ORDER_INDEX_SQL must exist before this
 * is called.
 */
export function createOrderIndexRepo(db: Db) {
  const prepared = statementCache(db);
  // A ticket code alone is not unique in the index, as the key also has the source and the order
  // number. The row with the lowest id wins, and it may be a return as well as a bill.
  const saleByTicket = db.prepare<[string, string, string], SaleOrderRow>(
    `SELECT ${SALE_COLUMNS} FROM sale_orders WHERE shopcode = ? AND branchcode = ? AND ticketcode = ? ORDER BY id LIMIT 1`,
  );
  // Looks through the whole shop and not one branch, so a return taken in another branch is found
  // too.
  const returnsOf = db.prepare<[string, string], SaleOrderRow>(
    `SELECT ${SALE_COLUMNS} FROM sale_orders WHERE shopcode = ? AND returncode = ? ORDER BY id`,
  );
  // The shop and the payment code already single out one row; the branch on top makes a payment of
  // another branch read as not found.
  const paymentByCode = db.prepare<[string, string, string], PaymentRecordRow>(
    `SELECT ${PAYMENT_COLUMNS} FROM payment_records WHERE shopcode = ? AND branchcode = ? AND apiordercode = ?`,
  );
  return {
    sales(filter: ListFilter): ListPage<SaleOrderRow> {
      // The order number matches on any part of it, while member code and barcode must be equal.
      // The barcode search repeats the time bounds on the copy of saletime kept beside the
      // barcodes, which lets its index narrow by time as well. Each bound is written only when the
      // filter has it, because whereOf binds no value for an empty one and the statement would
      // fail.
      const where = whereOf(filter, 'saletime', {
        orderno: 'instr(orderno, @keyword) > 0',
        membercode: 'membercode = @keyword',
        barcode: `id IN (SELECT order_id FROM sale_order_barcodes WHERE shopcode = @shopcode AND branchcode = @branchcode
          AND barcode = @keyword${filter.starttime ? ' AND saletime >= @starttime' : ''}${filter.endtime ? ' AND saletime <= @endtime' : ''})`,
      });
      return pageOf(prepared, 'sale_orders', SALE_COLUMNS, where, 'saletime DESC, id DESC', filter);
    },
    saleByTicket: (shopcode: string, branchcode: string, ticketcode: string): SaleOrderRow | undefined =>
      saleByTicket.get(shopcode, branchcode, ticketcode),
    /** The returns and refund bills that give back the sale of this ticket code. */
    returnsOf: (shopcode: string, ticketcode: string): SaleOrderRow[] => returnsOf.all(shopcode, ticketcode),
    payments(filter: ListFilter): ListPage<PaymentRecordRow> {
      // The order number is the one entry here, so any search type ends up searching it. A payment
      // whose orderno is still empty is not found by a keyword.
      const where = whereOf(filter, 'paytime', { orderno: 'instr(orderno, @keyword) > 0' });
      return pageOf(prepared, 'payment_records', PAYMENT_COLUMNS, where, 'paytime DESC, id DESC', filter);
    },
    payment: (shopcode: string, branchcode: string, apiordercode: string): PaymentRecordRow | undefined =>
      paymentByCode.get(shopcode, branchcode, apiordercode),
  };
}
