import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { bookingTrack, pushTokens, trackedBookings } from '../domain/live-tracks';
import { getBooking, updateRideStatus } from '../domain/rides';
import { isRecord } from '../domain/validate';
import { badRequest, conflict } from '../errors';

const bodyOf = (request: FastifyRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});

/**
 * Operations views of what the phones report and receive: live position tracks per booking and the
 * registered push tokens; and closing a ride in progress for its driver (a phone that went dark).
 * Registered inside the controls, behind their guard.
 */
export function registerPushAndTrackRoutes(control: FastifyInstance, ctx: ServiceContext): void {
  control.get('/control/live-locations', async () => ({ bookings: trackedBookings(ctx) }));
  control.get('/control/bookings/:ref/track', async (request) => bookingTrack(ctx, (request.params as { ref?: unknown }).ref));
  control.get('/control/push-tokens', async () => ({ drivers: pushTokens(ctx) }));

  // The same completion as the driver's own, with its invoice and settlement; only from "in_progress".
  control.post('/control/bookings/:ref/complete', async (request) => {
    const ref = (request.params as { ref?: unknown }).ref;
    if (typeof ref !== 'string' || !/^[A-Za-z0-9_-]{1,40}$/.test(ref)) throw badRequest('Give a booking reference.');
    const row = getBooking(ctx, ref);
    if (!row.driver_id) throw conflict('No driver is assigned to this booking.');
    const body = bodyOf(request);
    return updateRideStatus(ctx, row.driver_id, {
      bookingReference: row.reference,
      status: 'completed',
      ...(body.odometerReading === undefined ? {} : { odometerReading: body.odometerReading }),
    });
  });
}
