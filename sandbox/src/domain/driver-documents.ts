import type { ServiceContext } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { randomBase62 } from '../ids';
import { acceptedDocumentCount, DOCUMENT_TYPES, getDriverRow, loadDriverRecord, touchDriver } from './driver-records';
import { decodePhoto } from './photo-check';

export function uploadDocument(ctx: ServiceContext, uid: string, body: Record<string, unknown>) {
  const type = body.documentType;
  if (typeof type !== 'string' || !(DOCUMENT_TYPES as readonly string[]).includes(type)) {
    throw badRequest('Choose which document this photo is for.');
  }
  const row = getDriverRow(ctx, uid);
  if (!row.profile_json) throw conflict('Save your driver profile before uploading documents.');
  const photo = decodePhoto(body.imageBase64, body.mimeType, 'document photo');
  const now = ctx.now();
  const storagePath = `drivers/${uid}/documents/${type}/${now}-${randomBase62(6)}.${photo.ext}`;
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO driver_documents (driver_id, document_type, status, mime_type, content, byte_size, storage_path, uploaded_at)
         VALUES (?, ?, 'uploaded', ?, ?, ?, ?, ?)
         ON CONFLICT (driver_id, document_type) DO UPDATE SET status = 'uploaded', mime_type = excluded.mime_type,
           content = excluded.content, byte_size = excluded.byte_size, storage_path = excluded.storage_path,
           uploaded_at = excluded.uploaded_at`,
      )
      .run(uid, type, photo.mimeType, photo.bytes, photo.bytes.length, storagePath, now);
    const count = { n: acceptedDocumentCount(ctx, uid) };
    if (row.onboarding_stage === 'documents' && count.n === DOCUMENT_TYPES.length) {
      ctx.db.prepare("UPDATE drivers SET onboarding_stage = 'bank' WHERE id = ?").run(uid);
    }
    touchDriver(ctx, uid);
  })();
  return { driver: loadDriverRecord(ctx, uid) };
}

export function readDocument(ctx: ServiceContext, uid: string, documentType: unknown): { bytes: Buffer; mimeType: string } {
  if (typeof documentType !== 'string' || !(DOCUMENT_TYPES as readonly string[]).includes(documentType)) {
    throw badRequest('Choose which document to show.');
  }
  const doc = ctx.db
    .prepare('SELECT content, mime_type FROM driver_documents WHERE driver_id = ? AND document_type = ?')
    .get(uid, documentType) as { content: Buffer; mime_type: string } | undefined;
  if (!doc) throw notFound('This document has not been uploaded yet.');
  return { bytes: doc.content, mimeType: doc.mime_type };
}
