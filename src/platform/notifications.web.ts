/**
 * The web build has no push service behind it (see `push.web.ts`), so it makes no notifications of
 * its own: no channels, no permission prompt, nothing scheduled, no taps.
 */
export * from './notifications-shared';
