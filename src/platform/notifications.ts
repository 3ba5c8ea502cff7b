/**
 * Local notifications: Android channels, how notifications show while the app is open, permission,
 * timed local notifications and taps. The phone's implementation is `notifications.native.ts`; the
 * browser shows none (`notifications.web.ts`). The shared types and the fallback of a platform
 * without notifications live in `notifications-shared.ts`.
 */

export * from './notifications-shared';
