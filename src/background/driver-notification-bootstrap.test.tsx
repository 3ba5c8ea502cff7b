import { act, screen } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import { router, Stack, Tabs } from 'expo-router';
import { storeRef } from 'expo-router/build/global-state/store';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { driverApi } from '@/service';
import { createDriverSession, DriverProvider } from '@/session';
import { FakePhoneAuth } from '@/test-support/fake-phone-auth';
import { stackOf } from '@/test-support/onboarding-routes';
import { settle } from '@/test-support/settle';

import { DriverNotificationBootstrap } from './driver-notification-bootstrap';
import { DRIVER_NOTIFICATION_CHANNELS, localNotificationFor } from './driver-notifications';

jest.mock('expo-notifications', () => {
  // The library's own enums; only its native side is replaced.
  const channels = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
  const types = jest.requireActual('expo-notifications/build/Notifications.types');
  return {
    AndroidImportance: channels.AndroidImportance,
    AndroidAudioUsage: channels.AndroidAudioUsage,
    AndroidAudioContentType: channels.AndroidAudioContentType,
    AndroidNotificationVisibility: channels.AndroidNotificationVisibility,
    SchedulableTriggerInputTypes: types.SchedulableTriggerInputTypes,
    AndroidNotificationPriority: types.AndroidNotificationPriority,
    setNotificationHandler: jest.fn(),
    setNotificationChannelAsync: jest.fn(async () => null),
    getPermissionsAsync: jest.fn(),
    requestPermissionsAsync: jest.fn(),
    scheduleNotificationAsync: jest.fn(async () => 'scheduled'),
    addNotificationResponseReceivedListener: jest.fn(),
    getLastNotificationResponse: jest.fn(() => null),
    clearLastNotificationResponse: jest.fn(),
  };
});

// The push service at its boundary: what the app registers and what arrives in the foreground.
const mockPush = {
  onMessage: undefined as ((message: unknown) => void) | undefined,
  onTokenRefresh: undefined as ((token: string) => void) | undefined,
  token: 'device-token-1',
  unavailable: false,
  registered: 0,
  // The push notification (shown by the system while the app was not running) that started the app.
  initial: null as { messageId?: string } | null,
  onOpened: undefined as ((message: { messageId?: string }) => void) | undefined,
};
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => {
    if (mockPush.unavailable) throw new Error('messaging/unavailable');
    return {};
  },
  onMessage: (_messaging: unknown, listener: (message: unknown) => void) => {
    mockPush.onMessage = listener;
    return () => {
      mockPush.onMessage = undefined;
    };
  },
  onTokenRefresh: (_messaging: unknown, listener: (token: string) => void) => {
    mockPush.onTokenRefresh = listener;
    return () => {
      mockPush.onTokenRefresh = undefined;
    };
  },
  registerDeviceForRemoteMessages: async () => {
    mockPush.registered += 1;
  },
  getToken: async () => mockPush.token,
  getInitialNotification: async () => mockPush.initial,
  onNotificationOpenedApp: (_messaging: unknown, listener: (message: { messageId?: string }) => void) => {
    mockPush.onOpened = listener;
    return () => {
      mockPush.onOpened = undefined;
    };
  },
}));

const notifications = jest.mocked(Notifications);
const registerPushToken = jest.spyOn(driverApi, 'registerPushToken');
const warn = jest.spyOn(console, 'warn');

let tapListener: ((response?: object) => void) | undefined;
let permissionStatus: 'granted' | 'denied' | 'undetermined';
let answer: 'granted' | 'denied';

beforeEach(() => {
  jest.clearAllMocks();
  Object.assign(mockPush, { onMessage: undefined, onTokenRefresh: undefined, token: 'device-token-1', unavailable: false, registered: 0, initial: null, onOpened: undefined });
  notifications.getLastNotificationResponse.mockReturnValue(null);
  permissionStatus = 'granted';
  answer = 'granted';
  registerPushToken.mockResolvedValue(undefined);
  warn.mockImplementation(() => {});
  notifications.getPermissionsAsync.mockImplementation(async () => ({ status: permissionStatus }) as never);
  notifications.requestPermissionsAsync.mockImplementation(async () => {
    permissionStatus = answer;
    return { status: answer } as never;
  });
  notifications.addNotificationResponseReceivedListener.mockImplementation((listener) => {
    tapListener = (response = {}) => listener(response as never);
    return {
      remove: () => {
        tapListener = undefined;
      },
    };
  });
});

jest.useFakeTimers();

/**
 * The bootstrap in the root layout of a small route map (the entry, the tabs and a ride, which the
 * app opens at) under a real session store; `hasProfile` says which accounts have a saved profile.
 */
async function renderBootstrap(hasProfile: Record<string, boolean> = { 'driver-1': true }) {
  const auth = new FakePhoneAuth();
  auth.user = auth.makeUser('driver-1');
  const session = createDriverSession({
    auth,
    loadProfile: async () => {
      const uid = auth.currentUser()?.uid ?? '';
      return { driver: { id: uid, status: 'verified' }, exists: hasProfile[uid] === true };
    },
    subscribeAppState: () => () => {},
    log: () => {},
    syncIntervalMs: 3_600_000,
  });
  // The router keeps the place of the last test's screen; an app that starts has no last place.
  storeRef.current.routeInfo = undefined;
  const app = renderRouter(
    {
      _layout: () => (
        <DriverProvider session={session}>
          <DriverNotificationBootstrap />
          <Stack screenOptions={{ headerShown: false }} />
        </DriverProvider>
      ),
      index: () => <Text>Entry</Text>,
      '(tabs)/_layout': () => <Tabs screenOptions={{ headerShown: false }} />,
      '(tabs)/index': () => <Text>Home tab</Text>,
      'ride/[id]': () => <Text>Ride details</Text>,
    },
    { initialUrl: '/ride/KV-1001' },
  );
  const view = await app;
  await settle();
  // Wrapped: the router view is itself awaitable, and an async function would unwrap it.
  return { app, view, auth };
}

describe('notification channels', () => {
  it('creates both channels exactly as the app defines them, the ride channel first', async () => {
    const { view } = await renderBootstrap({});
    const calls = notifications.setNotificationChannelAsync.mock.calls;
    expect(calls[0]).toEqual([
      'new-rides-professional-v1',
      {
        name: 'New ride requests',
        description: 'Urgent alerts while you are online and a customer requests a driver.',
        importance: Notifications.AndroidImportance.MAX,
        sound: 'new_ride_professional_v1.wav',
        vibrationPattern: [0, 300, 150, 300, 150, 300],
        enableVibrate: true,
        audioAttributes: {
          usage: Notifications.AndroidAudioUsage.NOTIFICATION,
          contentType: Notifications.AndroidAudioContentType.SONIFICATION,
        },
        lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
      },
    ]);
    // No sound file named: the library then gives the channel the system's default notification sound
    // (a sound of "default" would be looked up as a file in res/raw and leave the channel silent).
    expect(calls[1]).toEqual([
      'booking-updates',
      { name: 'Ride and account updates', importance: Notifications.AndroidImportance.HIGH, vibrationPattern: [0, 250] },
    ]);
    expect(DRIVER_NOTIFICATION_CHANNELS[1].sound).toBe('default');
    expect(DRIVER_NOTIFICATION_CHANNELS.map((c) => c.id)).toEqual(['new-rides-professional-v1', 'booking-updates']);
    await view.unmount();
  });
});

describe('foreground push messages', () => {
  it.each([
    [
      'a new ride offer without a notification part',
      { data: { type: 'new_ride_available', bookingReference: 'KV-1001' } },
      { title: 'Kelvora Partner', body: 'You have a new update.', data: { type: 'new_ride_available', bookingReference: 'KV-1001' }, sound: 'new_ride_professional_v1.wav' },
      'new-rides-professional-v1',
    ],
    [
      'a support reply with its texts',
      { notification: { title: 'Kelvora support replied', body: 'We have updated your dues.' }, data: { type: 'support_reply' } },
      { title: 'Kelvora support replied', body: 'We have updated your dues.', data: { type: 'support_reply' }, sound: 'default' },
      'booking-updates',
    ],
    [
      'a ride offer sent as a data message, with its texts in the data',
      { data: { type: 'new_ride_available', title: 'New ride request', body: 'Hourly · ₹1,200' } },
      {
        title: 'New ride request',
        body: 'Hourly · ₹1,200',
        data: { type: 'new_ride_available', title: 'New ride request', body: 'Hourly · ₹1,200' },
        sound: 'new_ride_professional_v1.wav',
      },
      'new-rides-professional-v1',
    ],
    [
      'a message without data and with empty texts',
      { notification: { title: '', body: '' } },
      { title: 'Kelvora Partner', body: 'You have a new update.', data: {}, sound: 'default' },
      'booking-updates',
    ],
  ])('%s becomes a local notification one second later', async (_case, message, content, channelId) => {
    const { view } = await renderBootstrap();
    expect(mockPush.onMessage).toBeDefined();
    mockPush.onMessage?.(message);
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content,
      trigger: { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds: 1, repeats: false, channelId },
    });
    await view.unmount();
    expect(mockPush.onMessage).toBeUndefined();
  });

  it('treats data that is not a map as no data', () => {
    expect(localNotificationFor({ data: 'new_ride_available' as never })).toMatchObject({ data: {}, channelId: 'booking-updates' });
  });

  it('logs "Driver foreground messaging is unavailable" and goes on when the push service cannot be reached', async () => {
    mockPush.unavailable = true;
    const { view } = await renderBootstrap();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Driver foreground messaging is unavailable/));
    expect(tapListener).toBeDefined();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Driver notification setup failed/));
    expect(registerPushToken).not.toHaveBeenCalled();
    await view.unmount();
  });
});

describe('taps', () => {
  it('a tap on any notification replaces the route with the tabs; the listener ends with the component', async () => {
    const { app, view } = await renderBootstrap();
    expect(screen.getByText('Ride details')).toBeOnTheScreen();
    expect(stackOf(app)).toEqual(['ride/[id]']);
    await act(async () => tapListener?.());
    await settle();
    // The tabs' home, not the entry screen that shares its address.
    expect(app).toHavePathname('/');
    expect(app).toHaveSegments(['(tabs)']);
    expect(screen.getByText('Home tab')).toBeOnTheScreen();
    // Replaced: back does not return to the ride the app was on.
    expect(stackOf(app)).toEqual(['(tabs)']);
    await view.unmount();
    expect(tapListener).toBeUndefined();
  });
});

/** The library's record of a tap on the notification with this identifier. */
const tapOn = (identifier: string) => ({ actionIdentifier: 'expo.modules.notifications.actions.DEFAULT', notification: { request: { identifier } } });

describe('a tap that starts the app', () => {
  it.each([
    [
      'on a notification the app showed',
      () => notifications.getLastNotificationResponse.mockReturnValue(tapOn('launch-local-1') as never),
      () => tapListener?.(tapOn('launch-local-1')),
    ],
    ['on a push notification the system showed', () => (mockPush.initial = { messageId: 'launch-push-1' }), () => mockPush.onOpened?.({ messageId: 'launch-push-1' })],
  ])('%s opens the tabs once the driver is known, and only once', async (_case, arrange, reportAgain) => {
    arrange();
    const { app, view } = await renderBootstrap();
    await settle();
    expect(app).toHaveSegments(['(tabs)']);
    expect(stackOf(app)).toEqual(['(tabs)']);
    expect(screen.getByText('Home tab')).toBeOnTheScreen();

    // The driver moves on; the same tap reported again, or the screens rebuilt, moves nothing.
    await act(async () => router.push('/ride/KV-2002'));
    await settle();
    await act(async () => reportAgain());
    await settle();
    expect(app).toHavePathname('/ride/KV-2002');
    await view.unmount();
    const again = await renderBootstrap();
    await settle();
    expect(again.app).toHavePathname('/ride/KV-1001');
    await again.view.unmount();
  });

  it('a start without a tap stays where the app opened', async () => {
    const { app, view } = await renderBootstrap();
    expect(app).toHavePathname('/ride/KV-1001');
    expect(notifications.clearLastNotificationResponse).not.toHaveBeenCalled();
    await view.unmount();
  });

  it('waits for the driver: for a driver without a profile the tabs do not open', async () => {
    notifications.getLastNotificationResponse.mockReturnValue(tapOn('launch-local-2') as never);
    const { app, view } = await renderBootstrap({});
    expect(app).toHavePathname('/ride/KV-1001');
    await view.unmount();
  });

  it('a push notification opened while the app is in the background opens the tabs', async () => {
    const { app, view } = await renderBootstrap();
    await act(async () => mockPush.onOpened?.({ messageId: 'background-push-1' }));
    await settle();
    expect(app).toHaveSegments(['(tabs)']);
    await view.unmount();
    expect(mockPush.onOpened).toBeUndefined();
  });
});

describe('token registration', () => {
  it('asks an undetermined driver once, registers the device and sends the token', async () => {
    permissionStatus = 'undetermined';
    const { view } = await renderBootstrap();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(mockPush.registered).toBe(1);
    expect(registerPushToken).toHaveBeenCalledWith('device-token-1');
    await view.unmount();
  });

  it('never asks a driver who denied notifications before, and no token reaches the service', async () => {
    permissionStatus = 'denied';
    const { view } = await renderBootstrap();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(mockPush.registered).toBe(0);
    expect(registerPushToken).not.toHaveBeenCalled();
    expect(warn).not.toHaveBeenCalled();
    await view.unmount();
  });

  it('stops without a token when the driver refuses the prompt', async () => {
    permissionStatus = 'undetermined';
    answer = 'denied';
    const { view } = await renderBootstrap();
    expect(registerPushToken).not.toHaveBeenCalled();
    await view.unmount();
  });

  it('neither asks nor registers while the driver has no profile', async () => {
    permissionStatus = 'undetermined';
    const { view } = await renderBootstrap({ 'driver-1': false });
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(registerPushToken).not.toHaveBeenCalled();
    expect(mockPush.onMessage).toBeDefined();
    await view.unmount();
  });

  it('sends each renewed token at once until the component goes away; a failed renewal is ignored', async () => {
    const { view } = await renderBootstrap();
    registerPushToken.mockRejectedValueOnce(new Error('service error'));
    mockPush.onTokenRefresh?.('device-token-2');
    mockPush.onTokenRefresh?.('device-token-3');
    await settle();
    expect(registerPushToken.mock.calls.map(([token]) => token)).toEqual(['device-token-1', 'device-token-2', 'device-token-3']);
    await view.unmount();
    expect(mockPush.onTokenRefresh).toBeUndefined();
  });

  it('logs "Driver notification setup failed" when the service refuses the token, and subscribes to no renewal', async () => {
    registerPushToken.mockRejectedValue(new Error('pushToken must be the device push token.'));
    const { view } = await renderBootstrap();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Driver notification setup failed/));
    expect(mockPush.onTokenRefresh).toBeUndefined();
    await view.unmount();
  });

  it('registers the token anew for another account that signs in', async () => {
    const { view, auth } = await renderBootstrap({ 'driver-1': true, 'driver-2': true });
    expect(registerPushToken).toHaveBeenCalledTimes(1);
    mockPush.token = 'device-token-1';
    await act(async () => {
      auth.setUser(null);
    });
    await settle();
    expect(mockPush.onTokenRefresh).toBeUndefined();
    await act(async () => {
      auth.signIn('driver-2');
    });
    await settle();
    expect(registerPushToken).toHaveBeenCalledTimes(2);
    expect(mockPush.onTokenRefresh).toBeDefined();
    await view.unmount();
  });
});
