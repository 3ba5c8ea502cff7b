import { entryTarget, type EntryTarget } from '@/shell/entry-route';
import type { DriverRecord } from '@/service/records';

/** One of the app's routes (the generated route types reject any other path). */
export type SignedInTarget = EntryTarget;

/**
 * Where a driver goes once the code is confirmed and the profile loaded: where the entry screen would lead, so a
 * driver part-way through onboarding lands on the step they left, as when reopening the app.
 */
export function routeAfterSignIn(driver: DriverRecord | undefined, profileExists: boolean): SignedInTarget {
  return entryTarget({ signedIn: true, profileExists, profile: driver });
}
