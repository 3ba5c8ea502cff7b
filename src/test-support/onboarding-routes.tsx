import type { ComponentType } from 'react';
import { Text } from 'react-native';

import EntryRoute from '@/app/index';
import OnboardingBankRoute from '@/app/onboarding-bank';
import OnboardingDocumentsRoute from '@/app/onboarding-documents';
import OnboardingProfileRoute from '@/app/onboarding-profile';
import OtpRoute from '@/app/otp';
import PhoneRoute from '@/app/phone';
import VerificationStatusRoute from '@/app/verification-status';
import WelcomeRoute from '@/app/welcome';
import type { DriverRecord } from '@/service/records';

import { createTestSession, type TestDriverService } from './driver-harness';
import type { FakePhoneAuth } from './fake-phone-auth';
import { renderRouteStack, waitingForLoad } from './screen-routes';

export { stackOf } from './screen-routes';

/** The tabs stand in for themselves: the onboarding screens only lead there. */
export const TABS_TEXT = 'Driver tabs';

function TabsStandIn() {
  return <Text>{TABS_TEXT}</Text>;
}

/** The app's own route files of the start and onboarding, by route name. */
const ONBOARDING_ROUTES: Record<string, ComponentType> = {
  index: EntryRoute,
  welcome: WelcomeRoute,
  phone: PhoneRoute,
  otp: OtpRoute,
  'onboarding-profile': OnboardingProfileRoute,
  'onboarding-documents': OnboardingDocumentsRoute,
  'onboarding-bank': OnboardingBankRoute,
  'verification-status': VerificationStatusRoute,
};

export interface OnboardingRouteOptions {
  /** The sign-in service the session follows; by default one of its own with "driver-1" signed in. */
  auth?: FakePhoneAuth;
  /** How the driver service starts out (a failing or slow first load). */
  service?: Partial<Pick<TestDriverService, 'failure' | 'hold'>>;
  /**
   * Draws the routes while the first load runs, as the entry screen is; by default each route mounts
   * once the first load is over, as it does behind the entry screen.
   */
  drawWhileLoading?: boolean;
}

/**
 * Opens `url` on a real route stack of the app's start and onboarding routes (and a stand-in for the
 * tabs) under a real session store whose profile loads answer `profile`, and lets the first load run.
 * Tests change the returned `service` to change what the next load gives, and read where the screen
 * led from `app` (`toHavePathname`, `toHaveSegments`, `toHaveSearchParams`) and `stack()`.
 */
export async function renderOnboardingRoute(url: string, profile: DriverRecord | undefined, options: OnboardingRouteOptions = {}) {
  const { session, service } = createTestSession(profile, { auth: options.auth, service: options.service });
  const routes: Record<string, ComponentType> = { '(tabs)/index': TabsStandIn };
  for (const [name, Route] of Object.entries(ONBOARDING_ROUTES)) {
    routes[name] = options.drawWhileLoading ? Route : waitingForLoad(Route);
  }
  const { app, stack } = await renderRouteStack(url, session, routes);
  return { app, session, service, stack };
}
