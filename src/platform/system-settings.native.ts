import Constants from 'expo-constants';
import { brand, manufacturer } from 'expo-device';
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';
// The library's native module itself, which its `startActivityAsync` calls: its entry also carries the table of
// every settings action Android has (about 17 KB of the phone's bundle), of which the app needs five.
import ExpoIntentLauncher from 'expo-intent-launcher/build/ExpoIntentLauncher';

import { MAKER_BACKGROUND_SCREENS, phoneMakerOf, type PhoneMaker } from './system-settings-types';

export { MAKER_BACKGROUND_SCREENS, phoneMakerOf, type MakerScreen, type PhoneMaker } from './system-settings-types';

export const systemSettingsAvailable = true;

const FALLBACK_PACKAGE = 'com.kelvora.partner';
const appPackage = (): string => Constants.expoConfig?.android?.package || FALLBACK_PACKAGE;

// The settings actions of android.provider.Settings, and the extras their pages read.
const APPLICATION_DETAILS_SETTINGS = 'android.settings.APPLICATION_DETAILS_SETTINGS';
const APP_NOTIFICATION_SETTINGS = 'android.settings.APP_NOTIFICATION_SETTINGS';
const CHANNEL_NOTIFICATION_SETTINGS = 'android.settings.CHANNEL_NOTIFICATION_SETTINGS';
const IGNORE_BATTERY_OPTIMIZATION_SETTINGS = 'android.settings.IGNORE_BATTERY_OPTIMIZATION_SETTINGS';
const TTS_SETTINGS = 'com.android.settings.TTS_SETTINGS';
const SETTINGS = 'android.settings.SETTINGS';
const MAIN = 'android.intent.action.MAIN';
const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';
const EXTRA_CHANNEL_ID = 'android.provider.extra.CHANNEL_ID';

/** Opens a settings page; false when the phone has no such page (the library rejects then). */
async function open(action: string, params: IntentLauncherParams = {}): Promise<boolean> {
  try {
    await (ExpoIntentLauncher.startActivity(action, params) as Promise<IntentLauncherResult>);
    return true;
  } catch {
    return false;
  }
}

export function phoneMaker(): PhoneMaker | undefined {
  return phoneMakerOf(manufacturer, brand);
}

/** The app's own page in the system settings, where its permissions are; every other opener falls back to it. */
export function openAppSettings(): Promise<boolean> {
  return open(APPLICATION_DETAILS_SETTINGS, { data: `package:${appPackage()}` });
}

export async function openAppNotificationSettings(): Promise<boolean> {
  return (await open(APP_NOTIFICATION_SETTINGS, { extra: { [EXTRA_APP_PACKAGE]: appPackage() } })) || openAppSettings();
}

export async function openNotificationChannelSettings(channelId: string): Promise<boolean> {
  return (
    (await open(CHANNEL_NOTIFICATION_SETTINGS, {
      extra: { [EXTRA_APP_PACKAGE]: appPackage(), [EXTRA_CHANNEL_ID]: channelId },
    })) || openAppNotificationSettings()
  );
}

/** The list of apps and whether the battery saver may hold each back (no permission needed, unlike asking directly). */
export async function openBatteryOptimisationSettings(): Promise<boolean> {
  return (await open(IGNORE_BATTERY_OPTIMIZATION_SETTINGS)) || openAppSettings();
}

/** The maker's auto-start or background setting; a phone without it (another version of the system) gets the app's page. */
export async function openMakerBackgroundSettings(maker: PhoneMaker): Promise<boolean> {
  for (const screen of MAKER_BACKGROUND_SCREENS[maker] ?? []) {
    if (await open(MAIN, { packageName: screen.packageName, className: screen.className })) return true;
  }
  return openAppSettings();
}

export async function openTextToSpeechSettings(): Promise<boolean> {
  return (await open(TTS_SETTINGS)) || open(SETTINGS);
}
