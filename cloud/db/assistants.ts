/** The branches' shop assistants (guides and service staff). */
import type { Db } from './schema';
import { parseRecord, type WireRecord } from './records';

export type AssistantRecord = WireRecord & { assistantcode: string };

/**
 * The statements are compiled here, so the assistants table must exist before the repo is created.
 */
export function createAssistantsRepo(db: Db) {
  const put = db.prepare<[string, string, string, string, string]>(
    'INSERT OR REPLACE INTO assistants(shopcode, branchcode, assistantcode, roletype, record) VALUES (?, ?, ?, ?, ?)',
  );
  // With pluck a row comes back as its bare record text instead of an object with one column.
  const ofRole = db
    .prepare<[string, string, string], string>(
      'SELECT record FROM assistants WHERE shopcode = ? AND branchcode = ? AND roletype = ? ORDER BY assistantcode',
    )
    .pluck();
  const all = db
    .prepare<[string, string], string>(
      'SELECT record FROM assistants WHERE shopcode = ? AND branchcode = ? ORDER BY assistantcode',
    )
    .pluck();
  return {
    // The code column is taken from the record, so the two agree. The role is passed apart and
    // kept in its own column, and `of` filters by that column, whatever the record itself says.
    put: (shopcode: string, branchcode: string, roletype: string, record: AssistantRecord): void =>
      void put.run(shopcode, branchcode, record.assistantcode, roletype, JSON.stringify(record)),
    /** The assistants of a role, or of every role when none is given. */
    of: (shopcode: string, branchcode: string, roletype: string): AssistantRecord[] =>
      (roletype ? ofRole.all(shopcode, branchcode, roletype) : all.all(shopcode, branchcode)).map((text) =>
        parseRecord<AssistantRecord>(text),
      ),
  };
}
