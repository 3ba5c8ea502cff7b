import { driverLanguage, inLanguage } from '../language';
import crypto from 'node:crypto';
import { KeptAnswer } from '../compressed-answers';
import { iso, maskPhone, type ServiceContext } from '../context';
import { databaseVersion } from '../db';
import { KeptPerDriver } from './driver-marks';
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
  /** What the push message says instead of `body` (a push, once queued, can no longer be changed). */
  pushBody?: string;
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

/**
 * The id under which one driver knows an announcement: the announcement's own id and a mark of that driver, so
 * that each driver's notification has an id of its own on the wire (and no driver can act on another's).
 */
function driverMark(driverId: string): string {
  return crypto.createHash('sha256').update(driverId).digest('hex').slice(0, 12);
}
const announcementIdFor = (announcementId: string, driverId: string) => `${announcementId}_${driverMark(driverId)}`;
const ANNOUNCEMENT_WIRE_ID = /^(ntf_[0-9A-Za-z]{16})_([0-9a-f]{12})$/;

/** The announcement behind a notification id the driver sent, when it is one of theirs. */
function announcementOf(driverId: string, wireId: string): string | undefined {
  const match = ANNOUNCEMENT_WIRE_ID.exec(wireId);
  return match && match[2] === driverMark(driverId) ? match[1] : undefined;
}

/** Queues the push message of a notification for the driver's registered device, when there is one. */
function queuePush(ctx: ServiceContext, driverId: string, notificationId: string, n: NewNotification, now: number): void {
  const driver = ctx.db.prepare('SELECT push_token, phone_number FROM drivers WHERE id = ?').get(driverId) as
    | { push_token: string | null; phone_number: string }
    | undefined;
  if (!driver?.push_token) return;
  // Push data values are texts, as the push service delivers them.
  const data: Record<string, string> = { type: n.type, notificationId };
  if (n.bookingReference) data.bookingReference = n.bookingReference;
  const body = n.pushBody ?? n.body;
  const message = providerMessage(driver.push_token, n.title, body, data);
  ctx.db
    .prepare('INSERT INTO push_outbox (driver_id, push_token, title, body, data_json, message_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(driverId, driver.push_token, n.title, body, JSON.stringify(data), JSON.stringify(message), now);
  ctx.log(`push "${n.type}" queued for ${maskPhone(driver.phone_number)}`);
}

/** Records an in-app notification and, when asked, a push message for the driver's device. */
export function notify(ctx: ServiceContext, driverId: string, written: NewNotification): string {
  // In the language the driver's app last asked in; what the customer or an agent wrote stays as written.
  const language = driverLanguage(ctx.db, driverId);
  const n: NewNotification = {
    ...written,
    title: inLanguage(language, written.title),
    body: inLanguage(language, written.body),
    ...(written.pushBody !== undefined ? { pushBody: inLanguage(language, written.pushBody) } : {}),
  };
  const id = newId('ntf');
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO notifications (id, driver_id, type, title, body, booking_reference, data_json, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(id, driverId, n.type, n.title, n.body, n.bookingReference ?? null, n.data ? JSON.stringify(n.data) : null, now);
  if (n.push) queuePush(ctx, driverId, id, n, now);
  return id;
}

/**
 * Records one notification for every driver online now (a new booking): a single row, which each of them lists
 * as a notification of their own, reads and removes on their own. Gives its id and the moment it was made, which
 * `pushAnnouncement` needs for the devices.
 */
export function announce(ctx: ServiceContext, n: NewNotification): { id: string; createdAt: number } {
  const id = newId('ntf');
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO announcements (id, type, title, body, booking_reference, data_json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(id, n.type, n.title, n.body, n.bookingReference ?? null, n.data ? JSON.stringify(n.data) : null, now);
  return { id, createdAt: now };
}

/** The online drivers with a registered device, who get an announcement's push message. */
export function driversToPush(ctx: ServiceContext): string[] {
  return ctx.db
    .prepare("SELECT id FROM drivers WHERE status = 'verified' AND availability = 'available' AND push_token IS NOT NULL")
    .pluck()
    .all() as string[];
}

/** Queues an announcement's push message for each of these drivers (one per device, as the push service sends them). */
export function pushAnnouncement(ctx: ServiceContext, announcement: { id: string; createdAt: number }, n: NewNotification, driverIds: readonly string[]): void {
  for (const driverId of driverIds) queuePush(ctx, driverId, announcementIdFor(announcement.id, driverId), n, announcement.createdAt);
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

/** How many notifications a driver's list holds: the most recent ones. */
export const NOTIFICATION_LIST_LIMIT = 100;

/** A driver's own notifications, newest first (the bound written in: a bound LIMIT value costs more on every poll). */
const OWN_NOTIFICATIONS = `SELECT * FROM notifications WHERE driver_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ${NOTIFICATION_LIST_LIMIT}`;

/** The announcements of one online period of a driver, newest first, without the ones the driver removed. */
const ANNOUNCEMENTS_BETWEEN = `
  SELECT a.id, a.type, a.title, a.body, a.booking_reference, a.data_json, COALESCE(s.is_read, 0) AS is_read, a.created_at
  FROM announcements a
  LEFT JOIN announcement_states s ON s.driver_id = @driver AND s.announcement_id = a.id
  WHERE a.created_at >= @from AND a.created_at < @to AND COALESCE(s.deleted, 0) = 0
  ORDER BY a.created_at DESC, a.rowid DESC
  LIMIT @limit`;

/** The announcements a driver received (made while the driver was online), newest first, at most `limit`. */
function receivedAnnouncements(ctx: ServiceContext, driverId: string, limit: number): NotificationRow[] {
  const periods = ctx.db
    .prepare('SELECT started_at, ended_at FROM online_periods WHERE driver_id = ? ORDER BY started_at DESC')
    .all(driverId) as { started_at: number; ended_at: number | null }[];
  const received: NotificationRow[] = [];
  for (const period of periods) {
    if (received.length >= limit) break;
    const rows = ctx.db
      .prepare(ANNOUNCEMENTS_BETWEEN)
      .all({ driver: driverId, from: period.started_at, to: period.ended_at ?? Number.MAX_SAFE_INTEGER, limit: limit - received.length }) as NotificationRow[];
    received.push(...rows);
  }
  return received;
}

/**
 * The newest announcements with their wire text made once, shared by every driver's list: each poll then only
 * looks up the driver's own rows, online periods and reads or removals. Read again when the database has changed.
 */
interface KeptAnnouncement {
  id: string;
  createdAt: number;
  /** The wire record after its id up to the value of `isRead`, and from there to the end. */
  head: string;
  tail: string;
}

interface AnnouncementList {
  version: string;
  announcements: KeptAnnouncement[];
  /** Whether every announcement is kept (false when there are more than are kept). */
  complete: boolean;
}

/** Twice a list's length: a driver who was offline for a while reaches further back than the newest ones. */
const ANNOUNCEMENTS_KEPT = 2 * NOTIFICATION_LIST_LIMIT;

const announcementLists = new WeakMap<object, AnnouncementList>();

function keptAnnouncement(row: Omit<NotificationRow, 'is_read'> & { rowid: number }): KeptAnnouncement {
  // The same fields, in the same order, as `record` gives them.
  let tail = `,"createdAt":${JSON.stringify(iso(row.created_at))}`;
  if (row.booking_reference) tail += `,"bookingReference":${JSON.stringify(row.booking_reference)}`;
  if (row.data_json) tail += `,"data":${JSON.stringify(JSON.parse(row.data_json))}`;
  return {
    id: row.id,
    createdAt: row.created_at,
    head: `,"type":${JSON.stringify(row.type)},"title":${JSON.stringify(row.title)},"body":${JSON.stringify(row.body)},"isRead":`,
    tail: `${tail}}`,
  };
}

function announcementList(ctx: ServiceContext): AnnouncementList | null {
  const { db } = ctx;
  if (db.inTransaction) return null;
  const version = databaseVersion(db);
  let list = announcementLists.get(db);
  if (!list || list.version !== version) {
    const rows = db
      .prepare('SELECT rowid, id, type, title, body, booking_reference, data_json, created_at FROM announcements ORDER BY created_at DESC, rowid DESC LIMIT ?')
      .all(ANNOUNCEMENTS_KEPT + 1) as (Omit<NotificationRow, 'is_read'> & { rowid: number })[];
    list = { version, complete: rows.length <= ANNOUNCEMENTS_KEPT, announcements: rows.slice(0, ANNOUNCEMENTS_KEPT).map(keptAnnouncement) };
    announcementLists.set(db, list);
  }
  return list;
}

/** One entry of a driver's list: when it came, its wire text, and what tells it apart from another version of it. */
interface ListEntry {
  createdAt: number;
  text: () => string;
  key: string;
}

/** What a driver's list is made of besides the announcements, kept under the driver's mark. */
interface DriverListParts {
  own: ListEntry[];
  periods: [number, number | null][];
  /** The driver's reads and removals of the announcements made from `from` on. */
  states?: { from: number; byId: Map<string, { isRead: boolean; deleted: boolean }> };
}

const keptParts = new KeptPerDriver<DriverListParts>();

function driverListParts(ctx: ServiceContext, driverId: string): DriverListParts {
  const own = (ctx.db.prepare(OWN_NOTIFICATIONS).all(driverId) as NotificationRow[]).map((row): ListEntry => {
    const text = JSON.stringify(record(row));
    return { createdAt: row.created_at, key: text, text: () => text };
  });
  const periods = ctx.db
    .prepare('SELECT started_at, ended_at FROM online_periods WHERE driver_id = ? ORDER BY started_at DESC')
    .raw()
    .all(driverId) as [number, number | null][];
  return { own, periods };
}

function announcementStates(ctx: ServiceContext, parts: DriverListParts, driverId: string, from: number) {
  if (parts.states?.from !== from) {
    const rows = ctx.db
      .prepare(
        `SELECT s.announcement_id, s.is_read, s.deleted FROM announcements a
         JOIN announcement_states s ON s.driver_id = ? AND s.announcement_id = a.id
         WHERE a.created_at >= ?`,
      )
      .raw()
      .all(driverId, from) as [string, number, number][];
    parts.states = { from, byId: new Map(rows.map(([id, isRead, deleted]) => [id, { isRead: isRead === 1, deleted: deleted === 1 }])) };
  }
  return parts.states.byId;
}

/**
 * The announcements a driver received, newest first and at most `limit`, from the kept list; null when the kept list
 * does not reach back far enough to tell.
 */
function receivedFromKept(ctx: ServiceContext, list: AnnouncementList, parts: DriverListParts, driverId: string, limit: number): ListEntry[] | null {
  const { periods } = parts;
  const received: ListEntry[] = [];
  if (periods.length === 0 || list.announcements.length === 0) return received;
  const earliest = periods[periods.length - 1][0];
  const oldestKept = list.announcements[list.announcements.length - 1].createdAt;
  const states = announcementStates(ctx, parts, driverId, Math.max(earliest, oldestKept));
  const mark = driverMark(driverId);
  for (const announcement of list.announcements) {
    const at = announcement.createdAt;
    // Nothing older can have come while the driver was online.
    if (at < earliest) return received;
    if (!periods.some(([from, to]) => from <= at && (to === null || at < to))) continue;
    const state = states.get(announcement.id);
    if (state?.deleted) continue;
    const isRead = state?.isRead === true;
    const id = `${announcement.id}_${mark}`;
    received.push({ createdAt: at, key: `${id}${isRead ? '+' : '-'}`, text: () => `{"id":${JSON.stringify(id)}${announcement.head}${isRead}${announcement.tail}` });
    if (received.length === limit) return received;
  }
  return list.complete ? received : null;
}

/** The last answer of each driver's list, by what it was made of: a quiet poll sends it again as it is. */
const lastLists = new WeakMap<object, Map<string, { key: string; list: AnnouncementList; mark: number | null | undefined; answer: KeptAnswer }>>();

/** The notifications poll: the same answer as `listNotifications`, made from the kept announcements when it can be. */
export function notificationsAnswer(ctx: ServiceContext, driverId: string, mark?: number | null) {
  const list = announcementList(ctx);
  if (!list) return listNotifications(ctx, driverId);
  let lasts = lastLists.get(ctx.db);
  if (!lasts) lastLists.set(ctx.db, (lasts = new Map()));
  const last = lasts.get(driverId);
  // Nothing written since the last answer, to the driver's rows or the announcements.
  if (last && last.list === list && mark !== null && mark !== undefined && last.mark === mark) return last.answer;
  const parts = keptParts.get(ctx.db, driverId, mark, () => driverListParts(ctx, driverId));
  const received = receivedFromKept(ctx, list, parts, driverId, NOTIFICATION_LIST_LIMIT);
  if (!received) return listNotifications(ctx, driverId);
  const merged = mergeNewestFirst(parts.own, received, (entry) => entry.createdAt);
  const key = merged.map((entry) => entry.key).join('\n');
  if (last && last.key === key) {
    lasts.set(driverId, { ...last, list, mark });
    return last.answer;
  }
  const answer = new KeptAnswer(`{"notifications":[${merged.map((entry) => entry.text()).join(',')}]}`);
  lasts.set(driverId, { key, list, mark, answer });
  return answer;
}

/** Both lists newest first; merged, at most a list's length, the driver's own first when both came in the same millisecond. */
function mergeNewestFirst<T>(own: T[], received: T[], at: (item: T) => number): T[] {
  const merged: T[] = [];
  let i = 0;
  let j = 0;
  while (merged.length < NOTIFICATION_LIST_LIMIT && (i < own.length || j < received.length)) {
    if (j >= received.length || (i < own.length && at(own[i]) >= at(received[j]))) merged.push(own[i++]);
    else merged.push(received[j++]);
  }
  return merged;
}

export function listNotifications(ctx: ServiceContext, driverId: string) {
  const own = ctx.db
    .prepare(OWN_NOTIFICATIONS)
    .all(driverId) as NotificationRow[];
  const received = receivedAnnouncements(ctx, driverId, NOTIFICATION_LIST_LIMIT);
  const merged = mergeNewestFirst(own, received, (row) => row.created_at);
  const mark = driverMark(driverId);
  const ownRows = new Set(own);
  return {
    notifications: merged.map((row) => {
      const out = record(row);
      // An announcement: the id this driver knows it by.
      if (!ownRows.has(row)) out.id = `${row.id}_${mark}`;
      return out;
    }),
  };
}

/** Whether the driver received this announcement (and has not removed it). */
function receivedAnnouncement(ctx: ServiceContext, driverId: string, id: string): boolean {
  return Boolean(
    ctx.db
      .prepare(
        `SELECT 1 FROM announcements a
         WHERE a.id = @id
           AND EXISTS (
             SELECT 1 FROM online_periods p
             WHERE p.driver_id = @driver AND p.started_at <= a.created_at AND (p.ended_at IS NULL OR a.created_at < p.ended_at)
           )
           AND NOT EXISTS (SELECT 1 FROM announcement_states s WHERE s.driver_id = @driver AND s.announcement_id = a.id AND s.deleted = 1)`,
      )
      .get({ driver: driverId, id }),
  );
}

export function markNotificationRead(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const id = requireText(body, 'notificationId');
  const result = ctx.db.prepare('UPDATE notifications SET is_read = 1 WHERE id = ? AND driver_id = ?').run(id, driverId);
  if (result.changes === 0) {
    const announcement = announcementOf(driverId, id);
    if (!announcement || !receivedAnnouncement(ctx, driverId, announcement)) throw notFound('This notification could not be found.');
    ctx.db
      .prepare(
        `INSERT INTO announcement_states (driver_id, announcement_id, is_read) VALUES (?, ?, 1)
         ON CONFLICT (driver_id, announcement_id) DO UPDATE SET is_read = 1`,
      )
      .run(driverId, announcement);
  }
  return { notificationId: id, isRead: true };
}

export function deleteNotification(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const id = requireText(body, 'notificationId');
  const result = ctx.db.prepare('DELETE FROM notifications WHERE id = ? AND driver_id = ?').run(id, driverId);
  if (result.changes === 0) {
    const announcement = announcementOf(driverId, id);
    if (!announcement || !receivedAnnouncement(ctx, driverId, announcement)) throw notFound('This notification could not be found.');
    ctx.db
      .prepare(
        `INSERT INTO announcement_states (driver_id, announcement_id, deleted) VALUES (?, ?, 1)
         ON CONFLICT (driver_id, announcement_id) DO UPDATE SET deleted = 1`,
      )
      .run(driverId, announcement);
  }
  return { notificationId: id, deleted: true };
}

/** Marks as read every notification of the driver made before `before` (the demo world's past). */
export function markReadBefore(ctx: ServiceContext, driverId: string, before: number): void {
  ctx.db.prepare('UPDATE notifications SET is_read = 1 WHERE driver_id = ? AND created_at < ?').run(driverId, before);
  ctx.db
    .prepare(
      `INSERT INTO announcement_states (driver_id, announcement_id, is_read)
       SELECT @driver, a.id, 1 FROM announcements a
       WHERE a.created_at < @before AND EXISTS (
         SELECT 1 FROM online_periods p
         WHERE p.driver_id = @driver AND p.started_at <= a.created_at AND (p.ended_at IS NULL OR a.created_at < p.ended_at)
       )
       ON CONFLICT (driver_id, announcement_id) DO UPDATE SET is_read = 1`,
    )
    .run({ driver: driverId, before });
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
