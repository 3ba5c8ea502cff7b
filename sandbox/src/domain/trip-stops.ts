import type { ServiceContext } from '../context';
import { conflict, notFound } from '../errors';
import { newId } from '../ids';
import { optionalNumber, requireText } from './validate';
import { ACTIVE_STATUSES, getBooking, getDriverBooking, type BookingDetails } from './bookings';
import { rideRecord, type StopRow } from './ride-record';
import { latestStepAt, stepTime } from './step-times';

// ---------------------------------------------------------------- stops added to a ride and marked as reached

export function addTripStop(ctx: ServiceContext, reference: string, body: Record<string, unknown>) {
  const row = getBooking(ctx, reference);
  const details = JSON.parse(row.details_json) as BookingDetails;
  if (!ACTIVE_STATUSES.includes(row.status) || details.tripType === 'one-way') {
    throw conflict('Stops can be added only to an active ride that is not a one-way trip.');
  }
  const address = requireText(body, 'address', 'The address', 300);
  const type = body.type === 'return_to_pickup' ? 'return_to_pickup' : 'destination';
  const latitude = optionalNumber(body, 'latitude', -90, 90);
  const longitude = optionalNumber(body, 'longitude', -180, 180);
  const position = (ctx.db.prepare('SELECT COALESCE(MAX(position), 0) + 1 AS p FROM trip_stops WHERE booking_id = ?').get(row.id) as { p: number }).p;
  const id = newId('stp', 12);
  ctx.db
    .prepare(
      `INSERT INTO trip_stops (id, booking_id, position, type, address, latitude, longitude, status, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'pending', ?)`,
    )
    .run(id, row.id, position, type, address, latitude, longitude, ctx.now());
  return { stopId: id, ride: rideRecord(ctx, row, 'operations') };
}

export function completeTripStop(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const row = getDriverBooking(ctx, driverId, body.bookingReference);
  const stopId = requireText(body, 'stopId', 'stopId', 60);
  return ctx.db.transaction(() => {
    if (!ACTIVE_STATUSES.includes(row.status)) throw conflict('Trip stops can be updated only during an active ride.');
    const stop = ctx.db.prepare('SELECT * FROM trip_stops WHERE id = ? AND booking_id = ?').get(stopId, row.id) as (StopRow & { position: number }) | undefined;
    if (!stop) throw notFound('This trip stop could not be found.');
    if (stop.status === 'completed') throw conflict('This destination is already marked as reached.');
    const earlier = ctx.db
      .prepare("SELECT 1 FROM trip_stops WHERE booking_id = ? AND status = 'pending' AND position < ? LIMIT 1")
      .get(row.id, stop.position);
    if (earlier) throw conflict('Mark the earlier destination as reached first.');
    // Marked without signal and sent later, a stop keeps the time it was reached (never before it was added).
    const at = stepTime(ctx.now(), body.occurredAt, Math.max(latestStepAt(ctx, row), stop.created_at));
    ctx.db.prepare("UPDATE trip_stops SET status = 'completed', completed_at = ? WHERE id = ?").run(at, stop.id);
    return { ride: rideRecord(ctx, getBooking(ctx, row.reference), 'driver') };
  })();
}
