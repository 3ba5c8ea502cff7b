import {
  AndroidAudioContentType,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  AndroidNotificationVisibility,
  SchedulableTriggerInputTypes,
  addNotificationResponseReceivedListener,
  clearLastNotificationResponse,
  getLastNotificationResponse,
  getNotificationChannelAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
  type NotificationChannelInput,
  type NotificationContentInput,
  type NotificationResponse,
} from 'expo-notifications';

import type {
  LocalNotification,
  NotificationChannelSettings,
  NotificationChannelState,
  NotificationPermissionStatus,
} from './notifications-types';

function toChannelInput(channel: NotificationChannelSettings): NotificationChannelInput {
  const input: NotificationChannelInput = {
    name: channel.name,
    importance: channel.importance === 'max' ? AndroidImportance.MAX : AndroidImportance.HIGH,
    vibrationPattern: channel.vibrationPattern,
  };
  // The library takes any sound text as the name of a file in res/raw: "default" would find none and leave
  // the channel silent. Without a sound the channel gets the system's notification sound.
  if (channel.sound !== 'default') input.sound = channel.sound;
  if (channel.description !== undefined) input.description = channel.description;
  if (channel.enableVibrate !== undefined) input.enableVibrate = channel.enableVibrate;
  if (channel.audioAttributes) {
    input.audioAttributes = {
      usage: AndroidAudioUsage.NOTIFICATION,
      contentType: AndroidAudioContentType.SONIFICATION,
    };
  }
  if (channel.lockscreenVisibility === 'public') input.lockscreenVisibility = AndroidNotificationVisibility.PUBLIC;
  return input;
}

const toStatus = (status: string): NotificationPermissionStatus =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

export function installForegroundPresentation(): void {
  setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

export async function setNotificationChannel(channel: NotificationChannelSettings): Promise<void> {
  await setNotificationChannelAsync(channel.id, toChannelInput(channel));
}

export async function getNotificationPermission(): Promise<NotificationPermissionStatus> {
  return toStatus((await getPermissionsAsync()).status);
}

export async function requestNotificationPermission(): Promise<NotificationPermissionStatus> {
  return toStatus((await requestPermissionsAsync()).status);
}

export async function getNotificationChannelState(id: string): Promise<NotificationChannelState | null> {
  const channel = await getNotificationChannelAsync(id);
  if (!channel) return null;
  const names: Partial<Record<AndroidImportance, NotificationChannelState['importance']>> = {
    [AndroidImportance.NONE]: 'none',
    [AndroidImportance.MIN]: 'min',
    [AndroidImportance.LOW]: 'low',
    [AndroidImportance.DEFAULT]: 'default',
    [AndroidImportance.HIGH]: 'high',
    [AndroidImportance.MAX]: 'max',
  };
  return { importance: names[channel.importance] ?? 'unknown', sound: channel.sound === 'default' || channel.sound === 'custom' };
}

export async function scheduleLocalNotification(notification: LocalNotification): Promise<void> {
  const content: NotificationContentInput = {
    title: notification.title,
    body: notification.body,
    data: notification.data,
    sound: notification.sound,
  };
  if (notification.priority) {
    content.priority = notification.priority === 'max' ? AndroidNotificationPriority.MAX : AndroidNotificationPriority.HIGH;
  }
  await scheduleNotificationAsync({
    content,
    trigger:
      notification.afterSeconds > 0
        ? {
            type: SchedulableTriggerInputTypes.TIME_INTERVAL,
            seconds: notification.afterSeconds,
            repeats: false,
            channelId: notification.channelId,
          }
        : { channelId: notification.channelId },
  });
}

// Taps already handed over, for the life of the app's process: the listeners come and go with the
// signed-in driver, and the tap that started the app stays the library's "last response".
const handedOver = new Set<string>();

/** True the first time a tap is seen; a tap without an identifier is always new. */
function firstTime(response: NotificationResponse): boolean {
  const id = response?.notification?.request?.identifier;
  if (!id) return true;
  if (handedOver.has(id)) return false;
  handedOver.add(id);
  return true;
}

export function subscribeNotificationTaps(listener: () => void): () => void {
  const subscription = addNotificationResponseReceivedListener((response) => {
    if (firstTime(response)) listener();
  });
  return () => subscription.remove();
}

export function takeLaunchNotificationTap(): boolean {
  const response = getLastNotificationResponse();
  if (!response || !firstTime(response)) return false;
  clearLastNotificationResponse();
  return true;
}
