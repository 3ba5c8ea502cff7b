import { iso, type ServiceContext } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { newId } from '../ids';
import { getDriverBooking, type BookingRow } from './bookings';
import { decodePhoto } from './photo-check';
import { addServiceChatMessage } from './ride-chat';
import { stepTime } from './step-times';
import { tellSupportOfDamage } from './support';
import { requireText } from './validate';
import type { CarPhoto, DamageReport } from '@/service/records';

export const CAR_PHOTO_SLOTS = ['front', 'back', 'left', 'right', 'dashboard'] as const;
export const CAR_PHOTO_STAGES = ['start', 'end'] as const;
export const PHOTO_SKIP_REASONS = ['customer_declined', 'skipped'] as const;

/** Damage reports one ride may hold: enough for every side of a car, not a store for any picture. */
export const DAMAGE_REPORTS_PER_RIDE = 10;
export const DAMAGE_NOTE_MAX = 200;

/**
 * How long after the ride's end its end photos are still taken in: photos taken without signal are sent once the
 * phone has it again, and ending the ride never waits for them.
 */
export const END_PHOTO_GRACE_MS = 24 * 3_600_000;

type Stage = (typeof CAR_PHOTO_STAGES)[number];

/**
 * Whether the ride is at the stage a photo belongs to. Start photos are taken at the pickup (the driver has arrived)
 * and may still be arriving once the ride has started; end photos are taken during the ride and may arrive after it
 * was completed, within the grace. Any other moment, and a ride that did not go ahead, is refused.
 */
function checkStage(row: BookingRow, stage: Stage, now: number): void {
  const open =
    stage === 'start'
      ? row.status === 'driver_arrived' || row.status === 'in_progress'
      : row.status === 'in_progress' || (row.status === 'completed' && now - (row.completed_at ?? 0) <= END_PHOTO_GRACE_MS);
  if (!open) {
    throw conflict(stage === 'start' ? 'Photos at the start can be added only at the pickup, before or just after the ride starts.' : 'Photos at the end can be added only during the ride or just after it ends.');
  }
}

function lastPosition(ctx: ServiceContext, row: BookingRow, driverId: string) {
  return (
    (ctx.db
      .prepare('SELECT latitude, longitude FROM live_locations WHERE booking_id = ? AND driver_id = ? ORDER BY id DESC LIMIT 1')
      .get(row.id, driverId) as { latitude: number; longitude: number } | undefined) ?? { latitude: null, longitude: null }
  );
}

function oneOf<T extends string>(values: readonly T[], value: unknown, message: string): T {
  if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) throw badRequest(message);
  return value as T;
}

/** A photo of the customer's car at the start or the end of the ride; a second photo of a slot replaces the first. */
export function uploadRidePhoto(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const stage = oneOf(CAR_PHOTO_STAGES, body.stage, 'stage must be start or end.');
  const slot = oneOf(CAR_PHOTO_SLOTS, body.slot, 'slot must be one of front, back, left, right or dashboard.');
  const row = getDriverBooking(ctx, driverId, body.bookingReference);
  const now = ctx.now();
  checkStage(row, stage, now);
  const photo = decodePhoto(body.imageBase64, body.mimeType, 'car photo');
  const takenAt = stepTime(now, body.takenAt, row.arrived_at ?? row.assigned_at ?? 0);
  const at = lastPosition(ctx, row, driverId);
  const id = newId('rph');
  ctx.db
    .prepare(
      `INSERT INTO ride_photos (id, booking_id, driver_id, stage, slot, mime_type, content, byte_size, taken_at, uploaded_at, latitude, longitude)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT (booking_id, stage, slot) DO UPDATE SET id = excluded.id, mime_type = excluded.mime_type, content = excluded.content,
         byte_size = excluded.byte_size, taken_at = excluded.taken_at, uploaded_at = excluded.uploaded_at,
         latitude = excluded.latitude, longitude = excluded.longitude`,
    )
    .run(id, row.id, driverId, stage, slot, photo.mimeType, photo.bytes, photo.bytes.length, takenAt, now, at.latitude, at.longitude);
  return { photo: { id, stage, slot, takenAt: iso(takenAt), imageUrl: ridePhotoAddress(id) } satisfies CarPhoto };
}

/**
 * Damage already on the car, found before the ride starts: a photo and a short note. It is kept with the ride, sent
 * to support in the driver's conversation, and told to the customer in the ride chat by the service.
 */
export function reportRideDamage(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const note = requireText(body, 'note', 'The note', DAMAGE_NOTE_MAX);
  const row = getDriverBooking(ctx, driverId, body.bookingReference);
  if (row.status !== 'driver_arrived') throw conflict('Damage can be reported at the pickup, before the ride starts.');
  const photo = decodePhoto(body.imageBase64, body.mimeType, 'damage photo');
  const now = ctx.now();
  const at = lastPosition(ctx, row, driverId);
  const id = newId('dmg');
  ctx.db.transaction(() => {
    const count = ctx.db.prepare('SELECT COUNT(*) AS n FROM ride_damage_reports WHERE booking_id = ?').get(row.id) as { n: number };
    if (count.n >= DAMAGE_REPORTS_PER_RIDE) throw conflict(`A ride can hold at most ${DAMAGE_REPORTS_PER_RIDE} damage reports.`);
    ctx.db
      .prepare(
        `INSERT INTO ride_damage_reports (id, booking_id, driver_id, note, mime_type, content, byte_size, reported_at, latitude, longitude)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(id, row.id, driverId, note, photo.mimeType, photo.bytes, photo.bytes.length, now, at.latitude, at.longitude);
    tellSupportOfDamage(ctx, driverId, `Damage reported before ride ${row.reference}: ${note}`, now);
    addServiceChatMessage(ctx, row, `Your driver found damage on the car before the ride started and recorded it with a photo: ${note}`, now);
  })();
  return { damageReport: { id, note, reportedAt: iso(now), imageUrl: damagePhotoAddress(id) } satisfies DamageReport };
}

/** Addresses of the pictures, relative to the driver service's root; they are served only with the driver's token. */
export const ridePhotoAddress = (id: string) => `viewRidePhoto?photoId=${encodeURIComponent(id)}`;
export const damagePhotoAddress = (id: string) => `viewRidePhoto?damageReportId=${encodeURIComponent(id)}`;

/** A car or damage photo, for the ride's own driver (`driverId`) or for operations (null). */
export function readRidePhoto(ctx: ServiceContext, driverId: string | null, query: { photoId?: unknown; damageReportId?: unknown }) {
  const [table, id] = typeof query.photoId === 'string' ? ['ride_photos', query.photoId] : ['ride_damage_reports', query.damageReportId];
  if (typeof id !== 'string' || !/^(rph|dmg)_[A-Za-z0-9]{1,40}$/.test(id)) throw badRequest('Choose which photo to show.');
  const sql =
    table === 'ride_photos'
      ? 'SELECT content, mime_type, driver_id FROM ride_photos WHERE id = ?'
      : 'SELECT content, mime_type, driver_id FROM ride_damage_reports WHERE id = ?';
  const found = ctx.db.prepare(sql).get(id) as { content: Buffer; mime_type: string; driver_id: string } | undefined;
  if (!found || (driverId !== null && found.driver_id !== driverId)) throw notFound('This photo was not found.');
  return { bytes: found.content, mimeType: found.mime_type };
}

/** What the ride record carries of its photos: each photo's stage, slot, time and address, and any skipped stage. */
export function ridePhotoFields(ctx: ServiceContext, row: BookingRow, operations: boolean) {
  const photos = ctx.db
    .prepare('SELECT id, stage, slot, taken_at FROM ride_photos WHERE booking_id = ? ORDER BY stage DESC, taken_at')
    .all(row.id) as { id: string; stage: Stage; slot: string; taken_at: number }[];
  const fields: { carPhotos?: CarPhoto[]; carPhotosSkipped?: { start?: string; end?: string }; damageReports?: DamageReport[] } = {};
  if (photos.length > 0) {
    fields.carPhotos = photos.map((p) => ({ id: p.id, stage: p.stage, slot: p.slot, takenAt: iso(p.taken_at), imageUrl: ridePhotoAddress(p.id) }));
  }
  const skipped: { start?: string; end?: string } = {};
  if (row.start_photos_skipped) skipped.start = row.start_photos_skipped;
  if (row.end_photos_skipped) skipped.end = row.end_photos_skipped;
  if (skipped.start || skipped.end) fields.carPhotosSkipped = skipped;
  const reports = ctx.db
    .prepare('SELECT id, note, reported_at, latitude, longitude FROM ride_damage_reports WHERE booking_id = ? ORDER BY reported_at')
    .all(row.id) as { id: string; note: string; reported_at: number; latitude: number | null; longitude: number | null }[];
  if (reports.length > 0) {
    fields.damageReports = reports.map((r) => ({ id: r.id, note: r.note, reportedAt: iso(r.reported_at), imageUrl: damagePhotoAddress(r.id) }));
  }
  if (operations && photos.length > 0) {
    const where = ctx.db.prepare('SELECT id, latitude, longitude, uploaded_at FROM ride_photos WHERE booking_id = ?').all(row.id) as {
      id: string;
      latitude: number | null;
      longitude: number | null;
      uploaded_at: number;
    }[];
    const byId = new Map(where.map((w) => [w.id, w]));
    fields.carPhotos = fields.carPhotos!.map((p) => {
      const w = byId.get(p.id!)!;
      return { ...p, uploadedAt: iso(w.uploaded_at), ...(w.latitude !== null ? { latitude: w.latitude, longitude: w.longitude! } : {}) };
    });
  }
  return fields;
}

/** The skip reason sent with a start or a completion, if any. */
export function skipReason(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  return oneOf(PHOTO_SKIP_REASONS, value, 'carPhotosSkipped must be customer_declined or skipped.');
}
