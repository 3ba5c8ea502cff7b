import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';

import { outbox, type OutboxItem } from '@/service';
import { connectivity } from '@/service/connectivity';

export type ChatOutboxKind = 'ride-chat' | 'support-chat';

/** A message of the driver's that the service has not acknowledged yet, as a chat draws it. */
export interface WaitingMessage {
  id: string;
  author: 'driver';
  body: string;
  createdAt: string;
  /** "sending": waits for the signal or its answer; "refused": the service said no (the driver may send it again). */
  delivery: 'sending' | 'refused';
}

export function waitingMessagesOf(items: readonly OutboxItem[], kind: ChatOutboxKind, bookingReference?: string): WaitingMessage[] {
  return items
    .filter((item) => item.kind === kind && (bookingReference === undefined || item.bookingReference === bookingReference))
    .map((item) => ({
      id: `outbox-${item.id}`,
      author: 'driver',
      body: String(item.fields.message ?? ''),
      createdAt: item.madeAt,
      delivery: item.refusal === undefined ? 'sending' : 'refused',
    }));
}

/** The outbox item behind a waiting message's id, for "Tap to retry". */
export const outboxIdOf = (messageId: string) => (messageId.startsWith('outbox-') ? messageId.slice('outbox-'.length) : undefined);

/**
 * A chat's messages that wait in the outbox, and the answers of the ones sent meanwhile: `onSent` gets each answer
 * in the same turn as the message leaves the outbox, so it never shows twice or not at all.
 */
export function useWaitingMessages(
  kind: ChatOutboxKind,
  bookingReference: string | undefined,
  onSent: (answer: unknown) => void,
  onRefused: (reason: string) => void,
) {
  const items = useSyncExternalStore(outbox.subscribe, outbox.items, outbox.items);
  const latest = useRef({ onSent, onRefused });
  useEffect(() => {
    latest.current = { onSent, onRefused };
  });
  useEffect(
    () =>
      outbox.watch((event) => {
        if (event.item.kind !== kind) return;
        if (bookingReference !== undefined && event.item.bookingReference !== bookingReference) return;
        if (event.type === 'sent') latest.current.onSent(event.answer);
        else latest.current.onRefused(event.message);
      }),
    [bookingReference, kind],
  );
  return useMemo(() => waitingMessagesOf(items, kind, bookingReference), [bookingReference, items, kind]);
}

/**
 * Keeps a message in the outbox, sent at once when there is signal; false when nobody is signed in. A message the
 * service refuses while the driver waits for it (sent with signal) leaves the outbox and `refusedNow` gets the
 * service's reason, so the chat can hand the words back; one refused later, after waiting for the signal, stays as
 * "Not sent · Tap to retry".
 */
export function sendThroughOutbox(
  kind: ChatOutboxKind,
  message: string,
  extra: { bookingReference?: string; liveAgent?: boolean; refusedNow?: (reason: string) => void } = {},
): boolean {
  const fields: Record<string, string | boolean> = { message };
  if (extra.liveAgent) fields.liveAgent = true;
  const item = outbox.add(kind, { bookingReference: extra.bookingReference, fields });
  if (!item) return false;
  if (connectivity.isOnline() && extra.refusedNow) {
    const refusedNow = extra.refusedNow;
    void outbox.settle(item.id).then((outcome) => {
      if (outcome.state !== 'refused') return;
      outbox.discard(item.id);
      refusedNow(outcome.message);
    });
  }
  return true;
}

export const retryWaitingMessage = (messageId: string) => {
  const id = outboxIdOf(messageId);
  if (id) outbox.retry(id);
};

const DELIVERED_SKEW_MS = 60_000;

/**
 * The chat's messages followed by the ones still waiting. A waiting message that the chat already holds (its answer
 * is on the way back while a poll brought it) is left out, so it is never drawn twice.
 */
export function withWaitingMessages<T extends { author: string; body: string; createdAt: string }>(
  messages: readonly T[],
  waiting: readonly WaitingMessage[],
): (T | WaitingMessage)[] {
  if (waiting.length === 0) return messages as T[];
  const shown = waiting.filter((message) => {
    if (message.delivery !== 'sending') return true;
    const made = Date.parse(message.createdAt);
    return !messages.some(
      (held) => held.author === 'driver' && held.body === message.body && Date.parse(held.createdAt) >= made - DELIVERED_SKEW_MS,
    );
  });
  return [...messages, ...shown];
}
