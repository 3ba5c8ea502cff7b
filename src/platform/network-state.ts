import type { NetworkListener } from './network-state-types';

/** Follows the browser's online state (`navigator.onLine` and its "online"/"offline" events). */
export function watchNetworkState(listener: NetworkListener): () => void {
  if (typeof window === 'undefined') return () => {};
  const report = () => listener(typeof navigator === 'undefined' || navigator.onLine !== false);
  report();
  window.addEventListener('online', report);
  window.addEventListener('offline', report);
  return () => {
    window.removeEventListener('online', report);
    window.removeEventListener('offline', report);
  };
}
