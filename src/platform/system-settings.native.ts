import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as IntentLauncher from 'expo-intent-launcher';

import { MAKER_BACKGROUND_SCREENS, phoneMakerOf, type PhoneMaker } from './system-settings-types';

export { MAKER_BACKGROUND_SCREENS, phoneMakerOf, type MakerScreen, type PhoneMaker } from './system-settings-types';

export const systemSettingsAvailable = true;

const FALLBACK_PACKAGE = 'com.kelvora.partner';
const appPackage = (): string => Constants.expoConfig?.android?.package || FALLBACK_PACKAGE;

// The extras the system's settings pages read (android.provider.Settings.EXTRA_APP_PACKAGE and EXTRA_CHANNEL_ID).
const EXTRA_APP_PACKAGE = 'android.provider.extra.APP_PACKAGE';
const EXTRA_CHANNEL_ID = 'android.provider.extra.CHANNEL_ID';

/** Opens a settings page; false when the phone has no such page (the library rejects then). */
async function open(action: string, params?: IntentLauncher.IntentLauncherParams): Promise<boolean> {
  try {
    await IntentLauncher.startActivityAsync(action, params);
    return true;
  } catch {
    return false;
  }
}

export function phoneMaker(): PhoneMaker | undefined {
  return phoneMakerOf(Device.manufacturer, Device.brand);
}

/** The app's own page in the system settings, where its permissions are; every other opener falls back to it. */
export function openAppSettings(): Promise<boolean> {
  return open(IntentLauncher.ActivityAction.APPLICATION_DETAILS_SETTINGS, { data: `package:${appPackage()}` });
}

export async function openAppNotificationSettings(): Promise<boolean> {
  return (await open(IntentLauncher.ActivityAction.APP_NOTIFICATION_SETTINGS, { extra: { [EXTRA_APP_PACKAGE]: appPackage() } })) || openAppSettings();
}

export async function openNotificationChannelSettings(channelId: string): Promise<boolean> {
  return (
    (await open(IntentLauncher.ActivityAction.CHANNEL_NOTIFICATION_SETTINGS, {
      extra: { [EXTRA_APP_PACKAGE]: appPackage(), [EXTRA_CHANNEL_ID]: channelId },
    })) || openAppNotificationSettings()
  );
}

/** The list of apps and whether the battery saver may hold each back (no permission needed, unlike asking directly). */
export async function openBatteryOptimisationSettings(): Promise<boolean> {
  return (await open(IntentLauncher.ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS)) || openAppSettings();
}

/** The maker's auto-start or background setting; a phone without it (another version of the system) gets the app's page. */
export async function openMakerBackgroundSettings(maker: PhoneMaker): Promise<boolean> {
  for (const screen of MAKER_BACKGROUND_SCREENS[maker] ?? []) {
    if (await open('android.intent.action.MAIN', { packageName: screen.packageName, className: screen.className })) return true;
  }
  return openAppSettings();
}

export async function openTextToSpeechSettings(): Promise<boolean> {
  return (await open(IntentLauncher.ActivityAction.TTS_SETTINGS)) || open('android.settings.SETTINGS');
}
