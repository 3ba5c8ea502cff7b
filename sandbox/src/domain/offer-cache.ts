import type { ServiceContext } from '../context';
import type { Db } from '../db';
import type { BookingRow } from './bookings';
import { rideRecord } from './ride-record';

/**
 * How many of the soonest open offers are kept ready: a little more than one answer's worth, since the list is read
 * again after every write (a driver who passed on more than the margin is answered by a direct read).
 */
const KEPT = 64;

interface Offer {
  id: string;
  deadline: number;
  record: Readonly<Record<string, unknown>>;
}

interface OfferList {
  /** The database state it was read at: this connection's change count and the file's data version (other processes). */
  version: string;
  offers: Offer[];
  /** Whether every open offer is in `offers` (false when there were more than KEPT). */
  complete: boolean;
}

const lists = new WeakMap<Db, OfferList>();

function databaseVersion(db: Db): string {
  const row = db.prepare('SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version').get() as {
    changes: number;
    version: number;
  };
  return `${row.changes}:${row.version}`;
}

/**
 * The offers a driver sees, from a list of open offers that is read once per change of the database instead of once
 * per poll (thousands of drivers poll every few seconds; bookings change a few times a second at most). Any write on
 * this connection or by another process on the same file makes the next call read the list afresh. Offers past their
 * matching window are left out at each call. Returns null when the kept list cannot answer (inside a transaction, or
 * when the driver has passed on so many offers that the kept list runs short), and the caller then reads directly.
 */
export function cachedOffers(ctx: ServiceContext, driverId: string, limit: number): Record<string, unknown>[] | null {
  const { db } = ctx;
  if (db.inTransaction) return null;
  const now = ctx.now();
  const version = databaseVersion(db);
  let list = lists.get(db);
  if (!list || list.version !== version) {
    const rows = db
      .prepare(
        `SELECT * FROM bookings WHERE status IN ('requested', 'matching') AND matching_deadline_at > ? AND driver_id IS NULL
         ORDER BY matching_deadline_at, created_at LIMIT ?`,
      )
      .all(now, KEPT + 1) as BookingRow[];
    list = {
      version,
      complete: rows.length <= KEPT,
      offers: rows.slice(0, KEPT).map((row) => ({ id: row.id, deadline: row.matching_deadline_at, record: Object.freeze(rideRecord(ctx, row, 'offer')) })),
    };
    lists.set(db, list);
  }
  const passed = new Set(
    (
      db
        .prepare("SELECT booking_id FROM match_responses WHERE driver_id = ? AND action IN ('declined', 'rejected', 'skipped')")
        .all(driverId) as { booking_id: string }[]
    ).map((row) => row.booking_id),
  );
  const offers: Record<string, unknown>[] = [];
  for (const offer of list.offers) {
    if (offer.deadline <= now || passed.has(offer.id)) continue;
    offers.push(offer.record);
    if (offers.length === limit) return offers;
  }
  return list.complete ? offers : null;
}
