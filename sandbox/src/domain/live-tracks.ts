import { iso, type ServiceContext } from '../context';
import { badRequest } from '../errors';
import { getBooking } from './bookings';

interface PositionRow {
  latitude: number;
  longitude: number;
  accuracy: number | null;
  speed: number | null;
  heading: number | null;
  recorded_at: number;
}

const position = (row: PositionRow) => ({
  latitude: row.latitude,
  longitude: row.longitude,
  accuracy: row.accuracy,
  speed: row.speed,
  heading: row.heading,
  recordedAt: iso(row.recorded_at),
});

/** A booking reference as a caller may give it: the sandbox's own references are short. */
function referenceOf(value: unknown): string {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{1,40}$/.test(value)) throw badRequest('Give a booking reference.');
  return value;
}

/** The positions kept for one booking, oldest first, and the last one. */
export function bookingTrack(ctx: ServiceContext, reference: unknown) {
  const booking = getBooking(ctx, referenceOf(reference));
  const rows = ctx.db
    .prepare('SELECT latitude, longitude, accuracy, speed, heading, recorded_at FROM live_locations WHERE booking_id = ? ORDER BY id DESC LIMIT 1000')
    .all(booking.id) as PositionRow[];
  const track = rows.reverse().map(position);
  return {
    bookingReference: booking.reference,
    status: booking.status,
    driverId: booking.driver_id,
    positions: track.length,
    last: track.length ? track[track.length - 1] : null,
    track,
  };
}

/** Bookings with live positions, the most recently moving first. */
export function trackedBookings(ctx: ServiceContext) {
  const rows = ctx.db
    .prepare(
      `SELECT b.reference, b.status, b.driver_id, COUNT(l.id) AS positions, MAX(l.recorded_at) AS last_at
       FROM live_locations l JOIN bookings b ON b.id = l.booking_id
       GROUP BY b.id ORDER BY last_at DESC LIMIT 50`,
    )
    .all() as { reference: string; status: string; driver_id: string | null; positions: number; last_at: number }[];
  return rows.map((row) => ({
    bookingReference: row.reference,
    status: row.status,
    driverId: row.driver_id,
    positions: row.positions,
    lastAt: iso(row.last_at),
  }));
}

/** The registered push token of each driver (one device per driver: the last one to register). */
export function pushTokens(ctx: ServiceContext) {
  const rows = ctx.db
    .prepare('SELECT id, push_token, push_token_updated_at FROM drivers WHERE push_token IS NOT NULL ORDER BY push_token_updated_at DESC LIMIT 500')
    .all() as { id: string; push_token: string; push_token_updated_at: number | null }[];
  return rows.map((row) => ({ driverId: row.id, pushToken: row.push_token, registeredAt: iso(row.push_token_updated_at) }));
}
