import { ctx } from 'expo-router/_ctx';

import type { EntryTarget } from './entry-route';
import { routeFiles } from './route-files';

/**
 * In the browser every route is a script of its own, fetched when the route first opens. These start
 * the fetch earlier, through the router's own table of route files (so a new route is fetched too): the
 * route the splash is about to hand over to while the splash plays, and the rest once the first screen
 * has drawn, so that opening any of them later draws at once. A failed fetch is left to the route's own
 * load, which reports it.
 */

const started = new Set<string>();

function fetchFile(key: string) {
  if (started.has(key)) return;
  started.add(key);
  Promise.resolve()
    .then(() => ctx(key))
    .catch(() => started.delete(key));
}

export function prefetchRoute(target: EntryTarget): void {
  for (const key of routeFiles(ctx.keys(), target)) fetchFile(key);
}

/** Waits for the first screen's paint (two frames), then for the browser to be idle. */
export function prefetchScreens(): void {
  const whenIdle = (run: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(run, 50);
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      whenIdle(() => {
        for (const key of ctx.keys()) fetchFile(key);
      }),
    ),
  );
}
