import { useEffect } from 'react';

import { startOutbox } from '@/service';

/** Keeps the outbox following the sign-in and the network for the life of the app. */
export function OutboxBootstrap() {
  useEffect(() => startOutbox(), []);
  return null;
}
