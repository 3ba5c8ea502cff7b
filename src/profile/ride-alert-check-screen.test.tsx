/*
 * Opens the ride alert check on a simulated phone and tests what each row says, which settings
 * page its button opens, and how the screen reacts to a permission answer, a return to the front
 * and a test alert. Before each test the phone is set to fully ready; a test then spoils one thing
 * before opening the screen, because the checks read the mocks as it opens. App-state listeners
 * are collected in a shared set, so a test can play the system and announce a change.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Battery from 'expo-battery';
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';
import * as Location from 'expo-location';
import * as Notifications from 'expo-notifications';

import RideAlertCheckRoute from '@/app/ride-alert-check';
import { renderAppRoute } from '@/test-support/screen-routes';
import { settle } from '@/test-support/settle';

// Jest lifts these `jest.mock` calls above the imports, so the screen loads with the replacements
// in place. This one records the launched intents instead of opening anything.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({ __esModule: true, default: { startActivity: jest.fn(async () => ({ resultCode: 0 })) } }));
// Has no answer of its own; `phoneAllRight` supplies one before each test.
jest.mock('expo-battery', () => ({ isBatteryOptimizationEnabledAsync: jest.fn() }));
// A plain object, not a mock function, so tests change the maker by assigning to its fields.
jest.mock('expo-device', () => ({ manufacturer: 'Google', brand: 'google' }));
jest.mock('expo-location', () => ({ getForegroundPermissionsAsync: jest.fn(), getBackgroundPermissionsAsync: jest.fn() }));
// The package name here is the one the expected settings intents must carry.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { android: { package: 'com.kelvora.partner' }, extra: {} } } }));
/**
 * The `mock` prefix is required: Jest refuses a lifted factory that refers to other outside
 * variables. The factory's functions read it only when called, by which time it has been
 * initialised.
 */
const mockAppState = { listeners: new Set<(state: string) => void>() };
// Unsubscribing really removes the listener, so a screen that has cleaned up is not called by a
// later test.
jest.mock('@/platform/app-state', () => ({
  currentAppState: () => 'active',
  subscribeAppState: (listener: (state: string) => void) => {
    mockAppState.listeners.add(listener);
    return () => mockAppState.listeners.delete(listener);
  },
}));

/**
 * Changes the type only, giving access to methods such as `mockResolvedValue`; it replaces
 * nothing.
 */
const notifications = jest.mocked(Notifications);
/**
 * Taken from the real module, so the channel levels in the tests are the library's own values.
 */
const { AndroidImportance } = jest.requireActual('expo-notifications/build/NotificationChannelManager.types');
const start = jest.mocked(ExpoIntentLauncher.startActivity as (action: string, params: object) => Promise<unknown>);
// The mocked module itself, whose maker each case sets.
const device = jest.requireMock<{ manufacturer: string | null; brand: string | null }>('expo-device');

/** A phone on which everything is right; each case changes one thing. */
function phoneAllRight() {
  // The maker must be restored by hand, since clearing mocks does not touch plain fields;
  // otherwise the Xiaomi case would leak into later tests.
  device.manufacturer = 'Google';
  device.brand = 'google';
  notifications.getPermissionsAsync.mockResolvedValue({ status: 'granted', granted: true, canAskAgain: true, expires: 'never' } as never);
  notifications.getNotificationChannelAsync.mockResolvedValue({ id: 'new-rides-professional-v1', importance: AndroidImportance.MAX, sound: 'custom' } as never);
  // Here the good answer is false: the system is not restricting the app's battery use.
  jest.mocked(Battery.isBatteryOptimizationEnabledAsync).mockResolvedValue(false);
  // Permission alone is not enough for the location row: accuracy must be 'fine' and the
  // background permission below must be granted too.
  jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue({ granted: true, status: 'granted', android: { accuracy: 'fine' } } as never);
  jest.mocked(Location.getBackgroundPermissionsAsync).mockResolvedValue({ granted: true, status: 'granted' } as never);
}

beforeEach(() => {
  // Clears recorded calls but keeps the answers already set, so `phoneAllRight` must follow to
  // overwrite what the last test changed. The exact call counts below rely on the clearing.
  jest.clearAllMocks();
  phoneAllRight();
});

/**
 * Set the phone up before calling this. `settle` lets the asynchronous checks finish, so the rows
 * can be read straight afterwards.
 */
const openCheck = async () => {
  await renderAppRoute('/ride-alert-check', { screens: { 'ride-alert-check': RideAlertCheckRoute } });
  await settle();
};
/**
 * Looks the row up afresh on each call, so an assertion after a re-check sees the current row
 * rather than an old one.
 */
const row = (id: string) => within(screen.getByTestId(`ride-alert-${id}`));
/**
 * Expects exactly one button in the row; `getByRole` throws when there is none or more than one.
 */
const pressFix = async (id: string) => {
  await fireEvent.press(row(id).getByRole('button'));
  await settle();
};

describe('the ride alert check', () => {
  it('shows every row ready, with nothing to fix, on a phone where offers will ring', async () => {
    await openCheck();
    for (const id of ['notifications', 'ride-channel', 'battery', 'location']) {
      expect(row(id).getByText('Ready')).toBeOnTheScreen();
      // `queryByRole` returns null when nothing matches, where `getByRole` would throw before the
      // assertion.
      expect(row(id).queryByRole('button')).toBeNull();
    }
    // A maker without a setting of its own has no row for it.
    expect(screen.queryByTestId('ride-alert-maker')).toBeNull();
  });

  // Each `phone` is a function so that its change happens inside the test. Made while the table is
  // built, it would be overwritten by `beforeEach`.
  it.each([
    {
      what: 'notifications refused',
      phone: () => notifications.getPermissionsAsync.mockResolvedValue({ status: 'denied' } as never),
      id: 'notifications',
      detail: 'Notifications are off for Kelvora Partner.',
      opens: ['android.settings.APP_NOTIFICATION_SETTINGS', { extra: { 'android.provider.extra.APP_PACKAGE': 'com.kelvora.partner' } }],
    },
    {
      what: 'the ride channel lowered',
      // Keeps the sound on, so importance alone must cause the warning.
      phone: () => notifications.getNotificationChannelAsync.mockResolvedValue({ importance: AndroidImportance.DEFAULT, sound: 'custom' } as never),
      id: 'ride-channel',
      detail: 'Ride alerts are lowered: they do not pop up or ring.',
      opens: [
        'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
        { extra: { 'android.provider.extra.APP_PACKAGE': 'com.kelvora.partner', 'android.provider.extra.CHANNEL_ID': 'new-rides-professional-v1' } },
      ],
    },
    {
      what: 'the ride channel muted',
      // The reverse case: importance is high enough and only the sound is gone, so the row must
      // say silent, not lowered.
      phone: () => notifications.getNotificationChannelAsync.mockResolvedValue({ importance: AndroidImportance.HIGH, sound: null } as never),
      id: 'ride-channel',
      detail: 'Ride alerts are silent.',
      opens: [
        'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
        { extra: { 'android.provider.extra.APP_PACKAGE': 'com.kelvora.partner', 'android.provider.extra.CHANNEL_ID': 'new-rides-professional-v1' } },
      ],
    },
    {
      what: 'the ride channel blocked',
      // NONE is also below the level needed to ring, yet the expected text is "turned off", so a
      // blocked channel has to be told apart from a lowered one.
      phone: () => notifications.getNotificationChannelAsync.mockResolvedValue({ importance: AndroidImportance.NONE, sound: 'custom' } as never),
      id: 'ride-channel',
      detail: 'Ride alerts are turned off.',
      opens: [
        'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
        { extra: { 'android.provider.extra.APP_PACKAGE': 'com.kelvora.partner', 'android.provider.extra.CHANNEL_ID': 'new-rides-professional-v1' } },
      ],
    },
    {
      what: 'battery optimisation on',
      phone: () => jest.mocked(Battery.isBatteryOptimizationEnabledAsync).mockResolvedValue(true),
      id: 'battery',
      detail: 'The battery saver may stop Kelvora Partner in the background. Choose "Don’t optimise" or "Unrestricted".',
      opens: ['android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS', {}],
    },
    {
      what: 'approximate location',
      // Permission is granted but coarse, so a check of `granted` alone would wrongly pass.
      phone: () => jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue({ granted: true, android: { accuracy: 'coarse' } } as never),
      id: 'location',
      detail: 'Turn on "Use precise location".',
      opens: ['android.settings.APPLICATION_DETAILS_SETTINGS', { data: 'package:com.kelvora.partner' }],
    },
    {
      what: 'location only while the app is in use',
      // Foreground access stays granted and precise, which leaves the background answer as the
      // sole cause.
      phone: () => jest.mocked(Location.getBackgroundPermissionsAsync).mockResolvedValue({ granted: false } as never),
      id: 'location',
      detail: 'Choose "Allow all the time" for location.',
      opens: ['android.settings.APPLICATION_DETAILS_SETTINGS', { data: 'package:com.kelvora.partner' }],
    },
    {
      what: 'a Redmi phone',
      phone: () => {
        device.manufacturer = 'Xiaomi';
        device.brand = 'Redmi';
      },
      id: 'maker',
      detail: 'Xiaomi, Redmi or POCO phones can stop apps in the background. Turn on auto-start or background activity for Kelvora Partner.',
      opens: ['android.intent.action.MAIN', { packageName: 'com.miui.securitycenter', className: 'com.miui.permcenter.autostart.AutoStartManagementActivity' }],
    },
  ])('with $what, shows what to fix and opens the exact settings page', async ({ phone, id, detail, opens }) => {
    phone();
    await openCheck();
    // The maker row is expected to ask for a check, not to report a fault; the other rows say
    // "Needs a fix".
    expect(row(id).getByText(id === 'maker' ? 'Check this' : 'Needs a fix')).toBeOnTheScreen();
    expect(row(id).getByText(detail)).toBeOnTheScreen();
    await pressFix(id);
    // Compares the whole call list, so the right page must open exactly once. For battery that is
    // one call with the action and an empty object; a second launch would fail the test.
    expect(start.mock.calls).toEqual([opens]);
  });

  it('asks for notifications when never asked, and reads the answer again', async () => {
    notifications.getPermissionsAsync.mockResolvedValue({ status: 'undetermined' } as never);
    // Granting also changes what the next `getPermissionsAsync` returns, as on a real phone, so
    // reading again finds 'granted'.
    notifications.requestPermissionsAsync.mockImplementation(async () => {
      notifications.getPermissionsAsync.mockResolvedValue({ status: 'granted' } as never);
      return { status: 'granted' } as never;
    });
    await openCheck();
    expect(row('notifications').getByText('Offers cannot ring until you allow notifications.')).toBeOnTheScreen();
    await pressFix('notifications');
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(row('notifications').getByText('Ready')).toBeOnTheScreen();
  });

  it('checks again each time the app comes back to the front, as from a settings page', async () => {
    jest.mocked(Battery.isBatteryOptimizationEnabledAsync).mockResolvedValue(true);
    await openCheck();
    expect(row('battery').getByText('Needs a fix')).toBeOnTheScreen();
    // Does not alter the screen by itself; the row can change only once something makes the screen
    // check again.
    jest.mocked(Battery.isBatteryOptimizationEnabledAsync).mockResolvedValue(false);
    // Plays the return to the front. With no listener subscribed the loop would do nothing, and
    // the row would still say "Needs a fix". `act` applies the resulting state updates.
    await act(async () => {
      for (const listener of mockAppState.listeners) listener('active');
    });
    await settle();
    expect(row('battery').getByText('Ready')).toBeOnTheScreen();
  });

  it('sends a sample offer on the ride channel with the ride sound, 5 seconds later', async () => {
    await openCheck();
    await fireEvent.press(screen.getByRole('button', { name: 'Send test alert' }));
    await settle();
    // The channel id is the one the ride-channel row checks, so the sample is subject to the same
    // channel settings as that row reports on.
    expect(notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: {
        title: 'Test ride alert',
        body: 'New hourly booking, Rohini, 9 am, ₹1,200. This is only a test.',
        data: { type: 'ride_alert_test' },
        sound: 'new_ride_professional_v1.wav',
        priority: Notifications.AndroidNotificationPriority.MAX,
      },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.TIME_INTERVAL, seconds: 5, repeats: false, channelId: 'new-rides-professional-v1' },
    });
    // The promised 5 seconds must agree with the trigger's `seconds`; change both together.
    expect(screen.getByText('Lock your phone now: the test alert rings in 5 seconds.')).toBeOnTheScreen();
  });
});
