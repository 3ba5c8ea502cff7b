import { DOCUMENT_STATUS } from '@/service/document-status';

import type { ServiceContext } from '../context';
import { badRequest, notFound } from '../errors';
import { DOCUMENT_TYPES, getDriverRow, loadDriverRecord } from './driver-records';
import { notify } from './notifications';

/**
 * The verification team refuses one document photo: it becomes "rejected", the driver is told, and a driver
 * whose documents step was over goes back to it; a new upload makes it "uploaded" again.
 */
export function rejectDocument(ctx: ServiceContext, uid: string, documentType: unknown, note: unknown) {
  if (typeof documentType !== 'string' || !(DOCUMENT_TYPES as readonly string[]).includes(documentType)) {
    throw badRequest(`documentType must be one of ${DOCUMENT_TYPES.join(', ')}.`);
  }
  const row = getDriverRow(ctx, uid);
  const reason = typeof note === 'string' ? note.trim().slice(0, 500) : '';
  const now = ctx.now();
  ctx.db.transaction(() => {
    const changed = ctx.db
      .prepare('UPDATE driver_documents SET status = ? WHERE driver_id = ? AND document_type = ?')
      .run(DOCUMENT_STATUS.rejected, uid, documentType);
    if (changed.changes === 0) throw notFound('This driver has not uploaded that document.');
    if (row.onboarding_stage === 'bank') {
      ctx.db.prepare("UPDATE drivers SET onboarding_stage = 'documents', updated_at = ? WHERE id = ?").run(now, uid);
    } else {
      ctx.db.prepare('UPDATE drivers SET updated_at = ? WHERE id = ?').run(now, uid);
    }
    notify(ctx, uid, {
      type: 'document_rejected',
      title: 'A document needs a new photo',
      body: reason || 'One of your document photos could not be accepted. Upload a new, clear photo.',
    });
  })();
  return { driver: loadDriverRecord(ctx, uid) };
}
