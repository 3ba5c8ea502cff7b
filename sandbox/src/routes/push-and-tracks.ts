import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { bookingTrack, pushTokens, trackedBookings } from '../domain/live-tracks';

/**
 * Operations views of what the phones report and receive: live position tracks per booking and the
 * registered push tokens. Registered inside the controls, behind their guard.
 */
export function registerPushAndTrackRoutes(control: FastifyInstance, ctx: ServiceContext): void {
  control.get('/control/live-locations', async () => ({ bookings: trackedBookings(ctx) }));
  control.get('/control/bookings/:ref/track', async (request) => bookingTrack(ctx, (request.params as { ref?: unknown }).ref));
  control.get('/control/push-tokens', async () => ({ drivers: pushTokens(ctx) }));
}
