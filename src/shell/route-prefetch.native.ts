import type { EntryTarget } from './entry-route';

/**
 * Fetching a route's code ahead of its first opening. The phone's bundle holds every screen already, so
 * there is nothing to fetch; the browser's build loads each route's script when first needed (see
 * `route-prefetch.ts`).
 */
export function prefetchRoute(_target: EntryTarget): void {}

/** Fetches the code of every screen off the first path, once the first screen has drawn. */
export function prefetchScreens(): void {}
