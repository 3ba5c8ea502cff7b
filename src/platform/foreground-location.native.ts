import * as Location from 'expo-location';

/**
 * Whether the app may use the phone's location while open: asks once when not yet granted. A
 * failure to check or ask counts as not granted; it never throws.
 */
export async function ensureForegroundLocation(): Promise<boolean> {
  try {
    const current = await Location.getForegroundPermissionsAsync();
    if (current.granted) return true;
    const asked = await Location.requestForegroundPermissionsAsync();
    return asked.granted;
  } catch {
    return false;
  }
}
