import type { ServiceContext } from '../context';
import { badRequest, conflict, ServiceError } from '../errors';
import { randomDigits } from '../ids';
import { getDriverBooking, getBooking } from './bookings';

const MINUTE = 60_000;

/**
 * Wrong ride start codes per booking: the first few are simply refused; from then on every wrong code pauses the
 * booking's code entry, one minute at first and twice as long after each further wrong code, up to an hour. A
 * six-digit code then takes years to guess, while a driver who mistypes a few times is not held up.
 */
export const START_CODE_LIMITS = { freeAttempts: 5, firstPauseMs: MINUTE, longestPauseMs: 60 * MINUTE };

export const START_CODE_MISMATCH = 'The ride start OTP does not match. Ask the customer for the code shown in their app.';

/** Statuses in which the customer may still replace the start code (the ride has not started). */
const REPLACEABLE = ['requested', 'matching', 'driver_assigned', 'driver_on_way', 'driver_arrived'];

interface AttemptRow {
  failed_count: number;
  locked_until: number | null;
}

function pauseAfter(failed: number): number | null {
  if (failed < START_CODE_LIMITS.freeAttempts) return null;
  return Math.min(START_CODE_LIMITS.longestPauseMs, START_CODE_LIMITS.firstPauseMs * 2 ** (failed - START_CODE_LIMITS.freeAttempts));
}

function pausedRefusal(remainingMs: number): ServiceError {
  const minutes = Math.max(1, Math.ceil(remainingMs / MINUTE));
  return new ServiceError(
    429,
    `Too many wrong ride start codes. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}, or ask the customer to issue a new code from their app.`,
  );
}

/**
 * Checks the start code of a ride about to start, counting wrong codes against the booking. The check and the count
 * are one write transaction that is committed before the refusal is answered, so no number of parallel guesses gets
 * past the limit. Anything that is not a code check of a ride at the pickup is left to the ride's own rules.
 */
export function checkStartCode(ctx: ServiceContext, driverId: string, body: Record<string, unknown>): void {
  const otp = body.startOtp;
  if (typeof otp !== 'string' || !/^\d{6}$/.test(otp)) return;
  const refusal = ctx.db.transaction((): ServiceError | null => {
    const row = getDriverBooking(ctx, driverId, body.bookingReference);
    if (row.status !== 'driver_arrived') return null;
    const now = ctx.now();
    const attempts = ctx.db.prepare('SELECT failed_count, locked_until FROM start_code_attempts WHERE booking_id = ?').get(row.id) as
      | AttemptRow
      | undefined;
    if (attempts?.locked_until && attempts.locked_until > now) return pausedRefusal(attempts.locked_until - now);
    if (otp === row.start_otp) return null;
    const failed = (attempts?.failed_count ?? 0) + 1;
    const pause = pauseAfter(failed);
    ctx.db
      .prepare(
        `INSERT INTO start_code_attempts (booking_id, failed_count, locked_until, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (booking_id) DO UPDATE SET failed_count = excluded.failed_count, locked_until = excluded.locked_until,
           updated_at = excluded.updated_at`,
      )
      .run(row.id, failed, pause === null ? null : now + pause, now);
    return pause === null ? badRequest(START_CODE_MISMATCH) : pausedRefusal(pause);
  })();
  if (refusal) throw refusal;
}

/** The customer replaces the start code of a ride that has not started; wrong codes and pauses start afresh. */
export function issueNewStartCode(ctx: ServiceContext, reference: string) {
  return ctx.db.transaction(() => {
    const row = getBooking(ctx, reference);
    if (!REPLACEABLE.includes(row.status)) throw conflict('A new start code can be issued only before the ride starts.');
    let code = randomDigits(6);
    while (code === row.start_otp) code = randomDigits(6);
    ctx.db.prepare('UPDATE bookings SET start_otp = ? WHERE id = ?').run(code, row.id);
    ctx.db.prepare('DELETE FROM start_code_attempts WHERE booking_id = ?').run(row.id);
    return getBooking(ctx, reference);
  })();
}
