/**
 * The schema, as an ordered list of steps. A database records how many steps
 * it has taken (`user_version`); start-up runs the rest, each in its own
 * transaction, so a step either lands whole or not at all.
 */
export interface Migration {
  /**
   * Counts up from 1 without gaps, in the order of the list, because a database keeps only one
   * number for all it has taken. One that has recorded 6 still needs 7, 8 and 9, in that order. A
   * new step goes at the end with the next number; one slipped in at or below a recorded number
   * would count as already taken there.
   */
  version: number;
  /**
   * A script of several statements, so it has to be run as a whole: a single prepared statement
   * holds only one. Splitting the text at semicolons would not work either, since trigger bodies
   * and some of the SQL comments contain them. The script opens no transaction of its own, because
   * each step already runs inside one and SQLite refuses a BEGIN within a transaction. The BEGIN
   * in step 6 belongs to the trigger syntax and starts no transaction.
   */
  sql: string;
}

/** Writes the filter columns and the line barcodes of the bill `row` (NEW inside a trigger). */
function fillBillFilters(row: string): string {
  // Rounding comes before the cast because the cast cuts off decimals: '19.99' times 100 is
  // 1998.9999999999998 in floating point, which would become 1998 instead of 1999. Old barcode
  // rows are deleted first, so a rewritten bill keeps none from its former lines, and DISTINCT
  // stores a barcode found on two lines once. A missing field becomes '', and a body without
  // commoditys gives no barcode rows. The type test keeps json_extract off plain strings, which it
  // would reject as malformed JSON. A body that is not valid JSON makes the trigger fail, and the
  // bill's insert with it.
  return `
        UPDATE sale_bills SET
          tradeid = coalesce(CAST(json_extract(${row}.body, '$.tradeid') AS TEXT), ''),
          billsource = coalesce(CAST(json_extract(${row}.body, '$.billsource') AS TEXT), ''),
          membercode = coalesce(CAST(json_extract(${row}.body, '$.membercode') AS TEXT), ''),
          paycents = CAST(round(coalesce(CAST(${row}.paytotal AS REAL), 0) * 100) AS INTEGER)
        WHERE id = ${row}.id;
        DELETE FROM sale_bill_barcodes WHERE bill_id = ${row}.id;
        INSERT INTO sale_bill_barcodes (bill_id, barcode, saletime)
          SELECT DISTINCT ${row}.id, CAST(json_extract(line.value, '$.barcode') AS TEXT), ${row}.saletime
          FROM json_each(${row}.body, '$.commoditys') AS line
          WHERE line.type = 'object' AND coalesce(json_extract(line.value, '$.barcode'), '') <> '';`;
}

/**
 * Changing a step that has run reaches only new databases, and that includes fillBillFilters,
 * whose text step 6 copies into its triggers. Later steps build on earlier ones: step 8 drops an
 * index step 1 made, and step 7 reads the goods records. SQLite adds a NOT NULL column to an
 * existing table only with a non-null default, so such columns get '' or 0 first and an UPDATE
 * then fills old rows where their JSON has the value. Step 6's UPDATE sets none of the columns its
 * second trigger watches (body, paytotal, saletime), so old bills need the separate barcode
 * INSERT.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    sql: `
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

      CREATE TABLE config (key TEXT PRIMARY KEY, value TEXT NOT NULL, updated_at INTEGER NOT NULL);

      CREATE TABLE local_settings (
        configcode TEXT PRIMARY KEY,
        configvalue TEXT NOT NULL,
        type TEXT NOT NULL,
        configname TEXT NOT NULL,
        position INTEGER NOT NULL
      );

      -- The catalogue as exported, one row per commodity.
      CREATE TABLE goods (
        id INTEGER PRIMARY KEY,
        spucode TEXT NOT NULL,
        required TEXT NOT NULL,
        record TEXT NOT NULL
      );
      CREATE INDEX goods_spucode ON goods (spucode);

      -- What keyword searches match: names, pinyin initials and codes in
      -- lower case. The host reads it whole into its search index at start.
      CREATE TABLE goods_search (
        id INTEGER PRIMARY KEY,
        text TEXT NOT NULL,
        category_path TEXT NOT NULL,
        is_package INTEGER NOT NULL,
        price REAL,
        required TEXT NOT NULL
      );

      -- The codes a scanner reads, of a commodity and of each of its SKUs
      -- (sku_index -1: the commodity itself): kind 'barcode' for barcodes and
      -- extra barcodes, 'sku' for skucodes.
      CREATE TABLE goods_codes (
        code TEXT NOT NULL,
        kind TEXT NOT NULL,
        goods_id INTEGER NOT NULL,
        sku_index INTEGER NOT NULL
      );
      CREATE INDEX goods_codes_code ON goods_codes (code);

      CREATE TABLE held_orders (
        uid TEXT PRIMARY KEY,
        orderstatus TEXT NOT NULL,
        orderdata TEXT NOT NULL,
        shopcode TEXT NOT NULL,
        branchcode TEXT NOT NULL,
        extra TEXT NOT NULL,
        stored_at INTEGER NOT NULL
      );
      CREATE INDEX held_orders_status ON held_orders (orderstatus, stored_at);

      CREATE TABLE sale_bills (
        id INTEGER PRIMARY KEY,
        orderno TEXT NOT NULL,
        ticketcode TEXT NOT NULL,
        kind TEXT NOT NULL CHECK (kind IN ('sale', 'cancelled')),
        orderstatus TEXT NOT NULL,
        saletime TEXT NOT NULL,
        paytotal TEXT NOT NULL,
        shopcode TEXT NOT NULL,
        branchcode TEXT NOT NULL,
        body TEXT NOT NULL,
        stored_at INTEGER NOT NULL,
        uploaded_at INTEGER,
        attempts INTEGER NOT NULL DEFAULT 0,
        next_attempt_at INTEGER NOT NULL,
        last_error TEXT NOT NULL DEFAULT '',
        UNIQUE (orderno, ticketcode)
      );
      CREATE INDEX sale_bills_due ON sale_bills (next_attempt_at) WHERE uploaded_at IS NULL;

      CREATE TABLE order_numbers (day TEXT PRIMARY KEY, seq INTEGER NOT NULL);

      CREATE TABLE bill_remarks (guid TEXT PRIMARY KEY, remark TEXT NOT NULL, created_at INTEGER NOT NULL);

      CREATE TABLE devices (
        guid TEXT PRIMARY KEY,
        devicetype TEXT NOT NULL,
        isopen TEXT NOT NULL,
        position INTEGER NOT NULL,
        record TEXT NOT NULL
      );

      CREATE TABLE print_jobs (
        id INTEGER PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('ticket', 'label')),
        printers TEXT NOT NULL,
        job TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE pole_display (
        id INTEGER PRIMARY KEY,
        guid TEXT NOT NULL,
        type TEXT NOT NULL,
        text TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );

      CREATE TABLE cash_box_openings (id INTEGER PRIMARY KEY, guid TEXT NOT NULL, created_at INTEGER NOT NULL);

      -- What an offline login checks: never the password, only a salted slow hash.
      CREATE TABLE credentials (
        userid TEXT PRIMARY KEY,
        shopcode TEXT NOT NULL,
        username TEXT NOT NULL,
        account TEXT NOT NULL,
        salt TEXT NOT NULL,
        hash TEXT NOT NULL,
        params TEXT NOT NULL,
        user_info TEXT NOT NULL,
        init_config TEXT NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX credentials_merchant ON credentials (shopcode, username);
      CREATE INDEX credentials_account ON credentials (account);

      CREATE TABLE barcode_styles (style TEXT PRIMARY KEY, name TEXT NOT NULL, position INTEGER NOT NULL);
    `,
  },
  {
    version: 2,
    sql: `
      -- Receipt and label templates, in the store's own order (position).
      CREATE TABLE print_models (
        guid TEXT PRIMARY KEY,
        modeltype TEXT NOT NULL,
        status TEXT NOT NULL,
        position INTEGER NOT NULL,
        record TEXT NOT NULL
      );
      CREATE INDEX print_models_kind ON print_models (modeltype, status);

      -- How each send to a printer went: one row per printer of a print job,
      -- or the drawer pulse of a cash-box opening, with what the paper shows.
      CREATE TABLE print_sends (
        id INTEGER PRIMARY KEY,
        job_id INTEGER REFERENCES print_jobs (id),
        opening_id INTEGER REFERENCES cash_box_openings (id),
        guid TEXT NOT NULL,
        name TEXT NOT NULL,
        preview TEXT NOT NULL,
        bytes INTEGER NOT NULL,
        ok INTEGER NOT NULL,
        error TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        CHECK ((job_id IS NULL) <> (opening_id IS NULL))
      );
      CREATE INDEX print_sends_job ON print_sends (job_id) WHERE job_id IS NOT NULL;
      CREATE INDEX print_sends_opening ON print_sends (opening_id) WHERE opening_id IS NOT NULL;
    `,
  },
  {
    version: 3,
    sql: `
      -- The shifts of this terminal. A shift is open while its endtime is
      -- empty, and at most one is open at a time. record: the duty record as
      -- the desk sent it, with the fields the host does not read.
      CREATE TABLE duty_records (
        id INTEGER PRIMARY KEY,
        changedutycode TEXT NOT NULL UNIQUE,
        shopcode TEXT NOT NULL,
        branchcode TEXT NOT NULL,
        userid TEXT NOT NULL,
        creattime TEXT NOT NULL,
        endtime TEXT NOT NULL,
        record TEXT NOT NULL,
        opened_at INTEGER NOT NULL,
        closed_at INTEGER
      );
      CREATE UNIQUE INDEX duty_records_one_open ON duty_records (endtime) WHERE endtime = '';
      CREATE INDEX duty_records_identity ON duty_records (userid, creattime);

      -- Saved handovers, one per shift (shift_key: the shift's code, or its
      -- cashier and start when the host never knew the shift), with the code
      -- the next shift was given.
      CREATE TABLE shift_handovers (
        id INTEGER PRIMARY KEY,
        shift_key TEXT NOT NULL UNIQUE,
        billcode TEXT NOT NULL,
        next_code TEXT NOT NULL,
        changedutyshopcode TEXT NOT NULL,
        abnormal INTEGER NOT NULL,
        handoverdata TEXT NOT NULL,
        saved_at INTEGER NOT NULL
      );

      -- A shift's figures read the bills of its time span.
      CREATE INDEX sale_bills_saletime ON sale_bills (saletime);
    `,
  },
  {
    version: 4,
    sql: `
      -- A bill goes up with the access code of the cashier who made it; one
      -- the cloud refuses for good is kept with the reason, not tried again,
      -- and shown to the cashier once.
      ALTER TABLE sale_bills ADD COLUMN cashierid TEXT NOT NULL DEFAULT '';
      UPDATE sale_bills SET cashierid = COALESCE(CAST(json_extract(body, '$.cashierid') AS TEXT), '');
      ALTER TABLE sale_bills ADD COLUMN refused_at INTEGER;
      ALTER TABLE sale_bills ADD COLUMN refusal_shown INTEGER NOT NULL DEFAULT 0;
      -- One sale is one bill, whatever number it is stored under.
      CREATE INDEX sale_bills_ticket ON sale_bills (ticketcode, kind);
      CREATE INDEX sale_bills_orderno ON sale_bills (orderno);

      -- Wrong passwords of the offline login and the lock screen, and the lock they lead to.
      CREATE TABLE lockouts (
        key TEXT PRIMARY KEY,
        failures INTEGER NOT NULL,
        locks INTEGER NOT NULL,
        locked_until INTEGER NOT NULL,
        last_failure_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 5,
    sql: `
      -- How each cash-box opening went out: its access type ("0" through a
      -- receipt printer, "1" through a scale, "2" the terminal's own drawer
      -- port) and the device or port it went through.
      ALTER TABLE cash_box_openings ADD COLUMN cashboxtype TEXT NOT NULL DEFAULT '0';
      ALTER TABLE cash_box_openings ADD COLUMN via TEXT NOT NULL DEFAULT '';
    `,
  },
  {
    version: 6,
    sql: `
      -- What the order screens filter this terminal's bills by, so that no
      -- search reads a bill's body: the kind of trade, the channel, the
      -- member's phone and the amount in cents (summed exactly). A trigger
      -- writes them as a bill is stored, whichever path stores it.
      ALTER TABLE sale_bills ADD COLUMN tradeid TEXT NOT NULL DEFAULT '';
      ALTER TABLE sale_bills ADD COLUMN billsource TEXT NOT NULL DEFAULT '';
      ALTER TABLE sale_bills ADD COLUMN membercode TEXT NOT NULL DEFAULT '';
      ALTER TABLE sale_bills ADD COLUMN paycents INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX sale_bills_membercode ON sale_bills (membercode, saletime) WHERE membercode <> '';
      CREATE INDEX sale_bills_unsent ON sale_bills (saletime) WHERE uploaded_at IS NULL;

      -- The barcodes of each bill's lines, with the bill's time, for the
      -- barcode search over a span of days.
      CREATE TABLE sale_bill_barcodes (
        bill_id INTEGER NOT NULL REFERENCES sale_bills (id) ON DELETE CASCADE,
        barcode TEXT NOT NULL,
        saletime TEXT NOT NULL
      );
      CREATE INDEX sale_bill_barcodes_code ON sale_bill_barcodes (barcode, saletime);
      CREATE INDEX sale_bill_barcodes_bill ON sale_bill_barcodes (bill_id);

      CREATE TRIGGER sale_bills_filters AFTER INSERT ON sale_bills
      BEGIN ${fillBillFilters('NEW')}
      END;
      -- A bill written anew (its body, amount or time) is filtered by what it now says.
      CREATE TRIGGER sale_bills_filters_changed AFTER UPDATE OF body, paytotal, saletime ON sale_bills
      BEGIN ${fillBillFilters('NEW')}
      END;

      UPDATE sale_bills SET
        tradeid = coalesce(CAST(json_extract(body, '$.tradeid') AS TEXT), ''),
        billsource = coalesce(CAST(json_extract(body, '$.billsource') AS TEXT), ''),
        membercode = coalesce(CAST(json_extract(body, '$.membercode') AS TEXT), ''),
        paycents = CAST(round(coalesce(CAST(paytotal AS REAL), 0) * 100) AS INTEGER);
      INSERT INTO sale_bill_barcodes (bill_id, barcode, saletime)
        SELECT DISTINCT bill.id, CAST(json_extract(line.value, '$.barcode') AS TEXT), bill.saletime
        FROM sale_bills AS bill, json_each(bill.body, '$.commoditys') AS line
        WHERE line.type = 'object' AND coalesce(json_extract(line.value, '$.barcode'), '') <> '';
    `,
  },
  {
    version: 7,
    sql: `
      -- Goods that carry a PLU number are the ones barcode scales are sent.
      ALTER TABLE goods_search ADD COLUMN has_plu INTEGER NOT NULL DEFAULT 0;
      UPDATE goods_search SET has_plu = 1 WHERE id IN (
        SELECT id FROM goods WHERE coalesce(json_extract(record, '$.plu'), '') <> ''
      );
    `,
  },
  {
    version: 8,
    sql: `
      -- Scanned codes are looked up in the host's memory, which reads
      -- goods_codes whole at start: the index on the code only slowed loads.
      DROP INDEX goods_codes_code;
    `,
  },
  {
    version: 9,
    sql: `
      -- A saved handover goes up to the cloud like a bill: with its cashier's
      -- access code, its goods sales report, and a doubling wait after a failure.
      ALTER TABLE shift_handovers ADD COLUMN cashierid TEXT NOT NULL DEFAULT '';
      ALTER TABLE shift_handovers ADD COLUMN skulist TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE shift_handovers ADD COLUMN uploaded_at INTEGER;
      ALTER TABLE shift_handovers ADD COLUMN attempts INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shift_handovers ADD COLUMN next_attempt_at INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE shift_handovers ADD COLUMN last_error TEXT NOT NULL DEFAULT '';
      UPDATE shift_handovers SET cashierid = coalesce(CAST(json_extract(handoverdata, '$[0].cashierid') AS TEXT), '');
    `,
  },
];
