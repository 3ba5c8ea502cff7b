import type { LocalNotification, NotificationChannelSettings, NotificationPermissionStatus } from './notifications';

/**
 * A platform that makes no notifications of its own: no channels, no permission prompt, nothing
 * scheduled, no taps. The fallback of `notifications.ts` and the browser's `notifications.web.ts`
 * both come from here (the web file cannot import `./notifications`: Metro resolves that to itself).
 */

/** Notifications that arrive while the app is open show as a banner, in the list, with sound and badge. */
export function installForegroundPresentation(): void {}

export async function setNotificationChannel(_channel: NotificationChannelSettings): Promise<void> {}

export async function getNotificationPermission(): Promise<NotificationPermissionStatus> {
  return 'denied';
}

export async function requestNotificationPermission(): Promise<NotificationPermissionStatus> {
  return 'denied';
}

export async function scheduleLocalNotification(_notification: LocalNotification): Promise<void> {}

/** Calls the listener when the driver taps one of the app's notifications. */
export function subscribeNotificationTaps(_listener: () => void): () => void {
  return () => {};
}
