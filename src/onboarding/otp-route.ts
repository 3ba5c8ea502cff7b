import type { DriverRecord } from '@/service/records';

export type SignedInTarget =
  | '/onboarding-profile'
  | '/(tabs)'
  | '/onboarding-documents'
  | '/onboarding-bank'
  | '/verification-status';

/** Where a driver goes once the code is confirmed and the profile loaded; the first match wins. */
export function routeAfterSignIn(driver: DriverRecord | null | undefined): SignedInTarget {
  if (!driver || driver.status === 'not_started') return '/onboarding-profile';
  if (driver.status === 'verified') return '/(tabs)';
  if (driver.onboardingStage === 'documents') return '/onboarding-documents';
  if (driver.onboardingStage === 'bank') return '/onboarding-bank';
  return '/verification-status';
}
