import type { LocationAccess } from './foreground-location-types';

export type { LocationAccess } from './foreground-location-types';

/**
 * The browser's geolocation permission: granted at once when the site already has it; otherwise a
 * position request makes the browser ask. A refusal, an error or no geolocation at all count as not
 * granted; it never throws.
 */
export async function ensureForegroundLocation(): Promise<boolean> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (!nav?.geolocation) return false;
  try {
    const status = await nav.permissions?.query({ name: 'geolocation' });
    if (status?.state === 'granted') return true;
    if (status?.state === 'denied') return false;
  } catch {
    // Some browsers cannot be asked about this permission; ask for a position instead.
  }
  return new Promise<boolean>((resolve) => {
    try {
      nav.geolocation.getCurrentPosition(
        () => resolve(true),
        () => resolve(false),
        { maximumAge: 60_000, timeout: 15_000 },
      );
    } catch {
      resolve(false);
    }
  });
}

/** A browser grants a position or not, with no background and no precision of its own to report. */
export async function readLocationAccess(): Promise<LocationAccess | undefined> {
  return undefined;
}
