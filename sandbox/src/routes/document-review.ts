import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from '../context';
import { rejectDocument } from '../domain/document-review';
import { isRecord } from '../domain/validate';
import { controlGuard } from './control';

/** The verification team refuses one document photo: `{"note"?}`. */
export function registerDocumentReviewControls(app: FastifyInstance, ctx: ServiceContext): void {
  app.register(async (control) => {
    control.addHook('onRequest', controlGuard(ctx));
    control.post('/control/drivers/:driverId/documents/:documentType/reject', async (request) => {
      const { driverId, documentType } = request.params as { driverId: string; documentType: string };
      const body = isRecord(request.body) ? request.body : {};
      return rejectDocument(ctx, driverId, documentType, body.note);
    });
  });
}
