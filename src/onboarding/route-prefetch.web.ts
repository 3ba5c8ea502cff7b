import type { EntryTarget } from './entry-route';

/**
 * In the browser every route is a script of its own, fetched when the route first opens. These start
 * the fetch earlier: the route the splash is about to hand over to while the splash plays, and the rest
 * once the first screen has drawn, so that opening any of them later draws at once. A failed fetch is
 * left to the route's own load, which reports it.
 */
const ROUTES: Record<string, () => Promise<unknown>[]> = {
  '/welcome': () => [import('@/app/welcome')],
  '/phone': () => [import('@/app/phone')],
  '/otp': () => [import('@/app/otp')],
  '/onboarding-profile': () => [import('@/app/onboarding-profile')],
  '/onboarding-documents': () => [import('@/app/onboarding-documents')],
  '/onboarding-bank': () => [import('@/app/onboarding-bank')],
  '/verification-status': () => [import('@/app/verification-status')],
  '/(tabs)': () => [import('@/app/(tabs)/_layout'), import('@/app/(tabs)/index')],
  '/(tabs)/rides': () => [import('@/app/(tabs)/rides')],
  '/(tabs)/earnings': () => [import('@/app/(tabs)/earnings')],
  '/(tabs)/profile': () => [import('@/app/(tabs)/profile')],
  '/ride/[id]': () => [import('@/app/ride/[id]')],
  '/support-chat': () => [import('@/app/support-chat')],
  '/ride-chat': () => [import('@/app/ride-chat')],
};

const started = new Set<string>();

function fetchRoute(path: string) {
  if (started.has(path)) return;
  started.add(path);
  for (const load of ROUTES[path]?.() ?? []) load.catch(() => started.delete(path));
}

export function prefetchRoute(target: EntryTarget): void {
  fetchRoute(target);
}

/** Waits for the first screen's paint (two frames), then for the browser to be idle. */
export function prefetchScreens(): void {
  const whenIdle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(run, 50);
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      whenIdle(() => {
        for (const path of Object.keys(ROUTES)) fetchRoute(path);
      }),
    ),
  );
}
