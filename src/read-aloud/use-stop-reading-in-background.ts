import { useEffect } from 'react';

import { subscribeAppState } from '@/platform/app-state';

import { stopReadingAloud } from './read-aloud';

/** A reading stops as soon as the app leaves the front, for a call or anything else. */
export function useStopReadingInBackground(): void {
  useEffect(
    () =>
      subscribeAppState((state) => {
        if (state !== 'active') stopReadingAloud();
      }),
    [],
  );
}
