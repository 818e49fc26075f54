/** The branches' shop assistants (guides and service staff). */
import type { Db } from './schema';
import { parseRecord, sql } from './statements';

export function putAssistant(
  db: Db,
  shopcode: string,
  branchcode: string,
  roletype: string,
  record: Record<string, any>,
): void {
  sql(
    db,
    'INSERT OR REPLACE INTO assistants(shopcode, branchcode, assistantcode, roletype, record) VALUES (?, ?, ?, ?, ?)',
  ).run(shopcode, branchcode, record.assistantcode, roletype, JSON.stringify(record));
}

/** The assistants of a role ("1" cashier reminders and "001" guides both list the guides). */
export function assistantsOf(
  db: Db,
  shopcode: string,
  branchcode: string,
  roletype: string,
): Array<Record<string, any>> {
  const rows = (
    roletype
      ? sql(
          db,
          'SELECT record FROM assistants WHERE shopcode = ? AND branchcode = ? AND roletype = ? ORDER BY assistantcode',
        ).all(shopcode, branchcode, roletype)
      : sql(db, 'SELECT record FROM assistants WHERE shopcode = ? AND branchcode = ? ORDER BY assistantcode').all(
          shopcode,
          branchcode,
        )
  ) as Array<{
    record: string;
  }>;
  return rows.map((row) => parseRecord(row.record));
}
