/** Booth screens of produce-market shops: which terminal shows which booth, and whether it may. */
import type { Db } from './schema';

export interface BoothDevice {
  uniquecode: string;
  shopcode: string;
  boothid: string;
  /** "1" an authorised booth screen; anything else is not. */
  authorized: string;
}

export function createBoothDevicesRepo(db: Db) {
  const put = db.prepare<[string, string, string, string]>(
    'INSERT OR REPLACE INTO booth_devices(uniquecode, shopcode, boothid, authorized) VALUES (?, ?, ?, ?)',
  );
  const get = db.prepare<[string], BoothDevice>(
    'SELECT uniquecode, shopcode, boothid, authorized FROM booth_devices WHERE uniquecode = ?',
  );
  return {
    put: (device: BoothDevice): void =>
      void put.run(device.uniquecode, device.shopcode, device.boothid, device.authorized),
    get: (uniquecode: string): BoothDevice | undefined => get.get(uniquecode),
  };
}
