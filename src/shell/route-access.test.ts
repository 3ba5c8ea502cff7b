/*
 * Checks which route groups are open in each state of the session, from loading to a verified
 * driver.
 */
import { routeAccess } from './route-access';

describe('routeAccess', () => {
  // A profile that failed to load arrives as undefined: it closes the verified group but leaves
  // the signed-in one open, so the driver is not treated as signed out.
  it.each([
    ['while loading, every group stays open', { loading: true, signedIn: false, profile: undefined }, { signedOut: true, signedIn: true, verified: true }],
    ['a signed-out visitor', { loading: false, signedIn: false, profile: undefined }, { signedOut: true, signedIn: false, verified: false }],
    ['a driver in onboarding', { loading: false, signedIn: true, profile: { status: 'not_started' } }, { signedOut: false, signedIn: true, verified: false }],
    ['a driver whose profile failed to load', { loading: false, signedIn: true, profile: undefined }, { signedOut: false, signedIn: true, verified: false }],
    ['a suspended driver', { loading: false, signedIn: true, profile: { status: 'suspended' } }, { signedOut: false, signedIn: true, verified: false }],
    ['a verified driver', { loading: false, signedIn: true, profile: { status: 'verified' } }, { signedOut: false, signedIn: true, verified: true }],
  ])('%s', (_name, state, access) => {
    // Compares the whole object, so a flag that opens by mistake fails the row as well.
    expect(routeAccess(state)).toEqual(access);
  });
});
