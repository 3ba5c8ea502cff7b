import type { ServiceContext } from '../context';
import { conflict } from '../errors';
import { CLOSED_STATUSES, getBooking } from './bookings';
import { rideRecord } from './ride-record';

/**
 * The customer (or operations) ends a weekly booking's or a monthly placement's service period now, for example
 * after the last service day was brought forward. The driver may then complete the ride; nothing else changes.
 */
export function endServicePeriod(ctx: ServiceContext, reference: string) {
  return ctx.db
    .transaction(() => {
      const row = getBooking(ctx, reference);
      if (row.service !== 'weekly' && row.service !== 'monthly') {
        throw conflict('Only a weekly booking or a monthly placement has a service period to end.');
      }
      if (CLOSED_STATUSES.includes(row.status)) throw conflict('This booking is already closed.');
      const details = JSON.parse(row.details_json) as Record<string, unknown>;
      const endAt = new Date(ctx.now()).toISOString();
      details[row.service === 'weekly' ? 'weeklyEndAt' : 'monthlyEndAt'] = endAt;
      ctx.db.prepare('UPDATE bookings SET details_json = ? WHERE id = ?').run(JSON.stringify(details), row.id);
      return { endedAt: endAt, booking: rideRecord(ctx, getBooking(ctx, reference), 'operations') };
    })
    .immediate();
}
