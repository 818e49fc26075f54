/**
 * All repositories over one database. Each write is a single statement; a
 * caller that needs several writes to land together wraps them in
 * `transaction`, and writes made inside it join that transaction.
 */
import type { Db } from './database';
import { createMetaRepo } from './meta';
import { createConfigRepo } from './config';
import { createLocalSettingsRepo } from './localSettings';
import { createGoodsRepo } from './goods';
import { createHeldOrdersRepo } from './heldOrders';
import { createSaleBillsRepo } from './saleBills';
import { createOrderNumbersRepo } from './orderNumbers';
import { createBillRemarksRepo } from './billRemarks';
import { createDevicesRepo } from './devices';
import { createPrintJobsRepo } from './printJobs';
import { createPoleDisplayRepo } from './poleDisplay';
import { createCashBoxRepo } from './cashBox';
import { createCredentialsRepo } from './credentials';
import { createBarcodeStylesRepo } from './barcodeStyles';
import { createPrintModelsRepo } from './printModels';
import { createDutyRecordsRepo } from './dutyRecords';
import { createShiftHandoversRepo } from './shiftHandovers';
import { createLockoutsRepo } from './lockouts';
import { createLocalOrdersRepo } from './localOrders';

export function createRepositories(db: Db, now: () => number = Date.now) {
  return {
    meta: createMetaRepo(db),
    config: createConfigRepo(db, now),
    localSettings: createLocalSettingsRepo(db),
    goods: createGoodsRepo(db),
    heldOrders: createHeldOrdersRepo(db, now),
    saleBills: createSaleBillsRepo(db, now),
    orderNumbers: createOrderNumbersRepo(db),
    billRemarks: createBillRemarksRepo(db, now),
    devices: createDevicesRepo(db),
    printJobs: createPrintJobsRepo(db, now),
    poleDisplay: createPoleDisplayRepo(db, now),
    cashBox: createCashBoxRepo(db, now),
    credentials: createCredentialsRepo(db, now),
    barcodeStyles: createBarcodeStylesRepo(db),
    printModels: createPrintModelsRepo(db),
    dutyRecords: createDutyRecordsRepo(db, now),
    shiftHandovers: createShiftHandoversRepo(db, now),
    lockouts: createLockoutsRepo(db),
    localOrders: createLocalOrdersRepo(db, now),
    /** Runs fn in one transaction (a savepoint when already inside one). */
    transaction<T>(fn: () => T): T {
      return db.transaction(fn)();
    },
    /**
     * Runs fn in one transaction whose commit does not wait for the disk: for
     * data the host can fetch again (the catalogue of a base-data load, some
     * 100 MB), never for money. It is as whole as any other transaction; a
     * power cut before the next commit that waits (every bill's) or the next
     * copy of the log into the database may take it back, whole.
     */
    relaxedTransaction<T>(fn: () => T): T {
      if (db.inTransaction || db.memory) return db.transaction(fn)();
      db.pragma('synchronous = NORMAL');
      try {
        return db.transaction(fn)();
      } finally {
        db.pragma('synchronous = FULL');
      }
    },
  };
}

export type Repositories = ReturnType<typeof createRepositories>;
