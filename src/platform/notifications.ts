import type {
  LocalNotification,
  NotificationChannelSettings,
  NotificationChannelState,
  NotificationPermissionStatus,
} from './notifications-types';

/**
 * The web build has no push service behind it (see `push.ts`): no channels and no taps. What a browser does have is
 * its notification permission, and a notification of the page's own with the ride sound, which the ride alert check
 * uses for its test alert.
 */

/** Notifications that arrive while the app is open show as a banner, in the list, with sound and badge. */
export function installForegroundPresentation(): void {}

export async function setNotificationChannel(_channel: NotificationChannelSettings): Promise<void> {}

const browserNotification = (): typeof Notification | undefined =>
  typeof Notification === 'function' && typeof Notification.requestPermission === 'function' ? Notification : undefined;

const toStatus = (permission: string): NotificationPermissionStatus =>
  permission === 'granted' || permission === 'denied' ? permission : 'undetermined';

/**
 * The Permissions API first: it answers as the browser holds the permission ("prompt" until asked), where
 * `Notification.permission` of some browsers (headless Chromium among them) reads "denied" before anyone was asked.
 */
export async function getNotificationPermission(): Promise<NotificationPermissionStatus> {
  const api = browserNotification();
  if (!api) return 'denied';
  try {
    const state = (await navigator.permissions?.query({ name: 'notifications' }))?.state;
    if (state) return toStatus(state);
  } catch {
    // A browser that cannot be asked about this permission.
  }
  return toStatus(api.permission);
}

export async function requestNotificationPermission(): Promise<NotificationPermissionStatus> {
  const api = browserNotification();
  if (!api) return 'denied';
  try {
    return toStatus(await api.requestPermission());
  } catch {
    return toStatus(api.permission);
  }
}

/** The channel as the system has it, or none when it does not exist (or the platform has no channels). */
export async function getNotificationChannelState(_id: string): Promise<NotificationChannelState | null> {
  return null;
}

/** Plays the ride sound (a sound file of the app's) and shows the notification when the site may; "default" plays nothing. */
export async function scheduleLocalNotification(notification: LocalNotification): Promise<void> {
  // The sound's address is looked up only here, so the first screen's script carries none of it.
  const sound = notification.sound === 'default' ? undefined : (await import('./ride-sound-file')).rideSoundUri();
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, notification.afterSeconds) * 1000));
  const api = browserNotification();
  if (api && (await getNotificationPermission()) === 'granted') {
    try {
      new api(notification.title, { body: notification.body, silent: sound !== undefined });
    } catch {
      // Some browsers show notifications only from a service worker; the sound still plays.
    }
  }
  if (sound) await new Audio(sound).play();
}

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
