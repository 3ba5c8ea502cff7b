import { msg, t } from '@/i18n';
import { isRecord, readNumber, readRecords, readText } from '@/service/read';
import type { SupportMessage, SupportThread } from '@/service/records';
import { wireText } from '@/i18n/wire-texts';

export const QUICK_REPLIES = [
  msg('Help with an active ride'),
  msg('Payment or earnings issue'),
  msg('Document verification'),
  msg('Notification or sound issue'),
] as const;

export const LIVE_AGENT_REQUEST = msg('Please connect me with a live support agent.');

export const SUPPORT_GREETING = msg('Hello! I can answer common questions immediately or connect you with a live support agent.');

/** A support message as the screen draws it: every field a text, whatever the service sent. */
export interface SupportMessageView {
  id: string;
  author: string;
  body: string;
  createdAt: string;
}

export interface SupportActiveBooking {
  status: string;
  bookingReference: string;
  serviceName: string;
}

export interface SupportThreadView {
  status: string;
  /** Absent until the driver has rated the resolved conversation. */
  supportRating?: number;
  activeBooking?: SupportActiveBooking;
  messages: SupportMessageView[];
}

/**
 * Reads a thread from the service, dropping what it cannot show; `undefined` when there is no thread at all
 * or it comes without its list of messages (taking that for an empty thread would wipe the one on screen).
 */
export function readSupportThread(value: SupportThread | unknown): SupportThreadView | undefined {
  if (!isRecord(value) || !Array.isArray(value.messages)) return undefined;
  const rating = readNumber(value.supportRating, 0);
  const booking = isRecord(value.activeBooking) ? value.activeBooking : undefined;
  return {
    status: readText(value.status),
    supportRating: rating > 0 ? rating : undefined,
    activeBooking: booking
      ? {
          status: readText(booking.status),
          bookingReference: readText(booking.bookingReference),
          serviceName: readText(booking.serviceName),
        }
      : undefined,
    messages: readRecords<SupportMessage>(value.messages).map((message, index) => ({
      id: readText(message.id) || `message-${index}`,
      author: readText(message.author),
      body: readText(message.body),
      createdAt: readText(message.createdAt),
    })),
  };
}

/** The name above a message that is not the driver's. */
export function supportAuthorName(author: string): string {
  return author === 'bot' ? t('Kelvora Assistant') : t('Support agent');
}

export function supportStatusLine(status: string | undefined): string {
  return status === 'waiting_for_admin' ? t('Live agent requested') : t('Kelvora Assistant online');
}

/** "ACTIVE BOOKING · driver on way"; a status the app does not know is shown as sent. */
export function activeBookingLine(status: string): string {
  return t('ACTIVE BOOKING · {{status}}', { status: wireText(status) });
}

/**
 * The text the composer starts with: the opener's `context`, once the first load is over and only while the
 * conversation has no messages. Whatever the driver has in the composer is never replaced (a failed send puts the
 * driver's own words back before the reload brings the still-empty conversation).
 */
export function supportPrefill(
  context: string | undefined,
  loading: boolean,
  thread: SupportThreadView | undefined,
  draft = '',
): string | undefined {
  if (!context || loading || draft !== '') return undefined;
  if (thread && thread.messages.length > 0) return undefined;
  return context;
}

/** Whether the resolution dialog opens now: a resolved, unrated conversation not yet asked about during this visit. */
export function shouldAskResolution(thread: SupportThreadView | undefined, alreadyAsked: boolean): boolean {
  return !alreadyAsked && thread?.status === 'resolved' && thread.supportRating === undefined;
}

/** Quick replies show once loading is over while the conversation is absent or empty. */
export function showsQuickReplies(loading: boolean, thread: SupportThreadView | undefined): boolean {
  return !loading && (!thread || thread.messages.length === 0);
}

/** The driver's message shown at once while it is being sent. */
export function pendingMessage(body: string, now: number): SupportMessageView {
  return { id: `pending-${now}`, author: 'driver', body, createdAt: new Date(now).toISOString() };
}
