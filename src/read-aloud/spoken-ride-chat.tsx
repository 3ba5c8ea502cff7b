import { useCallback, useEffect, useRef } from 'react';

import { t } from '@/i18n';
import { driverApi, usePolledResource } from '@/service';

import { readRideChat } from '@/conversations/ride-chat-rules';

import { readAloud } from './read-aloud';
import { chatSpeech } from './spoken-texts';
import { useStopReadingInBackground } from './use-stop-reading-in-background';

const SPOKEN_CHAT_POLL_MS = 2500;

/**
 * Reads aloud each customer message that arrives while it is mounted (the ride screen mounts it during an active ride
 * with reading aloud on). The messages there when it starts were seen already. The service hides phone numbers and
 * codes before a message reaches the driver; what is read is that masked text.
 */
export function SpokenRideChat({ bookingReference }: { bookingReference: string }) {
  const load = useCallback(async () => readRideChat((await driverApi.rideChat(bookingReference)).chat), [bookingReference]);
  const chat = usePolledResource(load, {
    intervalMs: SPOKEN_CHAT_POLL_MS,
    while: 'mounted',
    onForeground: false,
    fallback: t('Chat could not be loaded.'),
  });
  useStopReadingInBackground();
  const known = useRef<Set<string> | undefined>(undefined);
  const messages = chat.data?.messages;
  useEffect(() => {
    if (!messages) return;
    const fromCustomer = messages.filter((message) => message.author === 'customer' && message.id);
    if (!known.current) {
      known.current = new Set(fromCustomer.map((message) => message.id));
      return;
    }
    const fresh = fromCustomer.filter((message) => !known.current!.has(message.id));
    for (const message of fresh) known.current.add(message.id);
    const newest = fresh[fresh.length - 1];
    if (newest) void readAloud(chatSpeech(newest.body));
  }, [messages]);
  return null;
}
