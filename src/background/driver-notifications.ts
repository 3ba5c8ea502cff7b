import { settings } from '@/config';
import { t } from '@/i18n';
import { logDiagnostic } from '@/platform/log';
import {
  getNotificationPermission,
  requestNotificationPermission,
  scheduleLocalNotification,
  setNotificationChannel,
  subscribeNotificationTaps,
  takeLaunchNotificationTap,
} from '@/platform/notifications';
import type { LocalNotification, NotificationChannelSettings } from '@/platform/notifications-types';
import {
  getPushToken,
  registerDeviceForPush,
  setBackgroundPushHandler,
  subscribeForegroundMessages,
  subscribePushNotificationOpens,
  subscribePushTokenRenewal,
  takeLaunchPushNotification,
} from '@/platform/push';
import type { PushMessage } from '@/platform/push-types';

export const NEW_RIDE_CHANNEL_ID = 'new-rides-professional-v1';
export const UPDATES_CHANNEL_ID = 'booking-updates';
/** The push data type of a new ride offer. */
export const NEW_RIDE_MESSAGE_TYPE = 'new_ride_available';

export const NotificationTexts = {
  fallbackTitle: 'Kelvora Partner',
  get fallbackBody() {
    return t('You have a new update.');
  },
  setupFailed: 'Driver notification setup failed',
  foregroundUnavailable: 'Driver foreground messaging is unavailable',
} as const;

/** The two Android channels, the new ride channel first. */
export const DRIVER_NOTIFICATION_CHANNELS: readonly NotificationChannelSettings[] = [
  {
    id: NEW_RIDE_CHANNEL_ID,
    get name() {
      return t('New ride requests');
    },
    get description() {
      return t('Urgent alerts while you are online and a customer requests a driver.');
    },
    importance: 'max',
    sound: settings.rideSoundName,
    vibrationPattern: [0, 300, 150, 300, 150, 300],
    enableVibrate: true,
    audioAttributes: { usage: 'notification', contentType: 'sonification' },
    lockscreenVisibility: 'public',
  },
  {
    id: UPDATES_CHANNEL_ID,
    get name() {
      return t('Ride and account updates');
    },
    importance: 'high',
    sound: 'default',
    vibrationPattern: [0, 250],
  },
];

/** Creates or updates both channels, the new ride channel first. */
export async function configureNotificationChannels(): Promise<void> {
  for (const channel of DRIVER_NOTIFICATION_CHANNELS) await setNotificationChannel(channel);
}

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback);

const dataOf = (message: PushMessage): Record<string, unknown> =>
  message.data && typeof message.data === 'object' && !Array.isArray(message.data) ? message.data : {};

/**
 * The local notification that stands for a push message arriving while the app is open. A data message (a ride
 * offer comes as one) carries its texts in its data.
 */
export function localNotificationFor(message: PushMessage): LocalNotification {
  const data = dataOf(message);
  const newRide = data.type === NEW_RIDE_MESSAGE_TYPE;
  return {
    title: textOr(message.notification?.title, textOr(data.title, NotificationTexts.fallbackTitle)),
    body: textOr(message.notification?.body, textOr(data.body, NotificationTexts.fallbackBody)),
    data,
    sound: newRide ? settings.rideSoundName : 'default',
    channelId: newRide ? NEW_RIDE_CHANNEL_ID : UPDATES_CHANNEL_ID,
    afterSeconds: 1,
  };
}

const channelById = (id: unknown) => DRIVER_NOTIFICATION_CHANNELS.find((channel) => channel.id === id);

/**
 * What a push that arrives with the app in the background (or not running) shows, or none. A push with a notification
 * part the system has shown already; a ride offer rings the ride channel, with its texts or the fallback ones; any
 * other data push shows the texts it carries on the channel it names (the updates channel when it names none the app
 * has); a data push with nothing to show is not for the driver's eyes.
 */
export function backgroundNotificationFor(message: PushMessage): LocalNotification | undefined {
  if (message.notification && (message.notification.title || message.notification.body)) return undefined;
  const data = dataOf(message);
  const newRide = data.type === NEW_RIDE_MESSAGE_TYPE;
  const title = textOr(data.title, '');
  const body = textOr(data.body, '');
  if (!newRide && !title && !body) return undefined;
  const channel = (newRide ? channelById(NEW_RIDE_CHANNEL_ID) : channelById(data.channelId)) ?? channelById(UPDATES_CHANNEL_ID)!;
  return {
    title: title || NotificationTexts.fallbackTitle,
    body: body || NotificationTexts.fallbackBody,
    data,
    sound: channel.sound,
    channelId: channel.id,
    afterSeconds: 0,
    priority: channel.importance,
  };
}

/** Shows a background push as its notification; the channels are made first, as the app may never have drawn a screen. */
export async function showBackgroundPush(message: PushMessage): Promise<void> {
  const notification = backgroundNotificationFor(message);
  if (!notification) return;
  try {
    await configureNotificationChannels();
    await scheduleLocalNotification(notification);
  } catch (error) {
    logDiagnostic(NotificationTexts.setupFailed, error);
  }
}

/** Registers the handler of background pushes; called when the app's code loads, before any screen. */
export function installBackgroundPushHandler(): void {
  try {
    setBackgroundPushHandler(showBackgroundPush);
  } catch (error) {
    logDiagnostic(NotificationTexts.foregroundUnavailable, error);
  }
}

/**
 * Channels, taps and foreground messages for as long as the returned function is not called.
 * A tap on any of the app's notifications, or on a push notification the system showed while the
 * app was in the background, calls `onTap`, once per tap.
 */
export function startNotificationListeners(onTap: () => void): () => void {
  configureNotificationChannels().catch(() => {});
  const stopTaps = subscribeNotificationTaps(onTap);
  let stopMessages: () => void = () => {};
  let stopOpens: () => void = () => {};
  try {
    stopOpens = subscribePushNotificationOpens(onTap);
  } catch (error) {
    logDiagnostic(NotificationTexts.foregroundUnavailable, error);
  }
  try {
    stopMessages = subscribeForegroundMessages((message) => {
      // A request to the platform; the handler does not wait for the notification to show.
      scheduleLocalNotification(localNotificationFor(message)).catch(() => {});
    });
  } catch (error) {
    logDiagnostic(NotificationTexts.foregroundUnavailable, error);
  }
  return () => {
    stopTaps();
    stopOpens();
    stopMessages();
  };
}

/**
 * Whether the app was started by a tap on one of its notifications (one it showed itself, or a push
 * notification the system showed while the app was not running). True once per start: a later call,
 * for instance after the signed-in driver's screens are rebuilt, gives false.
 */
export async function startedFromNotification(): Promise<boolean> {
  if (takeLaunchNotificationTap()) return true;
  try {
    return await takeLaunchPushNotification();
  } catch (error) {
    logDiagnostic(NotificationTexts.foregroundUnavailable, error);
    return false;
  }
}

/**
 * Permission, device registration and the token for the driver service, then the token renewals,
 * until the returned function is called. Failures are written to the app's log; nothing is shown.
 */
export function startPushRegistration(registerToken: (token: string) => Promise<unknown>): () => void {
  let ended = false;
  let stopRenewal: (() => void) | undefined;

  (async () => {
    try {
      await configureNotificationChannels();
      let status = await getNotificationPermission();
      if (status === 'undetermined') status = await requestNotificationPermission();
      if (status !== 'granted' || ended) return;
      await registerDeviceForPush();
      const token = await getPushToken();
      if (ended) return;
      await registerToken(token);
      if (ended) return;
      stopRenewal = subscribePushTokenRenewal((renewed) => {
        registerToken(renewed).catch(() => {});
      });
    } catch (error) {
      logDiagnostic(NotificationTexts.setupFailed, error);
    }
  })();

  return () => {
    ended = true;
    stopRenewal?.();
    stopRenewal = undefined;
  };
}
