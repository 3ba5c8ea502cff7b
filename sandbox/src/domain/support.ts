/*
 * Keeps one current support conversation per driver, answered by a keyword assistant until a live
 * agent is asked for or replies. The is_current mark picks the thread that both sides work on: the
 * driver's calls go through currentThread, which opens one when none exists, while agentReply and
 * resolveConversation answer not found. Messages are stored by addMessage, and the result is then
 * rebuilt from the database by reload and threadRecord. A resolved thread takes no more messages,
 * so further talk needs a new current thread.
 */
import { iso, type ServiceContext } from '../context';
import { badRequest, conflict, notFound } from '../errors';
import { newId } from '../ids';
import { driverLanguage, inLanguage } from '../language';
import { activeBookingOf } from './bookings';
import { notify } from './notifications';
import { messagePreview } from './preview';
import { optionalText, requireText } from './validate';
import type { SupportThreadWire } from '../wire-records';

interface ThreadRow {
  id: string;
  driver_id: string;
  status: string;
  support_rating: number | null;
  feedback: string | null;
  created_at: number;
  updated_at: number;
  resolved_at: number | null;
}

const LIVE_AGENT_REPLY =
  'I have asked a live support agent to join this conversation. They usually reply within a few minutes; you can keep using the app meanwhile.';

/**
 * The assistant's answers to the common topics, tried in order; the first whose words appear in the message answers.
 * The words are English and Hindi (the app's quick topics in either language); the answers are written in English
 * and given in the driver's language.
 */
const ASSISTANT_TOPICS: { words: RegExp; answer: string }[] = [
  {
    words: /payment|earning|payout|commission|gst|due|wallet|pass|पेमेंट|भुगतान|कमाई|पेआउट|कमीशन|बकाया|वॉलेट|पास/i,
    answer:
      'Prepaid ride earnings are paid out every Monday, after cash-ride dues are set off. Commission (10% of the booked fare) and GST (5%) of cash rides are due within 2 hours of completion; you can pay them, or buy a 24-hour pass, from the Earnings tab.',
  },
  {
    words: /active ride|customer|pickup|otp|trip|booking|राइड|ग्राहक|पिकअप|ट्रिप|बुकिंग/i,
    answer:
      'For an active ride: open the ride from Home, use "Live chat" or "Call customer" to reach the customer, and ask for the 6-digit start OTP shown in their app. If the customer is not responding, tap "Connect to a live support agent" and we will step in.',
  },
  {
    words: /document|verification|verify|licen[cs]e|aadhaar|police|approved|review|डॉक्यूमेंट|वेरिफ़िकेशन|लाइसेंस|आधार|पुलिस/i,
    answer:
      'Our verification team reviews your profile, six document photos and bank account, usually within one working day. You can re-upload a document from Profile → Verification documents; use clear photos and a plain white background for the profile photo.',
  },
  {
    words: /notification|sound|alert|push|ring|सूचना|आवाज़|अलर्ट|नोटिफ़िकेशन/i,
    answer:
      'Ride alerts use the "New ride requests" channel with the Kelvora sound. Check that notifications are allowed for Kelvora Partner in your phone settings, that the channel is not muted, and that battery saving does not restrict the app.',
  },
];

const FALLBACK_ANSWER =
  'Thanks for your message. I can help with active rides, payments and earnings, document verification and notifications. For anything else, tap "Connect to a live support agent".';

/**
 * Index of the active-ride entry in ASSISTANT_TOPICS. Reordering the list, or putting a topic
 * ahead of that entry, means changing this number too; otherwise the booking sentence is attached
 * to another topic's answer.
 */
const ACTIVE_RIDE_TOPIC = 1;

/** The assistant's answer; questions about a ride name the driver's current booking when there is one. */
function assistantAnswer(ctx: ServiceContext, driverId: string, message: string): string {
  return inLanguage(driverLanguage(ctx.db, driverId), assistantAnswerInEnglish(ctx, driverId, message));
}

/**
 * List order settles a message that fits several topics: "payment for my trip" matches index 0 and
 * gets the payments answer, without a look at the driver's booking.
 */
function assistantAnswerInEnglish(ctx: ServiceContext, driverId: string, message: string): string {
  // The patterns are shared between calls and have no g flag, so test() starts at the beginning of
  // each message; with g, lastIndex would carry over from one message to the next.
  const index = ASSISTANT_TOPICS.findIndex((t) => t.words.test(message));
  if (index < 0) return FALLBACK_ANSWER;
  const answer = ASSISTANT_TOPICS[index].answer;
  if (index !== ACTIVE_RIDE_TOPIC) return answer;
  const active = activeBookingOf(ctx, driverId);
  if (!active) return `${answer} You have no active ride right now.`;
  return `Your current booking ${active.reference} is ${active.status.replace(/_/g, ' ')}. ${answer}`;
}

/**
 * Inserts an empty open thread when the driver has no current one, so even a plain read may write.
 * A resolved thread stays current and is returned as it is; callers that add to it check the
 * status themselves.
 */
function currentThread(ctx: ServiceContext, driverId: string): ThreadRow {
  const existing = ctx.db.prepare('SELECT * FROM support_threads WHERE driver_id = ? AND is_current = 1').get(driverId) as ThreadRow | undefined;
  if (existing) return existing;
  const now = ctx.now();
  const id = newId('sup');
  ctx.db
    .prepare("INSERT INTO support_threads (id, driver_id, status, is_current, created_at, updated_at) VALUES (?, ?, 'open', 1, ?, ?)")
    .run(id, driverId, now, now);
  return ctx.db.prepare('SELECT * FROM support_threads WHERE id = ?').get(id) as ThreadRow;
}

/**
 * Appends one message and sets the thread's updated_at, the key listSupportThreads sorts by, to
 * the same time. Order within a thread comes from seq, not from the time, so a message given an
 * earlier `at` still goes last.
 */
function addMessage(ctx: ServiceContext, threadId: string, author: string, body: string, at = ctx.now()): void {
  const seq = (ctx.db.prepare('SELECT COALESCE(MAX(seq), 0) + 1 AS s FROM support_messages WHERE thread_id = ?').get(threadId) as { s: number }).s;
  ctx.db
    .prepare('INSERT INTO support_messages (id, thread_id, seq, author, body, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(newId('msg'), threadId, seq, author, body, at);
  ctx.db.prepare('UPDATE support_threads SET updated_at = ? WHERE id = ?').run(at, threadId);
}

/**
 * Combines the row it is given with fresh reads of the messages and the driver's booking. The row
 * itself is not read again, so status and updatedAt are only as new as the caller's copy.
 */
function threadRecord(ctx: ServiceContext, thread: ThreadRow): SupportThreadWire {
  const messages = ctx.db
    .prepare('SELECT id, author, body, created_at FROM support_messages WHERE thread_id = ? ORDER BY seq')
    .all(thread.id) as { id: string; author: string; body: string; created_at: number }[];
  const record: SupportThreadWire = {
    id: thread.id,
    status: thread.status,
    createdAt: iso(thread.created_at),
    updatedAt: iso(thread.updated_at),
    messages: messages.map((m) => ({ id: m.id, author: m.author, body: m.body, createdAt: iso(m.created_at) })),
  };
  if (thread.support_rating !== null) record.supportRating = thread.support_rating;
  if (thread.resolved_at !== null) record.resolvedAt = iso(thread.resolved_at);
  // The booking active at the time of reading, not the one the conversation began with, so it can
  // change between two reads of an unchanged thread.
  const active = activeBookingOf(ctx, thread.driver_id);
  if (active) {
    record.activeBooking = {
      status: active.status,
      bookingReference: active.reference,
      serviceName: (JSON.parse(active.details_json) as { serviceName: string }).serviceName,
    };
  }
  return record;
}

/**
 * A ThreadRow is a snapshot: addMessage and the status updates change the table, not the object.
 * Without this second read the answer would carry the old status and updatedAt.
 */
const reload = (ctx: ServiceContext, id: string) => ctx.db.prepare('SELECT * FROM support_threads WHERE id = ?').get(id) as ThreadRow;

/**
 * Damage the driver reported on a customer's car before a ride, as a message from the driver in the current support
 * thread, so that the team sees it beside the rest of the driver's conversation.
 */
export function tellSupportOfDamage(ctx: ServiceContext, driverId: string, message: string, at: number): void {
  let thread = currentThread(ctx, driverId);
  // The resolved thread has to give up its current mark first; only then does currentThread open a
  // new one instead of returning the same row.
  if (thread.status === 'resolved') {
    ctx.db.prepare('UPDATE support_threads SET is_current = 0 WHERE id = ?').run(thread.id);
    thread = currentThread(ctx, driverId);
  }
  addMessage(ctx, thread.id, 'driver', message, at);
}

export function getSupportThread(ctx: ServiceContext, driverId: string) {
  return { thread: threadRecord(ctx, currentThread(ctx, driverId)) };
}

/**
 * Stores the driver's message and decides who answers. An open thread gets a bot message at once:
 * the assistant's answer or, with liveAgent, the hand-over notice. A thread already with the
 * agents gets the driver's message alone, even when an agent is asked for again. The writes share
 * one transaction, so a failure leaves none of them behind.
 */
export function sendSupportMessage(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const message = requireText(body, 'message', 'The message', 600);
  const liveAgent = body.liveAgent === true;
  return ctx.db.transaction(() => {
    const thread = currentThread(ctx, driverId);
    if (thread.status === 'resolved') throw conflict('This conversation has been resolved. Start a new conversation to ask something else.');
    addMessage(ctx, thread.id, 'driver', message);
    if (liveAgent) {
      if (thread.status !== 'waiting_for_admin' && thread.status !== 'with_agent') {
        ctx.db.prepare("UPDATE support_threads SET status = 'waiting_for_admin' WHERE id = ?").run(thread.id);
        addMessage(ctx, thread.id, 'bot', inLanguage(driverLanguage(ctx.db, driverId), LIVE_AGENT_REPLY));
      }
    } else if (thread.status === 'open') {
      // The assistant answers while no agent has been asked for; after that the agents reply from the console.
      addMessage(ctx, thread.id, 'bot', assistantAnswer(ctx, driverId, message));
    }
    return { thread: threadRecord(ctx, reload(ctx, thread.id)) };
  })();
}

export function rateSupportConversation(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const rating = body.rating;
  if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) throw badRequest('Choose a rating from 1 to 5 stars.');
  const thread = currentThread(ctx, driverId);
  if (thread.status !== 'resolved') throw conflict('You can rate this conversation once support has resolved it.');
  // The IS NULL condition lets the first rating stand: a second submission matches no row, changes
  // is 0, and neither stars nor feedback are overwritten.
  const updated = ctx.db
    .prepare('UPDATE support_threads SET support_rating = ?, feedback = ?, updated_at = ? WHERE id = ? AND support_rating IS NULL')
    .run(rating, optionalText(body.feedback, 'The feedback', 1000), ctx.now(), thread.id);
  if (updated.changes === 0) throw conflict('You have already rated this conversation.');
  return { thread: threadRecord(ctx, reload(ctx, thread.id)) };
}

/**
 * Retires the current thread whatever its status, so a driver can leave an open one too. The old
 * row and its messages stay in the tables.
 */
export function startNewSupportConversation(ctx: ServiceContext, driverId: string) {
  return ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE support_threads SET is_current = 0 WHERE driver_id = ? AND is_current = 1').run(driverId);
    return { thread: threadRecord(ctx, currentThread(ctx, driverId)) };
  })();
}

// ---------------------------------------------------------------- the support team's side

export function agentReply(ctx: ServiceContext, driverId: string, body: Record<string, unknown>) {
  const message = requireText(body, 'message', 'The message', 2000);
  const author = optionalText(body.agentName, "The agent's name", 60) || 'agent';
  return ctx.db.transaction(() => {
    const thread = ctx.db.prepare('SELECT * FROM support_threads WHERE driver_id = ? AND is_current = 1').get(driverId) as ThreadRow | undefined;
    if (!thread) throw notFound('This driver has no support conversation.');
    if (thread.status === 'resolved') throw conflict('This conversation is resolved.');
    // 'driver' and 'bot' mark the other two sides of the conversation, so an agent who gives
    // either name is stored as 'agent'; otherwise the reply would read as the driver's or the
    // assistant's.
    addMessage(ctx, thread.id, author === 'driver' || author === 'bot' ? 'agent' : author, message);
    // The driver stays with the live agents until support resolves the conversation: the app keeps reading
    // "Live agent requested" and offers no second hand-over, and the assistant stays quiet.
    ctx.db.prepare("UPDATE support_threads SET status = 'waiting_for_admin' WHERE id = ?").run(thread.id);
    notify(ctx, driverId, { type: 'support_reply', title: 'Kelvora support replied', body: messagePreview(message), push: true });
    return { thread: threadRecord(ctx, reload(ctx, thread.id)) };
  })();
}

/**
 * Repeating the call changes nothing: a thread already resolved keeps its first resolved_at and
 * gains no second closing message.
 */
export function resolveConversation(ctx: ServiceContext, driverId: string) {
  return ctx.db.transaction(() => {
    const thread = ctx.db.prepare('SELECT * FROM support_threads WHERE driver_id = ? AND is_current = 1').get(driverId) as ThreadRow | undefined;
    if (!thread) throw notFound('This driver has no support conversation.');
    if (thread.status !== 'resolved') {
      const now = ctx.now();
      addMessage(ctx, thread.id, 'bot', inLanguage(driverLanguage(ctx.db, driverId), 'Support marked this conversation as resolved. Start a new conversation if you still need help.'), now);
      ctx.db.prepare("UPDATE support_threads SET status = 'resolved', resolved_at = ? WHERE id = ?").run(now, thread.id);
    }
    return { thread: threadRecord(ctx, reload(ctx, thread.id)) };
  })();
}

/**
 * Retired threads do not appear. Each entry carries its whole message history, and threadRecord
 * looks up messages and booking once per row, so the cost grows with the number of threads, up to
 * the limit of 100.
 */
export function listSupportThreads(ctx: ServiceContext) {
  const rows = ctx.db
    .prepare('SELECT * FROM support_threads WHERE is_current = 1 ORDER BY updated_at DESC LIMIT 100')
    .all() as ThreadRow[];
  return rows.map((row) => ({ driverId: row.driver_id, ...threadRecord(ctx, row) }));
}
