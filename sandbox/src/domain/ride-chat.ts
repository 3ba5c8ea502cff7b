import { iso, type ServiceContext } from '../context';
import { conflict } from '../errors';
import { newId } from '../ids';
import { notify } from './notifications';
import { edgeRuns, hideRun, maskPrivate } from './chat-masking';
import { messagePreview } from './preview';
import { ACTIVE_STATUSES, getBooking, getDriverBooking, type BookingRow } from './bookings';
import { requireText } from './validate';
import type { RideChatWire } from '../wire-records';

const SUGGESTIONS: Record<string, string[]> = {
  driver_assigned: ['I have accepted your booking and will leave for the pickup shortly.', 'Please confirm the exact pickup point.'],
  driver_on_way: ['I am on my way to the pickup.', 'I will reach in about 10 minutes.', 'I am stuck in traffic and may be a few minutes late.'],
  driver_arrived: ['I have reached the pickup location.', 'Please share the ride start OTP from your app when you are ready.'],
  in_progress: ['We are on the way to the destination.', 'Please add any extra stop in the app.'],
};

function chatRecord(ctx: ServiceContext, booking: BookingRow): RideChatWire {
  const rows = ctx.db
    .prepare('SELECT id, author, body, masked, created_at FROM ride_chat_messages WHERE booking_id = ? ORDER BY seq')
    .all(booking.id) as { id: string; author: string; body: string; masked: number; created_at: number }[];
  const active = ACTIVE_STATUSES.includes(booking.status);
  return {
    bookingReference: booking.reference,
    active,
    messages: rows.map((m) => ({ id: m.id, author: m.author, body: m.body, masked: m.masked === 1, createdAt: iso(m.created_at) })),
    suggestions: active ? (SUGGESTIONS[booking.status] ?? []) : [],
  };
}

/** How long after one message the next one of the same author may carry on a number it began. */
const SPLIT_NUMBER_WINDOW_MS = 2 * 60_000;

interface StoredMessage {
  id: string;
  body: string;
  created_at: number;
}

/**
 * A phone number sent in pieces ("98765", then "43210"): when the digits that a new message begins with carry on the
 * digits that the author's last messages ended with, and together they make a phone number, every piece is hidden,
 * the earlier ones too (and the driver's notification of them).
 */
function hideSplitNumber(ctx: ServiceContext, booking: BookingRow, author: string, body: string, now: number): string {
  const leading = edgeRuns(body).leading;
  if (!leading) return body;
  const earlier = ctx.db
    .prepare('SELECT id, body, created_at FROM ride_chat_messages WHERE booking_id = ? AND author = ? AND created_at >= ? ORDER BY seq DESC LIMIT 10')
    .all(booking.id, author, now - SPLIT_NUMBER_WINDOW_MS) as StoredMessage[];
  let digits = leading.digits.length;
  const pieces: { message: StoredMessage; shown: string }[] = [];
  for (const message of earlier) {
    const edges = edgeRuns(message.body);
    if (!edges.trailing) break;
    digits += edges.trailing.digits.length;
    pieces.push({ message, shown: hideRun(message.body, edges.trailing) });
    if (!edges.onlyDigits) break;
  }
  if (pieces.length === 0 || digits < 10) return body;
  for (const { message, shown } of pieces) {
    ctx.db.prepare('UPDATE ride_chat_messages SET body = ?, masked = 1 WHERE id = ?').run(shown, message.id);
    if (author === 'customer' && booking.driver_id) {
      ctx.db
        .prepare(
          `UPDATE notifications SET body = ? WHERE id = (SELECT id FROM notifications WHERE driver_id = ? AND type = 'ride_chat_message'
             AND booking_reference = ? AND body = ? ORDER BY created_at DESC LIMIT 1)`,
        )
        .run(messagePreview(shown), booking.driver_id, booking.reference, messagePreview(message.body));
    }
  }
  return hideRun(body, leading);
}

function addChatMessage(ctx: ServiceContext, booking: BookingRow, author: 'driver' | 'customer', text: string) {
  if (!ACTIVE_STATUSES.includes(booking.status)) throw conflict('This ride has ended. Live chat is closed.');
  const now = ctx.now();
  const own = maskPrivate(text, { startCode: booking.start_otp });
  const body = hideSplitNumber(ctx, booking, author, own.body, now);
  const masked = own.masked || body !== own.body;
  const seq = (ctx.db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM ride_chat_messages WHERE booking_id = ?').get(booking.id) as { s: number }).s;
  ctx.db
    .prepare('INSERT INTO ride_chat_messages (id, booking_id, seq, author, body, masked, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(newId('rcm'), booking.id, seq, author, body, masked ? 1 : 0, now);
  return body;
}

export function getRideChat(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  return { chat: chatRecord(ctx, getDriverBooking(ctx, driverId, body.bookingReference)) };
}

export function sendRideChatMessage(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const booking = getDriverBooking(ctx, driverId, body.bookingReference);
  const message = requireText(body, 'message', 'message', 600);
  ctx.db.transaction(() => addChatMessage(ctx, booking, 'driver', message))();
  return { chat: chatRecord(ctx, booking) };
}

/** The customer writes in the ride chat; the assigned driver gets a notification. */
export function customerChatMessage(ctx: ServiceContext, reference: string, body: Record<string, unknown>) {
  const booking = getBooking(ctx, reference);
  const message = requireText(body, 'message', 'message', 600);
  if (!booking.driver_id) throw conflict('No driver is assigned to this booking yet.');
  const driverId = booking.driver_id;
  ctx.db.transaction(() => {
    const shown = addChatMessage(ctx, booking, 'customer', message);
    notify(ctx, driverId, {
      type: 'ride_chat_message',
      title: 'New message from your customer',
      body: messagePreview(shown),
      bookingReference: booking.reference,
      push: true,
    });
  })();
  return { chat: chatRecord(ctx, booking) };
}

export function customerChatView(ctx: ServiceContext, reference: string) {
  return chatRecord(ctx, getBooking(ctx, reference));
}
