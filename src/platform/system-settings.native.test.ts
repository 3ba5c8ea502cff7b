/*
 * Checks which Android intents the settings openers start, and in what order. The launcher's
 * native module is replaced by a mock that plays a phone lacking chosen pages, so each fallback
 * chain can be read back from the recorded calls. The maker tests feed manufacturer and brand
 * through a mocked device, then walk each maker's list of screens. Every test begins with a phone
 * on which all pages open.
 */
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import {
  MAKER_BACKGROUND_SCREENS,
  openAppNotificationSettings,
  openAppSettings,
  openBatteryOptimisationSettings,
  openMakerBackgroundSettings,
  openNotificationChannelSettings,
  openTextToSpeechSettings,
  phoneMaker,
  phoneMakerOf,
  type PhoneMaker,
} from './system-settings.native';

// The library's native side: what it is asked to start.
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({ __esModule: true, default: { startActivity: jest.fn() } }));
// The package name here ends up in the expected intents below, both in the "package:" address and
// in the package extra.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { android: { package: 'com.kelvora.partner' } } } }));
/**
 * Jest lets a mock factory use an outside variable only when its name starts with "mock".
 */
const mockDevice = { manufacturer: 'Xiaomi' as string | null, brand: 'Redmi' as string | null };
// Getters put off reading the values until the code under test asks, so a test can change the
// device after the modules have loaded.
jest.mock('expo-device', () => ({
  get manufacturer() {
    return mockDevice.manufacturer;
  },
  get brand() {
    return mockDevice.brand;
  },
}));

/**
 * The cast narrows the parameters to the one field the fake phone looks at, the class name.
 */
const start = jest.mocked(ExpoIntentLauncher.startActivity as (action: string, params: { className?: string }) => Promise<unknown>);
/**
 * The openers treat any rejection as a page that is not there; the code on this error only makes
 * it look like the library's.
 */
const missing = Object.assign(new Error('No Activity found to handle Intent'), { code: 'ERR_ACTIVITY_NOT_FOUND' });
/** The phone has every page but the ones named (by action, or by activity class). */
const phoneWithout = (...absent: string[]) =>
  start.mockImplementation(async (action, params) => {
    // Maker screens all share the MAIN action, so they can be told apart only by class name; the
    // other pages have no class and are matched by action.
    if (absent.includes(action) || absent.includes(params.className ?? '')) throw missing;
    return { resultCode: 0 };
  });
/**
 * An opener that gives no parameters still passes an empty object, which is dropped here: a call
 * with the battery action and {} reads as a list holding just the action.
 */
const opened = () => start.mock.calls.map(([action, params]) => (Object.keys(params).length === 0 ? [action] : [action, params]));

beforeEach(() => {
  // The reset removes the recorded calls and also the previous test's absent pages, so a working
  // phone has to be set up again right after it.
  start.mockReset();
  phoneWithout();
});

// Android's own names, written out: a wrong constant in the app opens nothing on a phone.
const APP_DETAILS = ['android.settings.APPLICATION_DETAILS_SETTINGS', { data: 'package:com.kelvora.partner' }];
const APP_NOTIFICATIONS = ['android.settings.APP_NOTIFICATION_SETTINGS', { extra: { 'android.provider.extra.APP_PACKAGE': 'com.kelvora.partner' } }];
const RIDE_CHANNEL = [
  'android.settings.CHANNEL_NOTIFICATION_SETTINGS',
  { extra: { 'android.provider.extra.APP_PACKAGE': 'com.kelvora.partner', 'android.provider.extra.CHANNEL_ID': 'new-rides-professional-v1' } },
];
/**
 * One-element lists serve twice in the fallback table: as the expected intent and as the list of
 * absent actions.
 */
const BATTERY_LIST = ['android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS'];
const TTS = ['com.android.settings.TTS_SETTINGS'];
const ALL_SETTINGS = ['android.settings.SETTINGS'];

describe('the settings pages', () => {
  it.each([
    ['the app’s page', openAppSettings, [APP_DETAILS]],
    ['the app’s notification settings', openAppNotificationSettings, [APP_NOTIFICATIONS]],
    ['the ride channel', () => openNotificationChannelSettings('new-rides-professional-v1'), [RIDE_CHANNEL]],
    ['the battery optimisation list', openBatteryOptimisationSettings, [BATTERY_LIST]],
    ['the text-to-speech settings', openTextToSpeechSettings, [TTS]],
  ])('opens %s with its own action', async (_page, openPage, intents) => {
    // Comparing the whole list of calls also proves that no fallback was started once the first
    // page had opened.
    await expect(openPage()).resolves.toBe(true);
    expect(opened()).toEqual(intents);
  });

  // Each row gives the opener, the actions the phone lacks and the full chain of attempts. With
  // both notification pages absent, the ride channel makes three attempts: channel, app
  // notifications, app details. The answer is still true, because the last one opens.
  // Text-to-speech is the exception that ends at the general settings, not at the app's page.
  it.each([
    ['the app’s notification settings', openAppNotificationSettings, [APP_NOTIFICATIONS[0]], [APP_NOTIFICATIONS, APP_DETAILS]],
    ['the ride channel', () => openNotificationChannelSettings('new-rides-professional-v1'), [RIDE_CHANNEL[0]], [RIDE_CHANNEL, APP_NOTIFICATIONS]],
    [
      'the ride channel, on a phone with neither notification page',
      () => openNotificationChannelSettings('new-rides-professional-v1'),
      [RIDE_CHANNEL[0], APP_NOTIFICATIONS[0]],
      [RIDE_CHANNEL, APP_NOTIFICATIONS, APP_DETAILS],
    ],
    ['the battery optimisation list', openBatteryOptimisationSettings, BATTERY_LIST, [BATTERY_LIST, APP_DETAILS]],
    ['the text-to-speech settings', openTextToSpeechSettings, TTS, [TTS, ALL_SETTINGS]],
  ])('falls back from %s to the next page when the phone lacks it', async (_page, openPage, absent, intents) => {
    phoneWithout(...(absent as string[]));
    await expect(openPage()).resolves.toBe(true);
    expect(opened()).toEqual(intents);
  });

  // The app's page is the end of the chain and has nothing to fall back to, so its failure is what
  // the caller gets.
  it('answers false, without an error, when not even the app’s page opens', async () => {
    phoneWithout(APP_DETAILS[0] as string);
    await expect(openAppSettings()).resolves.toBe(false);
  });
});

describe('the maker’s auto-start or background setting', () => {
  // Brand is looked at before manufacturer. For vivo with brand iQOO, "iqoo" matches nothing and
  // the manufacturer then gives "vivo"; with a null manufacturer, the brand "redmi" is enough for
  // "xiaomi".
  it.each<[string | null, string | null, PhoneMaker | undefined]>([
    ['Xiaomi', 'Redmi', 'xiaomi'],
    ['Xiaomi', 'POCO', 'xiaomi'],
    [null, 'redmi', 'xiaomi'],
    ['OPPO', 'OPPO', 'oppo'],
    ['realme', 'realme', 'realme'],
    ['vivo', 'iQOO', 'vivo'],
    ['OnePlus', 'OnePlus', 'oneplus'],
    ['samsung', 'samsung', 'samsung'],
    ['Google', 'google', undefined],
    [null, null, undefined],
  ])('a phone made by %s, brand %s, is %s’s', (manufacturer, brand, maker) => {
    mockDevice.manufacturer = manufacturer;
    mockDevice.brand = brand;
    // The same pair is checked through the mocked device and directly, so a swap of the two
    // arguments' sources or a value cached at load would show up.
    expect(phoneMaker()).toBe(maker);
    expect(phoneMakerOf(manufacturer, brand)).toBe(maker);
  });

  // The first screen of each maker is written out here and not read from the table, so an
  // accidental edit of the table fails the test.
  it.each([
    ['xiaomi', 'com.miui.securitycenter', 'com.miui.permcenter.autostart.AutoStartManagementActivity'],
    ['oppo', 'com.coloros.safecenter', 'com.coloros.safecenter.permission.startup.StartupAppListActivity'],
    ['realme', 'com.coloros.safecenter', 'com.coloros.safecenter.permission.startup.StartupAppListActivity'],
    ['vivo', 'com.vivo.permissionmanager', 'com.vivo.permissionmanager.activity.BgStartUpManagerActivity'],
    ['oneplus', 'com.oneplus.security', 'com.oneplus.security.chainlaunch.view.ChainLaunchAppListActivity'],
    ['samsung', 'com.samsung.android.lool', 'com.samsung.android.sm.ui.battery.BatteryActivity'],
  ] as const)('opens %s’s screen by its package and class', async (maker, packageName, className) => {
    await expect(openMakerBackgroundSettings(maker)).resolves.toBe(true);
    expect(opened()).toEqual([['android.intent.action.MAIN', { packageName, className }]]);
  });

  // Taking the makers from the table's keys means a newly added maker is covered without a change
  // here.
  it.each(Object.keys(MAKER_BACKGROUND_SCREENS) as PhoneMaker[])(
    'tries each of %s’s screens in turn, then falls back to the app’s page, never to an error',
    async (maker) => {
      const screens = MAKER_BACKGROUND_SCREENS[maker];
      phoneWithout(...screens.map((screen) => screen.className));
      await expect(openMakerBackgroundSettings(maker)).resolves.toBe(true);
      // For oppo this means four calls: its three screens in table order, then the app's page.
      expect(opened()).toEqual([...screens.map((screen) => ['android.intent.action.MAIN', { ...screen }]), APP_DETAILS]);
    },
  );

  it('goes on to the next screen of a maker that moved it', async () => {
    // These two screens share a package and differ only in class, so hiding the first by its class
    // leaves the second one to open.
    const [first, second] = MAKER_BACKGROUND_SCREENS.oppo;
    phoneWithout(first.className);
    await openMakerBackgroundSettings('oppo');
    expect(opened()).toEqual([
      ['android.intent.action.MAIN', { ...first }],
      ['android.intent.action.MAIN', { ...second }],
    ]);
  });
});
