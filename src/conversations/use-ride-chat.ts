import { useCallback, useMemo, useState } from 'react';

import { t } from '@/i18n';
import { driverApi, usePolledResource } from '@/service';

import { readRideChat, type RideChatMessageView, type RideChatView } from './ride-chat-rules';
import { useChatSend } from './use-chat-send';
import { retryWaitingMessage, useWaitingMessages, withWaitingMessages, type WaitingMessage } from './waiting-messages';

export type RideChatEntry = RideChatMessageView | WaitingMessage;

export const RIDE_CHAT_POLL_MS = 2500;

/**
 * The chat with the customer of one booking: polled every 2500 ms (loads may overlap; no extra load on return to the
 * foreground), one send at a time.
 */
export function useRideChat(bookingReference: string) {
  const load = useCallback(async () => readRideChat((await driverApi.rideChat(bookingReference)).chat), [bookingReference]);
  const resource = usePolledResource<RideChatView | undefined>(load, {
    intervalMs: RIDE_CHAT_POLL_MS,
    while: 'mounted',
    allowOverlap: true,
    // The timer alone: coming back to the foreground loads nothing extra.
    onForeground: false,
    fallback: t('Chat could not be loaded.'),
  });
  const { setData, setMessage, reload } = resource;
  const [draft, setDraft] = useState('');

  // A message goes through the outbox: shown at once as "Sending…", sent now or when the signal is back, once.
  const sent = useCallback(
    (answer: unknown) => {
      const chat = readRideChat((answer as { chat?: unknown } | undefined)?.chat);
      if (chat) setData(chat);
      else void reload('quiet');
    },
    [setData, reload],
  );
  const refused = useCallback((reason: string) => setMessage(reason || t('Message could not be sent.')), [setMessage]);
  const waiting = useWaitingMessages('ride-chat', bookingReference, sent, refused);
  const messages = useMemo(() => withWaitingMessages<RideChatEntry>(resource.data?.messages ?? [], waiting), [resource.data?.messages, waiting]);

  const send = useChatSend('ride-chat', bookingReference, { setDraft, setMessage, refused });

  return {
    chat: resource.data,
    /** The chat's messages, then the driver's that still wait to be sent. */
    messages,
    retry: retryWaitingMessage,
    loading: resource.loading,
    errorMessage: resource.message,
    draft,
    setDraft,
    sending: false,
    sendDraft: () => send(draft, { fromComposer: true }),
    sendSuggestion: (suggestion: string) => send(suggestion),
  };
}
