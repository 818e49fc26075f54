// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { tempDirs } from '../testing/tempDirs';
import { openDatabase, type Db } from './database';
import { createPrintModelsRepo } from './printModels';
import {
  addOrEditPrintModel,
  createMemoryPrintModelRepository,
  seedPrintModels,
  type PrintModelRepository,
  type StoredPrintModel,
} from '../printing/templateStore';

const tempDir = tempDirs();
/**
 * Databases opened by the running test. Whoever closes them empties the list with splice(0), so
 * none is carried into the next test.
 */
const opened: Db[] = [];
afterEach(() => {
  for (const db of opened.splice(0)) if (db.open) db.close();
});

/**
 * Without a directory each call opens a new, empty in-memory database; the restart test passes a
 * real one so that the data outlives the connection.
 */
function sqlite(dir = ':memory:'): PrintModelRepository {
  const db = openDatabase(dir);
  opened.push(db);
  return createPrintModelsRepo(db);
}

const template = (guid: string, modeltype = '0', status = '0'): StoredPrintModel => ({
  guid,
  name: guid,
  modeltype,
  status,
  model: '[]',
});

// Each test calls make() itself, so both implementations start empty and must meet the same
// expectations.
describe.each<[string, () => PrintModelRepository]>([
  ['the table', () => sqlite()],
  ['memory', () => createMemoryPrintModelRepository()],
])('template repository over %s', (_name, make) => {
  it('lists in the order first saved, an edit keeping the place, fields it does not name carried along', () => {
    const repo = make();
    for (const guid of ['a', 'b', 'c']) repo.insert(template(guid));
    // The edit changes kind and status, yet 'a' must stay ahead of 'c': an update leaves the
    // position alone.
    repo.update({ ...template('a', '5', '1'), extra: 'kept' } as StoredPrintModel);
    repo.remove('b');
    expect(repo.list().map((r) => [r.guid, r.modeltype, r.status])).toEqual([
      ['a', '5', '1'],
      ['c', '0', '0'],
    ]);
    expect(repo.get('a')).toMatchObject({ extra: 'kept' });
    expect(repo.get('b')).toBeUndefined();
  });

  it('refuses a second record under one guid and an edit of a missing one', () => {
    const repo = make();
    repo.insert(template('a'));
    expect(() => repo.insert(template('a'))).toThrow();
    expect(() => repo.update(template('gone'))).toThrow();
  });

  it('undoes every step of a unit when one step fails', () => {
    const repo = make();
    repo.insert(template('a', '0', '1'));
    expect(() =>
      repo.transaction(() => {
        // This update succeeds before the duplicate insert throws, so finding status '1' again
        // afterwards shows it was rolled back.
        repo.update(template('a', '0', '0'));
        repo.insert(template('a'));
      }),
    ).toThrow();
    expect(repo.list()).toEqual([template('a', '0', '1')]);
  });
});

describe('template table across restarts', () => {
  it('is seeded once, and what the desk saved is still there after a restart', () => {
    const dir = tempDir('host-templates-');
    const first = sqlite(dir);
    expect(seedPrintModels(first)).toBe(12);
    const { data } = addOrEditPrintModel(first, { name: '我的小票', modeltype: '0', status: '1', model: '[]' });
    // Closing first means the second connection can only see what reached the disk.
    opened.splice(0).forEach((db) => db.close());

    const again = sqlite(dir);
    expect(seedPrintModels(again)).toBe(0);
    // The 12 seeded templates plus the one saved before the restart.
    expect(again.list()).toHaveLength(13);
    // Saving a template of kind '0' with status '1' must leave it the only one of that kind with
    // that status, seeded ones included.
    expect(
      again
        .list()
        .filter((r) => r.modeltype === '0' && r.status === '1')
        .map((r) => r.guid),
    ).toEqual([data!.guid]);
  });
});
