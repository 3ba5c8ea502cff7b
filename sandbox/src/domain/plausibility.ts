import { badRequest } from '../errors';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** How far ahead a customer can book, and the Earth's coordinate ranges. */
export const BOOKING_WINDOW = { longestLeadMs: 90 * DAY };

/** An arrival time sent by the customer: a real instant in the future, within the booking window. */
export function checkArrival(value: unknown, now: number): number {
  const at = typeof value === 'string' && value.length <= 40 ? Date.parse(value) : NaN;
  if (!Number.isFinite(at) || at <= now) throw badRequest('arrivalAt must be a future ISO 8601 time.');
  if (at > now + BOOKING_WINDOW.longestLeadMs) {
    throw badRequest(`arrivalAt must be within ${BOOKING_WINDOW.longestLeadMs / DAY} days from now.`);
  }
  return at;
}

/**
 * When a one-way trip's driven distance is beyond belief. Both limits must be exceeded, so that a ride that ran
 * moderately longer than its route (a detour, a closed road) completes and is billed for the extra kilometres:
 * - the route: more than twice the booked distance plus 30 km;
 * - the clock: more than the recorded trip time allows at 120 km/h the whole way, plus 10 km.
 */
export const ODOMETER_LIMITS = { routeMultiple: 2, routeSlackKm: 30, topSpeedKmh: 120, timeSlackKm: 10 };

export function drivenDistanceLimitKm(bookedKm: number, tripMs: number): { routeKm: number; timeKm: number } {
  return {
    routeKm: bookedKm * ODOMETER_LIMITS.routeMultiple + ODOMETER_LIMITS.routeSlackKm,
    timeKm: Math.floor((Math.max(0, tripMs) / HOUR) * ODOMETER_LIMITS.topSpeedKmh) + ODOMETER_LIMITS.timeSlackKm,
  };
}

/** Refuses an ending reading whose distance is implausible for the booking; the ride stays in progress. */
export function checkDrivenDistance(startKm: number, endKm: number, bookedKm: number, tripMs: number): void {
  const driven = endKm - startKm;
  const limit = drivenDistanceLimitKm(bookedKm, tripMs);
  if (driven > limit.routeKm && driven > limit.timeKm) {
    throw badRequest(
      `An ending reading of ${endKm} km means ${driven} km driven on this ${bookedKm} km trip, which is more than the trip could cover. ` +
        'Check the reading and enter it again; if it is correct, contact Kelvora support to complete this ride.',
    );
  }
}
