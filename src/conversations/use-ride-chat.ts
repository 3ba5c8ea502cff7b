import { useCallback, useState } from 'react';

import { t } from '@/i18n';
import { driverApi, failureMessage, useAction, usePolledResource } from '@/service';

import { readRideChat, type RideChatView } from './ride-chat-rules';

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
  const sendAction = useAction(t('Message could not be sent.'));
  const [draft, setDraft] = useState('');

  const send = useCallback(
    (text: string, fromComposer: boolean) => {
      const trimmed = text.trim();
      if (!trimmed || sendAction.busy) return;
      void sendAction.run(async () => {
        setMessage('');
        if (fromComposer) setDraft('');
        try {
          const chat = readRideChat((await driverApi.sendRideChatMessage(bookingReference, trimmed)).chat);
          // The message went; an answer without the chat leaves the one on screen until a quiet load brings it.
          if (chat) setData(chat);
          else void reload('quiet');
        } catch (error) {
          setMessage(failureMessage(error, t('Message could not be sent.')));
          if (fromComposer) setDraft(trimmed);
        }
      });
    },
    [bookingReference, sendAction, setData, setMessage, reload],
  );

  return {
    chat: resource.data,
    loading: resource.loading,
    errorMessage: resource.message,
    draft,
    setDraft,
    sending: sendAction.busy,
    sendDraft: () => send(draft, true),
    sendSuggestion: (suggestion: string) => send(suggestion, false),
  };
}
