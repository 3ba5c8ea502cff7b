import * as Notifications from 'expo-notifications';
import * as TaskManager from 'expo-task-manager';

import { logDiagnostic } from '@/platform/log';

// Loaded as the app's entry loads it; the mocks below are in place first.
import './load-time-setup';

jest.mock('expo-notifications', () => {
  // The library's own enums; only its native side is replaced.
  const channels = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
  const types = jest.requireActual('expo-notifications/build/Notifications.types');
  return {
    ...channels,
    SchedulableTriggerInputTypes: types.SchedulableTriggerInputTypes,
    AndroidNotificationPriority: types.AndroidNotificationPriority,
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    scheduleNotificationAsync: jest.fn(async () => 'shown'),
  };
});
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({ getMessaging: () => ({}), setBackgroundMessageHandler: jest.fn() }));
jest.mock('@/platform/log', () => ({ logDiagnostic: jest.fn() }));

const notifications = jest.mocked(Notifications);
// Taken once at load: the calls are cleared between tests.
const { setBackgroundMessageHandler } = jest.requireMock<{ setBackgroundMessageHandler: jest.Mock }>('@react-native-firebase/messaging');
const registrations = [...setBackgroundMessageHandler.mock.calls];
const backgroundHandler = registrations[0]?.[1] as (message: unknown) => Promise<void>;

beforeEach(() => {
  notifications.setNotificationChannelAsync.mockClear();
  notifications.scheduleNotificationAsync.mockClear();
  notifications.scheduleNotificationAsync.mockImplementation(async () => 'shown');
  jest.mocked(logDiagnostic).mockClear();
});

describe('when the app code loads', () => {
  it('shows foreground notifications as a banner and in the list, with sound and badge', async () => {
    expect(Notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls[0][0];
    await expect(handler?.handleNotification({} as Notifications.Notification)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: true,
    });
  });

  it('registers the live location task under its name', () => {
    expect(TaskManager.defineTask).toHaveBeenCalledTimes(1);
    expect(jest.mocked(TaskManager.defineTask).mock.calls[0][0]).toBe('kelvora-active-ride-location');
  });

  it('registers one handler for pushes that arrive in the background', () => {
    expect(registrations).toHaveLength(1);
    expect(typeof backgroundHandler).toBe('function');
  });
});

// The channel the handler made before it showed the notification, as the system will hold it.
const channelMade = (id: string) => notifications.setNotificationChannelAsync.mock.calls.find(([channelId]) => channelId === id)?.[1];
const { AndroidImportance, AndroidNotificationVisibility } = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
const { AndroidNotificationPriority } = jest.requireActual('expo-notifications/build/Notifications.types');

describe('a push that arrives in the background', () => {
  it.each([
    {
      kind: 'a ride offer',
      data: { type: 'new_ride_available', title: 'New ride request', body: 'Hourly · ₹1,200', bookingReference: 'KLV1' },
      shown: { title: 'New ride request', body: 'Hourly · ₹1,200', sound: 'new_ride_professional_v1.wav', priority: AndroidNotificationPriority.MAX },
      channel: 'new-rides-professional-v1',
      importance: AndroidImportance.MAX,
      lockScreen: AndroidNotificationVisibility.PUBLIC,
    },
    {
      kind: 'a ride offer without texts, whatever channel it names',
      data: { type: 'new_ride_available', channelId: 'booking-updates' },
      shown: { title: 'Kelvora Partner', body: 'You have a new update.', sound: 'new_ride_professional_v1.wav', priority: AndroidNotificationPriority.MAX },
      channel: 'new-rides-professional-v1',
      importance: AndroidImportance.MAX,
      lockScreen: AndroidNotificationVisibility.PUBLIC,
    },
    {
      kind: 'a chat message naming the updates channel',
      data: { type: 'ride_chat_message', title: 'Customer', body: 'At gate 2', channelId: 'booking-updates' },
      shown: { title: 'Customer', body: 'At gate 2', sound: 'default', priority: AndroidNotificationPriority.HIGH },
      channel: 'booking-updates',
      importance: AndroidImportance.HIGH,
      lockScreen: undefined,
    },
    {
      kind: 'an update naming a channel the app does not have',
      data: { type: 'payment_received', body: 'Payment received', channelId: 'promotions' },
      shown: { title: 'Kelvora Partner', body: 'Payment received', sound: 'default', priority: AndroidNotificationPriority.HIGH },
      channel: 'booking-updates',
      importance: AndroidImportance.HIGH,
      lockScreen: undefined,
    },
  ])('shows $kind at once on its channel', async ({ data, shown, channel, importance, lockScreen }) => {
    await backgroundHandler({ messageId: 'm1', data });

    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledTimes(1);
    const [request] = notifications.scheduleNotificationAsync.mock.calls[0];
    expect(request).toEqual({ content: { ...shown, data }, trigger: { channelId: channel } });
    expect(channelMade(channel)).toMatchObject({ importance });
    expect(channelMade(channel)?.lockscreenVisibility).toBe(lockScreen);
    // The channel exists before the notification is posted to it.
    expect(notifications.setNotificationChannelAsync.mock.invocationCallOrder[0]).toBeLessThan(
      notifications.scheduleNotificationAsync.mock.invocationCallOrder[0],
    );
  });

  it.each([
    { kind: 'a data push with nothing to show', message: { data: { type: 'sync_profile' } } },
    { kind: 'a push without data', message: {} },
    { kind: 'a push with odd data', message: { data: ['new_ride_available'] } },
    { kind: 'a notification push (the system shows it itself)', message: { notification: { title: 'Ride cancelled', body: 'KLV1' }, data: { type: 'ride_cancelled' } } },
  ])('ignores $kind without an error', async ({ message }) => {
    await expect(backgroundHandler(message)).resolves.toBeUndefined();
    expect(notifications.scheduleNotificationAsync).not.toHaveBeenCalled();
    expect(logDiagnostic).not.toHaveBeenCalled();
  });

  it('writes a failure to show it to the log and settles', async () => {
    notifications.scheduleNotificationAsync.mockRejectedValueOnce(new Error('notifications blocked'));
    await expect(backgroundHandler({ data: { type: 'new_ride_available' } })).resolves.toBeUndefined();
    expect(logDiagnostic).toHaveBeenCalledWith('Driver notification setup failed', expect.any(Error));
  });
});
