import { deviceStore } from '@/platform/key-value-store';
import { phoneAuth } from '@/platform/phone-auth';

import { connectivity } from './connectivity';
import type { DriverApi } from './driver-api';
import { createOutbox, type OutboxItem } from './outbox';
import type { RideStatus } from './records';
import { signalBack } from './signal-back';

export const OUTBOX_STORAGE_KEY = 'kelvora.outbox';
export const OUTBOX_RETRY_MS = 15_000;

const text = (item: OutboxItem, field: string) => String(item.fields[field] ?? '');

/** The kinds of item the app keeps for the signal: ride steps and stops (with their time), and chat messages. */
export function createAppOutbox(api: DriverApi, options: { currentUser?: () => string | null } = {}) {
  return createOutbox({
    store: deviceStore,
    storageKey: OUTBOX_STORAGE_KEY,
    currentUser: options.currentUser ?? (() => phoneAuth.currentUser()?.uid ?? null),
    isOnline: connectivity.isOnline,
    kinds: {
      'ride-step': {
        inSequence: true,
        send: (item) =>
          api.updateRide(
            item.bookingReference ?? '',
            text(item, 'status') as RideStatus,
            // A skip of the car photos travels with the start or the completion it was made with.
            { occurredAt: item.madeAt, ...(item.fields.carPhotosSkipped ? { carPhotosSkipped: text(item, 'carPhotosSkipped') } : {}) },
            { key: item.id },
          ),
      },
      'trip-stop': {
        inSequence: true,
        send: (item) => api.completeTripStop(item.bookingReference ?? '', text(item, 'stopId'), item.madeAt, { key: item.id }),
      },
      'ride-chat': { keepRefused: true, send: (item) => api.sendRideChatMessage(item.bookingReference ?? '', text(item, 'message'), item.id) },
      'support-chat': {
        keepRefused: true,
        send: (item) => api.sendSupportMessage(text(item, 'message'), item.fields.liveAgent === true, item.id),
      },
    },
  });
}

/**
 * Follows the sign-in and the network for the outbox: another account (or none) drops what the last one left, and
 * the network coming back sends what waited before the screens clear their failures of the missing network.
 */
export function followForOutbox(outbox: ReturnType<typeof createAppOutbox>, api: Pick<DriverApi, 'onReachableAgain'>): () => void {
  const stopAuth = phoneAuth.onAuthStateChanged((user) => {
    outbox.keepOnlyFor(user?.uid ?? null);
    void outbox.drain();
  });
  const signalIsBack = () => {
    void outbox.drain().then(signalBack, signalBack);
  };
  const stopNetwork = connectivity.onReconnect(signalIsBack);
  // The service answering again counts as the signal coming back, whatever the phone's network state said.
  const stopReachable = api.onReachableAgain(signalIsBack);
  // A send that failed while the phone counted as online (a dead spot the network state did not notice) is tried
  // again on a timer, for as long as something waits.
  const retry = setInterval(() => {
    if (outbox.items().some((item) => item.refusal === undefined)) void outbox.drain();
  }, OUTBOX_RETRY_MS);
  return () => {
    stopAuth();
    stopNetwork();
    stopReachable();
    clearInterval(retry);
  };
}
