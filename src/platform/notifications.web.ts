import type { LocalNotification, NotificationChannelSettings, NotificationPermissionStatus } from './notifications';
// Callers import the shared types through this module too (the type check resolves it per platform).
export type { LocalNotification, NotificationChannelSettings, NotificationPermissionStatus } from './notifications';

/**
 * The web build has no push service behind it (see `push.web.ts`), so it makes no notifications of
 * its own: no channels, no permission prompt, nothing scheduled, no taps.
 */

export function installForegroundPresentation(): void {}

export async function setNotificationChannel(_channel: NotificationChannelSettings): Promise<void> {}

export async function getNotificationPermission(): Promise<NotificationPermissionStatus> {
  return 'denied';
}

export async function requestNotificationPermission(): Promise<NotificationPermissionStatus> {
  return 'denied';
}

export async function scheduleLocalNotification(_notification: LocalNotification): Promise<void> {}

export function subscribeNotificationTaps(_listener: () => void): () => void {
  return () => {};
}
