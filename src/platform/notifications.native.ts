import * as Notifications from 'expo-notifications';

import type {
  LocalNotification,
  NotificationChannelSettings,
  NotificationChannelState,
  NotificationPermissionStatus,
} from './notifications-types';

function toChannelInput(channel: NotificationChannelSettings): Notifications.NotificationChannelInput {
  const input: Notifications.NotificationChannelInput = {
    name: channel.name,
    importance: channel.importance === 'max' ? Notifications.AndroidImportance.MAX : Notifications.AndroidImportance.HIGH,
    vibrationPattern: channel.vibrationPattern,
  };
  // The library takes any sound text as the name of a file in res/raw: "default" would find none and leave
  // the channel silent. Without a sound the channel gets the system's notification sound.
  if (channel.sound !== 'default') input.sound = channel.sound;
  if (channel.description !== undefined) input.description = channel.description;
  if (channel.enableVibrate !== undefined) input.enableVibrate = channel.enableVibrate;
  if (channel.audioAttributes) {
    input.audioAttributes = {
      usage: Notifications.AndroidAudioUsage.NOTIFICATION,
      contentType: Notifications.AndroidAudioContentType.SONIFICATION,
    };
  }
  if (channel.lockscreenVisibility === 'public') input.lockscreenVisibility = Notifications.AndroidNotificationVisibility.PUBLIC;
  return input;
}

const toStatus = (status: string): NotificationPermissionStatus =>
  status === 'granted' || status === 'denied' ? status : 'undetermined';

export function installForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    }),
  });
}

export async function setNotificationChannel(channel: NotificationChannelSettings): Promise<void> {
  await Notifications.setNotificationChannelAsync(channel.id, toChannelInput(channel));
}

export async function getNotificationPermission(): Promise<NotificationPermissionStatus> {
  return toStatus((await Notifications.getPermissionsAsync()).status);
}

export async function requestNotificationPermission(): Promise<NotificationPermissionStatus> {
  return toStatus((await Notifications.requestPermissionsAsync()).status);
}

export async function getNotificationChannelState(id: string): Promise<NotificationChannelState | null> {
  const channel = await Notifications.getNotificationChannelAsync(id);
  if (!channel) return null;
  const names: Partial<Record<Notifications.AndroidImportance, NotificationChannelState['importance']>> = {
    [Notifications.AndroidImportance.NONE]: 'none',
    [Notifications.AndroidImportance.MIN]: 'min',
    [Notifications.AndroidImportance.LOW]: 'low',
    [Notifications.AndroidImportance.DEFAULT]: 'default',
    [Notifications.AndroidImportance.HIGH]: 'high',
    [Notifications.AndroidImportance.MAX]: 'max',
  };
  return { importance: names[channel.importance] ?? 'unknown', sound: channel.sound === 'default' || channel.sound === 'custom' };
}

export async function scheduleLocalNotification(notification: LocalNotification): Promise<void> {
  const content: Notifications.NotificationContentInput = {
    title: notification.title,
    body: notification.body,
    data: notification.data,
    sound: notification.sound,
  };
  if (notification.priority) {
    content.priority = notification.priority === 'max' ? Notifications.AndroidNotificationPriority.MAX : Notifications.AndroidNotificationPriority.HIGH;
  }
  await Notifications.scheduleNotificationAsync({
    content,
    trigger:
      notification.afterSeconds > 0
        ? {
            type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL,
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
function firstTime(response: Notifications.NotificationResponse): boolean {
  const id = response?.notification?.request?.identifier;
  if (!id) return true;
  if (handedOver.has(id)) return false;
  handedOver.add(id);
  return true;
}

export function subscribeNotificationTaps(listener: () => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    if (firstTime(response)) listener();
  });
  return () => subscription.remove();
}

export function takeLaunchNotificationTap(): boolean {
  const response = Notifications.getLastNotificationResponse();
  if (!response || !firstTime(response)) return false;
  Notifications.clearLastNotificationResponse();
  return true;
}
