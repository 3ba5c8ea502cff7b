import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { setVerificationAttempt, verificationAttemptSetting } from '../domain/payment-holds';
import { isRecord } from '../domain/validate';
import { controlGuard } from './control';

const bodyOf = (request: FastifyRequest): Record<string, unknown> => (isRecord(request.body) ? request.body : {});

/** Operations: how quickly the payment provider confirms a paid checkout. */
export function registerPaymentControls(app: FastifyInstance, ctx: ServiceContext): void {
  app.register(async (control) => {
    control.addHook('onRequest', controlGuard(ctx));
    control.get('/control/payments/verification', async () => verificationAttemptSetting(ctx));
    control.post('/control/payments/verification', async (request) => setVerificationAttempt(ctx, bodyOf(request)));
  });
}
