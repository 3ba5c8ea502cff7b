import { iso, type ServiceContext } from '../context';
import { conflict } from '../errors';
import { newId } from '../ids';
import { notify } from './notifications';
import { hideSplitNumber, maskPrivate } from './chat-masking';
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

/**
 * The push of a customer's message says only that there is one: a message may turn out to hold part of a number
 * that the customer's next message completes, and the chat and the notification are mended then, but a push that
 * has gone out cannot be.
 */
export const CHAT_PUSH_BODY = 'Open the ride chat to read it.';

interface StoredMessage {
  id: string;
  body: string;
}

/**
 * A phone number or the start code sent in pieces ("98765", then "43210"): every piece is hidden, the earlier ones too
 * (and the driver's notification of them).
 */
function hideSplitPieces(ctx: ServiceContext, booking: BookingRow, author: string, body: string, now: number): string {
  const earlier = ctx.db
    .prepare('SELECT id, body FROM ride_chat_messages WHERE booking_id = ? AND author = ? AND created_at >= ? ORDER BY seq DESC LIMIT 10')
    .all(booking.id, author, now - SPLIT_NUMBER_WINDOW_MS) as StoredMessage[];
  if (earlier.length === 0) return body;
  const split = hideSplitNumber(
    body,
    earlier.map((m) => m.body),
    { startCode: booking.start_otp },
  );
  earlier.forEach((message, i) => {
    const shown = split.earlier[i];
    if (shown === message.body) return;
    ctx.db.prepare('UPDATE ride_chat_messages SET body = ?, masked = 1 WHERE id = ?').run(shown, message.id);
    if (author === 'customer' && booking.driver_id) {
      ctx.db
        .prepare(
          `UPDATE notifications SET body = ? WHERE id = (SELECT id FROM notifications WHERE driver_id = ? AND type = 'ride_chat_message'
             AND booking_reference = ? AND body = ? ORDER BY created_at DESC LIMIT 1)`,
        )
        .run(messagePreview(shown), booking.driver_id, booking.reference, messagePreview(message.body));
    }
  });
  return split.body;
}

function addChatMessage(ctx: ServiceContext, booking: BookingRow, author: 'driver' | 'customer', text: string) {
  if (!ACTIVE_STATUSES.includes(booking.status)) throw conflict('This ride has ended. Live chat is closed.');
  const now = ctx.now();
  const own = maskPrivate(text, { startCode: booking.start_otp });
  const body = hideSplitPieces(ctx, booking, author, own.body, now);
  const masked = own.masked || body !== own.body;
  const seq = (ctx.db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM ride_chat_messages WHERE booking_id = ?').get(booking.id) as { s: number }).s;
  ctx.db
    .prepare('INSERT INTO ride_chat_messages (id, booking_id, seq, author, body, masked, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(newId('rcm'), booking.id, seq, author, body, masked ? 1 : 0, now);
  return body;
}

/** A message from the service itself in the ride chat (no masking: the service wrote it). */
export function addServiceChatMessage(ctx: ServiceContext, booking: BookingRow, text: string, at: number): void {
  const seq = (ctx.db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM ride_chat_messages WHERE booking_id = ?').get(booking.id) as { s: number }).s;
  ctx.db
    .prepare("INSERT INTO ride_chat_messages (id, booking_id, seq, author, body, masked, created_at) VALUES (?, ?, ?, 'service', ?, 0, ?)")
    .run(newId('rcm'), booking.id, seq, text, at);
}

export function getRideChat(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  return { chat: chatRecord(ctx, getDriverBooking(ctx, driverId, body.bookingReference)) };
}

export function sendRideChatMessage(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const booking = getDriverBooking(ctx, driverId, body.bookingReference);
  const message = requireText(body, 'message', 'The message', 600);
  ctx.db.transaction(() => addChatMessage(ctx, booking, 'driver', message))();
  return { chat: chatRecord(ctx, booking) };
}

/** The customer writes in the ride chat; the assigned driver gets a notification. */
export function customerChatMessage(ctx: ServiceContext, reference: string, body: Record<string, unknown>) {
  const booking = getBooking(ctx, reference);
  const message = requireText(body, 'message', 'The message', 600);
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
      pushBody: CHAT_PUSH_BODY,
    });
  })();
  return { chat: chatRecord(ctx, booking) };
}

export function customerChatView(ctx: ServiceContext, reference: string) {
  return chatRecord(ctx, getBooking(ctx, reference));
}
