/**
 * Push messaging (Firebase Cloud Messaging): device registration, the device token and its renewal,
 * and messages that arrive while the app is open. The phone's implementation is `push.native.ts`;
 * the browser has no push service (`push.web.ts`). This file holds the shared types and the fallback
 * of a platform without push messaging.
 */

export interface PushMessage {
  notification?: { title?: string; body?: string };
  /** A map of texts as the push service delivers it; only `type` is looked at. */
  data?: Record<string, unknown>;
}

/** Whether this platform has a push service at all. */
export const pushMessagingAvailable: boolean = false;

/** Follows the messages that arrive while the app is open. Throws when the push service cannot be reached. */
export function subscribeForegroundMessages(_listener: (message: PushMessage) => void): () => void {
  throw new Error('Push messaging is not available on this platform.');
}

export async function registerDeviceForPush(): Promise<void> {
  throw new Error('Push messaging is not available on this platform.');
}

export async function getPushToken(): Promise<string> {
  throw new Error('Push messaging is not available on this platform.');
}

/** Calls the listener with each new token the push service hands out. */
export function subscribePushTokenRenewal(_listener: (token: string) => void): () => void {
  return () => {};
}

/**
 * Calls the listener when the driver opens a push notification that the system showed while the app
 * was in the background (the push service draws those itself, not the app).
 */
export function subscribePushNotificationOpens(_listener: () => void): () => void {
  return () => {};
}

/**
 * Hands each push message that arrives while the app is in the background, or not running at all, to the handler.
 * Registered when the app's code loads, before any screen: the system may start the app only to deliver one.
 */
export function setBackgroundPushHandler(_handler: (message: PushMessage) => Promise<void>): void {}

/** Whether such a push notification started the app, the first time it is asked. */
export async function takeLaunchPushNotification(): Promise<boolean> {
  return false;
}
