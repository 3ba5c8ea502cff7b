import { getBackgroundPermissionsAsync, getForegroundPermissionsAsync, requestForegroundPermissionsAsync } from 'expo-location';

import type { LocationAccess } from './foreground-location-types';

export type { LocationAccess } from './foreground-location-types';

/**
 * Whether the app may use the phone's location while open: asks once when not yet granted. A
 * failure to check or ask counts as not granted; it never throws.
 */
export async function ensureForegroundLocation(): Promise<boolean> {
  try {
    const current = await getForegroundPermissionsAsync();
    if (current.granted) return true;
    const asked = await requestForegroundPermissionsAsync();
    return asked.granted;
  } catch {
    return false;
  }
}

/** Precise ("fine") location and the background permission Android calls "Allow all the time"; none when unreadable. */
export async function readLocationAccess(): Promise<LocationAccess | undefined> {
  try {
    const [foreground, background] = await Promise.all([getForegroundPermissionsAsync(), getBackgroundPermissionsAsync()]);
    return { precise: foreground.granted && foreground.android?.accuracy === 'fine', always: background.granted };
  } catch {
    return undefined;
  }
}
