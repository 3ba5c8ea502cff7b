import { msg, t } from '@/i18n';
import { isRecord, readBoolean, readRecords, readText, readTexts } from '@/service/read';
import type { RideChatMessage, RideChatThread } from '@/service/records';

export interface RideChatMessageView {
  id: string;
  author: string;
  body: string;
  masked: boolean;
  createdAt: string;
}

export interface RideChatView {
  /** False once the ride is over; an absent value counts as open. */
  active: boolean;
  messages: RideChatMessageView[];
  suggestions: string[];
}

export const RIDE_CHAT_CLOSED = msg('This ride has ended. Live chat is closed.');
export const RIDE_CHAT_SAFETY = msg("Phone numbers and OTPs are automatically hidden for everyone's safety.");

/**
 * Reads a ride chat from the service, dropping what it cannot show; `undefined` when there is no chat or
 * it comes without its list of messages (taking that for an empty chat would wipe the one on screen).
 */
export function readRideChat(value: RideChatThread | unknown): RideChatView | undefined {
  if (!isRecord(value) || !Array.isArray(value.messages)) return undefined;
  return {
    active: readBoolean(value.active, true),
    messages: readRecords<RideChatMessage>(value.messages).map((message, index) => ({
      id: readText(message.id) || `message-${index}`,
      author: readText(message.author),
      body: readText(message.body),
      masked: readBoolean(message.masked),
      createdAt: readText(message.createdAt),
    })),
    suggestions: readTexts(value.suggestions).filter((text) => text.trim() !== ''),
  };
}

export function participantLabel(name: string | string[] | undefined): string {
  const text = Array.isArray(name) ? name[0] : name;
  return text && text.trim() ? text.trim() : t('Customer');
}

/** "● Live ride chat · KLV123456", or "Chat closed · KLV123456". */
export function rideChatStatusLine(active: boolean, bookingReference: string): string {
  return `${active ? t('● Live ride chat') : t('Chat closed')} \u00B7 ${bookingReference}`;
}

/** Who wrote a message the driver did not: the customer, or the service itself (a damage report told to the customer). */
export const senderName = (author: string, customerName: string): string => (author === 'service' ? t('Kelvora service') : customerName);
