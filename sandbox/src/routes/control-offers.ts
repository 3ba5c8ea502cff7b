import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { clearFaults, listFaults, planFault, takeFault } from '../domain/faults';
import { completeRide } from '../domain/offers';
import { findBooking } from '../domain/bookings';
import { isRecord } from '../domain/validate';
import { notFound } from '../errors';
import { controlGuard } from '../control-guard';

const bodyOf = (request: FastifyRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});

/**
 * Operations controls for the driver's day: completing a ride on the driver's behalf, and planned failures of the
 * next calls of one driver service operation. The failures are answered before the operation runs, as a service
 * that is down would answer, with the usual `{"error"}` body.
 */
export function registerOfferControls(app: FastifyInstance, ctx: ServiceContext): void {
  const isOperation = (name: string) =>
    app.hasRoute({ method: 'GET', url: `/api/${name}` }) || app.hasRoute({ method: 'POST', url: `/api/${name}` });

  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' && request.method !== 'POST') return;
    const path = request.url.split('?')[0];
    if (!path.startsWith('/api/')) return;
    const fault = takeFault(ctx, path.slice('/api/'.length));
    if (!fault) return;
    ctx.log(`planned failure of ${fault.operation} (${fault.remaining} left)`);
    return reply.code(fault.status).header('Cache-Control', 'no-store').send({ error: fault.error });
  });

  app.register(async (control) => {
    control.addHook('onRequest', controlGuard(ctx));
    control.get('/control/faults', async () => listFaults(ctx));
    control.post('/control/faults', async (request) => planFault(ctx, bodyOf(request), isOperation));
    control.post('/control/faults/clear', async () => clearFaults(ctx));
    control.post('/control/bookings/:ref/finish', async (request) => {
      const { ref } = request.params as { ref: string };
      if (!findBooking(ctx, ref)) throw notFound('No booking with this reference.');
      return completeRide(ctx, ref);
    });
  });
}
