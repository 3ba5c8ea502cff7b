import type { Href } from 'expo-router';

import type { DriverRecord } from '@/service/records';

/** One of the app's routes (the generated route types reject any other path). */
export type SignedInTarget = Extract<Href, string>;

/** Where a driver goes once the code is confirmed and the profile loaded; the first match wins. */
export function routeAfterSignIn(driver: DriverRecord | null | undefined): SignedInTarget {
  if (!driver || driver.status === 'not_started') return '/onboarding-profile';
  if (driver.status === 'verified') return '/(tabs)';
  if (driver.onboardingStage === 'documents') return '/onboarding-documents';
  if (driver.onboardingStage === 'bank') return '/onboarding-bank';
  return '/verification-status';
}
