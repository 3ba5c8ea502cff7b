import type { ServiceContext } from '../context';
import { badRequest, conflict } from '../errors';
import { getDriverRow, loadDriverRecord } from './driver-records';

export function setAvailability(ctx: ServiceContext, uid: string, body: Record<string, unknown>) {
  const wanted = body.availability;
  if (wanted !== 'available' && wanted !== 'offline') throw badRequest('availability must be "available" or "offline".');
  const row = getDriverRow(ctx, uid);
  if (wanted === 'available' && row.status !== 'verified') {
    throw conflict(
      row.status === 'suspended' || row.status === 'rejected'
        ? 'Your driver account is currently unavailable. Contact the Kelvora verification team.'
        : 'You can go online once the verification team has approved your application.',
    );
  }
  if (wanted !== row.availability) {
    const active = ctx.db
      .prepare(
        "SELECT 1 FROM bookings WHERE driver_id = ? AND status IN ('driver_assigned','driver_on_way','driver_arrived','in_progress') LIMIT 1",
      )
      .get(uid);
    if (active) throw conflict('Finish your current ride before changing your availability.');
    ctx.db.prepare('UPDATE drivers SET availability = ?, updated_at = ? WHERE id = ?').run(wanted, ctx.now(), uid);
  }
  return { driver: loadDriverRecord(ctx, uid) };
}
