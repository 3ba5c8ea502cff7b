import type { Href } from 'expo-router';

import type { DriverRecord } from '@/service/records';

/** One of the app's routes (the generated route types reject any other path). */
export type EntryTarget = Extract<Href, string>;

/** Where a start leads, by the driver's state; the first match wins. */
export function entryTarget(state: { signedIn: boolean; profileExists: boolean; profile: DriverRecord | undefined }): EntryTarget {
  if (!state.signedIn) return '/welcome';
  if (!state.profileExists) return '/onboarding-profile';
  if (state.profile?.status === 'verified') return '/(tabs)';
  if (state.profile?.onboardingStage === 'documents') return '/onboarding-documents';
  if (state.profile?.onboardingStage === 'bank') return '/onboarding-bank';
  return '/verification-status';
}

export const SPLASH_MIN_MS = 2200;
export const SPLASH_EXIT_MS = 520;
/** The route is replaced this long before the exit animation ends. */
export const SPLASH_REPLACE_LEAD_MS = 30;
/** The earliest moment after opening at which the splash hands over to the next screen. */
export const SPLASH_FLOOR_MS = SPLASH_MIN_MS + SPLASH_EXIT_MS - SPLASH_REPLACE_LEAD_MS;
