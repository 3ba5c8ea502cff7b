/**
 * The types every platform's notifications share, and a platform that makes no notifications of
 * its own: no channels, no permission prompt, nothing scheduled, no taps. The fallback of
 * `notifications.ts` and the browser's `notifications.web.ts` both come from here (the web file
 * cannot import `./notifications`: Metro resolves that to itself).
 */

export type NotificationPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface NotificationChannelSettings {
  id: string;
  /** Shown in the system settings. */
  name: string;
  description?: string;
  importance: 'max' | 'high';
  /** A sound file shipped with the app, or "default" for the system's notification sound. */
  sound: string;
  /** Wait, vibrate, pause, vibrate, … in milliseconds. */
  vibrationPattern: number[];
  enableVibrate?: boolean;
  audioAttributes?: { usage: 'notification'; contentType: 'sonification' };
  lockscreenVisibility?: 'public';
}

export interface LocalNotification {
  title: string;
  body: string;
  data: Record<string, unknown>;
  sound: string;
  channelId: string;
  /** Shown once, this many seconds from now; 0 shows it at once. */
  afterSeconds: number;
  /** How insistently it shows on Android versions without channels (the channel decides on the others). */
  priority?: 'max' | 'high';
}

/** A channel as the system holds it now: the driver may have lowered or muted it in the settings. */
export interface NotificationChannelState {
  /** "none" when the driver blocked the channel. */
  importance: 'none' | 'min' | 'low' | 'default' | 'high' | 'max' | 'unknown';
  /** Whether it plays a sound at all. */
  sound: boolean;
}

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
