import { useCallback, type Dispatch, type SetStateAction } from 'react';

import { t } from '@/i18n';

import { sendThroughOutbox, type ChatOutboxKind } from './waiting-messages';

export interface ChatSendOptions {
  /** Sent as a request for a person from the support team. */
  liveAgent?: boolean;
  /** The words come from the composer, which empties once they are on their way. */
  fromComposer?: boolean;
}

/**
 * Sending one chat message through the outbox: the words are trimmed (nothing is sent for blank ones), the error
 * line is cleared, and a message the outbox cannot take leaves the composer as it is, with the reason.
 */
export function useChatSend(
  kind: ChatOutboxKind,
  bookingReference: string | undefined,
  { setDraft, setMessage, refused }: {
    setDraft: Dispatch<SetStateAction<string>>;
    setMessage: (message: string) => void;
    refused: (reason: string) => void;
  },
) {
  return useCallback(
    (text: string, { liveAgent = false, fromComposer = false }: ChatSendOptions = {}) => {
      const trimmed = text.trim();
      if (!trimmed) return;
      setMessage('');
      // Refused while the driver waits for it: the words go back into an empty composer, with the reason.
      const refusedNow = (reason: string) => {
        refused(reason);
        if (fromComposer) setDraft((current) => (current === '' ? trimmed : current));
      };
      if (!sendThroughOutbox(kind, trimmed, { bookingReference, liveAgent, refusedNow })) {
        setMessage(t('Message could not be sent.'));
        return;
      }
      if (fromComposer) setDraft('');
    },
    [kind, bookingReference, setDraft, setMessage, refused],
  );
}
