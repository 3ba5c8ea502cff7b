import { iso, maskPhone, type ServiceContext } from '../context';
import { notFound } from '../errors';
import { newId } from '../ids';
import { providerMessage } from './push-messages';
import { requireText } from './validate';
import type { NotificationWire } from '../wire-records';

export interface NewNotification {
  type: string;
  title: string;
  body: string;
  bookingReference?: string;
  data?: Record<string, unknown>;
  /** Also queue a push message to the driver's registered device. */
  push?: boolean;
}

interface NotificationRow {
  id: string;
  type: string;
  title: string;
  body: string;
  booking_reference: string | null;
  data_json: string | null;
  is_read: number;
  created_at: number;
}

/** Records an in-app notification and, when asked, a push message for the driver's device. */
export function notify(ctx: ServiceContext, driverId: string, n: NewNotification): string {
  const id = newId('ntf');
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO notifications (id, driver_id, type, title, body, booking_reference, data_json, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, driverId, n.type, n.title, n.body, n.bookingReference ?? null, n.data ? JSON.stringify(n.data) : null, now);
  if (n.push) {
    const driver = ctx.db.prepare('SELECT push_token, phone_number FROM drivers WHERE id = ?').get(driverId) as
      | { push_token: string | null; phone_number: string }
      | undefined;
    if (driver?.push_token) {
      // Push data values are texts, as the push service delivers them.
      const data: Record<string, string> = { type: n.type, notificationId: id };
      if (n.bookingReference) data.bookingReference = n.bookingReference;
      const message = providerMessage(driver.push_token, n.title, n.body, data);
      ctx.db
        .prepare('INSERT INTO push_outbox (driver_id, push_token, title, body, data_json, message_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(driverId, driver.push_token, n.title, n.body, JSON.stringify(data), JSON.stringify(message), now);
      ctx.log(`push "${n.type}" queued for ${maskPhone(driver.phone_number)}`);
    }
  }
  return id;
}

function record(row: NotificationRow): NotificationWire {
  const out: NotificationWire = {
    id: row.id,
    type: row.type,
    title: row.title,
    body: row.body,
    isRead: row.is_read === 1,
    createdAt: iso(row.created_at),
  };
  if (row.booking_reference) out.bookingReference = row.booking_reference;
  if (row.data_json) out.data = JSON.parse(row.data_json) as Record<string, unknown>;
  return out;
}

export function listNotifications(ctx: ServiceContext, driverId: string) {
  const rows = ctx.db
    .prepare('SELECT * FROM notifications WHERE driver_id = ? ORDER BY created_at DESC, rowid DESC LIMIT 100')
    .all(driverId) as NotificationRow[];
  return { notifications: rows.map(record) };
}

export function markNotificationRead(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const id = requireText(body, 'notificationId');
  const result = ctx.db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND driver_id = ?').run(id, driverId);
  if (result.changes === 0) throw notFound('This notification could not be found.');
  return { notificationId: id, isRead: true };
}

export function deleteNotification(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const id = requireText(body, 'notificationId');
  const result = ctx.db.prepare('DELETE FROM notifications WHERE id = ? AND driver_id = ?').run(id, driverId);
  if (result.changes === 0) throw notFound('This notification could not be found.');
  return { notificationId: id, deleted: true };
}

export function listPushOutbox(ctx: ServiceContext, limit = 100) {
  const rows = ctx.db.prepare('SELECT * FROM push_outbox ORDER BY id DESC LIMIT ?').all(limit) as {
    id: number;
    driver_id: string;
    push_token: string;
    title: string;
    body: string;
    data_json: string;
    message_json: string | null;
    created_at: number;
  }[];
  return rows.map((row) => ({
    id: row.id,
    driverId: row.driver_id,
    pushToken: row.push_token,
    notification: { title: row.title, body: row.body },
    data: JSON.parse(row.data_json),
    // What would go to the push provider, exactly as written when the event happened.
    providerMessage: row.message_json ? JSON.parse(row.message_json) : providerMessage(row.push_token, row.title, row.body, JSON.parse(row.data_json)),
    createdAt: iso(row.created_at),
  }));
}
