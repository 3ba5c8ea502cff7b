import { useSyncExternalStore } from 'react';

import { watchNetworkState } from '@/platform/network-state';
import type { NetworkListener } from '@/platform/network-state-types';

export interface Connectivity {
  isOnline(): boolean;
  /** Told of every change between online and offline. */
  subscribe(listener: () => void): () => void;
  /** Told each time the network comes back after it was lost. */
  onReconnect(listener: () => void): () => void;
}

/**
 * The app's one view of the network: it starts following the platform's reports on first use and
 * keeps doing so for the life of the app. Until the first report the app counts as online.
 */
export function createConnectivity(watch: (listener: NetworkListener) => () => void): Connectivity {
  let online = true;
  let watching = false;
  const changes = new Set<() => void>();
  const reconnects = new Set<() => void>();

  const start = () => {
    if (watching) return;
    watching = true;
    watch((next) => {
      if (next === online) return;
      online = next;
      for (const listener of [...changes]) listener();
      if (next) for (const listener of [...reconnects]) listener();
    });
  };

  const add = (set: Set<() => void>, listener: () => void) => {
    start();
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };

  return {
    isOnline: () => {
      start();
      return online;
    },
    subscribe: (listener) => add(changes, listener),
    onReconnect: (listener) => add(reconnects, listener),
  };
}

export const connectivity = createConnectivity(watchNetworkState);

/** Whether the phone can reach the internet right now; redraws the caller on every change. */
export function useOnline(): boolean {
  return useSyncExternalStore(connectivity.subscribe, connectivity.isOnline, connectivity.isOnline);
}
