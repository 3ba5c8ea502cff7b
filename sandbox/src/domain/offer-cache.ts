import { KeptAnswer } from '../compressed-answers';
import type { ServiceContext } from '../context';
import { databaseVersion, type Db } from '../db';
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
  /** The answers made from this list, by the offers they show (most drivers are shown the same ones). */
  answers: Map<string, KeptAnswer>;
}

/** Different answers kept per list: drivers who passed on different offers, and offers that expired meanwhile. */
const ANSWERS_KEPT = 64;

const lists = new WeakMap<Db, OfferList>();

/**
 * The offers a driver sees, from a list of open offers that is read once per change of the database instead of once
 * per poll (thousands of drivers poll every few seconds; bookings change a few times a second at most). Any write on
 * this connection or by another process on the same file makes the next call read the list afresh. Offers past their
 * matching window are left out at each call. Returns null when the kept list cannot answer (inside a transaction, or
 * when the driver has passed on so many offers that the kept list runs short), and the caller then reads directly.
 */
function visibleOffers(ctx: ServiceContext, driverId: string, limit: number, passed?: ReadonlySet<string>): { list: OfferList; offers: Offer[] } | null {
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
      answers: new Map(),
    };
    lists.set(db, list);
  }
  const passedOn = passed ?? passedOffers(ctx, driverId);
  const offers: Offer[] = [];
  for (const offer of list.offers) {
    if (offer.deadline <= now || passedOn.has(offer.id)) continue;
    offers.push(offer);
    if (offers.length === limit) return { list, offers };
  }
  return list.complete ? { list, offers } : null;
}

/** The offers the driver declined, rejected or skipped (never shown again). */
export function passedOffers(ctx: ServiceContext, driverId: string): ReadonlySet<string> {
  return new Set(
    ctx.db
      .prepare("SELECT booking_id FROM match_responses WHERE driver_id = ? AND action IN ('declined', 'rejected', 'skipped')")
      .pluck()
      .all(driverId) as string[],
  );
}

export function cachedOffers(ctx: ServiceContext, driverId: string, limit: number): Record<string, unknown>[] | null {
  return visibleOffers(ctx, driverId, limit)?.offers.map((offer) => offer.record) ?? null;
}

/** `cachedOffers` as the answer of the offers poll, made once for every driver who is shown the same offers. */
export function cachedOffersAnswer(ctx: ServiceContext, driverId: string, limit: number, passed?: ReadonlySet<string>): KeptAnswer | null {
  const visible = visibleOffers(ctx, driverId, limit, passed);
  if (!visible) return null;
  const { answers } = visible.list;
  const key = visible.offers.map((offer) => offer.id).join(',');
  let answer = answers.get(key);
  if (!answer) {
    answer = KeptAnswer.of({ rides: visible.offers.map((offer) => offer.record) });
    answers.set(key, answer);
    if (answers.size > ANSWERS_KEPT) answers.delete(answers.keys().next().value as string);
  }
  return answer;
}
