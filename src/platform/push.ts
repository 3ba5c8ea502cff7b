/*
 * Gives the browser build the same push functions as the phone build. Foreground messages,
 * registration and the token raise an error, so callers must look at the availability flag first;
 * the other functions can be called regardless and do nothing.
 */
import type { PushMessage } from './push-types';

/** The web build has no push service: nothing to register and no messages arrive. */

export const pushMessagingAvailable: boolean = false;

/**
 * Throws during the call itself, while the two async functions below reject their promise.
 */
export function subscribeForegroundMessages(_listener: (message: PushMessage) => void): () => void {
  throw new Error('Push messaging is not available in the browser.');
}

export async function registerDeviceForPush(): Promise<void> {
  throw new Error('Push messaging is not available in the browser.');
}

export async function getPushToken(): Promise<string> {
  throw new Error('Push messaging is not available in the browser.');
}

/**
 * The empty unsubscribe function lets callers clean up as they do on a phone.
 */
export function subscribePushTokenRenewal(_listener: (token: string) => void): () => void {
  return () => {};
}

export function subscribePushNotificationOpens(_listener: () => void): () => void {
  return () => {};
}

export function setBackgroundPushHandler(_handler: (message: PushMessage) => Promise<void>): void {}

export async function takeLaunchPushNotification(): Promise<boolean> {
  return false;
}
