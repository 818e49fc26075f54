import type { Db } from './database';
import type { PrintModelRepository, StoredPrintModel } from '../printing/templateStore';

/**
 * The template store's table: each template whole as JSON (fields the desk
 * sends beside the named ones travel along), its kind and state beside it,
 * listed in the order the templates were first saved.
 */
export function createPrintModelsRepo(db: Db): PrintModelRepository {
  const list = db.prepare<[], { record: string }>('SELECT record FROM print_models ORDER BY position, rowid');
  const get = db.prepare<[string], { record: string }>('SELECT record FROM print_models WHERE guid = ?');
  const insert = db.prepare(
    'INSERT INTO print_models (guid, modeltype, status, position, record) VALUES (?, ?, ?, (SELECT coalesce(max(position), 0) + 1 FROM print_models), ?)',
  );
  const update = db.prepare('UPDATE print_models SET modeltype = ?, status = ?, record = ? WHERE guid = ?');
  const remove = db.prepare('DELETE FROM print_models WHERE guid = ?');
  const read = (row: { record: string }) => JSON.parse(row.record) as StoredPrintModel;
  return {
    list: () => list.all().map(read),
    get: (guid) => {
      const row = get.get(guid);
      return row ? read(row) : undefined;
    },
    insert: (record) => void insert.run(record.guid, record.modeltype, record.status, JSON.stringify(record)),
    update: (record) => {
      if (!update.run(record.modeltype, record.status, JSON.stringify(record), record.guid).changes) {
        throw new Error(`template ${record.guid} does not exist`);
      }
    },
    remove: (guid) => void remove.run(guid),
    transaction: (steps) => db.transaction(steps)(),
  };
}
