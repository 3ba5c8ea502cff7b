/** Floating help button of the sign-in and onboarding routes. */
export function OnboardingHelpButton(): null {
  return null;
}
