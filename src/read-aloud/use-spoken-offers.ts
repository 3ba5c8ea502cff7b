import { useEffect, useRef } from 'react';

import { readText, type RideRecord } from '@/service';

import { readAloud, useReadAloudChoice } from './read-aloud';
import { offerSpeech } from './spoken-texts';
import { useStopReadingInBackground } from './use-stop-reading-in-background';

/**
 * Reads aloud an offer the driver has not heard, while online: one reading for each poll that brings new offers (a
 * later reading would cut an earlier one off), the first new one in the list.
 */
export function useSpokenOffers(offers: readonly RideRecord[], online: boolean): void {
  const choice = useReadAloudChoice();
  const heard = useRef(new Set<string>());
  useStopReadingInBackground();
  useEffect(() => {
    if (!online || choice !== 'on') return;
    const fresh = offers.filter((offer) => {
      const reference = readText(offer.bookingReference);
      return reference !== '' && !heard.current.has(reference);
    });
    for (const offer of fresh) heard.current.add(readText(offer.bookingReference));
    if (fresh.length > 0) void readAloud(offerSpeech(fresh[0]));
  }, [offers, online, choice]);
}
