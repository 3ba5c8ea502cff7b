import type {
  LocalNotification,
  NotificationChannelSettings,
  NotificationChannelState,
  NotificationPermissionStatus,
} from './notifications-types';

/**
 * The web build has no push service behind it (see `push.ts`), so it makes no notifications of its
 * own: no channels, no permission prompt, nothing scheduled, no taps.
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

/** The channel as the system has it, or none when it does not exist (or the platform has no channels). */
export async function getNotificationChannelState(_id: string): Promise<NotificationChannelState | null> {
  return null;
}

export async function scheduleLocalNotification(_notification: LocalNotification): Promise<void> {}

/** Calls the listener when the driver taps one of the app's notifications. */
export function subscribeNotificationTaps(_listener: () => void): () => void {
  return () => {};
}

/**
 * Whether a tap on one of the app's notifications started the app, the first time it is asked (later
 * calls, and calls after the tap came to `subscribeNotificationTaps`, give false).
 */
export function takeLaunchNotificationTap(): boolean {
  return false;
}
