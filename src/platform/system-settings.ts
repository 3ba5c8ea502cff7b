/*
 * Offers the browser build the same settings functions as the phone build, so that shared code can
 * import either. The openers resolve to false instead of throwing, and the maker table and its
 * lookup are the real shared ones, not stubs.
 */
import type { PhoneMaker } from './system-settings-types';

export { MAKER_BACKGROUND_SCREENS, phoneMakerOf, type MakerScreen, type PhoneMaker } from './system-settings-types';

/** A browser has none of the phone's settings pages: every opener does nothing and says so. */
export const systemSettingsAvailable = false;

/**
 * A phone whose maker is not in the table gives undefined too, so callers can treat both cases
 * alike.
 */
export function phoneMaker(): PhoneMaker | undefined {
  return undefined;
}

export async function openAppNotificationSettings(): Promise<boolean> {
  return false;
}

export async function openNotificationChannelSettings(_channelId: string): Promise<boolean> {
  return false;
}

export async function openBatteryOptimisationSettings(): Promise<boolean> {
  return false;
}

export async function openMakerBackgroundSettings(_maker: PhoneMaker): Promise<boolean> {
  return false;
}

export async function openAppSettings(): Promise<boolean> {
  return false;
}

export async function openTextToSpeechSettings(): Promise<boolean> {
  return false;
}
