/**
 * The points pay limit the cloud answered for an order: a points payment of
 * that order is held to it, and takes it up, so each payment follows a limit
 * the cloud worked out from the member's points and the order's amount due.
 */
import type { Db } from './schema';

export interface PointsLimit {
  shopcode: string;
  ticketcode: string;
  memberno: string;
  fornowrule: string;
  upperlimit: string;
  lowerlimit: string;
  created_at: number;
}

export const POINTS_LIMITS_SQL = `
CREATE TABLE IF NOT EXISTS points_limits (
  shopcode TEXT NOT NULL,
  ticketcode TEXT NOT NULL,
  memberno TEXT NOT NULL,
  fornowrule TEXT NOT NULL,
  upperlimit TEXT NOT NULL,
  lowerlimit TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (shopcode, ticketcode, memberno)
);
`;

export function createPointsLimitsRepo(db: Db) {
  const put = db.prepare<PointsLimit>(
    `INSERT OR REPLACE INTO points_limits(shopcode, ticketcode, memberno, fornowrule, upperlimit, lowerlimit, created_at)
     VALUES (@shopcode, @ticketcode, @memberno, @fornowrule, @upperlimit, @lowerlimit, @created_at)`,
  );
  const get = db.prepare<[string, string, string], PointsLimit>(
    'SELECT * FROM points_limits WHERE shopcode = ? AND ticketcode = ? AND memberno = ?',
  );
  const drop = db.prepare<[string, string, string]>(
    'DELETE FROM points_limits WHERE shopcode = ? AND ticketcode = ? AND memberno = ?',
  );
  return {
    /** The order's limit for the member, replacing the one asked before. */
    put: (limit: PointsLimit): void => void put.run(limit),
    get: (shopcode: string, ticketcode: string, memberno: string): PointsLimit | undefined =>
      get.get(shopcode, ticketcode, memberno),
    /** Taken up by the payment it allowed: the next payment of the order asks again. */
    drop: (shopcode: string, ticketcode: string, memberno: string): void =>
      void drop.run(shopcode, ticketcode, memberno),
  };
}
