/**
 * Every cloud action, by path. Paths come from the desk's route table so the
 * wire names cannot drift; the host's own paths are written out. A path
 * registered twice is a programming error and stops the service at start.
 */
import { API_ROUTE_MAP } from '../../contract/routes';
import { advertActions } from './advert';
import { boothActions } from './booth';
import { countCardActions } from './countCards';
import { commodityActions } from './commodity';
import { couponActions } from './coupon';
import { fileActions } from './file';
import { hostActions } from './host';
import { memberActions } from './member';
import { memberDataActions } from './memberData';
import { memberOrderActions } from './memberOrders';
import { memberorder, memberPasswordActions } from './memberPassword';
import { orderQueryActions } from './orderQuery';
import { messageActions } from './message';
import { oemActions } from './oem';
import { payActions } from './pay';
import { printDocumentActions } from './printDocuments';
import { createRefundOrder, rechargeActions } from './recharge';
import { refundActions } from './refund';
import { reservationActions } from './reservation';
import { reservationBookActions } from './reservationBook';
import { serviceActions } from './service';
import { shiftActions } from './shift';
import { staffActions } from './staff';
import { storedValueActions } from './storedValue';
import { stockActions } from './stock';
import { subscreenActions } from './subscreen';
import { templateActions } from './template';
import { takeOutActions } from './takeOut';
import { sharedPath, type ActionEntry } from './types';
import { userActions } from './user';

/**
 * The order of families does not decide which action answers a path, because a repeated path
 * throws instead of overriding. An action enters the default table only through a family listed
 * here; the shared path stands as a family of one entry.
 */
export const ACTION_FAMILIES: ReadonlyArray<readonly ActionEntry[]> = [
  userActions,
  hostActions,
  payActions,
  couponActions,
  stockActions,
  staffActions,
  memberActions,
  serviceActions,
  advertActions,
  refundActions,
  fileActions,
  subscreenActions,
  templateActions,
  orderQueryActions,
  memberOrderActions,
  memberDataActions,
  messageActions,
  memberPasswordActions,
  rechargeActions,
  oemActions,
  // Member orders and the refund orders of recharges come to one path: a refund is trade "2".
  [sharedPath('tradeid', { '2': createRefundOrder }, memberorder)],
  shiftActions,
  countCardActions,
  commodityActions,
  printDocumentActions,
  reservationActions,
  reservationBookActions,
  storedValueActions,
  boothActions,
  takeOutActions,
];

/**
 * Resolves an entry to its wire path. A literal `path` is returned as it stands, without a look at
 * the route table; a `type` must name a row there, and that row must have channel "1".
 */
export function pathOf(entry: ActionEntry): string {
  if ('path' in entry.route) return entry.route.path;
  const row = API_ROUTE_MAP[entry.route.type];
  if (!row) throw new Error(`cloud action ${entry.route.type} is not in the route table`);
  // A row of another channel has a path too, so without this check a host route would be
  // registered as a cloud action.
  if (row.channel !== '1') throw new Error(`cloud action ${entry.route.type} is a host route`);
  return row.path;
}

/**
 * Each call builds a new Map. The parameter lets a caller build from other families, as the tests
 * do with an extra one.
 */
export function buildActionTable(
  families: ReadonlyArray<readonly ActionEntry[]> = ACTION_FAMILIES,
): Map<string, ActionEntry> {
  const table = new Map<string, ActionEntry>();
  for (const family of families) {
    for (const entry of family) {
      const path = pathOf(entry);
      // Compared after resolving, so two different types with the same path collide as well, and
      // so does a type with an equal literal path. Without the check `Map.set` would silently keep
      // the later entry.
      if (table.has(path)) throw new Error(`cloud action path registered twice: ${path}`);
      table.set(path, entry);
    }
  }
  return table;
}
