/**
 * All repositories over the cloud's one store. Statements are prepared once,
 * when the repositories are made; the clock stamps every write that records
 * its own time. Each write is a single statement (or joins its pair in one
 * unit); a caller whose writes must land together wraps them in
 * `transaction`, and writes made inside it join that transaction.
 */
import { createAppointmentsRepo } from './appointments';
import { createAssistantsRepo } from './assistants';
import { createBoothDevicesRepo } from './boothDevices';
import { createBillsRepo, createReturnsRepo, createServiceBillsRepo } from './bills';
import { createCountCardsRepo } from './countCards';
import { createCountersRepo } from './counters';
import { createCouponsRepo } from './coupons';
import { createGoodsRepo, createStockRepo } from './goods';
import { createHandoversRepo } from './handovers';
import { createLockoutsRepo } from './lockouts';
import { createMallCardsRepo } from './mallCards';
import { createMessagesRepo } from './messages';
import { createMemberOrderPaysRepo, createPasswordChecksRepo } from './memberOrderPays';
import { createMemberOrdersRepo } from './memberOrders';
import { createMemberRefundsRepo } from './memberRefunds';
import { createMembersRepo, createPrepaidCardsRepo } from './members';
import { createOrderIndexRepo } from './orderIndex';
import { createPaymentsRepo } from './payments';
import { createPointsLimitsRepo } from './pointsLimits';
import type { Db } from './schema';
import { createShopsRepo } from './shops';
import { createObjectsRepo, createSinksRepo } from './sinks';
import { createSessionsRepo, createSmsCodesRepo, createUsersRepo } from './users';

export function createCloudRepositories(db: Db, now: () => number) {
  // Made once: building the wrapper for each call cost as much as many a request's own statements.
  const inTransaction = db.transaction((fn: () => unknown) => fn());
  return {
    shops: createShopsRepo(db),
    users: createUsersRepo(db),
    sessions: createSessionsRepo(db, now),
    smsCodes: createSmsCodesRepo(db, now),
    goods: createGoodsRepo(db),
    stock: createStockRepo(db),
    members: createMembersRepo(db),
    prepaidCards: createPrepaidCardsRepo(db),
    coupons: createCouponsRepo(db, now),
    assistants: createAssistantsRepo(db),
    payments: createPaymentsRepo(db),
    bills: createBillsRepo(db, now),
    returns: createReturnsRepo(db, now),
    serviceBills: createServiceBillsRepo(db, now),
    counters: createCountersRepo(db),
    sinks: createSinksRepo(db, now),
    objects: createObjectsRepo(db, now),
    boothDevices: createBoothDevicesRepo(db),
    lockouts: createLockoutsRepo(db),
    orderIndex: createOrderIndexRepo(db),
    memberOrders: createMemberOrdersRepo(db, now),
    messages: createMessagesRepo(db),
    memberOrderPays: createMemberOrderPaysRepo(db),
    passwordChecks: createPasswordChecksRepo(db),
    handovers: createHandoversRepo(db, now),
    countCards: createCountCardsRepo(db),
    appointments: createAppointmentsRepo(db),
    memberRefunds: createMemberRefundsRepo(db),
    mallCards: createMallCardsRepo(db),
    pointsLimits: createPointsLimitsRepo(db),
    /** Runs fn in one transaction (a savepoint when already inside one). */
    transaction<T>(fn: () => T): T {
      return inTransaction(fn) as T;
    },
  };
}

export type CloudRepositories = ReturnType<typeof createCloudRepositories>;
