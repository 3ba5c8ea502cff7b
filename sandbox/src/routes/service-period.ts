import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { endServicePeriod } from '../domain/service-period';
import { controlGuard } from './control';

/** The customer's side of a long booking: end a weekly booking's or a monthly placement's period now. */
export function registerServicePeriodControls(app: FastifyInstance, ctx: ServiceContext): void {
  app.register(async (control) => {
    control.addHook('onRequest', controlGuard(ctx));
    control.post('/control/bookings/:ref/end-period', async (request) => endServicePeriod(ctx, (request.params as { ref: string }).ref));
  });
}
