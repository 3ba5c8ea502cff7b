import { iso, type ServiceContext } from '../context';
import { conflict } from '../errors';
import { newId } from '../ids';
import { notify } from './notifications';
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

/**
 * Indian mobile numbers in the ways people write them: ten digits from 6 to 9, optionally after +91, 0091, (+91),
 * 91 or a trunk 0, with spaces, dots or dashes anywhere between the digits ("+91 98765 43210", "098765-43210",
 * "987.654.3210").
 */
const PHONE_NUMBER = /(?<![\w+])(?:(?:\+|00)[\s.-]?91[\s.-]?|\(\s?\+?91\s?\)[\s.-]?|91[\s.-]?|0[\s.-]?)?[6-9](?:[\s.-]?\d){9}(?![\w])/g;
/** Six-digit codes such as the ride start OTP, also written "482 913" or "482-913"; not part of a reference like KLV482913. */
const SIX_DIGIT_CODE = /(?<![\w])\d{3}[\s-]?\d{3}(?![\w])/g;
/** A shorter or longer code named as one: "OTP 4821", "code: 93 21 45 7". */
const NAMED_CODE = /\b(otp|code|pin|password)\b([\s:#-]*(?:is\s+)?)(\d(?:[\s-]?\d){3,7})(?![\w])/gi;

/**
 * Hides phone numbers and codes from a chat message, in either direction. Ordinary numbers ("2 bags", "Gate 4",
 * "₹1500", "10 minutes") stay as written.
 */
export function maskPrivate(body: string): { body: string; masked: boolean } {
  let masked = false;
  const dots = (digits: string) => {
    masked = true;
    return '•'.repeat(Math.min(10, digits.replace(/\D/g, '').length));
  };
  const result = body
    // Ten dots whatever the prefix: the number itself is always ten digits.
    .replace(PHONE_NUMBER, () => dots('0000000000'))
    .replace(NAMED_CODE, (_match, word: string, gap: string, digits: string) => `${word}${gap}${dots(digits)}`)
    .replace(SIX_DIGIT_CODE, (match) => dots(match));
  return { body: result, masked };
}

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

function addChatMessage(ctx: ServiceContext, booking: BookingRow, author: 'driver' | 'customer', text: string) {
  if (!ACTIVE_STATUSES.includes(booking.status)) throw conflict('This ride has ended. Live chat is closed.');
  const { body, masked } = maskPrivate(text);
  const seq = (ctx.db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM ride_chat_messages WHERE booking_id = ?').get(booking.id) as { s: number }).s;
  ctx.db
    .prepare('INSERT INTO ride_chat_messages (id, booking_id, seq, author, body, masked, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(newId('rcm'), booking.id, seq, author, body, masked ? 1 : 0, ctx.now());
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
