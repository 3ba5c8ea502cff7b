/**
 * Local notifications: Android channels, how notifications show while the app is open, permission,
 * timed local notifications and taps. The phone's implementation is `notifications.native.ts`; the
 * browser shows none (`notifications.web.ts`). This file holds the shared types and the fallback of a
 * platform without notifications.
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
  /** Shown once, this many seconds from now. */
  afterSeconds: number;
}

export * from './notifications-shared';
