/** What the platforms' local notifications share: permission, channels and a timed notification. */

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
