/*
 * Stores each device as JSON text, with its guid, devicetype and isopen repeated in columns. Reads
 * parse the JSON alone, so adding and saving fill both from the same object to keep them in step.
 * Filtering happens in memory over the full ordered list.
 */
import type { Db } from './database';

/** A configured device as the desk reads it; every value is a text. */
export type DeviceRecord = Record<string, string> & { guid: string; devicetype: string; isopen: string; name: string };

export interface DeviceFilter {
  devicetype?: string;
  isopen?: string;
  usescene?: string;
}

export function createDevicesRepo(db: Db) {
  const list = db.prepare<[], { record: string }>('SELECT record FROM devices ORDER BY position, rowid');
  const get = db.prepare<[string], { record: string }>('SELECT record FROM devices WHERE guid = ?');
  const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM devices');
  // A new device goes last: into an empty table at position 1, after positions 1, 2 and 5 at 6.
  // Gaps left by removals do no harm.
  const insert = db.prepare(
    'INSERT INTO devices (guid, devicetype, isopen, position, record) VALUES (?, ?, ?, (SELECT coalesce(max(position), 0) + 1 FROM devices), ?)',
  );
  // Position is left alone, so a saved device keeps its place in the list. An unknown guid changes
  // no row and raises no error.
  const update = db.prepare('UPDATE devices SET devicetype = ?, isopen = ?, record = ? WHERE guid = ?');
  const remove = db.prepare('DELETE FROM devices WHERE guid = ?');
  const all = (): DeviceRecord[] => list.all().map((row) => JSON.parse(row.record) as DeviceRecord);
  return {
    all,
    isEmpty: (): boolean => count.get()!.n === 0,
    get: (guid: string): DeviceRecord | undefined => {
      const row = get.get(guid);
      return row ? (JSON.parse(row.record) as DeviceRecord) : undefined;
    },
    add: (device: DeviceRecord): void =>
      void insert.run(device.guid, device.devicetype, device.isopen, JSON.stringify(device)),
    save: (device: DeviceRecord): void =>
      void update.run(device.devicetype, device.isopen, JSON.stringify(device), device.guid),
    /** False when there was no such device. */
    remove: (guid: string): boolean => remove.run(guid).changes > 0,
    /** Kind "100" lists every kind; an empty or absent filter value applies no filter. */
    find(filter: DeviceFilter): DeviceRecord[] {
      // A device must pass all three tests: devicetype "100" with isopen "1" gives every kind
      // whose isopen is "1". A device without usescene drops out once that filter has a value.
      return all().filter(
        (d) =>
          (!filter.devicetype || filter.devicetype === '100' || d.devicetype === filter.devicetype) &&
          (!filter.isopen || d.isopen === filter.isopen) &&
          (!filter.usescene || d.usescene === filter.usescene),
      );
    },
  };
}
