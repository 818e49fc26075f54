/**
 * A service shop's appointments ("booking") and occupancies ("occupancy"),
 * each with the span it holds its staff and the codes of those staff
 * (",S001,S002,"), so that a day's items and the items that meet a span are
 * found by the columns alone.
 */
import type { Db } from './schema';
import { parseRecord, type WireRecord } from './records';

export type AppointmentKind = 'booking' | 'occupancy';

export interface AppointmentRow {
  shopcode: string;
  branchcode: string;
  ordercode: string;
  kind: AppointmentKind;
  orderstatus: string;
  /** "YYYY-MM-DD HH:mm:ss", so that the texts compare as the times do. */
  starttime: string;
  endtime: string;
  staff: string[];
  record: WireRecord;
}

interface StoredRow extends Omit<AppointmentRow, 'staff' | 'record'> {
  staff: string;
  record: string;
}

/** Cancelled appointments hold nobody's time. */
export const CANCELLED = '3';

const fromStored = (row: StoredRow): AppointmentRow => ({
  ...row,
  staff: row.staff.split(',').filter(Boolean),
  record: parseRecord<WireRecord>(row.record),
});

export function createAppointmentsRepo(db: Db) {
  const put = db.prepare<[string, string, string, string, string, string, string, string, string]>(
    `INSERT OR REPLACE INTO appointments(shopcode, branchcode, ordercode, kind, orderstatus, starttime, endtime, staff, record)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const get = db.prepare<[string, string], StoredRow>(
    'SELECT * FROM appointments WHERE shopcode = ? AND ordercode = ?',
  );
  const remove = db.prepare<[string, string]>('DELETE FROM appointments WHERE shopcode = ? AND ordercode = ?');
  const meeting = db.prepare<[string, string, string, string], StoredRow>(
    `SELECT * FROM appointments WHERE shopcode = ? AND branchcode = ? AND starttime < ? AND endtime > ?
     ORDER BY starttime, ordercode`,
  );
  const arriving = db.prepare<[string, string, string, string], StoredRow>(
    `SELECT * FROM appointments WHERE shopcode = ? AND branchcode = ? AND kind = 'booking' AND starttime >= ? AND starttime <= ?
     ORDER BY starttime, ordercode`,
  );
  const removeDay = db.prepare<[string, string, string, string]>(
    'DELETE FROM appointments WHERE shopcode = ? AND branchcode = ? AND starttime >= ? AND starttime < ?',
  );
  return {
    put: (row: AppointmentRow): void =>
      void put.run(
        row.shopcode,
        row.branchcode,
        row.ordercode,
        row.kind,
        row.orderstatus,
        row.starttime,
        row.endtime,
        `,${row.staff.join(',')},`,
        JSON.stringify(row.record),
      ),
    get(shopcode: string, ordercode: string): AppointmentRow | undefined {
      const row = get.get(shopcode, ordercode);
      return row ? fromStored(row) : undefined;
    },
    remove: (shopcode: string, ordercode: string): boolean => remove.run(shopcode, ordercode).changes > 0,
    /** The branch's items whose span meets [from, to), cancelled ones included, by start. */
    meeting: (shopcode: string, branchcode: string, from: string, to: string): AppointmentRow[] =>
      meeting.all(shopcode, branchcode, to, from).map(fromStored),
    /** The branch's bookings arriving from `from` to `to`, both included, by arrival. */
    arriving: (shopcode: string, branchcode: string, from: string, to: string): AppointmentRow[] =>
      arriving.all(shopcode, branchcode, from, to).map(fromStored),
    /** Removes the items that start in [from, to). */
    clear: (shopcode: string, branchcode: string, from: string, to: string): number =>
      removeDay.run(shopcode, branchcode, from, to).changes,
  };
}
