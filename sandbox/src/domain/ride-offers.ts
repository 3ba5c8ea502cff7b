import type { ServiceContext } from '../context';
import { badRequest, conflict, notFound, RIDE_NOT_FOUND_MESSAGE } from '../errors';
import { KeptPerDriver } from './driver-marks';
import { getDriverRow, loadDriverRecord, type DriverRow } from './driver-records';
import { outstandingDues, formatRupees } from './money';
import { cachedOffers, cachedOffersAnswer, passedOffers } from './offer-cache';
import { isRecord, optionalText, requireText, text } from './validate';
import { ACTIVE_STATUSES, closeExpiredOffers, findBooking, getBooking, OPEN_STATUSES, type BookingRow } from './bookings';
import { rideRecord } from './ride-record';

// Offers to drivers: listing the open ones, accepting one, and the drivers' other answers to them.

export const MONTHLY_TERMS_VERSION = 'monthly-driver-v1';
/** How many offers a driver is shown at once: the soonest. */
const OFFERS_SHOWN = 50;

type OfferViewer = Pick<DriverRow, 'status' | 'availability'>;

const seesOffers = (driver: OfferViewer) => driver.status === 'verified' && driver.availability === 'available';

/** Offers for a driver. A read only: offers past their matching window are left out here and closed by the sweep. */
export function listAvailableRides(ctx: ServiceContext, driverId: string, known?: OfferViewer) {
  const driver = known ?? getDriverRow(ctx, driverId);
  if (!seesOffers(driver)) return { rides: [] };
  const cached = cachedOffers(ctx, driverId, OFFERS_SHOWN);
  if (cached) return { rides: cached };
  const rows = ctx.db
    .prepare(
      `SELECT * FROM bookings WHERE status IN ('requested', 'matching') AND matching_deadline_at > ? AND driver_id IS NULL
         AND id NOT IN (SELECT booking_id FROM match_responses WHERE driver_id = ? AND action IN ('declined', 'rejected', 'skipped'))
       ORDER BY matching_deadline_at, created_at LIMIT ?`,
    )
    .all(ctx.now(), driverId, OFFERS_SHOWN) as BookingRow[];
  return { rides: rows.map((row) => rideRecord(ctx, row, 'offer')) };
}

/** Whether the driver is shown offers, and which they passed on: read again only once the driver's mark has changed. */
const keptViewers = new KeptPerDriver<{ driver: OfferViewer | undefined; passed: ReadonlySet<string> }>();

/** The offers poll: `listAvailableRides`, answered from the kept list of open offers whenever it can. */
export function availableRidesAnswer(ctx: ServiceContext, driverId: string, mark?: number | null) {
  const { driver, passed } = keptViewers.get(ctx.db, driverId, mark, () => ({
    driver: ctx.db.prepare('SELECT status, availability FROM drivers WHERE id = ?').get(driverId) as OfferViewer | undefined,
    passed: passedOffers(ctx, driverId),
  }));
  if (!driver || !seesOffers(driver)) return listAvailableRides(ctx, driverId, driver);
  return cachedOffersAnswer(ctx, driverId, OFFERS_SHOWN, passed) ?? listAvailableRides(ctx, driverId, driver);
}

export function duesRefusal(overduePaise: number): string {
  return (
    `Please clear your outstanding platform dues of ${formatRupees(overduePaise)} before accepting new rides. ` +
    'Commission and GST are payable within the payment window of 2 hours after each completed cash ride. Pay from the Earnings tab.'
  );
}

export function acceptRide(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const reference = requireText(body, 'bookingReference', 'bookingReference', 40);
  return ctx.db
    .transaction(() => {
      const now = ctx.now();
      closeExpiredOffers(ctx);
      const driver = getDriverRow(ctx, driverId);
      if (driver.status !== 'verified') {
        throw conflict(
          driver.status === 'suspended' || driver.status === 'rejected'
            ? 'Your driver account is currently unavailable. Contact the Kelvora verification team.'
            : 'You can accept rides once the verification team has approved your application.',
        );
      }
      const booking = findBooking(ctx, reference);
      if (!booking) throw notFound(RIDE_NOT_FOUND_MESSAGE);
      if (booking.driver_id === driverId && ACTIVE_STATUSES.includes(booking.status)) {
        return { driver: loadDriverRecord(ctx, driverId), ride: rideRecord(ctx, booking, 'driver') };
      }
      if (!OPEN_STATUSES.includes(booking.status)) {
        throw conflict(booking.driver_id ? 'This ride has already been accepted by another driver.' : 'This ride request is no longer available.');
      }
      if (booking.service === 'monthly') {
        const terms = isRecord(body.monthlyTerms) ? body.monthlyTerms : null;
        if (!terms || terms.accepted !== true || terms.termsVersion !== MONTHLY_TERMS_VERSION) {
          throw badRequest(`Review and accept the monthly driver terms (${MONTHLY_TERMS_VERSION}) before accepting this placement.`);
        }
      }
      const dues = outstandingDues(ctx, driverId);
      if (dues.overduePaise > 0) throw conflict(duesRefusal(dues.overduePaise));
      if (driver.availability !== 'available') throw conflict('Go online before accepting a ride.');
      const current = ctx.db
        .prepare(`SELECT reference FROM bookings WHERE driver_id = ? AND status IN ('driver_assigned','driver_on_way','driver_arrived','in_progress') LIMIT 1`)
        .get(driverId) as { reference: string } | undefined;
      if (current) throw conflict(`Complete your current ride ${current.reference} before accepting another one.`);
      // The conditional update is what makes acceptance atomic: only one driver can move an open booking.
      const claimed = ctx.db
        .prepare(
          `UPDATE bookings SET status = 'driver_assigned', driver_id = ?, assigned_at = ?
           WHERE id = ? AND driver_id IS NULL AND status IN ('requested', 'matching')`,
        )
        .run(driverId, now, booking.id);
      if (claimed.changes !== 1) throw conflict('This ride has already been accepted by another driver.');
      ctx.db
        .prepare("INSERT INTO match_responses (booking_id, driver_id, action, reason, created_at) VALUES (?, ?, 'accepted', '', ?)")
        .run(booking.id, driverId, now);
      if (booking.service === 'monthly') {
        ctx.db
          .prepare("INSERT INTO match_responses (booking_id, driver_id, action, reason, created_at) VALUES (?, ?, 'monthly_terms_accepted', ?, ?)")
          .run(booking.id, driverId, MONTHLY_TERMS_VERSION, now);
      }
      return { driver: loadDriverRecord(ctx, driverId), ride: rideRecord(ctx, getBooking(ctx, reference), 'driver') };
    })
    .immediate();
}

export function recordMatchResponse(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const reference = requireText(body, 'bookingReference', 'bookingReference', 40);
  const action = requireText(body, 'action', 'action', 40).toLowerCase();
  if (!/^[a-z_]+$/.test(action)) throw badRequest('action must be a word such as "viewed" or "declined".');
  const reason = optionalText(body.reason, 'The reason', 500);
  const booking = findBooking(ctx, reference);
  if (!booking || (booking.driver_id !== null && booking.driver_id !== driverId)) throw notFound(RIDE_NOT_FOUND_MESSAGE);
  ctx.db
    .prepare('INSERT INTO match_responses (booking_id, driver_id, action, reason, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(booking.id, driverId, action, reason, ctx.now());
  return { recorded: true };
}
