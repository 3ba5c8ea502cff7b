import { iso, type ServiceContext } from '../context';
import { badRequest, conflict } from '../errors';
import { getDriverRow, isPassActive, loadDriverRecord } from './driver-records';
import { decodePhoto } from './photo-check';
import { recordCompletionMoney } from './money';
import { notify } from './notifications';
import { checkDrivenDistance } from './plausibility';
import { checkStartCode } from './start-codes';
import { optionalNumber, optionalText, requireText, text } from './validate';
import { ACTIVE_STATUSES, CLOSED_STATUSES, getBooking, getDriverBooking, STATUS_WORDS, type BookingDetails } from './bookings';
import { buildInvoiceAndSettlement } from './ride-invoice';
import { rideRecord } from './ride-record';
import { skipReason } from './ride-photos';
import { latestStepAt, stepTime } from './step-times';

// ---------------------------------------------------------------- the ride's course: status steps, ratings, location, cancellation

const DRIVING_ORDER = ['driver_assigned', 'driver_on_way', 'driver_arrived', 'in_progress', 'completed'];

function odometer(value: unknown, message: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 9_999_999) throw badRequest(message);
  return value;
}

const nextStatus = (status: string) => DRIVING_ORDER[DRIVING_ORDER.indexOf(status) + 1];

export function updateRideStatus(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const target = requireText(body, 'status', 'status', 40);
  if (!['driver_on_way', 'driver_arrived', 'in_progress', 'completed'].includes(target)) {
    throw badRequest('status must be one of driver_on_way, driver_arrived, in_progress or completed.');
  }
  if (target === 'in_progress') checkStartCode(ctx, driverId, body);
  const skipped = skipReason(body.carPhotosSkipped);
  return ctx.db
    .transaction(() => {
      const row = getDriverBooking(ctx, driverId, body.bookingReference);
      const details = JSON.parse(row.details_json) as BookingDetails;
      const now = ctx.now();
      const respond = () => ({ ride: rideRecord(ctx, getBooking(ctx, row.reference), 'driver'), driver: loadDriverRecord(ctx, driverId) });
      if (row.status === target) return respond(); // a repeated request (for example after a lost answer) changes nothing
      if (CLOSED_STATUSES.includes(row.status)) throw conflict(`This ride is already ${STATUS_WORDS[row.status]}.`);
      if (nextStatus(row.status) !== target) {
        throw conflict(`This ride is ${STATUS_WORDS[row.status] ?? row.status}; it cannot move to ${STATUS_WORDS[target]} yet.`);
      }
      const oneWay = details.tripType === 'one-way';
      switch (target) {
        case 'driver_on_way':
          // The two steps on the way to the pickup may have been made without signal and sent later, with their time.
          ctx.db.prepare("UPDATE bookings SET status = 'driver_on_way', on_way_at = ? WHERE id = ? AND status = 'driver_assigned'").run(stepTime(now, body.occurredAt, latestStepAt(ctx, row)), row.id);
          break;
        case 'driver_arrived':
          ctx.db
            .prepare("UPDATE bookings SET status = 'driver_arrived', arrived_at = ? WHERE id = ? AND status = 'driver_on_way'")
            .run(stepTime(now, body.occurredAt, latestStepAt(ctx, row)), row.id);
          break;
        case 'in_progress': {
          const otp = body.startOtp;
          if (typeof otp !== 'string' || !/^\d{6}$/.test(otp)) throw badRequest("Enter the customer's 6-digit ride start OTP.");
          if (otp !== row.start_otp) throw badRequest('The ride start OTP does not match. Ask the customer for the code shown in their app.');
          if (body.selfieBase64 === undefined || body.selfieBase64 === '') throw badRequest('Take a current selfie at the pickup before starting the ride.');
          const selfie = decodePhoto(body.selfieBase64, body.selfieMimeType ?? 'image/jpeg', 'ride start selfie');
          const start = oneWay
            ? odometer(body.odometerReading, 'Enter the current whole-kilometre odometer reading before starting this one-way ride.')
            : null;
          const pass = isPassActive(getDriverRow(ctx, driverId), now) ? 1 : 0;
          ctx.db
            .prepare(
              `UPDATE bookings SET status = 'in_progress', started_at = ?, start_selfie = ?, start_selfie_mime = ?, start_odometer_km = ?,
               pass_active_at_start = ? WHERE id = ? AND status = 'driver_arrived'`,
            )
            .run(now, selfie.bytes, selfie.mimeType, start, pass, row.id);
          if (skipped) ctx.db.prepare('UPDATE bookings SET start_photos_skipped = ? WHERE id = ?').run(skipped, row.id);
          break;
        }
        case 'completed': {
          if (row.service === 'weekly' && details.weeklyEndAt && Date.parse(details.weeklyEndAt) > now) {
            throw conflict('This weekly booking stays active for the same driver until the final service day. Complete it after the last day of service.');
          }
          if (row.service === 'monthly' && details.monthlyEndAt && Date.parse(details.monthlyEndAt) > now) {
            throw conflict('This monthly placement stays active until the end of the service month. Complete it after the full month.');
          }
          let end: number | null = null;
          if (oneWay) {
            const startKm = row.start_odometer_km ?? 0;
            end = odometer(body.odometerReading, 'Enter a valid ending odometer reading that is not below the starting reading.');
            if (end < startKm) throw badRequest(`Enter a valid ending odometer reading that is not below the starting reading of ${startKm} km.`);
            checkDrivenDistance(startKm, end, details.pricingSnapshot?.billingDistanceKm ?? details.bookedDistanceKm ?? 0, now - (row.started_at ?? now));
          }
          const money = buildInvoiceAndSettlement(row, details, now, end, row.pass_active_at_start === 1);
          const updated = ctx.db
            .prepare(
              `UPDATE bookings SET status = 'completed', completed_at = ?, closed_at = ?, end_odometer_km = ?, quick_invoice_json = ?,
               settlement_json = ?, payment_status = CASE WHEN payment_method = 'cash' THEN 'collected' ELSE payment_status END
               WHERE id = ? AND status = 'in_progress'`,
            )
            .run(now, now, end, JSON.stringify(money.quickInvoice), JSON.stringify(money.settlement), row.id);
          if (skipped) ctx.db.prepare('UPDATE bookings SET end_photos_skipped = ? WHERE id = ?').run(skipped, row.id);
          if (updated.changes === 1) {
            recordCompletionMoney(ctx, { bookingId: row.id, driverId, paymentMethod: row.payment_method, feePaise: money.feePaise, netPaise: money.netPaise, completedAt: now });
          }
          break;
        }
      }
      return respond();
    })
    .immediate();
}

function starRating(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > 5) throw badRequest('Choose a rating from 1 to 5 stars.');
  return value;
}

export function rateCustomer(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const row = getDriverBooking(ctx, driverId, body.bookingReference);
  const rating = starRating(body.rating);
  if (row.status !== 'completed') throw conflict('You can rate the customer once the ride is completed.');
  const updated = ctx.db
    .prepare('UPDATE bookings SET customer_rating = ?, customer_rated_at = ? WHERE id = ? AND customer_rating IS NULL')
    .run(rating, ctx.now(), row.id);
  if (updated.changes === 0) throw conflict('You have already rated this customer.');
  return { ride: rideRecord(ctx, getBooking(ctx, row.reference), 'driver') };
}

/** The customer rates the driver of a completed ride; the driver's average and a notification follow. */
export function rateDriver(ctx: ServiceContext, reference: string, body: Record<string, unknown>) {
  const row = getBooking(ctx, reference);
  const rating = starRating(body.rating);
  if (row.status !== 'completed' || !row.driver_id) throw conflict('Only a completed ride can be rated.');
  const driverId = row.driver_id;
  ctx.db.transaction(() => {
    const updated = ctx.db
      .prepare('UPDATE bookings SET driver_rating = ?, driver_rated_at = ? WHERE id = ? AND driver_rating IS NULL')
      .run(rating, ctx.now(), row.id);
    if (updated.changes === 0) throw conflict('The customer has already rated this ride.');
    ctx.db.prepare('UPDATE drivers SET rating_total = rating_total + ?, rating_count = rating_count + 1 WHERE id = ?').run(rating, driverId);
    notify(ctx, driverId, {
      type: 'driver_rating_received',
      title: 'New customer rating',
      body: optionalText(body.comment, 'The comment', 300) || `Your customer rated ride ${row.reference} ${rating} out of 5.`,
      bookingReference: row.reference,
      data: { rating, bookingReference: row.reference },
      push: true,
    });
  })();
  return { ride: rideRecord(ctx, getBooking(ctx, reference), 'operations') };
}

export function updateLiveLocation(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const row = getDriverBooking(ctx, driverId, body.bookingReference);
  if (!ACTIVE_STATUSES.includes(row.status)) throw conflict('Live location is shared only during an active ride.');
  const latitude = optionalNumber(body, 'latitude', -90, 90);
  const longitude = optionalNumber(body, 'longitude', -180, 180);
  if (latitude === null || longitude === null) throw badRequest('latitude and longitude are required.');
  const accuracy = optionalNumber(body, 'accuracy', 0, 100_000);
  const speed = optionalNumber(body, 'speed', -1, 1_000);
  const heading = optionalNumber(body, 'heading', -1, 360);
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO live_locations (booking_id, driver_id, latitude, longitude, accuracy, speed, heading, recorded_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(row.id, driverId, latitude, longitude, accuracy, speed, heading, now);
    // Keep the newest 500 positions of each booking, not its whole history (ids are shared by all bookings).
    ctx.db
      .prepare(
        `DELETE FROM live_locations WHERE booking_id = ? AND id < (
           SELECT id FROM live_locations WHERE booking_id = ? ORDER BY id DESC LIMIT 1 OFFSET 499)`,
      )
      .run(row.id, row.id);
  })();
  return { recorded: true, recordedAt: iso(now) };
}

export function lastLiveLocation(ctx: ServiceContext, bookingId: string) {
  const row = ctx.db
    .prepare('SELECT latitude, longitude, accuracy, speed, heading, recorded_at FROM live_locations WHERE booking_id = ? ORDER BY id DESC LIMIT 1')
    .get(bookingId) as { latitude: number; longitude: number; accuracy: number | null; speed: number | null; heading: number | null; recorded_at: number } | undefined;
  if (!row) return null;
  const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM live_locations WHERE booking_id = ?').get(bookingId) as { n: number };
  return { ...row, recorded_at: undefined, recordedAt: iso(row.recorded_at), positionsKept: count.n };
}

export function cancelBooking(ctx: ServiceContext, reference: string, body: Record<string, unknown>) {
  const row = getBooking(ctx, reference);
  if (CLOSED_STATUSES.includes(row.status)) throw conflict(`This booking is already ${STATUS_WORDS[row.status]}.`);
  if (row.status === 'in_progress') throw conflict('A ride in progress cannot be cancelled by the customer.');
  const now = ctx.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare("UPDATE bookings SET status = 'customer_cancelled', closed_at = ? WHERE id = ? AND status NOT IN ('completed','customer_cancelled','driver_cancelled','unfulfilled_by_platform')")
      .run(now, row.id);
    if (row.driver_id) {
      notify(ctx, row.driver_id, {
        type: 'booking_cancelled',
        title: 'Booking cancelled',
        body: optionalText(body.reason, 'The reason', 300) || `The customer cancelled booking ${row.reference}.`,
        bookingReference: row.reference,
        push: true,
      });
    }
  })();
  return { ride: rideRecord(ctx, getBooking(ctx, reference), 'operations') };
}
