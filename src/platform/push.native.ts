import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  registerDeviceForRemoteMessages,
  setBackgroundMessageHandler,
  type RemoteMessage,
} from '@react-native-firebase/messaging';

import type { PushMessage } from './push-types';
export const pushMessagingAvailable: boolean = true;

function toMessage(message: RemoteMessage): PushMessage {
  const out: PushMessage = {};
  const notification = message?.notification;
  if (notification) out.notification = { title: notification.title ?? undefined, body: notification.body ?? undefined };
  if (message?.data) out.data = message.data;
  return out;
}

export function subscribeForegroundMessages(listener: (message: PushMessage) => void): () => void {
  return onMessage(getMessaging(), (message) => listener(toMessage(message)));
}

export function setBackgroundPushHandler(handler: (message: PushMessage) => Promise<void>): void {
  setBackgroundMessageHandler(getMessaging(), (message) => handler(toMessage(message)));
}

export async function registerDeviceForPush(): Promise<void> {
  await registerDeviceForRemoteMessages(getMessaging());
}

export async function getPushToken(): Promise<string> {
  return getToken(getMessaging());
}

export function subscribePushTokenRenewal(listener: (token: string) => void): () => void {
  return onTokenRefresh(getMessaging(), listener);
}

// Push notifications opened already, for the life of the app's process (see `notifications.native.ts`).
const opened = new Set<string>();
const firstOpen = (message: RemoteMessage | null): boolean => {
  if (!message) return false;
  if (!message.messageId) return true;
  if (opened.has(message.messageId)) return false;
  opened.add(message.messageId);
  return true;
};

export function subscribePushNotificationOpens(listener: () => void): () => void {
  return onNotificationOpenedApp(getMessaging(), (message) => {
    if (firstOpen(message)) listener();
  });
}

export async function takeLaunchPushNotification(): Promise<boolean> {
  return firstOpen(await getInitialNotification(getMessaging()));
}
