import { phoneAuth } from '@/platform/phone-auth';
import type { DriverRecord } from '@/service/records';
import { useDriver } from '@/session';

/** Which groups of routes the driver may open now; the root stack guards each group with its flag. */
export interface RouteAccess {
  /** Welcome, phone and code: only while nobody is signed in. */
  signedOut: boolean;
  /** Onboarding steps, verification status and support chat: any signed-in driver. */
  signedIn: boolean;
  /** Tabs, rides and the ride chat: a verified driver only. */
  verified: boolean;
}

/**
 * While the session store loads, every group stays open, so that an address opened at a cold start is kept;
 * once the state is known, a route the driver may not open sends the stack back to its anchor, the entry
 * screen, which leads on by its own rules.
 */
export function routeAccess(state: { loading: boolean; signedIn: boolean; profile: DriverRecord | undefined }): RouteAccess {
  if (state.loading) return { signedOut: true, signedIn: true, verified: true };
  return {
    signedOut: !state.signedIn,
    signedIn: state.signedIn,
    verified: state.signedIn && state.profile?.status === 'verified',
  };
}

export function useRouteAccess(): RouteAccess {
  const { loading, profile } = useDriver();
  return routeAccess({ loading, signedIn: phoneAuth.currentUser() !== null, profile });
}
